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
// A new join on a page adds its row here. A join that reads wrongly in English or German becomes
// one phrase key, whose row holds that key alone (a template shows its "{name}" marks); rows of
// pages still waiting for their phrases run together ("FailRetry", "Devicejoined", "5Minute",
// "DeviceName", "GroupName"; German "LichtGerät").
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
# Gardens: the checks before a garden is saved.
garden · name · notEmpty | 花园名称不能为空 | 花園名稱不能為空 | Garden Name is Empty | Garten Name darf nicht leer sein
garden · location · notEmpty | 花园位置不能为空 | 花園位置不能為空 | Garden Location is Empty | Garten Standort darf nicht leer sein
location · info · notEmpty | 位置信息不能为空 | 位置資料不能為空 | Location Info is Empty | Standort Angaben darf nicht leer sein
device · joined · 【Terrace】 · joinedMsg | 设备已加入【Terrace】群组内，无法单独设置场景。 | 設備已加入【Terrace】群組內，無法單獨設定場景。 | Devicejoined【Terrace】Within a group, scenes cannot be set individually. | Gerät ist Mitglied von 【Terrace】In einer Gruppe können Szenen nicht einzeln eingestellt werden.
4 · lights | 4盏灯 | 4盞燈 | 4 Lights | 4 Leuchten
remaining · time · ：29'05'' | 剩余时间：29'05'' | 剩餘時間：29'05'' | Remaining Time：29'05'' | Verbleibende Zeit：29'05''
5 · minute | 5分钟 | 5分鐘 | 5Minute | 5 Min.
choose · country · / · area | 选择国家/区域 | 選擇國家/區域 | Choose Country / Area | Auswählen Land / Bereich
phone · / · email | 手机/邮箱 | 手機/電郵 | Phone / Email | Telefon / E-Mail
checked · userAgreement | 勾选用户协议 | 勾選用戶協議 | Please accept the User Agreement | Bitte akzeptieren Sie die Nutzungsbedingungen
1 · garden | 1花园 | 1花園 | 1 Garden | 1 Garten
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
device · name | 设备名称 | 設備名稱 | DeviceName | Gerät Name
device · type | 设备类型 | 設備類型 | Device Type | Gerät Typ
belong · area | 所属区域 | 所屬區域 | Assigned Area | Zugeordneter Bereich
# The add-area hint.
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
notSetYet | 暂未设置 | 暫未設定 | Not set | Nicht festgelegt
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
changeSuccess | 修改成功 | 修改成功 | Changed | Geändert
changeGender | 修改性别 | 修改性別 | Change gender | Geschlecht ändern
changeNickname | 修改昵称 | 修改暱稱 | Change nickname | Spitznamen ändern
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
chooseCountryArea | 选择国家/区域 | 選擇國家/區域 | Choose a country or region | Land oder Region wählen
enterRegisteredEmailOrPhone | 输入注册邮箱/手机 | 輸入註冊電郵/手機 | Enter the email address or phone number you registered with | Geben Sie die registrierte E-Mail-Adresse oder Telefonnummer ein
switchCountryArea | 切换国家/区域 | 切換國家/區域 | Change country or region | Land oder Region ändern
enterRegisteredEmail | 输入注册邮箱 | 輸入註冊電郵 | Enter the email address you registered with | Geben Sie die registrierte E-Mail-Adresse ein
forgotAccount | 忘记账号？ | 忘記帳號？ | Forgot your account? | Konto vergessen?
chooseVerification | 选择验证 | 選擇驗證 | Choose how to verify | Verifizierung wählen
sendVerification | 发送验证 | 發送驗證 | Send code | Code senden
switchVerification | 切换验证 | 切換驗證 | Use another method | Andere Methode verwenden
enterNewPassword | 输入重置密码 | 輸入重設密碼 | Enter a new password | Geben Sie ein neues Passwort ein
resetDoneSignInAgain | 重置成功再次登录 | 重設成功再次登入 | Password reset. Please sign in again | Passwort zurückgesetzt. Bitte melden Sie sich erneut an
settingsFailRetry | 设置失败,重试 | 設定失敗,重試 | Setting failed. Please try again | Einstellen fehlgeschlagen. Bitte versuchen Sie es erneut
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
deviceName | 设备名称 | 設備名稱 | Device name | Gerätename
deviceType | 设备类型 | 設備類型 | Device type | Gerätetyp
addDevice | 添加设备 | 添加設備 | Add device | Gerät hinzufügen
chooseWifiTitle | 选择WiFi | 選擇WiFi | Choose Wi-Fi | WLAN wählen
chooseWifi | 选择Wi-Fi | 選擇Wi-Fi | Choose Wi-Fi | WLAN wählen
enterWifiPassword | 输入Wi-Fi密码 | 輸入Wi-Fi密碼 | Wi-Fi password | WLAN-Passwort
changeDeviceName | 修改设备名称 | 修改設備名稱 | Change device name | Gerätenamen ändern
changeButtonName | 修改按键 | 修改按鍵 | Rename button | Taste umbenennen
settingSuccess | 设置成功 | 設定成功 | Saved | Gespeichert
deviceAdded | {name}添加成功 | {name}添加成功 | {name} added | {name} hinzugefügt
lightStopsFlashing | 灯停止闪烁 | 燈停止閃爍 | The light stops flashing | Das Licht hört auf zu blinken
updateFailRetry | 更新失败,重试 | 更新失敗,重試 | Update failed. Please try again | Aktualisierung fehlgeschlagen. Bitte versuchen Sie es erneut
updateSuccess | 更新成功 | 更新成功 | Updated | Aktualisiert
forgotPassword | 忘记密码 | 忘記密碼 | Forgot password? | Passwort vergessen?
passwordLogin | 密码登录 | 密碼登入 | Sign in with password | Mit Passwort anmelden
registerNow | 立即注册 | 立即註冊 | Register now | Jetzt registrieren
smsLogin | 短信登录 | 短訊登入 | Sign in with SMS | Mit SMS anmelden
wifiName | WiFi名称 | WiFi名稱 | Wi-Fi name | WLAN-Name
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
