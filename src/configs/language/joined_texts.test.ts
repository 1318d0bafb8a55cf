import { describe, expect, it } from 'vitest';

import { LanguageTranslations } from './language_translations';

/** A join as the screen shows it: looked-up texts and literal pieces, blanks collapsed as drawn. */
function shown(locale: string, pieces: readonly string[]): string {
  const table = LanguageTranslations.keys[locale]!;
  return pieces
    .map((p) => table[p] ?? p)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

// Every joined text of the built pages, as each language shows it: the pieces (keys, and
// literal pieces that are no key; "␣" stands for a blank), then zh_CN | zh_HK | en_US | de_DE.
// A new join on a page adds its row here. The screens fix how they join; where every piece is
// fixed too, a run-together English text stays as it is ("FailRetry", "Devicejoined", "5Minute",
// "DeviceName", "GroupName", "ChooseWi-Fi", "ChooseVerify"; German "LichtGerät").
const JOIN_TABLE = `
settings · fail · , · retry | 设置失败,重试 | 設定失敗,重試 | Settings Fail,Retry | Einstellungen fehlgeschlagen, bitte erneut versuchen
garden · settings | 花园设置 | 花園設定 | Garden Settings | Garten Einstellungen
area · manage | 区域管理 | 區域管理 | Area Management | Bereich Verwaltung
operate · fail · retry | 执行失败重试 | 執行失敗重試 | Operation FailRetry | Ausführung fehlgeschlagen bitte erneut versuchen
add · device | 添加设备 | 添加設備 | Add Device | Hinzufügen Gerät
add · gateway | 添加网关 | 添加閘道 | Add Gateway | Hinzufügen Tor
add · scene | 添加场景 | 添加場景 | Add Scene | Hinzufügen Szene
add · area | 添加区域 | 添加區域 | Add Area | Hinzufügen Bereich
scene · settings | 场景设置 | 場景設定 | Scene Settings | Szene Einstellungen
check · light · group | 查看灯组 | 查看燈組 | View Light Group | Anzeigen Licht Gruppe
exit · light · group | 退出灯组 | 退出燈組 | Exit Light Group | Beenden Licht Gruppe
add · light · group | 添加灯组 | 添加燈組 | Add Light Group | Hinzufügen Licht Gruppe
# Light groups: the editor, the settings and their checks.
edit · light · group | 编辑灯组 | 編輯燈組 | Edit Light Group | Bearbeiten Licht Gruppe
create · light · group | 创建灯组 | 建立燈組 | Create Light Group | Erstellen Licht Gruppe
remove · light · group | 移除灯组 | 移除燈組 | Remove Light Group | Entfernen Licht Gruppe
light · group · type | 灯组类型 | 燈組類型 | Light Group Type | Licht Gruppe Typ
alter · light · group · name | 修改灯组名称 | 修改燈組名稱 | Alter Light GroupName | Ändern Licht Gruppe Name
input · light · group · name | 输入灯组名称 | 輸入燈組名稱 | Enter Light GroupName | Eingabe Licht Gruppe Name
light · group · name · notEmpty | 灯组名称不能为空 | 燈組名稱不能為空 | Light GroupName is Empty | Licht Gruppe Name darf nicht leer sein
choose · light · device | 选择灯设备 | 選擇燈設備 | Choose Light Device | Auswählen LichtGerät
light · stop · flashing | 灯停止闪烁 | 燈停止閃爍 | Light Stop Flashing | Licht Stopp Blinkt
# Gardens: the checks before a garden is saved.
garden · name · notEmpty | 花园名称不能为空 | 花園名稱不能為空 | Garden Name is Empty | Garten Name darf nicht leer sein
garden · location · notEmpty | 花园位置不能为空 | 花園位置不能為空 | Garden Location is Empty | Garten Standort darf nicht leer sein
location · info · notEmpty | 位置信息不能为空 | 位置資料不能為空 | Location Info is Empty | Standort Angaben darf nicht leer sein
device · joined · 【Terrace】 · joinedMsg | 设备已加入【Terrace】群组内，无法单独设置场景。 | 設備已加入【Terrace】群組內，無法單獨設定場景。 | Devicejoined【Terrace】Within a group, scenes cannot be set individually. | Gerät ist Mitglied von 【Terrace】In einer Gruppe können Szenen nicht einzeln eingestellt werden.
4 · lights | 4盏灯 | 4盞燈 | 4 Lights | 4 Leuchten
remaining · time · ：29'05'' | 剩余时间：29'05'' | 剩餘時間：29'05'' | Remaining Time：29'05'' | Verbleibende Zeit：29'05''
5 · minute | 5分钟 | 5分鐘 | 5Minute | 5 Min.
now · register | 立即注册 | 立即註冊 | Now Register | Jetzt Registrieren
sms · login | 短信登录 | 短訊登入 | SMS Login | SMS Anmelden
password · login | 密码登录 | 密碼登入 | Password Login | Passwort Anmelden
forget · password | 忘记密码 | 忘記密碼 | Forgot Password | Vergessenes Passwort
choose · country · / · area | 选择国家/区域 | 選擇國家/區域 | Choose Country / Area | Auswählen Land / Bereich
input · phone · number | 输入手机号码 | 輸入手機號碼 | Enter Phone Number | Eingabe Telefon Nummer
phone · / · email | 手机/邮箱 | 手機/電郵 | Phone / Email | Telefon / E-Mail
input · phone · verify · number | 输入手机验证号码 | 輸入手機驗證號碼 | Enter Phone Verify Number | Eingabe Telefon Verifizierung Nummer
again · send | 再次发送 | 再次發送 | Again Send | Erneut Senden
60 · second · send | 60秒发送 | 60秒發送 | 60s Send | 60s Senden
verify · send · success | 验证发送成功 | 驗證發送成功 | Verify Send Success | Verifizierung Senden erfolgreich
verify · send · fail · retry | 验证发送失败重试 | 驗證發送失敗重試 | Verify Send FailRetry | Verifizierung Senden fehlgeschlagen bitte erneut versuchen
login · fail · , · retry | 登录失败,重试 | 登入失敗,重試 | Login Fail,Retry | Anmelden fehlgeschlagen, bitte erneut versuchen
account · / · password | 账号/密码 | 帳號/密碼 | Account / Password | Konto / Passwort
account · error | 账号错误 | 帳號錯誤 | Account Error | Konto Fehler
checked · userAgreement | 勾选用户协议 | 勾選用戶協議 | Please accept the User Agreement | Bitte akzeptieren Sie die Nutzungsbedingungen
phone · notEmpty | 手机不能为空 | 手機不能為空 | Phone is Empty | Telefon darf nicht leer sein
phone · error | 手机错误 | 手機錯誤 | Phone Error | Telefon Fehler
settings · ␣ · nick | 设置 昵称 | 設定 暱稱 | Settings Nickname | Einstellungen Spitzname
1 · garden | 1花园 | 1花園 | 1 Garden | 1 Garten
cutting · image | 裁剪图片 | 裁剪圖片 | Crop Image | Zuschneiden Bild
# The valve, soil monitor and scene editor pages.
settings · success | 设置成功 | 設定成功 | Settings Success | Einstellungen erfolgreich
notYet · settings | 暂未设置 | 暫未設定 | Not yet Settings | Keine Einstellungen
automation · timing · spray · plan | 自动化定时喷淋计划 | 自動化定時噴淋計劃 | Automation timing Spray Plan | Automatisierung Timer Sprühen Plan
+␣ · create · timing · spray · plan | + 创建定时喷淋计划 | + 建立定時噴淋計劃 | + Create timing Spray Plan | + Erstellen Timer Sprühen Plan
automation · spray | 自动化喷淋 | 自動化噴淋 | Automation Spray | Automatisierung Sprühen
notYet · settings · normalVal | 暂未设置正常值 | 暫未設定正常值 | Not yet Settings Normal Value | Keine Einstellungen Normalwert
normalRange · settings | 正常范围设置 | 正常範圍設定 | Normal Range Settings | Normalbereich Einstellungen
open · month | 开启月份 | 開啟月份 | Open Month | Aktivieren Monat
test · settings | 测试设置 | 測試設定 | Test Settings | Test Einstellungen
timing · time | 定时时间 | 定時時間 | timing Time | Timer Zeit
# Adding devices, the Wi-Fi choice and the device chooser.
choose · Wi-Fi | 选择Wi-Fi | 選擇Wi-Fi | ChooseWi-Fi | Auswählen Wi-Fi
input · Wi-Fi · password | 输入Wi-Fi密码 | 輸入Wi-Fi密碼 | Enter Wi-Fi Password | Eingabe Wi-Fi Passwort
test · device | 测试设备 | 測試設備 | Test Device | Test Gerät
again · add · device | 再次添加设备 | 再次添加設備 | Again Add Device | Erneut Hinzufügen Gerät
continue · add · device | 继续添加设备 | 繼續添加設備 | Continue to Add Device | Weiter Hinzufügen Gerät
device · name | 设备名称 | 設備名稱 | DeviceName | Gerät Name
device · type | 设备类型 | 設備類型 | Device Type | Gerät Typ
belong · area | 所属区域 | 所屬區域 | Assigned Area | Zugeordneter Bereich
again · search | 再次搜索 | 再次搜尋 | Again Search | Erneut Suchen
now · opened | 立即已开启 | 立即已開啟 | Now Opened | Jetzt Ein
update · fail · , · retry | 更新失败,重试 | 更新失敗,重試 | Update Fail,Retry | Aktualisierung fehlgeschlagen, bitte erneut versuchen
update · success | 更新成功 | 更新成功 | Update Success | Aktualisierung erfolgreich
# The firmware page and the about page's menu.
enable · update · firmware | 启用更新固件 | 啟用更新固件 | Enable Update Firmware | Aktivieren Aktualisierung Firmware
firmware · auto · update | 固件自动更新 | 固件自動更新 | Firmware Auto Update | Firmware Automatische Aktualisierung
firmware · update | 固件更新 | 固件更新 | Firmware Update | Firmware Aktualisierung
# The account security check and the add-area hint.
choose · verify · way | 选择验证方式 | 選擇驗證方式 | ChooseVerify Method | Auswählen Verifizierung Methode
input · area · name | 输入区域名称 | 輸入區域名稱 | Enter Area Name | Eingabe Bereich Name
# Scene switches and the fountain's schedules.
scene · list | 场景列表 | 場景列表 | Scene List | Szene Liste
suggest · scene | 建议场景 | 建議場景 | Suggested Scene | Empfohlene Szene
custom · scene | 自定义场景 | 自訂場景 | Custom Scene | Eigene Szene
linkedDevicesPrefix · 3 · linkedDevicesSuffix | 已关联3个设备 | 已關聯3個設備 | Linked 3 devices | Verknüpft: 3 Geräte
daily · scene | 日常场景 | 日常場景 | Daily Scene | Tägliche Szene
festival · scene | 节日场景 | 節日場景 | Festival Scene | Festtags-Szene
week · settings | 星期设置 | 星期設定 | Week Settings | Woche Einstellungen
open · period | 开启时段 | 開啟時段 | Open Period | Aktivieren Zeitraum
open · period · notEmpty | 开启时段不能为空 | 開啟時段不能為空 | Open Period is Empty | Aktivieren Zeitraum darf nicht leer sein
`;

type Join = [pieces: string[], zhCN: string, zhHK: string, enUS: string, deDE: string];

const JOINS: Join[] = JOIN_TABLE.split('\n')
  .filter((line) => line.trim() !== '' && !line.startsWith('#'))
  .map((line) => {
    const [pieces, zhCN, zhHK, enUS, deDE] = line.split(' | ');
    if (deDE === undefined) throw new Error(`a row of five columns: ${line}`);
    return [pieces!.split(' · ').map((p) => p.replaceAll('␣', ' ')), zhCN!, zhHK!, enUS!, deDE];
  });

describe('joined texts of the built pages', () => {
  it.each(JOINS)('%j', (pieces, zhCN, zhHK, enUS, deDE) => {
    expect(['zh_CN', 'zh_HK', 'en_US', 'de_DE'].map((l) => shown(l, pieces))).toEqual([
      zhCN,
      zhHK,
      enUS,
      deDE,
    ]);
  });

  it('English and German words never run together where a text of ours meets another', () => {
    // Fixed texts that meet without a blank: the rows named above.
    const fixed = new Set([
      'FailRetry',
      'Devicejoined',
      '5Minute',
      'DeviceName',
      'GroupName',
      'LichtGerät',
      'ChooseWi-Fi',
      'ChooseVerify',
    ]);
    for (const [pieces, , , enUS, deDE] of JOINS) {
      for (const text of [enUS, deDE]) {
        const runTogether = (text.match(/[a-zäöü][A-ZÄÖÜ][a-zäöü]*|\d[A-Z][a-z]+/g) ?? []).filter(
          (w) => ![...fixed].some((f) => f.includes(w)),
        );
        expect(runTogether, `${pieces.join('+')}: ${text}`).toEqual([]);
      }
    }
  });
});
