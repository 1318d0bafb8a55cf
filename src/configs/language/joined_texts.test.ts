/*
 * Holds the wording of the screens in four languages as two text tables and compares it with the
 * translation tables. One table lists whole phrases, looked up by one key with values put into
 * their marks; the other lists joins, glued from several looked-up pieces. Both are parsed into
 * rows while the module loads, and each row then becomes a test of its own. Two further checks
 * look across texts: one compares the marks of paired languages, the other searches the English
 * and German columns for words that touch without a blank.
 */
import { describe, expect, it } from 'vitest';

import { LanguageTranslations } from './language_translations';

/**
 * The order is that of the text columns in both tables, because the tests map over this list and
 * compare the result with the columns position by position. A further locale needs a column in
 * every row, a place in Row and a place in both comparisons. The names are also the keys under
 * which LanguageTranslations.keys holds its tables, so they must be spelled the same there.
 */
const LOCALES = ['zh_CN', 'zh_HK', 'en_US', 'de_DE'] as const;

/** Soft hyphens only show where a long word wraps. */
const unhyphenated = (text: string) => text.replaceAll('\u00ad', '');

/** A join as the screen shows it: looked-up texts and literal pieces, blanks collapsed as drawn. */
function shown(locale: string, pieces: readonly string[]): string {
  // The "!" only quiets the type checker. A locale with no table would make the first lookup below
  // throw, so callers pass names from LOCALES.
  const table = LanguageTranslations.keys[locale]!;
  // A piece that is no key stands for itself: in "4 · lights" the "4" is drawn as it is and
  // "lights" is looked up. Nothing is put between the pieces, so the blank in "4 Lights" has to
  // come from the looked-up text, and "device · name" comes out as "DeviceName". A misspelled key
  // shows up as its own name in the result, which makes the comparison fail with the wrong piece
  // in plain sight.
  return unhyphenated(
    pieces
      .map((p) => table[p] ?? p)
      .join('')
      .replace(/\s+/g, ' ')
      .trim(),
  );
}

/** A phrase key's text with its "{name}" marks filled, as the screens fill them. */
function filled(locale: string, key: string, values: Readonly<Record<string, string>>): string {
  // Unlike the pieces of a join, a phrase key has no literal meaning, so a failed lookup is
  // handled apart instead of falling back to the key itself.
  const text = LanguageTranslations.keys[locale]![key];
  // Returning a marker text instead of throwing keeps the other locales in the comparison. If a
  // key is absent from one table only, the failure shows three proper texts and one "<no key …>",
  // which tells at once which language lacks it.
  if (text === undefined) return `<no key ${key}>`;
  // A mark without a value stays as written. Rows rely on that: "resendIn" gives no values and
  // expects "Send again in {n} s" with the mark still in it. The fallback is "??", so a value that
  // is present but has no characters, as "unit=" in the windReading row gives, removes the mark
  // instead of leaving it. Using a function as the replacement also puts the value in literally;
  // in a replacement string, "$" sequences would have a special meaning.
  return unhyphenated(text.replace(/\{(\w+)\}/g, (mark, name: string) => values[name] ?? mark));
}

/**
 * The first item is the row's left column exactly as written, a key with values or a chain of
 * pieces, and is parsed later. The four texts follow in the order of LOCALES. The labels only help
 * the reader; the compiler checks the length and the types, not the order.
 */
type Row = [what: string, zhCN: string, zhHK: string, enUS: string, deDE: string];

/** Rows of five columns; "#" lines name the block that follows. */
function rowsOf(table: string): Row[] {
  // The template strings start and end with a line break, which leaves lines without text at both
  // ends; the filter drops them together with the headings. A heading is known by "#" in the very
  // first column. With a blank before it, the line would be read as a row and stopped by the
  // column check.
  return table
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => {
      // The separator is the bar with a blank on both sides, so the texts come out without padding
      // and need no trimming. Extra blanks used to line the columns up would become part of the
      // texts and make the comparison fail.
      const [what, zhCN, zhHK, enUS, deDE] = line.split(' | ');
      // Checking the last column is enough: the parts are assigned from left to right, so if the
      // fifth is there, the four before it are too. The tables are parsed while the module loads,
      // so a short row fails the whole file before a single test runs, and the message quotes the
      // line to mend.
      if (deDE === undefined) throw new Error(`a row of five columns: ${line}`);
      // The check above has narrowed only deDE for the compiler. The "!" on the others rests on
      // that same check, so the two lines have to change together.
      return [what!, zhCN!, zhHK!, enUS!, deDE];
    });
}

/** "key" or "key{name=value,other=value}". */
function phraseOf(what: string): [key: string, values: Record<string, string>] {
  // The key is made of letters, digits and underscores, and the braces must close at the very end.
  // For "timeRangeToNextDay{start=22:00,end=01:00}", m[1] is "timeRangeToNextDay" and m[2] is
  // "start=22:00,end=01:00". For a bare key such as "gotIt", the optional group takes no part and
  // m[2] is undefined.
  const m = /^(\w+)(?:\{(.*)\})?$/.exec(what);
  // This runs inside the test of a single row, so a malformed key fails that row alone, unlike a
  // missing column, which stops the file while it loads.
  if (!m) throw new Error(`a phrase key with its values: ${what}`);
  const values: Record<string, string> = {};
  // Splitting text without characters still gives one item, also without characters; the filter
  // removes it, so a bare key ends up with no values. Commas separate the pairs and there is no
  // way to escape them, so a value in the table cannot contain one.
  for (const pair of (m[2] ?? '').split(',').filter((p) => p !== '')) {
    // Only the first "=" divides name from value, so a value may itself contain further "=" signs.
    const at = pair.indexOf('=');
    // For "name=Ann" the sign is at index 4, so the name is characters 0 to 3, "name", and the
    // value starts at 5, "Ann". Values are taken as they stand, blanks included, which is what
    // lets "name=Soil humidity" work. They stay strings, numbers too: "n=3" stores "3", ready to
    // be put into a text.
    values[pair.slice(0, at)] = pair.slice(at + 1);
  }
  // The first group is not optional, so it is there whenever the pattern matched.
  return [m[1]!, values];
}

// Phrases: texts that each language words as a whole, one key each, where pieces used to be
// glued (and the fixed texts of the pages, some with a value inside). The key, with the values
// of its "{name}" marks, then zh_CN | zh_HK | en_US | de_DE as the screen shows them. The Chinese
// texts are those the old joins gave. A page's new phrase adds its row to its block; a block for
// other pages goes at the end.
const PHRASE_TABLE = `
# The dashboard.
notSignedInMsg | 账户未登录 | 帳戶未登入 | You are not signed in | Sie sind nicht angemeldet
areaManagement | 区域管理 | 區域管理 | Area management | Bereichsverwaltung
operateFailRetry | 执行失败重试 | 執行失敗重試 | Operation failed, please try again | Ausführung fehlgeschlagen, bitte erneut versuchen
gardenSettings | 花园设置 | 花園設定 | Garden settings | Garteneinstellungen
addDevice | 添加设备 | 添加設備 | Add device | Gerät hinzufügen
addScene | 添加场景 | 添加場景 | Add scene | Szene hinzufügen
addArea | 添加区域 | 添加區域 | Add area | Bereich hinzufügen
# Toasts of saves, changes and removals.
saveSuccess | 保存成功 | 儲存成功 | Saved | Gespeichert
changeSuccess | 修改成功 | 修改成功 | Changed | Geändert
deleteSuccess | 删除成功 | 刪除成功 | Deleted | Gelöscht
addSuccess | 添加成功 | 添加成功 | Added | Hinzugefügt
removeSuccess | 移除成功 | 移除成功 | Removed | Entfernt
settingSuccess | 设置成功 | 設定成功 | Saved | Gespeichert
remarkSuccess | 备注成功 | 備註成功 | Note saved | Notiz gespeichert
saveFailRetry | 保存失败,重试 | 儲存失敗,重試 | Saving failed, please try again | Speichern fehlgeschlagen, bitte erneut versuchen
alterFailRetry | 修改失败,重试 | 修改失敗,重試 | Change failed, please try again | Änderung fehlgeschlagen, bitte erneut versuchen
deleteFailRetry | 删除失败,重试 | 刪除失敗,重試 | Deleting failed, please try again | Löschen fehlgeschlagen, bitte erneut versuchen
settingsFailRetry | 设置失败,重试 | 設定失敗,重試 | Setting failed. Please try again | Einstellen fehlgeschlagen. Bitte versuchen Sie es erneut
remarkFailRetry | 备注失败,重试 | 備註失敗,重試 | Saving the note failed, please try again | Speichern der Notiz fehlgeschlagen, bitte erneut versuchen
inviteFailRetry | 邀请失败,重试 | 邀請失敗,重試 | Invitation failed, please try again | Einladung fehlgeschlagen, bitte erneut versuchen
failRetry | 失败,重试 | 失敗,重試 | Failed, please try again | Fehlgeschlagen, bitte erneut versuchen
removeMemberFailRetry | 删除失败，重试 | 刪除失敗，重試 | Removing the member failed, please try again | Entfernen des Mitglieds fehlgeschlagen, bitte erneut versuchen
testFailRetry | 失败重试 | 失敗重試 | The test failed, please try again | Test fehlgeschlagen, bitte erneut versuchen
# Gardens and their members.
countryOrRegion | 国家/区域 | 國家/區域 | Country/region | Land/Region
provinceOrState | 省/州 | 省/州 | Province/state | Provinz / Bundesland
chooseCountryArea | 选择国家/区域 | 選擇國家/區域 | Choose a country or region | Land oder Region wählen
chooseProvinceOrState | 选择省/州 | 選擇省/州 | Choose a province or state | Provinz oder Bundesland auswählen
chooseCity | 选择城市 | 選擇城市 | Choose a city | Stadt auswählen
addGarden | 添加花园 | 添加花園 | Add garden | Garten hinzufügen
addFamilyMember | 添加家庭成员 | 添加家庭成員 | Add family member | Familienmitglied hinzufügen
chooseFamilyPermissions | 选择家庭权限 | 選擇家庭權限 | Choose family permissions | Familienberechtigungen auswählen
familyPermissions | 家庭权限 | 家庭權限 | Family permissions | Familienberechtigungen
gardenName | 花园名称 | 花園名稱 | Garden name | Gartenname
gardenLocation | 花园位置 | 花園位置 | Garden location | Gartenstandort
deleteGarden | 删除花园 | 刪除花園 | Delete garden | Garten löschen
deleteMember | 删除成员 | 刪除成員 | Remove member | Mitglied entfernen
deleteMemberNamed{name=Ann} | 删除成员"Ann" | 刪除成員"Ann" | Remove member "Ann" | Mitglied „Ann“ entfernen
deleteGardenQuestion{name=Backyard} | 删除花园"Backyard"，后，该花园下所有已设置的信息将被清除，是否确认删除? | 刪除花園"Backyard"，後，該花園下所有已設定的資料將被清除，是否確認刪除? | Delete garden "Backyard"? All the information that has been set under this garden will be cleared. | Garten „Backyard“ löschen? Alle für diesen Garten festgelegten Angaben werden gelöscht.
familyMemberCount{n=3} | 家庭成员(3) | 家庭成員(3) | Family members (3) | Familienmitglieder (3)
noFamilyMembers | 暂无家庭成员 | 暫無家庭成員 | No family members yet | Noch keine Familienmitglieder
memberInfo | 成员信息 | 成員資料 | Member details | Mitgliedsdaten
inviteMember | 邀请成员 | 邀請成員 | Invite member | Mitglied einladen
sendInvite | 发送邀请 | 發送邀請 | Send invitation | Einladung senden
cancelInvite | 取消邀请 | 取消邀請 | Cancel invitation | Einladung zurückziehen
cancelInviteQuestion | 是否取消邀请? | 是否取消邀請? | Cancel the invitation? | Einladung zurückziehen?
accountFormatError | 输入手机号码或邮箱格式错误 | 輸入手機號碼或電郵格式錯誤 | The phone number or email is not valid | Die Telefonnummer oder E-Mail-Adresse ist ungültig
enterMobileOrEmail | 输入手机或邮箱 | 輸入手機或電郵 | Enter a phone number or email address | Geben Sie eine Telefonnummer oder E-Mail-Adresse ein
chooseMemberRole | 选择成员角色 | 選擇成員角色 | Choose a member role | Mitgliedsrolle auswählen
gardenNameEmpty | 花园名称不能为空 | 花園名稱不能為空 | The garden name cannot be empty | Der Gartenname darf nicht leer sein
gardenLocationEmpty | 花园位置不能为空 | 花園位置不能為空 | The garden location cannot be empty | Der Gartenstandort darf nicht leer sein
locationInfoEmpty | 位置信息不能为空 | 位置資料不能為空 | The location cannot be empty | Der Standort darf nicht leer sein
finishSettings | 完成设置 | 完成設定 | Finish setup | Einrichtung abschließen
gardenAreaDeviceCounts{areas=2,devices=5} | 2区域，5设备 | 2區域，5設備 | Areas: 2, devices: 5 | Bereiche: 2, Geräte: 5
sharedGarden | 共享花园 | 共享花園 | Shared garden | Geteilter Garten
inviteCanceled | 邀请取消 | 邀請取消 | Invitation withdrawn | Einladung zurückgezogen
inviteSentWaitAccept | 邀请成功等待对方接受 | 邀請成功等待對方接受 | Invitation sent. Waiting for the other person to accept | Einladung gesendet. Warten auf die Annahme durch die andere Person
changeNickname | 修改昵称 | 修改暱稱 | Change nickname | Spitznamen ändern
remarkNick | 备注昵称 | 備註暱稱 | Alias | Aliasname
# Areas.
addAreaName | 添加区域名称 | 添加區域名稱 | Add an area name | Bereichsnamen hinzufügen
myAreas | 我的区域 | 我的區域 | My areas | Meine Bereiche
suggestedAreas | 建议区域 | 建議區域 | Suggested areas | Empfohlene Bereiche
deleteAreaQuestion{name=Patio} | 删除"Patio",区域后，原区域内设备将被移入【未定义】区域 | 刪除"Patio",區域後，原區域內設備將被移入【未定義】區域 | Delete "Patio"? Its devices will be moved into the [Undefined] area | „Patio“ löschen? Die Geräte werden in den Bereich [Nicht definiert] verschoben
gotIt | 我知道了 | 我知道了 | Got it | Verstanden
alterName | 修改名称 | 修改名稱 | Change name | Namen ändern
duplicateName | 重复名称 | 重複名稱 | This name already exists | Dieser Name ist bereits vorhanden
duplicateNamed{name=patio} | 重复'patio'名称 | 重複'patio'名稱 | The name 'patio' already exists | Der Name 'patio' ist bereits vorhanden
enterAreaName | 输入区域名称 | 輸入區域名稱 | Enter an area name | Bereichsnamen eingeben
suggestedAreaNames | 建议区域名称 | 建議區域名稱 | Suggested area names | Empfohlene Bereichsnamen
createArea | 创建区域 | 建立區域 | Create area | Bereich erstellen
deviceCount{n=3} | 3设备 | 3設備 | 3 devices | 3 Geräte
deviceCountOne{n=1} | 1设备 | 1設備 | 1 device | 1 Gerät
# Scenes and their schedules.
sceneList | 场景列表 | 場景列表 | Scene list | Szenenliste
suggestedScenes | 建议场景 | 建議場景 | Suggested scenes | Empfohlene Szenen
linkedDeviceCount{n=3} | 已关联3个设备 | 已關聯3個設備 | 3 linked devices | 3 verknüpfte Geräte
linkedDeviceCountOne{n=1} | 已关联1个设备 | 已關聯1個設備 | 1 linked device | 1 verknüpftes Gerät
testSettings | 测试设置 | 測試設定 | Test settings | Einstellungen testen
sceneSettings | 场景设置 | 場景設定 | Scene settings | Szeneneinstellungen
timingTime | 定时时间 | 定時時間 | Scheduled time | Geplante Uhrzeit
triggerTime{name=Start} | Start时间 | Start時間 | Start time | Uhrzeit: Start
openMonths | 开启月份 | 開啟月份 | Active months | Aktive Monate
openPeriod | 开启时段 | 開啟時段 | Active period | Aktiver Zeitraum
openPeriodEmpty | 开启时段不能为空 | 開啟時段不能為空 | The active period cannot be empty | Der aktive Zeitraum darf nicht leer sein
timeRangeToNextDay{start=22:00,end=01:00} | 22:00 - 次日01:00 | 22:00 - 次日01:00 | 22:00 - 01:00 (next day) | 22:00 - 01:00 (Folgetag)
weekSettings | 星期设置 | 星期設定 | Weekday settings | Wochentagseinstellungen
monthSettings | 月份设置 | 月份設定 | Month settings | Monatseinstellungen
monthTimingSettings | 月份和定时设置 | 月份和定時設定 | Months and times | Monate und Uhrzeiten
enterName | 输入名称 | 輸入名稱 | Enter a name | Namen eingeben
suggestedNames | 建议名称 | 建議名稱 | Suggested names | Empfohlene Namen
sprayBroadcastTitle | 喷淋前广播提醒 | 噴淋前廣播提醒 | Announcement before spraying | Durchsage vor dem Sprühen
sprayBroadcastNote | 喷淋前5分钟和即将喷淋时，发出提醒广播。 | 噴淋前5分鐘和即將噴淋時，發出提醒廣播。 | An announcement plays 5 minutes before spraying and again just before it starts. | Eine Durchsage ertönt 5 Minuten vor dem Sprühen und noch einmal kurz vor dem Start.
# Devices and their settings.
notSetYet | 暂未设置 | 暫未設定 | Not set | Nicht festgelegt
deviceName | 设备名称 | 設備名稱 | Device name | Gerätename
changeDeviceName | 修改设备名称 | 修改設備名稱 | Change device name | Gerätenamen ändern
deviceType | 设备类型 | 設備類型 | Device type | Gerätetyp
removeDevice | 移除设备 | 移除設備 | Remove device | Gerät entfernen
childLockDesc | 禁用插座上的开关键 | 停用插座上的開關鍵 | Disables the button on the socket | Deaktiviert die Taste an der Steckdose
# Light groups.
addLightGroup | 添加灯组 | 添加燈組 | Add light group | Lichtgruppe hinzufügen
createLightGroup | 创建灯组 | 建立燈組 | Create light group | Lichtgruppe erstellen
editLightGroup | 编辑灯组 | 編輯燈組 | Edit light group | Lichtgruppe bearbeiten
viewLightGroup | 查看灯组 | 查看燈組 | View light group | Lichtgruppe anzeigen
exitLightGroup | 退出灯组 | 退出燈組 | Leave light group | Lichtgruppe verlassen
removeLightGroup | 移除灯组 | 移除燈組 | Remove light group | Lichtgruppe entfernen
lightGroupName | 灯组名称 | 燈組名稱 | Light group name | Name der Lichtgruppe
alterLightGroupName | 修改灯组名称 | 修改燈組名稱 | Change light group name | Namen der Lichtgruppe ändern
enterLightGroupName | 输入灯组名称 | 輸入燈組名稱 | Enter a light group name | Namen der Lichtgruppe eingeben
lightGroupNameEmpty | 灯组名称不能为空 | 燈組名稱不能為空 | The light group name cannot be empty | Der Name der Lichtgruppe darf nicht leer sein
lightGroupType | 灯组类型 | 燈組類型 | Light group type | Typ der Lichtgruppe
chooseLightDevice | 选择灯设备 | 選擇燈設備 | Choose the lights | Leuchten auswählen
noSettings | 否设置 | 否設定 | Not set | Nicht festgelegt
pleaseChoose | 请选择 | 請選擇 | Choose | Auswählen
deviceJoinedGroupMsg{name=Terrace} | 设备已加入【Terrace】群组内，无法单独设置场景。 | 設備已加入【Terrace】群組內，無法單獨設定場景。 | This device is in the group "Terrace". Its scenes cannot be set on their own. | Dieses Gerät gehört zur Gruppe „Terrace“. Seine Szenen können nicht einzeln eingestellt werden.
# Soil monitors and their ranges.
normalValueNotSet | 暂未设置正常值 | 暫未設定正常值 | Normal value not set yet | Normalwert noch nicht festgelegt
normalRangeSettings | 正常范围设置 | 正常範圍設定 | Normal range settings | Einstellungen des Normalbereichs
readingNormal{name=Soil humidity} | Soil humidity正常 | Soil humidity正常 | Soil humidity normal | Soil humidity normal
readingHigh{name=Soil humidity} | Soil humidity高 | Soil humidity高 | Soil humidity high | Soil humidity hoch
readingLow{name=Soil humidity} | Soil humidity低 | Soil humidity低 | Soil humidity low | Soil humidity niedrig
readingRange{name=Soil humidity,range=30-60(%)} | Soil humidity：30-60(%) | Soil humidity：30-60(%) | Soil humidity: 30-60(%) | Soil humidity: 30-60(%)
# Valves and their spray plans.
minuteCount{n=5} | 5分钟 | 5分鐘 | 5 min | 5 Min.
remainingTime{time=29'05''} | 剩余时间：29'05'' | 剩餘時間：29'05'' | Time left: 29'05'' | Verbleibende Zeit: 29'05''
timedSprayPlans | 自动化定时喷淋计划 | 自動化定時噴淋計劃 | Automatic spray plans | Automatische Sprühpläne
createTimedSprayPlan | 创建定时喷淋计划 | 建立定時噴淋計劃 | Create a timed spray plan | Zeitgesteuerten Sprühplan erstellen
automaticSpraying | 自动化喷淋 | 自動化噴淋 | Automatic spraying | Automatisches Sprühen
noMonitorChosenMsg | 请选择关联设备 | 請選擇關聯設備 | Choose a linked device | Wählen Sie ein verknüpftes Gerät aus
valueRange{start=5,end=8} | 5至8 | 5至8 | 5 to 8 | 5 bis 8
# Gate, canopy and camera.
rangeStart | 开始 | 開始 | Start | Beginn
rangeEnd | 结束 | 結束 | End | Ende
liveVideo | 实时视频 | 即時影像 | Live video | Live-Video
recordings | 录像 | 錄影 | Recordings | Aufnahmen
gateLight | 门控灯 | 門控燈 | Gate light | Torbeleuchtung
recordStartTime | 起始时间 | 起始時間 | Start time | Startzeit
endTime | 结束时间 | 結束時間 | End time | Endzeit
duration | 时长 | 時長 | Length | Dauer
gateAutoCloseCaution | 行车时请注意门自动关闭 | 行車時請注意門自動關閉 | Take care when driving through: the gate closes automatically | Vorsicht beim Durchfahren: Das Tor schließt automatisch
gateClosingCountdown{n=59} | 即将关闭(59s) | 即將關閉(59s) | Closing in 59 s | Schließt in 59 s
gateManualOpen | 手动开 | 手動開 | Open | Öffnen
gateManualClose | 手动关 | 手動關 | Close | Schließen
gateAuto | 自动开关 | 自動開關 | Auto | Automatik
modelControlSwitch | 控制开关 | 控制開關 | Control | Steuerung
# Built-in thing models of lights and fountains.
modelPowerSwitch | 开关 | 開關 | Power | Ein/Aus
modelColorful | 缤纷 | 繽紛 | Vibrant | Farbenpracht
modelFlowing | 流水 | 流水 | Flowing | Fließend
modelFountain | 喷泉 | 噴泉 | Fountain | Fontäne
modelLight | 灯光 | 燈光 | Light | Licht
modelPercent | 百分比 | 百分比 | Percent | Prozent
modelOff | 关闭 | 關閉 | Off | Aus
modelOn | 开启 | 開啟 | On | Ein
modelOffShort | 关 | 關 | Off | Aus
modelOnShort | 开 | 開 | On | Ein
modelLightOff | 关灯 | 關燈 | Light off | Licht aus
modelLightOn | 开灯 | 開燈 | Light on | Licht an
# Weather station.
weatherForecast | 天气预报 | 天氣預報 | Weather forecast | Wettervorhersage
forecastDataSource | 数据来源于和风天气 | 數據來源於和風天氣 | Data from QWeather | Daten von QWeather
historyRecord | 历史记录 | 歷史記錄 | History | Verlauf
dataSourceOf{name=North Station} | 数据来源于North Station | 數據來源於North Station | Data from North Station | Daten von North Station
forecastToday | 今日天气预告 | 今日天氣預告 | Today's forecast | Wetter heute
forecastOfDay{day=3,date=Jun 3} | 3日天气预告 | 3日天氣預告 | Forecast for Jun 3 | Wetter am Jun 3
windReading{direction=NE,value=3,unit=,speed=15km/h} | NE 风速3 15km/h | NE 風速3 15km/h | NE wind 3 15km/h | NE Wind 3 15km/h
# Dashboard cards' readings.
cardReading{name=Soil moisture,value=38%} | Soil moisture38% | Soil moisture38% | Soil moisture 38% | Soil moisture 38%
# Phrases of the account, settings, help, device-adding and gateway pages: one key each.
cropImage | 裁剪图片 | 裁剪圖片 | Crop image | Bild zuschneiden
captchaTitle | 完成验证 | 完成驗證 | Complete the security check | Sicherheitsprüfung abschließen
captchaPassedIn | {seconds}s验证成功 | {seconds}s驗證成功 | Passed in {seconds} s | Bestanden in {seconds} s
captchaFailed | 验证失败 | 驗證失敗 | Check failed | Prüfung fehlgeschlagen
clearFailMsg | 清除失败，请重试 | 清除失敗，請重試 | Clearing failed, please try again | Leeren fehlgeschlagen, bitte erneut versuchen
featureIntroduction | 功能介绍 | 功能介紹 | Features | Funktionsübersicht
systemUpdate | 系统更新 | 系統更新 | System update | Systemaktualisierung
firmwareUpdate | 固件更新 | 固件更新 | Firmware update | Firmware-Update
firmwareAutoUpdate | 固件自动更新 | 固件自動更新 | Automatic firmware updates | Automatische Firmware-Updates
updateFirmware | 启用更新固件 | 啟用更新固件 | Update firmware | Firmware aktualisieren
currentVersionIs | 当前版本： {version} | 目前版本： {version} | Current version: {version} | Aktuelle Version: {version}
latestVersionIs | 最新版本： {version} | 最新版本： {version} | Latest version: {version} | Neueste Version: {version}
updateContent | 更新内容 | 更新內容 | What's new | Neuerungen
temperatureUnit | 温度单位 | 溫度單位 | Temperature unit | Temperatureinheit
appVersionLine | Version{version} | Version{version} | Version {version} | Version {version}
accountSecurityTitle | 账号安全 | 帳號安全 | Account security | Kontosicherheit
passwordSet | 已设置 | 已設定 | Set | Festgelegt
notBoundYet | 暂未绑定 | 暫未綁定 | Not linked | Nicht verknüpft
securePhoneUnavailableMsg | 目前无法通过安全手机接收验证信息，并且已自动更改 | 目前無法通過安全手機接收驗證訊息，並且已自動更改 | Codes cannot be sent to a security phone right now, so the method was changed | Codes können derzeit nicht an ein Sicherheitstelefon gesendet werden, daher wurde die Methode gewechselt
secureEmailUnavailableMsg | 目前无法通过安全邮箱接收验证信息，并且已自动更改 | 目前無法通過安全電郵接收驗證訊息，並且已自動更改 | Codes cannot be sent to a security email right now, so the method was changed | Codes können derzeit nicht an eine Sicherheits-E-Mail gesendet werden, daher wurde die Methode gewechselt
codeSendFailRetry | 验证码发送失败重试 | 驗證碼發送失敗重試 | The code could not be sent. Please try again | Der Code konnte nicht gesendet werden. Bitte versuchen Sie es erneut
codeInvalid | 验证码无效 | 驗證碼無效 | Invalid code | Ungültiger Code
phoneEmptyMsg | 手机不能为空 | 手機不能為空 | Phone number cannot be empty | Die Telefonnummer darf nicht leer sein
phoneInputErrorMsg | 手机输入错误 | 手機輸入錯誤 | Invalid phone number | Ungültige Telefonnummer
resetFailRetry | 重置失败重试 | 重設失敗重試 | Reset failed. Please try again | Zurücksetzen fehlgeschlagen. Bitte versuchen Sie es erneut
passwordSetMsg | 重置或设置密码成功 | 重設或設定密碼成功 | Password saved | Passwort gespeichert
bindPhoneFailRetry | 重置或绑定手机失败重试 | 重設或綁定手機失敗重試 | The phone number could not be saved. Please try again | Die Telefonnummer konnte nicht gespeichert werden. Bitte versuchen Sie es erneut
bindEmailFailRetry | 重置或绑定邮箱失败重试 | 重設或綁定電郵失敗重試 | The email address could not be saved. Please try again | Die E-Mail-Adresse konnte nicht gespeichert werden. Bitte versuchen Sie es erneut
phoneBoundMsg | 重置或绑定手机成功 | 重設或綁定手機成功 | Phone number saved | Telefonnummer gespeichert
emailBoundMsg | 重置或绑定邮箱成功 | 重設或綁定電郵成功 | Email address saved | E-Mail-Adresse gespeichert
emailEmptyMsg | 邮箱不能为空 | 電郵不能為空 | Email address cannot be empty | Die E-Mail-Adresse darf nicht leer sein
emailFormatErrorMsg | 邮箱格式错误 | 電郵格式錯誤 | Invalid email address | Ungültige E-Mail-Adresse
passwordEmptyMsg | 密码不能为空 | 密碼不能為空 | Password cannot be empty | Das Passwort darf nicht leer sein
passwordRuleMsg | 密码格式必须包含大小写字母和数字的组合 | 密碼格式必須包含大小寫字母和數字的組合 | The password must combine upper- and lowercase letters and digits | Das Passwort muss Groß- und Kleinbuchstaben sowie Ziffern enthalten
accountSecurityCheck | 账号安全验证 | 帳號安全驗證 | Account security check | Sicherheitsprüfung des Kontos
chooseVerificationMethod | 选择验证方式 | 選擇驗證方式 | Choose a verification method | Verifizierungsmethode wählen
securityCheckPhoneIntro | 为了确认身份，我们仍需验证您的安全手机: | 為了確認身份，我們仍需驗證您的安全手機: | To confirm your identity, we still need to verify your security phone: | Um Ihre Identität zu bestätigen, müssen wir noch Ihr Sicherheitstelefon prüfen:
securityCheckEmailIntro | 为了确认身份，我们仍需验证您的安全邮箱: | 為了確認身份，我們仍需驗證您的安全電郵: | To confirm your identity, we still need to verify your security email: | Um Ihre Identität zu bestätigen, müssen wir noch Ihre Sicherheits-E-Mail prüfen:
sendCodeToPhoneIntro | 点击发送验证码按钮，将会发送一条带有验证码的信息至手机: | 點擊發送驗證碼按鈕，將會發送一條帶有驗證碼的訊息至手機: | Tap the button to send a message with a verification code to your phone: | Tippen Sie auf die Schaltfläche, um eine Nachricht mit einem Bestätigungscode an Ihr Telefon zu senden:
sendCodeToEmailIntro | 点击发送验证码按钮，将会发送一条带有验证码的信息至邮箱: | 點擊發送驗證碼按鈕，將會發送一條帶有驗證碼的訊息至電郵: | Tap the button to send a message with a verification code to your email: | Tippen Sie auf die Schaltfläche, um eine Nachricht mit einem Bestätigungscode an Ihre E-Mail zu senden:
sendCode | 发送验证码 | 發送驗證碼 | Send code | Code senden
resetEmail | 重置邮箱 | 重設電郵 | Change email address | E-Mail-Adresse ändern
enterYourEmail | 输入您的邮箱 | 輸入您的電郵 | Enter your email address | Geben Sie Ihre E-Mail-Adresse ein
enterEmail | 输入邮箱 | 輸入電郵 | Email address | E-Mail-Adresse
resetPhone | 重置手机 | 重設手機 | Change phone number | Telefonnummer ändern
enterPhoneNumber | 输入手机号码 | 輸入手機號碼 | Enter your phone number | Geben Sie Ihre Telefonnummer ein
enterPhone | 输入手机 | 輸入手機 | Phone number | Telefonnummer
resetPassword | 重置密码 | 重設密碼 | Reset password | Passwort zurücksetzen
enterNewAccountPassword | 输入重置您的账号密码 | 輸入重設您的帳號密碼 | Enter a new password for your account | Geben Sie ein neues Passwort für Ihr Konto ein
enterPassword | 输入密码 | 輸入密碼 | Password | Passwort
passwordHelper | 长度8-16，必须包含大小写字母和数字的组合 | 長度8-16，必須包含大小寫字母和數字的組合 | 8 to 16 characters with upper- and lowercase letters and digits | 8 bis 16 Zeichen mit Groß- und Kleinbuchstaben sowie Ziffern
enterPasswordAgain | 输入确认密码 | 輸入確認密碼 | Confirm password | Passwort bestätigen
enterSamePassword | 输入相同密码 | 輸入相同密碼 | Enter the same password again | Geben Sie dasselbe Passwort erneut ein
bindPhoneOrEmail | 绑定手机/邮箱 | 綁定手機/電郵 | Link a phone number or email address | Telefonnummer oder E-Mail-Adresse verknüpfen
sendAgain | 再次发送 | 再次發送 | Send again | Erneut senden
resendIn | {n}s发送 | {n}s發送 | Send again in {n} s | Erneut senden in {n} s
enterPhoneCode | 输入手机验证号码 | 輸入手機驗證號碼 | Enter the code sent to your phone | Geben Sie den Code ein, den Sie per SMS erhalten haben
enterEmailCode | 输入邮箱验证号码 | 輸入電郵驗證號碼 | Enter the code sent to your email | Geben Sie den Code ein, den Sie per E-Mail erhalten haben
deleteAccount | 注销账号 | 註銷帳號 | Delete account | Konto löschen
confirmDeleteAccount | 确定注销 | 確定註銷 | Delete account | Konto löschen
accountDeleteFailRetry | 账号注销失败,重试 | 帳號註銷失敗,重試 | The account could not be deleted. Please try again | Das Konto konnte nicht gelöscht werden. Bitte versuchen Sie es erneut
accountDeleted | 账号注销成功 | 帳號註銷成功 | Account deleted | Konto gelöscht
passwordSettings | 密码设置 | 密碼設定 | Password settings | Passwort
phoneNumber | 手机号码 | 手機號碼 | Phone number | Telefon
changeFailMsg | 修改失败，请重试 | 修改失敗，請重試 | Change failed, please try again | Ändern fehlgeschlagen, bitte erneut versuchen
changeGender | 修改性别 | 修改性別 | Change gender | Geschlecht ändern
registerWithEmail | 邮箱注册 | 電郵註冊 | Register with email | Mit E-Mail registrieren
registerWithPhone | 手机注册 | 手機註冊 | Register with phone | Mit Telefon registrieren
passwordHelperRegister | 长度8-16,必须包含大小写字母和数字的组合 | 長度8-16,必須包含大小寫字母和數字的組合 | 8 to 16 characters with upper- and lowercase letters and digits | 8 bis 16 Zeichen mit Groß- und Kleinbuchstaben sowie Ziffern
registerInfoEmptyMsg | 注册信息不能为空 | 註冊資料不能為空 | Fill in all registration details | Bitte füllen Sie alle Angaben zur Registrierung aus
phoneRegisteredMsg | 手机已注册 | 手機已註冊 | This phone number is already registered | Diese Telefonnummer ist bereits registriert
emailRegisteredMsg | 邮箱已注册 | 電郵已註冊 | This email address is already registered | Diese E-Mail-Adresse ist bereits registriert
verifyErrorMsg | 验证错误 | 驗證錯誤 | Verification failed | Verifizierung fehlgeschlagen
registerFailRetry | 注册失败,重试 | 註冊失敗,重試 | Registration failed. Please try again | Registrierung fehlgeschlagen. Bitte versuchen Sie es erneut
phoneFormatErrorMsg | 手机格式错误 | 手機格式錯誤 | Invalid phone number format | Ungültiges Format der Telefonnummer
accountPasswordRequired | 账号/密码 | 帳號/密碼 | Enter your account and password | Geben Sie Konto und Passwort ein
accountErrorMsg | 账号错误 | 帳號錯誤 | Incorrect account | Falsches Konto
phoneErrorMsg | 手机错误 | 手機錯誤 | Incorrect phone number | Falsche Telefonnummer
verifySendFailMsg | 验证发送失败重试 | 驗證發送失敗重試 | The code could not be sent. Please try again | Der Code konnte nicht gesendet werden. Bitte versuchen Sie es erneut
loginFailRetry | 登录失败,重试 | 登入失敗,重試 | Sign-in failed. Please try again | Anmeldung fehlgeschlagen. Bitte versuchen Sie es erneut
emailFormatMsg | 邮箱格式 | 電郵格式 | Check the email address format | Prüfen Sie das Format der E-Mail-Adresse
verifySentMsg | 验证发送成功 | 驗證發送成功 | Code sent | Code gesendet
enterRegisteredEmailOrPhone | 输入注册邮箱/手机 | 輸入註冊電郵/手機 | Enter the email address or phone number you registered with | Geben Sie die registrierte E-Mail-Adresse oder Telefonnummer ein
switchCountryArea | 切换国家/区域 | 切換國家/區域 | Change country or region | Land oder Region ändern
enterRegisteredEmail | 输入注册邮箱 | 輸入註冊電郵 | Enter the email address you registered with | Geben Sie die registrierte E-Mail-Adresse ein
forgotAccount | 忘记账号？ | 忘記帳號？ | Forgot your account? | Konto vergessen?
chooseVerification | 选择验证 | 選擇驗證 | Choose how to verify | Verifizierung wählen
sendVerification | 发送验证 | 發送驗證 | Send code | Code senden
switchVerification | 切换验证 | 切換驗證 | Use another method | Andere Methode verwenden
enterNewPassword | 输入重置密码 | 輸入重設密碼 | Enter a new password | Geben Sie ein neues Passwort ein
resetDoneSignInAgain | 重置成功再次登录 | 重設成功再次登入 | Password reset. Please sign in again | Passwort zurückgesetzt. Bitte melden Sie sich erneut an
accountNotFoundRetry | 账号不存在重试 | 帳號不存在重試 | This account does not exist. Please try again | Dieses Konto existiert nicht. Bitte versuchen Sie es erneut
setSignInPassword | 设置登录密码 | 設定登入密碼 | Set a sign-in password | Anmeldepasswort festlegen
enterSignInPassword | 输入登录密码 | 輸入登入密碼 | Sign-in password | Anmeldepasswort
confirmSignInPassword | 确认登录密码 | 確認登入密碼 | Confirm the sign-in password | Anmeldepasswort bestätigen
setNickname | 设置 昵称 | 設定 暱稱 | Set a nickname | Spitznamen festlegen
addGateway | 添加网关 | 添加閘道 | Add gateway | Gateway hinzufügen
addImage | 添加图片 | 添加圖片 | Add image | Bild hinzufügen
questionsAndSuggestions | 问题与建议 | 問題與建議 | Questions and suggestions | Fragen und Vorschläge
popularQuestions | 热门问题 | 熱門問題 | Popular questions | Häufige Fragen
questionCategories | 问题 分类 | 問題 分類 | Question categories | Fragenkategorien
sendFeedback | 反馈问题 | 回饋問題 | Send feedback | Feedback senden
enterValidPhoneOrEmail | 输入正确的手机/邮箱 | 輸入正確的手機/電郵 | Enter a valid phone number or email address | Geben Sie eine gültige Telefonnummer oder E-Mail-Adresse ein
enterPhoneOrEmail | 输入手机/邮箱 | 輸入手機/電郵 | Enter a phone number or email address | Geben Sie eine Telefonnummer oder E-Mail-Adresse ein
submitted | 提交成功 | 提交成功 | Submitted | Gesendet
submitFailRetry | 提交失败,重试 | 提交失敗,重試 | Submitting failed. Please try again | Senden fehlgeschlagen. Bitte versuchen Sie es erneut
searchAgainHint | 建议先添加已搜索到的设备后再进行{link}。 | 建議先添加已搜尋到的設備後再進行{link}。 | Add the devices found first, or {link}. | Fügen Sie zuerst die gefundenen Geräte hinzu oder {link}.
searchAgainLink | 再次搜索 | 再次搜尋 | search again | suchen Sie erneut
searchAgain | 再次搜索 | 再次搜尋 | Search again | Erneut suchen
noFoundDeviceHeading | 未发现可添加的设备： | 未發現可添加的設備： | No device found to add: | Keine Geräte zum Hinzufügen gefunden:
turnOnNow | 立即已开启 | 立即已開啟 | Turn on now | Jetzt einschalten
testDevice | 测试设备 | 測試設備 | Test device | Gerät testen
addDeviceAgain | 再次添加设备 | 再次添加設備 | Add the device again | Gerät erneut hinzufügen
addAnotherDevice | 继续添加设备 | 繼續添加設備 | Add another device | Weiteres Gerät hinzufügen
chooseWifiTitle | 选择WiFi | 選擇WiFi | Choose Wi-Fi | WLAN wählen
chooseWifi | 选择Wi-Fi | 選擇Wi-Fi | Choose Wi-Fi | WLAN wählen
enterWifiPassword | 输入Wi-Fi密码 | 輸入Wi-Fi密碼 | Wi-Fi password | WLAN-Passwort
changeButtonName | 修改按键 | 修改按鍵 | Rename button | Taste umbenennen
deviceAdded | {name}添加成功 | {name}添加成功 | {name} added | {name} hinzugefügt
lightStopsFlashing | 灯停止闪烁 | 燈停止閃爍 | The light stops flashing | Das Licht hört auf zu blinken
updateFailRetry | 更新失败,重试 | 更新失敗,重試 | Update failed. Please try again | Aktualisierung fehlgeschlagen. Bitte versuchen Sie es erneut
updateSuccess | 更新成功 | 更新成功 | Updated | Aktualisiert
forgotPassword | 忘记密码 | 忘記密碼 | Forgot password? | Passwort vergessen?
passwordLogin | 密码登录 | 密碼登入 | Sign in with password | Mit Passwort anmelden
registerNow | 立即注册 | 立即註冊 | Register now | Jetzt registrieren
smsLogin | 短信登录 | 短訊登入 | Sign in with SMS | Mit SMS anmelden
wifiName | WiFi名称 | WiFi名稱 | Wi-Fi name | WLAN-Name
# The agreement boxes of the sign-in, registration and account deletion pages.
agreementConsent | 已阅读并同意《{terms}》《{privacy}》 | 已閱讀並同意《{terms}》《{privacy}》 | I have read and agree to the {terms} and the {privacy} | Ich habe die {terms} und die {privacy} gelesen und akzeptiere sie
riskWarningConsent | 已阅读并同意《{warning}》 | 已閱讀並同意《{warning}》 | I have read and agree to the {warning} | Ich habe die {warning} gelesen und akzeptiere sie
signIn | 登录 | 登入 | Sign in | Anmelden
`;

// Joins: looked-up pieces (and literal ones that are no key; "␣" stands for a blank) that a
// screen still glues, then zh_CN | zh_HK | en_US | de_DE as it shows them. A join that reads
// wrongly in English or German becomes a phrase above.
const JOIN_TABLE = `
# Light groups, areas and scenes.
4 · lights | 4盏灯 | 4盞燈 | 4 Lights | 4 Leuchten
belong · area | 所属区域 | 所屬區域 | Assigned Area | Zugeordneter Bereich
custom · scene | 自定义场景 | 自訂場景 | Custom Scene | Eigene Szene
daily · scene | 日常场景 | 日常場景 | Daily Scene | Tägliche Szene
festival · scene | 节日场景 | 節日場景 | Festival Scene | Festtags-Szene
# Sign-in, the account and its security.
choose · country · / · area | 选择国家/区域 | 選擇國家/區域 | Choose Country / Area | Auswählen Land / Bereich
phone · / · email | 手机/邮箱 | 手機/電郵 | Phone / Email | Telefon / E-Mail
checked · userAgreement | 勾选用户协议 | 勾選用戶協議 | Please accept the User Agreement | Bitte akzeptieren Sie die Nutzungsbedingungen
1 · garden | 1花园 | 1花園 | 1 Garden | 1 Garten
notYet · settings | 暂未设置 | 暫未設定 | Not yet Settings | Keine Einstellungen
# Adding devices and gateways, the Wi-Fi choice and firmware.
add · device | 添加设备 | 添加設備 | Add Device | Hinzufügen Gerät
add · gateway | 添加网关 | 添加閘道 | Add Gateway | Hinzufügen Gateway
settings · fail · , · retry | 设置失败,重试 | 設定失敗,重試 | Settings Fail,Retry | Einstellungen fehlgeschlagen, bitte erneut versuchen
settings · success | 设置成功 | 設定成功 | Settings Success | Einstellungen erfolgreich
device · name | 设备名称 | 設備名稱 | DeviceName | Gerät Name
device · type | 设备类型 | 設備類型 | Device Type | Gerät Typ
`;

/**
 * it.each needs its rows while the tests are being collected, so the table is parsed here at the
 * top level and not inside a hook, which would run too late.
 */
const PHRASES = rowsOf(PHRASE_TABLE);
/**
 * The left column becomes the list of pieces that shown() takes: "choose · country · / · area"
 * gives "choose", "country", "/" and "area". The dot is split off together with the blanks around
 * it, so a piece that is itself a blank has to be written as "␣"; it is turned back into a real
 * blank only after the split, so that it cannot be mistaken for part of a separator. "as const"
 * keeps the result a fixed tuple, so the tests can take it apart by position with the right types.
 */
const JOINS = rowsOf(JOIN_TABLE).map(
  ([what, ...texts]) => [what.split(' · ').map((p) => p.replaceAll('␣', ' ')), ...texts] as const,
);

// These tests read the translation tables directly and draw no component. They hold the wording in
// place: changing a translation listed above also means changing its row.
describe('phrases of the built pages', () => {
  // The title of each test is the left column, so a failing row can be found by searching the
  // table for it. The values are part of the title, which tells "deviceCount{n=3}" from
  // "deviceCountOne{n=1}".
  it.each(PHRASES)('%s', (what, zhCN, zhHK, enUS, deDE) => {
    // One set of values serves the four languages, so each text has to use the same mark names as
    // the row. A name that a text does not know is ignored, and the missing value then shows in
    // the comparison.
    const [key, values] = phraseOf(what);
    // The four languages are compared as one list, so a failure shows every wrong text of the row
    // at once instead of stopping at the first. For "deviceCount{n=3}" the list has to be "3设备",
    // "3設備", "3 devices", "3 Geräte". A value may stand anywhere in a text:
    // "triggerTime{name=Start}" gives "Start time" in English but "Uhrzeit: Start" in German.
    expect(LOCALES.map((l) => filled(l, key, values))).toEqual([zhCN, zhHK, enUS, deDE]);
  });

  // A value may be given in another form to the Chinese than to English and German ("3" for
  // "3日", "Jun 3" for the date), so the two Chinese tables agree, and so do the other two.
  it.each([
    ['zh_CN', 'zh_HK'],
    ['en_US', 'de_DE'],
  ])('every "{name}" mark of %s is one of %s and back', (first, second) => {
    // This check covers whole translation tables, not just the rows above, so a key that no row
    // lists is compared as well.
    const tables = LanguageTranslations.keys;
    // Turns a text into a string that can be compared with "!==", which on two arrays would
    // compare identity and always report a difference. The names are sorted because languages
    // order their words differently: a text with {terms} before {privacy} gives
    // ["privacy","terms"], and so does one with the two swapped. Repeats are kept, so a mark used
    // twice in one language and once in the other counts as a difference. A missing text counts as
    // one without marks.
    const marks = (text: string | undefined) =>
      JSON.stringify([...(text ?? '').matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort());
    // Walks the keys of the first table and keeps those whose marks differ in the second. If one
    // language says {n} and the other {count}, the screen fills only one of them and the other
    // language shows the raw mark.
    const differ = Object.keys(tables[first]!).filter(
      (key) => marks(tables[first]![key]) !== marks(tables[second]![key]),
    );
    // Comparing the list of keys, not its length, makes a failure name the keys to mend.
    expect(differ).toEqual([]);
  });
});

// The phrases above have a key of their own. Here a text exists only once its pieces are put
// together, so a change to one shared piece, such as "settings", can break several rows at once.
describe('joined texts of the built pages', () => {
  // The pieces are an array, so the title prints them as JSON, for example ["phone","/","email"],
  // which also makes blanks within a piece visible.
  it.each(JOINS)('%j', (pieces, zhCN, zhHK, enUS, deDE) => {
    // The expected texts are what the glued pieces really give, even where the wording is rough:
    // "notYet · settings" has to read "Not yet Settings". For "phone · / · email" the "/" is
    // literal and the blanks around it in "Phone / Email" come from the looked-up texts, while the
    // Chinese columns expect "手机/邮箱" with none. The same pieces therefore have to carry the right
    // blanks for each language.
    expect(LOCALES.map((l) => shown(l, pieces))).toEqual([zhCN, zhHK, enUS, deDE]);
  });
});

// The check reads the expected columns, not the translation tables. That is enough because the
// tests above tie each column to what the tables give. Its purpose is to catch a row that was
// filled in by copying a badly glued text, which would otherwise pass.
it('English and German words never run together where a text of ours meets another', () => {
  // Joins still glued without a blank, in the join table.
  const fixed = ['DeviceName'];
  // Brings both kinds of rows into one shape: a label for the message, then the English and the
  // German text. The gaps in the patterns skip the two Chinese columns, since Chinese is written
  // without blanks between words. The pieces of a join are put together with "+" only for the
  // label, as in "device+name"; the label itself is not searched.
  const rows: [string, string, string][] = [
    ...PHRASES.map(([what, , , enUS, deDE]) => [what, enUS, deDE] as [string, string, string]),
    ...JOINS.map(([pieces, , , enUS, deDE]) => [pieces.join('+'), enUS, deDE] as [string, string, string]),
  ];
  for (const [what, enUS, deDE] of rows) {
    for (const text of [enUS, deDE]) {
      // Two signs of a lost blank are searched for: a small letter directly followed by a capital,
      // and a digit directly followed by a capitalised word. "GardenName" gives "nName" and
      // "4Leuchten" gives "4Leuchten", while "15km/h" passes because a small letter follows the
      // digit. A match starts at the last letter of the first word, so "DeviceName" is found as
      // "eName"; the filter therefore asks whether a permitted join contains the match, not
      // whether the two are equal. With no match at all, match() returns null, hence the fallback
      // to a list.
      const runTogether = (text.match(/[a-zäöü][A-ZÄÖÜ][a-zäöü]*|\d[A-Z][a-z]+/g) ?? []).filter(
        (w) => !fixed.some((f) => f.includes(w)),
      );
      // The rows share one test here, and the first failure ends it, so the message has to say
      // which row and which text it was. The list that should have no entries shows the letters
      // that touch.
      expect(runTogether, `${what}: ${text}`).toEqual([]);
    }
  }
});
