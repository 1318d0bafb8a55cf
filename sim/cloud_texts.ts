/*
 * Holds fixed texts as entries of four languages and builds those that depend on a count or on a
 * plan's months and times. Nothing here picks the reader's language: an entry, or the result of a
 * function, keeps all four until the catalogue's `localize` or `textIn` reads one. Entries with
 * marks in braces have the form that `fill` takes, which replaces the marks it has values for and
 * leaves the others standing. The constants are shared, so a changed word shows wherever its entry
 * is used.
 */
import { type Language, type Localized, perLanguage, type Text } from './catalogue';

/*
 * The texts the cloud writes itself (states, summaries, messages, the defaults of new records),
 * in the catalogue's four languages. Seeded records keep theirs in the fixtures.
 */

function entry(zh_CN: string, zh_HK: string, en_US: string, de_DE: string): Localized {
  // The four strings go by position, in the order of `LANGUAGES`. The compiler cannot notice two
  // swapped languages, as all are plain strings. All four keys must be there, or `isLocalized` no
  // longer takes the object for an entry.
  return { zh_CN, zh_HK, en_US, de_DE };
}

/** A count with its noun: Chinese has one form, English and German a singular and a plural. */
function counted(n: number, forms: Record<Language, [string, string]>): Text {
  // Only exactly 1 takes the first form; 0 takes the second like any larger number, so none reads
  // "0 devices linked". `replace` with a string fills the first "{n}" only, so a form may hold the
  // mark once.
  return perLanguage((l) => forms[l][n === 1 ? 0 : 1].replace('{n}', String(n)));
}

/** The dashboard's first tab, every card of the garden. */
export const GARDEN_WIDE_AREA = entry('全部', '全部', 'All', 'Alle');
export const ONLINE = entry('在线', '在線', 'Online', 'Online');
export const OFFLINE = entry('离线', '離線', 'Offline', 'Offline');
export const SWITCH_ON = entry('开', '開', 'On', 'Ein');
export const SWITCH_OFF = entry('关', '關', 'Off', 'Aus');

/** Run states of the motor devices ("0"/"1" at an end, "2"/"3" moving, "7" paused). */
export const RUN_STATUS_DESC: Readonly<Record<string, Localized>> = {
  '0': entry('已关闭', '已關閉', 'Closed', 'Geschlossen'),
  '1': entry('已打开', '已打開', 'Open', 'Geöffnet'),
  '2': entry('正在打开', '正在打開', 'Opening', 'Öffnet'),
  '3': entry('正在关闭', '正在關閉', 'Closing', 'Schließt'),
  '7': entry('已暂停', '已暫停', 'Paused', 'Angehalten'),
};

/**
 * 1 gives "1 device linked" and "1 Gerät verknüpft", 3 gives "3 devices linked" and "3 Geräte
 * verknüpft". The Chinese pairs repeat one form because `counted` wants two for each language.
 */
export function linkedDevices(n: number): Text {
  return counted(n, {
    zh_CN: ['已关联 {n} 个设备', '已关联 {n} 个设备'],
    zh_HK: ['已關聯 {n} 個設備', '已關聯 {n} 個設備'],
    en_US: ['{n} device linked', '{n} devices linked'],
    de_DE: ['{n} Gerät verknüpft', '{n} Geräte verknüpft'],
  });
}

/**
 * The four forms differ, so the result is always a full entry and never shrinks to a plain string.
 */
export function linkedMonitors(n: number): Text {
  return counted(n, {
    zh_CN: ['{n}个监测器', '{n}个监测器'],
    zh_HK: ['{n}個監測器', '{n}個監測器'],
    en_US: ['{n} monitor', '{n} monitors'],
    de_DE: ['{n} Sensor', '{n} Sensoren'],
  });
}

/** What lists of names are joined with. */
export const LIST_SEPARATOR = entry('、', '、', ', ', ', ');

// Scene switches and device scenes
export const SCENE_ON = entry('已开启', '已開啟', 'On', 'Ein');
/**
 * English and German match `SWITCH_OFF`, but the Chinese texts differ (未开启 here, 关 there), so the
 * two entries cannot be merged without changing what Chinese readers see.
 */
export const SCENE_OFF = entry('未开启', '未開啟', 'Off', 'Aus');
export const SUNSET = entry('日落', '日落', 'Sunset', 'Sonnenuntergang');
export const TRIGGER_START = entry('开始', '開始', 'Start', 'Start');
export const TRIGGER_END = entry('结束', '結束', 'End', 'Ende');
export const TRIGGER_BY_TIME = entry('定时', '定時', 'Set time', 'Uhrzeit');
export const TRIGGER_BY_SUN = entry('日出日落', '日出日落', 'Sunrise and sunset', 'Sonnenauf- und -untergang');
export const FOUNTAIN_PERIOD = entry('开启时段', '開啟時段', 'On period', 'Einschaltzeit');

// Spray automations
export const SPRAY_TIMES = entry('喷淋时间', '噴淋時間', 'Spray times', 'Sprühzeiten');
export const MONTH_PLAN = entry('月计划', '月計劃', 'Monthly plan', 'Monatsplan');
export const MOISTURE_CONDITION = entry('湿度条件', '濕度條件', 'Moisture condition', 'Feuchtebedingung');
export const SOIL_MOISTURE_BELOW = entry('土壤湿度低于', '土壤濕度低於', 'Soil moisture below', 'Bodenfeuchte unter');
export const BROADCAST_BEFORE_SPRAY = entry('喷前广播', '噴前廣播', 'Announcement before spraying', 'Ansage vor dem Sprühen');
export const SOUND_BEFORE_SPRAY = entry(
  '喷淋前播放提示音',
  '噴淋前播放提示音',
  'Play a sound before spraying',
  'Vor dem Sprühen einen Ton abspielen',
);
/**
 * The two Chinese texts are not one text in two scripts: here, as in `CAMERA` and `SPEAKER`, the
 * words themselves differ (录像 and 錄影). Converting the characters of one would not give the other.
 */
export const RECORDING_TIME = entry('录像时长', '錄影時長', 'Recording time', 'Aufnahmedauer');
export const VOLUME = entry('音量', '音量', 'Volume', 'Lautstärke');
export const SECONDS = entry('秒', '秒', 'seconds', 'Sekunden');
export const PERCENT = entry('百分比', '百分比', 'percent', 'Prozent');
/**
 * Also used as the camera entry of `EVENT_TEXTS`, so a change here shows in both places.
 */
export const CAMERA = entry('摄像头', '攝影機', 'Camera', 'Kamera');
export const SPEAKER = entry('音箱', '喇叭', 'Speaker', 'Lautsprecher');

/**
 * The Chinese lists stay empty because `monthPlanLine` writes the month numbers as they are and
 * returns before it looks here. The other lists start with January at index 0.
 */
const MONTHS: Record<Language, readonly string[]> = {
  zh_CN: [],
  zh_HK: [],
  en_US: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  de_DE: ['Jan.', 'Feb.', 'März', 'Apr.', 'Mai', 'Juni', 'Juli', 'Aug.', 'Sep.', 'Okt.', 'Nov.', 'Dez.'],
};

/** One line of a spray plan's summary: its months ("3,4,5") and its start times. */
export function monthPlanLine(months: string, times: readonly string[]): Text {
  // Months "3,4,5" with times 06:00 and 18:30 read "3,4,5月 06:00、18:30" in both Chinese texts,
  // "Mar, Apr, May: 06:00, 18:30" in English and "März, Apr., Mai: 06:00, 18:30" in German.
  return perLanguage((l) => {
    if (l === 'zh_CN' || l === 'zh_HK') return `${months}月 ${times.join('、')}`;
    // Month "3" becomes index 2, "Mar". A part without a name stays as it came: "13" looks up
    // index 12, finds nothing and is shown as "13". An empty `months` gives one empty name, so the
    // line starts with the colon.
    const names = months.split(',').map((m) => MONTHS[l][Number(m) - 1] ?? m);
    return `${names.join(', ')}: ${times.join(', ')}`;
  });
}

// Devices
export const DELETE_DEVICE = entry('删除 {name}', '刪除 {name}', 'Delete {name}', '{name} löschen');
/**
 * The place of "{name}" differs between the languages, which is why the whole sentence is an entry
 * and not a verb with the name appended.
 */
export const DELETE_COMPONENTS = entry(
  '删除 {name} 的组件',
  '刪除 {name} 的組件',
  'Delete the components of {name}',
  'Komponenten von {name} löschen',
);
export const DELETE_DEVICE_REMARK = entry(
  '删除后需重新添加设备。',
  '刪除後需重新加入設備。',
  'Once deleted, the device must be added again.',
  'Nach dem Löschen muss das Gerät neu hinzugefügt werden.',
);
export const DELETE_COMPONENTS_REMARK = entry(
  '组件与设备一同删除，删除后需重新添加。',
  '組件與設備一同刪除，刪除後需重新加入。',
  'The components go with the device and must be added again afterwards.',
  'Die Komponenten werden mit dem Gerät gelöscht und müssen danach neu hinzugefügt werden.',
);
/**
 * Chinese uses full-width brackets, so the filled text remains an entry of four languages even
 * when name and code are plain texts.
 */
export const THING_MODEL_DESCRIPTION = entry('{name}（{code}）', '{name}（{code}）', '{name} ({code})', '{name} ({code})');
// The confirmation page's buttons are "no" and "yes": the text names the one that goes on, as the app shows it.
export const CONFIRM_PRESS = entry(
  '请长按设备按键 5 秒，指示灯快闪后点击“是”。',
  '請長按設備按鍵 5 秒，指示燈快閃後點擊「是」。',
  'Hold the device\'s button for 5 seconds; when its light flashes fast, tap "Yes".',
  'Halten Sie die Taste des Geräts 5 Sekunden gedrückt; blinkt die Leuchte schnell, tippen Sie auf "Ja".',
);
/**
 * The same template in all four languages. Filled with a plain name and time it shrinks to a plain
 * string, such as "Gate 18:30"; with a catalogue entry as the name it stays in four languages.
 */
export const CAMERA_RECORDING = entry('{name} {time}', '{name} {time}', '{name} {time}', '{name} {time}');
export const LIVE_PREVIEW = entry('实时预览', '實時預覽', 'Live preview', 'Livevorschau');

// Messages
export const DEVICE_ADDED_TITLE = entry('设备添加成功', '設備加入成功', 'Device added', 'Gerät hinzugefügt');
/**
 * Marks are matched by name, not by position, so a translation may move them. A misspelt mark
 * would not fail but appear in the message, braces included.
 */
export const DEVICE_ADDED = entry(
  '{product}“{name}”已添加到{area}。',
  '{product}「{name}」已加入到{area}。',
  '{product} “{name}” was added to {area}.',
  '{product} „{name}“ wurde dem Bereich {area} hinzugefügt.',
);
export const DEVICE_OFFLINE_TITLE = entry('设备离线', '設備離線', 'Device offline', 'Gerät offline');
export const COMMAND_NOT_RUN = entry(
  '{name} 离线，命令未执行。',
  '{name} 離線，命令未執行。',
  '{name} is offline. The command was not carried out.',
  '{name} ist offline. Der Befehl wurde nicht ausgeführt.',
);
export const INVITATION_TITLE = entry('花园邀请', '花園邀請', 'Garden invitation', 'Garteneinladung');
/**
 * The quotation marks around the garden's name belong to each language's text, so the value for
 * "{garden}" goes in bare.
 */
export const INVITATION = entry(
  '{inviter}邀请你加入花园“{garden}”。',
  '{inviter}邀請你加入花園「{garden}」。',
  '{inviter} invited you to the garden “{garden}”.',
  '{inviter} hat Sie in den Garten „{garden}“ eingeladen.',
);
/** The dialog of an invitation's message; the app puts the chosen button's label for "%s". */
export const INVITATION_DIALOG = {
  dialog: {
    title: INVITATION_TITLE,
    content: entry(
      '确定%s加入该花园的邀请吗？',
      '確定%s加入該花園的邀請嗎？',
      '%s the invitation to join this garden?',
      'Möchten Sie die Einladung in diesen Garten wirklich mit „%s“ beantworten?',
    ),
    buttonGroup: [
      { label: entry('拒绝', '拒絕', 'Decline', 'Ablehnen'), value: 'false' },
      { label: entry('接受', '接受', 'Accept', 'Annehmen'), value: 'true', type: 'primary' },
    ],
  },
};
/**
 * States the answer once given; the buttons of `INVITATION_DIALOG` carry the wording for choosing
 * it ("Accept" there, "Accepted" here), so neither can stand in for the other.
 */
export const ANSWER_ACCEPTED = entry('已接受', '已接受', 'Accepted', 'Angenommen');
export const ANSWER_DECLINED = entry('已拒绝', '已拒絕', 'Declined', 'Abgelehnt');
export const INVITATION_WITHDRAWN = entry('已撤销', '已撤銷', 'Withdrawn', 'Zurückgezogen');
export const INVITATION_RENEWED = entry('已更新', '已更新', 'Updated', 'Aktualisiert');

// Gardens and roles
export const NEW_GARDEN = entry('我的花园', '我的花園', 'My garden', 'Mein Garten');
export const GARDENER = entry('园丁', '園丁', 'Gardener', 'Gärtner');
/**
 * "{digits}" goes in as given: a number is written without padding, so leading zeros survive only
 * in a string.
 */
export const GARDENER_NUMBERED = entry('园丁 {digits}', '園丁 {digits}', 'Gardener {digits}', 'Gärtner {digits}');
/**
 * Has the same three keys as `ROLE_REMARKS`. Nothing in the types ties the two together, so a role
 * added to one must be added to the other by hand.
 */
export const ROLE_NAMES = {
  admin: entry('管理员', '管理員', 'Administrator', 'Administrator'),
  member: entry('成员', '成員', 'Member', 'Mitglied'),
  guest: entry('访客', '訪客', 'Guest', 'Gast'),
};
export const ROLE_REMARKS = {
  admin: entry(
    '管理花园、成员和设备',
    '管理花園、成員和設備',
    'Manages the garden, its members and devices',
    'Verwaltet den Garten, seine Mitglieder und Geräte',
  ),
  member: entry(
    '使用设备并编辑其场景',
    '使用設備並編輯其場景',
    'Uses the devices and edits their scenes',
    'Nutzt die Geräte und bearbeitet ihre Szenen',
  ),
  guest: entry('仅可查看', '僅可查看', 'View only', 'Nur ansehen'),
};

// Event rules of the garage gate and the canopy
export const EVENT_TEXTS = {
  gateLight: entry('门控灯', '門控燈', 'Gate light', 'Torlicht'),
  lightOnOpen: entry('开门时自动开灯', '開門時自動開燈', 'Light on when the gate opens', 'Licht an, wenn das Tor öffnet'),
  camera: CAMERA,
  linkedCamera: entry('关联摄像头', '關聯攝影機', 'Linked camera', 'Verknüpfte Kamera'),
  closeAtNight: entry('夜间自动关门', '夜間自動關門', 'Close automatically at night', 'Nachts automatisch schließen'),
  weather: entry('天气联动', '天氣聯動', 'Weather', 'Wetter'),
  retractInRain: entry('下雨自动收起', '下雨自動收起', 'Retract in rain', 'Bei Regen einfahren'),
  retractInWind: entry('大风自动收起', '大風自動收起', 'Retract in strong wind', 'Bei starkem Wind einfahren'),
  sceneButtons: entry('场景按键联动', '場景按鍵聯動', 'Scene buttons', 'Szenentasten'),
  retractOnAway: entry(
    '离家按键收起遮阳篷',
    '離家按鍵收起遮陽篷',
    'Retract the canopy with the Away button',
    'Markise mit der Taste „Gehen“ einfahren',
  ),
  temperature: entry('温度联动', '溫度聯動', 'Temperature', 'Temperatur'),
  extendWhenHot: entry('高温自动展开', '高溫自動展開', 'Extend in hot weather', 'Bei Hitze ausfahren'),
  needsSensor: entry(
    '需要先添加温度传感器',
    '需要先加入溫度感測器',
    'Add a temperature sensor first',
    'Fügen Sie zuerst einen Temperatursensor hinzu',
  ),
};

// Weather
export const WEATHER = {
  // Where the wind comes from; English and German abbreviate, as their weather pages do.
  directions: [
    entry('北风', '北風', 'N', 'N'),
    entry('东北风', '東北風', 'NE', 'NO'),
    entry('东风', '東風', 'E', 'O'),
    entry('东南风', '東南風', 'SE', 'SO'),
    entry('南风', '南風', 'S', 'S'),
    entry('西南风', '西南風', 'SW', 'SW'),
    entry('西风', '西風', 'W', 'W'),
    entry('西北风', '西北風', 'NW', 'NW'),
  ],
  sunny: entry('晴', '晴', 'Sunny', 'Sonnig'),
  cloudy: entry('多云', '多雲', 'Cloudy', 'Bewölkt'),
  overcast: entry('阴', '陰', 'Overcast', 'Bedeckt'),
  lightRain: entry('小雨', '小雨', 'Light rain', 'Leichter Regen'),
  moderateRain: entry('中雨', '中雨', 'Moderate rain', 'Mäßiger Regen'),
  temperature: entry('温度', '溫度', 'Temperature', 'Temperatur'),
  humidity: entry('湿度', '濕度', 'Humidity', 'Luftfeuchte'),
  rainfall: entry('雨量', '雨量', 'Rainfall', 'Niederschlag'),
  precipitation: entry('降水', '降水', 'Precipitation', 'Regen'),
  wind: entry('风', '風', 'Wind', 'Wind'),
  pressure: entry('气压', '氣壓', 'Air pressure', 'Luftdruck'),
  light: entry('光照', '光照', 'Light level', 'Lichtstärke'),
  weather: entry('天气', '天氣', 'Weather', 'Wetter'),
  uv: entry('紫外线', '紫外線', 'UV index', 'UV-Index'),
  windScale: entry('级', '級', 'Bft', 'Bft'),
  moonPhase: entry('盈凸月', '盈凸月', 'Waxing gibbous', 'Zunehmender Mond'),
  airGood: entry('良', '良', 'Good', 'Gut'),
  dayParts: [
    entry('凌晨', '凌晨', 'Early morning', 'Frühmorgens'),
    entry('上午', '上午', 'Morning', 'Vormittags'),
    entry('中午', '中午', 'Noon', 'Mittags'),
    entry('下午', '下午', 'Afternoon', 'Nachmittags'),
    entry('晚上', '晚上', 'Evening', 'Abends'),
  ],
};
