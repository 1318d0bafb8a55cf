/*
 * Supplies the developer pages' texts by key, in the language that is current when the text is
 * asked for. The simplified Chinese table defines the set of keys, and the other three are typed
 * against it, so the compiler keeps them complete. devTr passes the frozen tables and the current
 * locale to the app's shared lookup, which picks the text.
 */
import type { TranslationTable } from '../../configs/language/translation_locales';
import { currentLocale } from '../../toolkit/locale';
import { lookupTranslation } from '../../toolkit/tr';

/*
 * The developer pages' words in the four languages. Only development and e2e builds carry these
 * pages, so their words stay out of the app's tables: a release holds no trace of them.
 */

const zhCN = {
  devTestTitle: '开发测试页面',
  camera1: '摄像头1',
  camera2: '摄像头2',
  audioVideoTest: '音视频测试',
  gatewayRegisterLog: '查看网关注册日志',
  domesticBuild: '是否是国内版本：',
  serverEnvironment: '当前服务器环境：',
  buildType: '当前构建类型：',
  channel: '当前渠道：',
  deviceToken: '设备DeviceToken：',
  sendLocalNotification: '发送本地通知',
  localControl: '本地控制调试',
  apiAddress: 'api地址：',
  mqttAddress: 'mqtt地址：',
  webAddress: 'h5域名地址：',
  copied: '复制成功',
  sent: '发送成功',
  notificationTitle: '本地测试通知',
  notificationBody: '通知测试内容',
  domainTitle: '域名配置',
  apiDomain: 'api接口域名：',
  mqttDomain: 'mqtt域名：',
  webDomain: 'h5域名：',
  savedRestarting: '设置成功,即将重启应用',
  requestBody: '请求参数：',
  reply: '响应结果：',
  sendControl: '发送控制',
  addressEmpty: '接口地址不能为空!',
  bodyEmpty: '请求参数不能为空!',
  requestSucceeded: '请求成功',
  requestFailed: '请求失败',
} as const;

/**
 * Derived from the simplified Chinese table, so a new text starts there. Once a key is added, the
 * other three tables fail to compile until they have it too, and a misspelt key passed to devTr is
 * rejected in the same way.
 */
export type DevTextKey = keyof typeof zhCN;

/**
 * The explicit Record type reports both a missing key and one that the simplified Chinese table
 * lacks.
 */
const zhHK: Record<DevTextKey, string> = {
  devTestTitle: '開發測試頁面',
  camera1: '攝像頭1',
  camera2: '攝像頭2',
  audioVideoTest: '音視頻測試',
  gatewayRegisterLog: '查看閘道註冊日誌',
  domesticBuild: '是否是國內版本：',
  serverEnvironment: '當前伺服器環境：',
  buildType: '當前構建類型：',
  channel: '當前渠道：',
  deviceToken: '設備DeviceToken：',
  sendLocalNotification: '發送本地通知',
  localControl: '本地控制調試',
  apiAddress: 'api地址：',
  mqttAddress: 'mqtt地址：',
  webAddress: 'h5域名地址：',
  copied: '複製成功',
  sent: '發送成功',
  notificationTitle: '本地測試通知',
  notificationBody: '通知測試內容',
  domainTitle: '域名配置',
  apiDomain: 'api接口域名：',
  mqttDomain: 'mqtt域名：',
  webDomain: 'h5域名：',
  savedRestarting: '設定成功,即將重啟應用',
  requestBody: '請求參數：',
  reply: '回應結果：',
  sendControl: '發送控制',
  addressEmpty: '接口地址不能為空!',
  bodyEmpty: '請求參數不能為空!',
  requestSucceeded: '請求成功',
  requestFailed: '請求失敗',
};

/**
 * Labels that precede a value end in a colon and a space, because the value is appended directly:
 * 'API address: ' is followed at once by the address. The Chinese tables use a full-width colon
 * and need no space. Trimming these strings would run label and value together.
 */
const enUS: Record<DevTextKey, string> = {
  devTestTitle: 'Developer tests',
  camera1: 'Camera 1',
  camera2: 'Camera 2',
  audioVideoTest: 'Audio and video test',
  gatewayRegisterLog: 'Gateway registration log',
  domesticBuild: 'Domestic build: ',
  serverEnvironment: 'Server environment: ',
  buildType: 'Build type: ',
  channel: 'Channel: ',
  deviceToken: 'Device token: ',
  sendLocalNotification: 'Send a local notification',
  localControl: 'Local control',
  apiAddress: 'API address: ',
  mqttAddress: 'MQTT address: ',
  webAddress: 'Web address: ',
  copied: 'Copied',
  sent: 'Sent',
  notificationTitle: 'Local test notification',
  notificationBody: 'Notification test content',
  domainTitle: 'Addresses',
  apiDomain: 'API address: ',
  mqttDomain: 'MQTT address: ',
  webDomain: 'Web address: ',
  savedRestarting: 'Saved. The app restarts now',
  requestBody: 'Request body: ',
  reply: 'Reply: ',
  sendControl: 'Send',
  addressEmpty: 'The address cannot be empty!',
  bodyEmpty: 'The request body cannot be empty!',
  requestSucceeded: 'Request succeeded',
  requestFailed: 'Request failed',
};

/**
 * The tests compare the list titles with these strings exactly, trailing spaces included, and also
 * scan every value here for Chinese characters. A changed title therefore needs its expectation
 * changed too.
 */
const deDE: Record<DevTextKey, string> = {
  devTestTitle: 'Entwicklertests',
  camera1: 'Kamera 1',
  camera2: 'Kamera 2',
  audioVideoTest: 'Audio- und Videotest',
  gatewayRegisterLog: 'Registrierungsprotokoll des Gateways',
  domesticBuild: 'Inlandsversion: ',
  serverEnvironment: 'Serverumgebung: ',
  buildType: 'Build-Typ: ',
  channel: 'Kanal: ',
  deviceToken: 'Geräte-Token: ',
  sendLocalNotification: 'Lokale Benachrichtigung senden',
  localControl: 'Lokale Steuerung',
  apiAddress: 'API-Adresse: ',
  mqttAddress: 'MQTT-Adresse: ',
  webAddress: 'Webadresse: ',
  copied: 'Kopiert',
  sent: 'Gesendet',
  notificationTitle: 'Lokale Testbenachrichtigung',
  notificationBody: 'Inhalt der Testbenachrichtigung',
  domainTitle: 'Adressen',
  apiDomain: 'API-Adresse: ',
  mqttDomain: 'MQTT-Adresse: ',
  webDomain: 'Webadresse: ',
  savedRestarting: 'Gespeichert. Die App startet jetzt neu',
  requestBody: 'Anfrage: ',
  reply: 'Antwort: ',
  sendControl: 'Senden',
  addressEmpty: 'Die Adresse darf nicht leer sein!',
  bodyEmpty: 'Die Anfrage darf nicht leer sein!',
  requestSucceeded: 'Anfrage erfolgreich',
  requestFailed: 'Anfrage fehlgeschlagen',
};

/**
 * Keys join language and country code with an underscore, as in 'de_DE'. Object.freeze is shallow,
 * so each table is frozen as well as the outer object; the tests receive these same objects and
 * cannot alter them for the pages.
 */
const TABLES: Readonly<Record<string, TranslationTable>> = Object.freeze({
  zh_CN: Object.freeze(zhCN),
  zh_HK: Object.freeze(zhHK),
  en_US: Object.freeze(enUS),
  de_DE: Object.freeze(deDE),
});

/** A developer page's text in the current language, by the app's own lookup rules. */
export function devTr(key: DevTextKey): string {
  // The locale is read on each call, and a text kept by the caller does not follow a later change.
  // DomainDetailController, for example, takes its field labels when it is constructed.
  return lookupTranslation(TABLES, key, currentLocale());
}

/** Tests: the four tables. */
export const DEV_TEXT_TABLES = TABLES;
