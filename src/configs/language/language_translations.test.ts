// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { LanguageTranslations, TRANSLATION_LOCALES, type TranslationTable } from './language_translations';

// The app's translation keys, in table order.
const KEYS = [
  'normal',
  'standard',
  'large',
  'home',
  'smart',
  'service',
  'mall',
  'mine',
  'group',
  'light',
  'lights',
  'detail',
  'brightness',
  'switch',
  'turnOn',
  'turnOff',
  'slow',
  'fast',
  'test',
  'time',
  'fixed',
  'automaticWaterValve',
  'AccordingSoilMoistureVal',
  'sprayDuration',
  'timing',
  'color',
  'colorful',
  'colorFocus',
  'belong',
  'notYet',
  'autoCloseDoorTimes',
  'tcWorkType',
  'type',
  'check',
  'operate',
  'indexShowDesc',
  'indexShowGroupDeviceDesc',
  'addLightGroupDesc',
  'remove',
  'daily',
  'festival',
  'device',
  'user',
  'scene',
  'add',
  'yes',
  'deleteGardenMsg',
  'appName',
  'temperature',
  'system',
  'complaint',
  'suggest',
  'firmware',
  'firmwareUpdateTitleMsg',
  'cache',
  'clear',
  'delete',
  'save',
  'error',
  'welcome',
  'privacyContent',
  'userAgreement',
  'privacyPolicy',
  'permissions',
  'personalInfoList',
  'privacyFirstTips',
  'privacySecondTips',
  'privacyThirdTips',
  'exit',
  'agree',
  'agree&Continue',
  'sure',
  'cancel',
  'reset',
  'deleteAreaMsg',
  'privacy',
  'privacySetting',
  'language',
  'fontSize',
  'messageSetting',
  'unitSetting',
  'settings',
  'helpFeedback',
  'helpTopicTitleMsg',
  'about',
  'woman',
  'man',
  'secret',
  'forget',
  'garden',
  'area',
  'avatar',
  'alter',
  'upload',
  'image',
  'format',
  'size',
  'no',
  'not',
  'creator',
  'moreThan',
  'takePhoto',
  'camera',
  'gallery',
  'selectPhotoLimitCount',
  'nick',
  'sex',
  'sexDesc',
  'settingPasswordDesc',
  'gardenLocationBackConfirmMsg',
  'deleteLightGroupMsg',
  'password',
  'bind',
  'phone',
  'number',
  'email',
  'loginOut',
  'login',
  'register',
  'account',
  'remark',
  'systemNotification',
  'systemNotificationDesc',
  'deviceWarningNotification',
  'deviceWarningNotificationDesc',
  'serviceNotification',
  'serviceNotificationDesc',
  'noneUpdate',
  'update',
  'function',
  'introduce',
  'edit',
  'personalProfile',
  'allow',
  'noAllow',
  'storage',
  'storageDesc',
  'location',
  'locationDesc',
  'gatewayPermissionDesc',
  'permissApply',
  'cameraDesc',
  'phoneState',
  'phoneStateDesc',
  'bluetooth',
  'bluetoothDesc',
  'bluetoothScan',
  'bluetoothScanDesc',
  'bluetoothConnect',
  'bluetoothConnectDesc',
  'microphone',
  'microphoneDesc',
  'systemAlertWindow',
  'systemAlertWindowDesc',
  'loginOutConfirmMessage',
  'failMessage',
  'fail',
  'success',
  'unit',
  'celsius',
  'fahrenheit',
  'all',
  'auto',
  'enable',
  'opened',
  'closed',
  'now',
  'latestVersion',
  'sms',
  'next',
  'choose',
  'country',
  'read&agree',
  'input',
  'address',
  'length',
  'submit',
  'confirm',
  'verify',
  'security',
  'your',
  'identity',
  'done',
  'need',
  'securityDesc',
  'clickSendVerify',
  'passwordRule',
  'emailRule',
  'same',
  'securityPhoneRevMsg',
  'verifySecurityPhone',
  'securityEmailRevMsg',
  'verifySecurityEmail',
  'again',
  'retry',
  'notFound',
  'notEmpty',
  'towTimesInputPasswordNotSame',
  'send',
  'rightDragSliderFill',
  'verifyCodeSendTo',
  'notRevVerifyCode',
  'checked',
  'info',
  'skip',
  'continue',
  'registered',
  'gardenLocationCityTitle',
  'city',
  'province',
  'state',
  'name',
  'family',
  'member',
  'search',
  'gardenLocationDesc',
  'dataChangedConfirmMsg',
  'deleteMemberMsg',
  'manage',
  'exitGroupMsg',
  'joined',
  'joinedMsg',
  'deleteDeviceMsg',
  'invite',
  'inviteAccountDesc',
  'waitAccept',
  'waitAcceptMsg',
  'cutting',
  'message',
  'clearMessages',
  'markHaveRead',
  'allMessages',
  'warningMessages',
  'clearMessagesDesc',
  'nextDay',
  'verificationCode',
  'invalid',
  'or',
  'accountInValidateDesc',
  'way',
  'role',
  'normalVal',
  'normalRange',
  'normalValDesc',
  'soilMoisture',
  'viewMonitorRecord',
  'soilMoistureValWarningNotification',
  'high',
  'low',
  'online',
  'offline',
  'controllerUI',
  'default',
  'minute',
  'sprayPreSettingsDesc',
  'waterTimeHint',
  'list',
  'custom',
  'month',
  'week',
  'and',
  'hours',
  'minutes',
  'second',
  'waterMonthSettingsSaveMsg',
  'resume',
  'pause',
  'spray',
  'rename',
  'riskWarning',
  'logoutTitleMsg',
  'allOn',
  'allOff',
  'automation',
  'waterWeekSettingsSaveMsg',
  'open',
  'period',
  'networkDisableMsg',
  'childLock',
  'button',
  'notEnabled',
  'grant',
  'deny',
  'create',
  'sprayTitleMsg',
  'chooseCarmeMonitor',
  'nextAutoSprayTime',
  'remaining',
  'chooseMonitorArgVal',
  'chooseArgValRemark',
  'humidityRange',
  'gardenEmptyDevice',
  'addDeviceExperienceSmartGarden',
  'exitApp',
  'noSameFutureLights',
  'sort',
  'feedBackDesc',
  'feedbackLongRemark',
  'contact',
  'feedBackTitle',
  'questions',
  'feedback',
  'right',
  'description',
  'current',
  'version',
  'new',
  'content',
  'helpTopicListRemark',
  'classification',
  'more',
  'popular',
  'joinNetworkConfirm',
  'flashing',
  'controllerBoxLightOff',
  'searchDoneAndBackHome',
  'searchRemark0',
  'searchRemark1',
  'searchRemark2',
  'noFoundDevice',
  'noFoundDeviceRemark1',
  'noFoundDeviceRemark2',
  'haveNoAddDevices',
  'searchDevices',
  'addSuccessGenerateMultipleDevicesMsg',
  'exitCurrentAddDevicePageMsg',
  'plan',
  'controlPanelTypeChangeMsg',
  'photoFormatNotSupported',
  'photoTooLarge',
  'automationMonthSettingSaveMsg',
  'noCarmeDeviceListMsg',
  'duplicate',
  'deleteAreaHasDeviceMsg',
  'currentRoleNotPermission',
  'know',
  'own',
  'share',
  'dataLoadFailed',
  'checkNetworkStatus',
  'reloading',
  'expand',
  'collapse',
  'gateway',
  'messageDoNotDisturb',
  'stop',
  'appClosedTips',
  'siteSettingsTips',
  'wifiSettingsTips',
  'noData',
  'httpsAddressOnly',
  'back',
  'power',
  'allAreas',
  'allScenes',
  'hour',
  'wateringTime',
  'loading',
  'unread',
  'rangeMin',
  'rangeMax',
  'storageUnavailableMsg',
  'broadcastPlayFailMsg',
  'already',
  'binding',
  'areaLanguage',
  'rightsHolder',
  'allRightsReserved',
  'gatewayWifi',
  'gatewayWifiCable',
  'bluetoothSettingsTips',
  'suggestWateringScene',
  'suggestSwimmingScene',
  'sceneActionSwitchFail',
  'sceneTestFail',
  'linkedDevicesPrefix',
  'linkedDevicesSuffix',
  'addDeviceFailed',
  'addDeviceRefusedMsg',
  'addDeviceNoAnswerMsg',
  'noRecordingsOnDay',
  'humidityPresetNotChosen',
  'periodEndSameAsStartMsg',
  // The account, settings and shared pages' fixed texts and phrases.
  'cloudConnectTimeout',
  'cloudReceiveTimeout',
  'cloudServerError',
  'cloudInvalidRequest',
  'cloudServerDown',
  'cloudHttpNotSupported',
  'cloudRequestCanceled',
  'cloudNetworkUnavailable',
  'sessionExpiredMsg',
  'startTime',
  'endTime',
  'videoLoadFailed',
  'cropImage',
  'captchaTitle',
  'captchaPassedIn',
  'captchaFailed',
  'bleNotSupportedMsg',
  'bluetoothOffMsg',
  'fontSizeLarge',
  'settingsPersonalInfo',
  'settingsAccountSecurity',
  'settingsNotifications',
  'settingsRegion',
  'settingsFont',
  'settingsPermissions',
  'settingsPrivacyManagement',
  'settingsAboutApp',
  'clearCache',
  'signOut',
  'chooseCountryOrRegion',
  'clearSuccess',
  'clearFailMsg',
  'featureIntroduction',
  'systemUpdate',
  'firmwareUpdate',
  'firmwareAutoUpdate',
  'updateFirmware',
  'currentVersionIs',
  'latestVersionIs',
  'updateContent',
  'updateNoteLightEffect',
  'temperatureUnit',
  'appVersionLine',
  'securityRowPassword',
  'securityRowPhone',
  'securityRowEmail',
  'noUserName',
  'signInMethods',
  'accountSecurityTitle',
  'passwordSet',
  'notSetYet',
  'notBoundYet',
  'securePhoneUnavailableMsg',
  'secureEmailUnavailableMsg',
  'codeSendFailRetry',
  'codeSent',
  'codeInvalid',
  'phoneEmptyMsg',
  'phoneInputErrorMsg',
  'resetFailRetry',
  'passwordSetMsg',
  'bindPhoneFailRetry',
  'bindEmailFailRetry',
  'phoneBoundMsg',
  'emailBoundMsg',
  'emailEmptyMsg',
  'emailFormatErrorMsg',
  'passwordEmptyMsg',
  'passwordRuleMsg',
  'accountSecurityCheck',
  'chooseVerificationMethod',
  'securityCheckPhoneIntro',
  'securityCheckEmailIntro',
  'sendCodeToPhoneIntro',
  'sendCodeToEmailIntro',
  'sendCode',
  'resetEmail',
  'enterYourEmail',
  'enterEmail',
  'resetPhone',
  'enterPhoneNumber',
  'enterPhone',
  'resetPassword',
  'enterNewAccountPassword',
  'enterPassword',
  'passwordHelper',
  'enterPasswordAgain',
  'enterSamePassword',
  'bindPhoneOrEmail',
  'sendAgain',
  'resendIn',
  'enterPhoneCode',
  'enterEmailCode',
  'resendFailMsg',
  'deleteAccount',
  'deleteAccountCountdown',
  'confirmDeleteAccount',
  'accountDeleteFailRetry',
  'accountDeleted',
  'passwordSettings',
  'phoneNumber',
  'changeFailMsg',
  'changeSuccess',
  'changeGender',
  'changeNickname',
  'registerWithEmail',
  'registerWithPhone',
  'passwordHelperRegister',
  'registerInfoEmptyMsg',
  'phoneRegisteredMsg',
  'emailRegisteredMsg',
  'verifyErrorMsg',
  'registerFailRetry',
  'phoneFormatErrorMsg',
  'accountPasswordRequired',
  'accountErrorMsg',
  'phoneErrorMsg',
  'verifySendFailMsg',
  'loginFailRetry',
  'emailFormatMsg',
  'verifySentMsg',
  'chooseCountryArea',
  'enterRegisteredEmailOrPhone',
  'switchCountryArea',
  'enterRegisteredEmail',
  'forgotAccount',
  'chooseVerification',
  'sendVerification',
  'switchVerification',
  'enterNewPassword',
  'resetDoneSignInAgain',
  'settingsFailRetry',
  'accountNotFoundRetry',
  'setSignInPassword',
  'enterSignInPassword',
  'confirmSignInPassword',
  'setNickname',
  'noMessages',
  'jumpToPage',
  'testPageTitle',
  'addGateway',
  'addImage',
  'questionsAndSuggestions',
  'popularQuestions',
  'questionCategories',
  'sendFeedback',
  'enterValidPhoneOrEmail',
  'enterPhoneOrEmail',
  'submitted',
  'submitFailRetry',
  'searchAgainHint',
  'searchAgainLink',
  'searchAgain',
  'noFoundDeviceHeading',
  'turnOnNow',
  'testDevice',
  'addDeviceAgain',
  'addAnotherDevice',
  'deviceName',
  'deviceType',
  'addDevice',
  'chooseWifiOrEnterPassword',
  'chooseWifiTitle',
  'chooseWifi',
  'enterWifiPassword',
  'wifi24GhzOnly',
  'wifiPasswordHint',
  'changeDeviceName',
  'changeButtonName',
  'addingDeviceTitle',
  'addingDeviceKeepPower',
  'settingSuccess',
  'deviceAdded',
  'lightStopsFlashing',
  'updateFailRetry',
  'updateSuccess',
  'appDisplayName',
  'gatewayAlreadyRegistered',
  'gatewayConfigFailed',
  'gatewayTokenExpired',
  'gatewaySignatureInvalid',
  'gatewayCloudRegisterFailed',
  'gatewayLocalControlDenied',
  'gatewayLocalTokenInvalid',
  'gatewayLocalTokenExpired',
  'gatewayDecryptFailed',
  'gatewaySignatureTimeout',
  'unknownError',
  'gatewayConfiguring',
  'gatewayNotFoundRetry',
  'gatewayConnectingNetwork',
  'gatewayRegistering',
  'gatewayRegistered',
  'gatewaySearchFailed',
  'gatewaySearching',
  'gatewaySearchDone',
  'errorOccurred',
  'gatewaySearchingNearby',
  'gatewayKeepBluetoothOn',
  'gatewayNotFoundHint',
  'searchGatewayAgain',
  'gatewayRegisterStarted',
  'gatewaySetupSucceeded',
  'gatewaySetupFailed',
  'connectedDevices',
  'networkConnected',
  'deviceOffline',
  'gardenDevicesUnusable',
  'goTurnOn',
  'logScanStarted',
  'logBeforeWrite',
  'logWriting',
  'logWritten',
  'logScanTimeout',
  'logDeviceFound',
  'logConnecting',
  'logConnectError',
  'logConnected',
  'logMtuSet',
  'logDisconnected',
  'logServicesFound',
  'logListening',
  'logSplitting',
  'logChunkReady',
  'forgotPassword',
  'passwordLogin',
  'registerNow',
  'smsLogin',
  'wifiName',
  'nameTooLong',
  'sendAgainOutcomeUnknown',
  'wifiPasswordRule',
  'updateNow',
  'newVersionAvailable',
  'newFirmwareAvailable',
  'gatewayCheckingJoin',
  'gatewayFailedCode',
  'gatewayNoAnswer',
  'gatewayLinkLost',
  'gatewayNotJoinedLinkLost',
  'gatewayNotJoinedSilent',
  'gatewayJoinUnknown',
  // Fixed texts and phrases of the dashboard, garden, area, scene and device pages.
  'notSignedInMsg',
  'areaManagement',
  'operateFailRetry',
  'gardenSettings',
  'addScene',
  'addArea',
  'saveSuccess',
  'deleteSuccess',
  'addSuccess',
  'removeSuccess',
  'remarkSuccess',
  'saveFailRetry',
  'alterFailRetry',
  'deleteFailRetry',
  'remarkFailRetry',
  'inviteFailRetry',
  'failRetry',
  'removeMemberFailRetry',
  'testFailRetry',
  'countryOrRegion',
  'provinceOrState',
  'chooseProvinceOrState',
  'chooseCity',
  'addGarden',
  'addFamilyMember',
  'chooseFamilyPermissions',
  'familyPermissions',
  'gardenName',
  'gardenLocation',
  'deleteGarden',
  'deleteMember',
  'deleteMemberNamed',
  'deleteGardenQuestion',
  'familyMemberCount',
  'noFamilyMembers',
  'memberInfo',
  'inviteMember',
  'sendInvite',
  'cancelInvite',
  'cancelInviteQuestion',
  'accountFormatError',
  'enterMobileOrEmail',
  'chooseMemberRole',
  'gardenNameEmpty',
  'gardenLocationEmpty',
  'locationInfoEmpty',
  'finishSettings',
  'gardenAreaDeviceCounts',
  'sharedGarden',
  'inviteCanceled',
  'inviteSentWaitAccept',
  'remarkNick',
  'addAreaName',
  'myAreas',
  'suggestedAreas',
  'deleteAreaQuestion',
  'gotIt',
  'alterName',
  'duplicateName',
  'duplicateNamed',
  'enterAreaName',
  'suggestedAreaNames',
  'createArea',
  'deviceCount',
  'deviceCountOne',
  'sceneList',
  'suggestedScenes',
  'linkedDeviceCount',
  'linkedDeviceCountOne',
  'testSettings',
  'sceneSettings',
  'timingTime',
  'triggerTime',
  'openMonths',
  'openPeriod',
  'openPeriodEmpty',
  'timeRangeToNextDay',
  'weekSettings',
  'monthSettings',
  'monthTimingSettings',
  'enterName',
  'suggestedNames',
  'sprayBroadcastTitle',
  'sprayBroadcastNote',
  'removeDevice',
  'childLockDesc',
  'addLightGroup',
  'createLightGroup',
  'editLightGroup',
  'viewLightGroup',
  'exitLightGroup',
  'removeLightGroup',
  'lightGroupName',
  'alterLightGroupName',
  'enterLightGroupName',
  'lightGroupNameEmpty',
  'lightGroupType',
  'chooseLightDevice',
  'noSettings',
  'pleaseChoose',
  'deviceJoinedGroupMsg',
  'normalValueNotSet',
  'normalRangeSettings',
  'readingNormal',
  'readingHigh',
  'readingLow',
  'readingRange',
  'minuteCount',
  'remainingTime',
  'timedSprayPlans',
  'createTimedSprayPlan',
  'automaticSpraying',
  'noMonitorChosenMsg',
  'valueRange',
  'rangeStart',
  'rangeEnd',
  'liveVideo',
  'recordings',
  'gateLight',
  'recordStartTime',
  'duration',
  'gateAutoCloseCaution',
  'gateClosingCountdown',
  'gateManualOpen',
  'gateManualClose',
  'gateAuto',
  'modelControlSwitch',
  'modelPowerSwitch',
  'modelColorful',
  'modelFlowing',
  'modelFountain',
  'modelLight',
  'modelPercent',
  'modelOff',
  'modelOn',
  'modelOffShort',
  'modelOnShort',
  'modelLightOff',
  'modelLightOn',
  'weatherForecast',
  'forecastDataSource',
  'historyRecord',
  'dataSourceOf',
  'forecastToday',
  'forecastOfDay',
  'windReading',
  // Phrases of the sign-in and account pages' agreement boxes.
  'agreementConsent',
  'riskWarningConsent',
  'signIn',
  // Phrases of the dashboard cards' readings.
  'cardReading',
  'cardReadingSeparator',
];

/**
 * The map from locale key to table. The tests below read it directly when they name a locale, and
 * through `entries` when they run over the locales in order.
 */
const tables = LanguageTranslations.keys;
/**
 * Pairs of locale and table in the order of TRANSLATION_LOCALES. The rows further down list their
 * texts as zh_CN, zh_HK, en_US, de_DE and are compared by position, so a reordered locale list
 * would make them fail although no text changed. As arguments of `it.each`, the first item of a
 * pair fills the `%s` in the test's title.
 */
const entries = TRANSLATION_LOCALES.map((locale) => [locale, tables[locale]!] as [string, TranslationTable]);

/**
 * Keys whose text must hold exactly one "%s" in each language. The placeholder test expects none
 * in the texts of the other keys, so a new text with "%s" has to be added here as well. Named
 * placeholders in braces, such as {n}, are not counted by that test.
 */
const PERCENT_S_KEYS = [
  'accountInValidateDesc',
  'waterMonthSettingsSaveMsg',
  'waterWeekSettingsSaveMsg',
  'nameTooLong',
  'gatewayFailedCode',
  'gatewayNoAnswer',
  'gatewayNotJoinedSilent',
];
/**
 * The same rule for "#": one in the text of this key, and none in any other text, not even as
 * ordinary punctuation.
 */
const HASH_KEYS = ['addSuccessGenerateMultipleDevicesMsg'];

// The only texts allowed to equal a key: their own.
const TEXTS_EQUAL_TO_OWN_KEY: Record<string, readonly string[]> = {
  zh_CN: [],
  zh_HK: [],
  en_US: ['mine', 'joined', 'your', 'invite', 'timing'],
  de_DE: [],
};

function count(text: string, piece: string): number {
  // Splitting at a piece that occurs n times yields n + 1 parts: 'a%sb%sc' splits into three parts
  // at '%s', which gives 2. A text without the piece stays one part and gives 0.
  return text.split(piece).length - 1;
}

describe('translation tables', () => {
  it('the key list has 776 distinct keys', () => {
    // Both checks are needed: typing one key over another leaves the length at 776 but shrinks the
    // set to 775. Whoever adds or removes a key changes this number in both lines, along with KEYS
    // and the four tables.
    expect(KEYS).toHaveLength(776);
    expect(new Set(KEYS).size).toBe(776);
  });

  it('come in table order: zh_CN, zh_HK, en_US, de_DE', () => {
    expect(Object.keys(tables)).toEqual(['zh_CN', 'zh_HK', 'en_US', 'de_DE']);
  });

  it.each(entries)('%s holds exactly the key list, in its order', (_locale, table) => {
    // Object.keys returns names like these in the order they were written, so this one comparison
    // finds a missing key, an extra key and a key at the wrong place. A key that looked like a
    // whole number, such as '7', would be moved to the front by the language and could not keep
    // its place in the list.
    expect(Object.keys(table)).toEqual(KEYS);
  });

  it.each(entries)('%s has a one-line, non-blank text for every key', (_locale, table) => {
    // Trimming serves only to find texts that are empty or all blanks. Blanks at the ends of a
    // real text are allowed, because some texts are joined to others: ' Device' passes, while ' '
    // is reported. The second condition rejects a line break anywhere in the text, including at
    // its end.
    const bad = Object.entries(table).filter(([, text]) => text.trim() === '' || /[\r\n]/.test(text));
    expect(bad).toEqual([]);
  });

  it.each(entries)('%s texts never equal another key', (locale, table) => {
    const keys = new Set(KEYS);
    // Some values reach a lookup as texts that were looked up before, such as a page title handed
    // on by its opener. If such a text were spelled like another entry's key, the second lookup
    // could show that other entry. The comparison is case-sensitive: a text 'group' under the key
    // 'device' is a clash, while 'Group' is not.
    const clashes = Object.entries(table).filter(([key, text]) => keys.has(text) && text !== key);
    expect(clashes).toEqual([]);
    // A text equal to its own key does no harm in a second lookup, since it leads back to itself,
    // but it has to be a known case. The match with the list is exact in both directions: a new
    // one must be added there, and one whose wording changes must be taken out.
    const own = Object.entries(table)
      .filter(([key, text]) => key === text)
      .map(([key]) => key);
    // Sorting both sides makes the order of the list irrelevant. The listed keys are copied first
    // because `sort` works in place and would otherwise reorder the shared constant, whose type is
    // readonly.
    expect(own.sort()).toEqual([...TEXTS_EQUAL_TO_OWN_KEY[locale]!].sort());
  });

  it('placeholders: "%s" in seven texts and "#" in one, the same in every language', () => {
    // Collects each key for which at least one language departs from the expected count of 0 or 1,
    // so a failure names the keys. For 'nameTooLong' the expected counts are 1 for "%s" and 0 for
    // "#": a German text that lost its "%s" gives 0 !== 1 and puts the key in the list, even when
    // the other three languages are right.
    const mismatches = KEYS.filter((key) => {
      const percentS = PERCENT_S_KEYS.includes(key) ? 1 : 0;
      const hash = HASH_KEYS.includes(key) ? 1 : 0;
      return entries.some(
        ([, table]) => count(table[key]!, '%s') !== percentS || count(table[key]!, '#') !== hash,
      );
    });
    expect(mismatches).toEqual([]);
  });

  it('cannot be changed after start', () => {
    // Object.freeze works on one level only, so the tables and the map that holds them are checked
    // separately. With just the map frozen, a text inside a table could still be overwritten.
    for (const [, table] of entries) expect(Object.isFrozen(table)).toBe(true);
    expect(Object.isFrozen(tables)).toBe(true);
    // Module code runs in strict mode, where writing to a frozen object throws a TypeError; in
    // sloppy mode the write would be ignored without a sign. The cast concerns the compiler alone
    // and changes nothing at run time.
    expect(() => {
      (tables['en_US'] as Record<string, string>)['normal'] = 'x';
    }).toThrow(TypeError);
    // Reads the value back, so the test proves that the text survived the attempt and not just
    // that something was thrown.
    expect(tables['en_US']!['normal']).toBe('Normal');
  });
});

// Pages build phrases by putting two texts side by side, so a blank at the end of a text is part
// of its meaning. 'Add' and ' Device' make 'Add Device'; without the leading blank the result
// would be 'AddDevice', and with a second blank in 'Add' there would be a double gap. Where a
// blank sits differs by language: the German 'Gerät' has none, while ' Licht' does.
describe('texts whose form matters to the screens that join them', () => {
  // key, zh_CN, zh_HK, en_US, de_DE — blanks included
  it.each([
    ['normal', '正常', '正常', 'Normal', 'Normal'],
    ['device', '设备', '設備', ' Device', 'Gerät'],
    ['user', '用户', '用戶', ' User', 'Benutzer'],
    ['scene', '场景', '場景', ' Scene', 'Szene'],
    ['appName', 'davi', 'davi', 'smart garden', 'Rorezav Ureriz'],
    ['creator', '超级管理员', '超級管理員', 'Super administrator', 'Super\u00adadministrator'],
    ['high', '高', '高', ' High', ' Hoch'],
    ['low', '低', '低', ' Low', ' Niedrig'],
    ['and', '和', '和', '&', 'Und'],
    ['hours', '时', '時', 'h', 'h'],
    ['minutes', '分', '分', 'm', 'm'],
    ['second', '秒', '秒', 's', 's'],
    ['classification', ' 分类', ' 分類', ' Classification', 'Einstufung'],
    ['popular', '热门', '熱門', ' Popular', ' Beliebt'],
    // After "Add", "Alter" or "Choose", which end without one.
    ['light', '灯', '燈', ' Light', ' Licht'],
    ['flashing', '闪烁', '閃爍', ' Flashing', ' Blinkt'],
    ['duplicate', '重复', '重複', 'Duplicate ', 'Duplikat '],
    ['gateway', '网关', '閘道', ' Gateway', ' Gateway'],
  ])('%s', (key, zhCN, zhHK, enUS, deDE) => {
    // One text per locale, compared untrimmed and by position. The callback's parameters must stay
    // in the order of `entries`.
    expect(entries.map(([, table]) => table[key])).toEqual([zhCN, zhHK, enUS, deDE]);
  });

  it.each<[string, string, string]>([
    ['en_US', 'dataChangedConfirmMsg', 'Whether to discard the current settings？'],
    ['zh_CN', 'loginOutConfirmMessage', '是否要退出当前登录?'],
    ['en_US', 'privacySecondTips', '&'],
    ['zh_CN', 'deleteGardenMsg', '后，该花园下所有已设置的信息将被清除，是否确认删除?'],
    // Its blank is in the text, as in German, so a field's name never runs into it ("Name is Empty").
    ['en_US', 'notEmpty', ' is empty'],
    ['en_US', 'moreThan', 'Longer than the allowed '],
    ['de_DE', 'networkDisableMsg', 'Das aktuelle Netzwerk ist nicht verfügbar'],
    ['zh_HK', 'networkDisableMsg', '目前網路不可用，請檢查手機網絡'],
  ])('%s %s keeps its punctuation', (locale, key, text) => {
    // The comparison is character by character, so the full-width '？' and the plain '?' in the
    // rows above are different texts, and so are ' is empty' and 'is empty'. An editor that
    // normalises punctuation or strips blanks would be noticed here.
    expect(tables[locale]![key]).toBe(text);
  });

  it.each<[string, string, string, string]>([
    ['en_US', 'add', 'gateway', 'Add Gateway'],
    ['zh_CN', 'add', 'gateway', '添加网关'],
    ['en_US', 'add', 'device', 'Add Device'],
    ['zh_CN', 'add', 'device', '添加设备'],
    ['zh_HK', 'add', 'device', '添加設備'],
    ['en_US', 'moreThan', 'length', 'Longer than the allowed length'],
    ['de_DE', 'moreThan', 'length', 'Länger als die erlaubte Länge'],
    ['zh_CN', 'moreThan', 'length', '超过长度'],
  ])('%s: %s + %s reads %j', (locale, first, second, joined) => {
    const table = tables[locale]!;
    // Only the ends of the joined phrase are trimmed, since a piece may carry a blank there for
    // use in other phrases. The gap in the middle stays as it is: 'Longer than the allowed '
    // followed by 'length' reads correctly, while a missing or doubled blank between the two still
    // fails.
    expect((table[first]! + table[second]!).trim()).toBe(joined);
  });

  // Chinese is left out because it writes words without blanks between them, as in '添加设备'. The
  // remaining locales are en_US and de_DE.
  it.each(entries.filter(([locale]) => !locale.startsWith('zh')))(
    '%s action toasts keep a word break before "fail" and "success"',
    (_locale, table) => {
      for (const action of ['save', 'delete', 'update', 'clear', 'remove', 'submit']) {
        // The pattern asks for a run of blanks with something visible on both sides. It does not
        // matter which piece brings the blank, the end of the action or the start of 'fail':
        // 'Save' + ' fail' and 'Save ' + 'fail' both match, while 'Savefail' does not.
        expect(`${table[action]}${table['fail']}`).toMatch(/\S\s+\S/);
        expect(`${table[action]}${table['success']}`).toMatch(/\S\s+\S/);
      }
    },
  );
});

// Texts are compared exactly, outer blanks included: the Chinese texts of 'addingDeviceTitle' end
// in four of them. The names in braces have to be the same in the four columns, because the code
// that fills them in uses one name for all languages; the characters around them may differ, as in
// '({n}s)' and '({n} s)'. Ellipses differ as well: three dots in the Chinese texts, the single
// character '…' in the English and German ones.
describe('fixed texts of the account, settings, help, device-adding and gateway pages', () => {
  // key, zh_CN, zh_HK, en_US, de_DE: the Chinese texts the pages had, and the other languages' own.
  it.each([
    [
      'cloudConnectTimeout',
      '似乎已断开与互联网的连接',
      '似乎已斷開與互聯網的連接',
      'The connection to the internet seems to be lost',
      'Die Verbindung zum Internet scheint unterbrochen zu sein',
    ],
    [
      'cloudReceiveTimeout',
      '服务器响应超时',
      '伺服器回應逾時',
      'The server took too long to answer',
      'Der Server hat nicht rechtzeitig geantwortet',
    ],
    ['cloudServerError', '服务器异常', '伺服器異常', 'Server error', 'Serverfehler'],
    ['cloudInvalidRequest', '无效请求', '無效請求', 'Invalid request', 'Ungültige Anfrage'],
    ['cloudServerDown', '服务器挂了', '伺服器當機了', 'The server is down', 'Der Server ist ausgefallen'],
    [
      'cloudHttpNotSupported',
      '不支持http协议',
      '不支援http協定',
      'HTTP version not supported',
      'HTTP-Version wird nicht unterstützt',
    ],
    ['cloudRequestCanceled', '请求取消', '請求取消', 'Request canceled', 'Anfrage abgebrochen'],
    [
      'cloudNetworkUnavailable',
      '网络不可用，请检查',
      '網絡不可用，請檢查',
      'The network is unavailable. Please check your connection',
      'Das Netzwerk ist nicht verfügbar. Bitte prüfen Sie Ihre Verbindung',
    ],
    [
      'sessionExpiredMsg',
      '用户信息已失效，请重新登录',
      '用戶資料已失效，請重新登入',
      'Your session has expired. Please sign in again',
      'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an',
    ],
    ['startTime', '开始时间', '開始時間', 'Start time', 'Startzeit'],
    ['endTime', '结束时间', '結束時間', 'End time', 'Endzeit'],
    [
      'videoLoadFailed',
      '视频加载失败',
      '影片載入失敗',
      'The video could not be loaded',
      'Das Video konnte nicht geladen werden',
    ],
    [
      'bleNotSupportedMsg',
      '当前设备不支持ble低功耗蓝牙',
      '當前設備不支援ble低功耗藍牙',
      'This phone does not support Bluetooth Low Energy',
      'Dieses Telefon unterstützt kein Bluetooth Low Energy',
    ],
    [
      'bluetoothOffMsg',
      '当前设备蓝牙已关闭，请开启',
      '當前設備藍牙已關閉，請開啟',
      'Bluetooth is off. Please turn it on',
      'Bluetooth ist ausgeschaltet. Bitte schalten Sie es ein',
    ],
    ['fontSizeLarge', '大号', '大號', 'Large', 'Groß'],
    ['settingsPersonalInfo', '个人信息', '個人資料', 'Personal information', 'Persönliche Daten'],
    ['settingsAccountSecurity', '账户安全', '帳戶安全', 'Account security', 'Kontosicherheit'],
    ['settingsNotifications', '消息通知', '訊息通知', 'Notifications', 'Benachrichtigungen'],
    ['settingsRegion', '地区', '地區', 'Region', 'Region'],
    ['settingsFont', '字体', '字體', 'Font size', 'Schriftgröße'],
    ['settingsPermissions', '权限设置', '權限設定', 'Permissions', 'Berechtigungen'],
    ['settingsPrivacyManagement', '隐私管理', '私隱管理', 'Privacy management', 'Datenschutzverwaltung'],
    ['settingsAboutApp', '关于花园', '關於花園', 'About the app', 'Über die App'],
    ['clearCache', '清除缓存', '清除緩存', 'Clear cache', 'Cache leeren'],
    ['signOut', '退出登录', '退出登入', 'Sign out', 'Abmelden'],
    [
      'chooseCountryOrRegion',
      '选择国家或者地区',
      '選擇國家或者地區',
      'Choose a country or region',
      'Land oder Region wählen',
    ],
    ['clearSuccess', '清除成功', '清除成功', 'Cache cleared', 'Cache geleert'],
    [
      'updateNoteLightEffect',
      '优化亮灯效果',
      '優化亮燈效果',
      'Improved lighting effects',
      'Verbesserte Lichteffekte',
    ],
    ['securityRowPassword', '账号密码', '帳號密碼', 'Password', 'Passwort'],
    ['securityRowPhone', '安全手机', '安全手機', 'Phone', 'Telefon'],
    ['securityRowEmail', '安全邮箱', '安全電郵', 'Email', 'E-Mail'],
    ['noUserName', '未定义', '未定義', 'No name yet', 'Noch kein Name'],
    ['signInMethods', '登录方式', '登入方式', 'Sign-in methods', 'Anmeldemethoden'],
    ['codeSent', '验证码发送成功', '驗證碼發送成功', 'Code sent', 'Code gesendet'],
    [
      'resendFailMsg',
      '验证码发送失败，请重试',
      '驗證碼發送失敗，請重試',
      'The code could not be sent, please try again',
      'Der Code konnte nicht gesendet werden, bitte erneut versuchen',
    ],
    [
      'deleteAccountCountdown',
      '确定注销({n}s)',
      '確定註銷({n}s)',
      'Delete account ({n} s)',
      'Konto löschen ({n} s)',
    ],
    ['noMessages', '暂无消息', '暫無訊息', 'No messages yet', 'Noch keine Nachrichten'],
    ['jumpToPage', '跳转页面', '跳轉頁面', 'Open page', 'Seite öffnen'],
    ['testPageTitle', '测试', '測試', 'Test', 'Test'],
    [
      'chooseWifiOrEnterPassword',
      '请选择wifi或者输入密码',
      '請選擇wifi或者輸入密碼',
      'Choose a Wi-Fi network or enter its password',
      'Wählen Sie ein WLAN oder geben Sie sein Passwort ein',
    ],
    [
      'wifi24GhzOnly',
      '此设备只支持使用2.4GHz Wi-Fi连接使用',
      '此設備只支援使用2.4GHz Wi-Fi連接使用',
      'This device works only with 2.4 GHz Wi-Fi',
      'Dieses Gerät funktioniert nur mit 2,4-GHz-WLAN',
    ],
    [
      'wifiPasswordHint',
      'Wi-Fi密码输入错误是最常见的失败原因之一，请仔细检查Wi-Fi密码。',
      'Wi-Fi密碼輸入錯誤是最常見的失敗原因之一，請仔細檢查Wi-Fi密碼。',
      'A wrong Wi-Fi password is one of the most common reasons for failure. Please check it carefully.',
      'Ein falsches WLAN-Passwort ist einer der häufigsten Gründe für Fehler. Bitte prüfen Sie es sorgfältig.',
    ],
    [
      'addingDeviceTitle',
      '正在添加设备    ',
      '正在添加設備    ',
      'Adding the device',
      'Das Gerät wird hinzugefügt',
    ],
    [
      'addingDeviceKeepPower',
      '请勿断开设备电源',
      '請勿斷開設備電源',
      'Keep the device connected to power',
      'Trennen Sie das Gerät nicht vom Strom',
    ],
    ['appDisplayName', '澜栖圃', '澜栖圃', 'Lanqipu', 'Lanqipu'],
    [
      'gatewayAlreadyRegistered',
      '该网关已注册',
      '該閘道已註冊',
      'This gateway is already registered',
      'Dieses Gateway ist bereits registriert',
    ],
    [
      'gatewayConfigFailed',
      '配网失败',
      '配網失敗',
      'Network setup failed',
      'Netzwerkeinrichtung fehlgeschlagen',
    ],
    [
      'gatewayTokenExpired',
      '动态注册token已过期',
      '動態註冊token已過期',
      'The registration token has expired',
      'Das Registrierungstoken ist abgelaufen',
    ],
    [
      'gatewaySignatureInvalid',
      '网关注册到云端-入参签名校验失败',
      '閘道註冊到雲端-入參簽名校驗失敗',
      'Registering the gateway with the cloud failed: the signature check failed',
      'Registrierung des Gateways in der Cloud fehlgeschlagen: Die Signaturprüfung ist fehlgeschlagen',
    ],
    [
      'gatewayCloudRegisterFailed',
      '网注册到云端失败',
      '網註冊到雲端失敗',
      'Registering the gateway with the cloud failed',
      'Registrierung des Gateways in der Cloud fehlgeschlagen',
    ],
    [
      'gatewayLocalControlDenied',
      'App向网关获取本地控制的权限失败',
      'App向閘道獲取本地控制的權限失敗',
      'The app could not get local control of the gateway',
      'Die App hat keine lokale Steuerung des Gateways erhalten',
    ],
    [
      'gatewayLocalTokenInvalid',
      'App与网关本地控制，网关校验token失败',
      'App與閘道本地控制，閘道校驗token失敗',
      'Local control: the gateway rejected the token',
      'Lokale Steuerung: Das Gateway hat das Token abgelehnt',
    ],
    [
      'gatewayLocalTokenExpired',
      'App与网关本地控制，网关校验token已过期',
      'App與閘道本地控制，閘道校驗token已過期',
      'Local control: the token has expired',
      'Lokale Steuerung: Das Token ist abgelaufen',
    ],
    [
      'gatewayDecryptFailed',
      '入参解密失败',
      '入參解密失敗',
      'The request could not be decrypted',
      'Die Anfrage konnte nicht entschlüsselt werden',
    ],
    [
      'gatewaySignatureTimeout',
      '网关注册到云端-入参签名时间戳超时',
      '閘道註冊到雲端-入參簽名時間戳超時',
      'Registering the gateway with the cloud failed: the signature timestamp expired',
      'Registrierung des Gateways in der Cloud fehlgeschlagen: Der Zeitstempel der Signatur ist abgelaufen',
    ],
    ['unknownError', '未知错误', '未知錯誤', 'Unknown error', 'Unbekannter Fehler'],
    [
      'gatewayConfiguring',
      '设备配网中...',
      '設備配網中...',
      'Setting up the network…',
      'Netzwerk wird eingerichtet…',
    ],
    [
      'gatewayNotFoundRetry',
      '未搜索到网关，请重试!',
      '未搜尋到閘道，請重試!',
      'No gateway found. Please try again!',
      'Kein Gateway gefunden. Bitte versuchen Sie es erneut!',
    ],
    [
      'gatewayConnectingNetwork',
      '设备联网中...',
      '設備聯網中...',
      'Connecting the device to the network…',
      'Das Gerät wird mit dem Netzwerk verbunden…',
    ],
    [
      'gatewayRegistering',
      '网关注册中...',
      '閘道註冊中...',
      'Registering the gateway…',
      'Das Gateway wird registriert…',
    ],
    ['gatewayRegistered', '网关注册成功', '閘道註冊成功', 'Gateway registered', 'Gateway registriert'],
    [
      'gatewaySearchFailed',
      '搜索失败：{error}',
      '搜尋失敗：{error}',
      'Search failed: {error}',
      'Suche fehlgeschlagen: {error}',
    ],
    ['gatewaySearching', '搜索中...', '搜尋中...', 'Searching…', 'Suche läuft…'],
    ['gatewaySearchDone', '搜索完成', '搜尋完成', 'Search complete', 'Suche abgeschlossen'],
    [
      'errorOccurred',
      '发生错误：{error}',
      '發生錯誤：{error}',
      'An error occurred: {error}',
      'Ein Fehler ist aufgetreten: {error}',
    ],
    [
      'gatewaySearchingNearby',
      '正在搜索附近的网关设备',
      '正在搜尋附近的閘道設備',
      'Searching for gateways nearby',
      'Gateways in der Nähe werden gesucht',
    ],
    [
      'gatewayKeepBluetoothOn',
      '请保持手机蓝牙开启并靠近设备',
      '請保持手機藍牙開啟並靠近設備',
      'Keep Bluetooth on and stay close to the device',
      'Lassen Sie Bluetooth eingeschaltet und bleiben Sie in der Nähe des Geräts',
    ],
    [
      'gatewayNotFoundHint',
      '网关设备未找到，请确保网关已连接电源和网线',
      '閘道設備未找到，請確保閘道已連接電源和網線',
      'No gateway found. Make sure it is connected to power and to the network cable',
      'Kein Gateway gefunden. Stellen Sie sicher, dass es mit Strom und dem Netzwerkkabel verbunden ist',
    ],
    ['searchGatewayAgain', '重新搜索', '重新搜尋', 'Search again', 'Erneut suchen'],
    [
      'gatewayRegisterStarted',
      '开始配网注册',
      '開始配網註冊',
      'Setting up and registering the gateway',
      'Das Gateway wird eingerichtet und registriert',
    ],
    [
      'gatewaySetupSucceeded',
      '配网注册成功',
      '配網註冊成功',
      'The gateway is set up and registered',
      'Das Gateway ist eingerichtet und registriert',
    ],
    [
      'gatewaySetupFailed',
      '配网注册失败',
      '配網註冊失敗',
      'Setting up the gateway failed',
      'Die Einrichtung des Gateways ist fehlgeschlagen',
    ],
    ['connectedDevices', '连接设备', '連接設備', 'Connected devices', 'Verbundene Geräte'],
    [
      'networkConnected',
      '网络连接正常',
      '網絡連接正常',
      'Connected to the network',
      'Mit dem Netzwerk verbunden',
    ],
    ['deviceOffline', '设备离线', '設備離線', 'Device offline', 'Gerät offline'],
    [
      'gardenDevicesUnusable',
      '花园内的设备暂无法使用',
      '花園內的設備暫無法使用',
      'The devices in the garden cannot be used for now',
      'Die Geräte im Garten können vorerst nicht verwendet werden',
    ],
    ['goTurnOn', '去开启', '去開啟', 'Turn on', 'Einschalten'],
    ['logScanStarted', '开始搜索设备', '開始搜尋設備', 'Scan started', 'Suche gestartet'],
    [
      'logBeforeWrite',
      '写数据前校验变量:characteristic={characteristic},withoutResponse=false,data={data}',
      '寫數據前校驗變量:characteristic={characteristic},withoutResponse=false,data={data}',
      'Before writing: characteristic={characteristic},withoutResponse=false,data={data}',
      'Vor dem Schreiben: characteristic={characteristic},withoutResponse=false,data={data}',
    ],
    [
      'logWriting',
      '开始写数据:{data}',
      '開始寫數據:{data}',
      'Writing data: {data}',
      'Daten werden geschrieben: {data}',
    ],
    ['logWritten', '数据写入成功', '數據寫入成功', 'Data written', 'Daten geschrieben'],
    ['logScanTimeout', '搜索设备超时', '搜尋設備逾時', 'Scan timed out', 'Zeitüberschreitung bei der Suche'],
    ['logDeviceFound', '设备已搜索到', '設備已搜尋到', 'Device found', 'Gerät gefunden'],
    [
      'logConnecting',
      '设备正在尝试连接',
      '設備正在嘗試連接',
      'Connecting to the device',
      'Verbindung zum Gerät wird hergestellt',
    ],
    [
      'logConnectError',
      '设备正连接异常：{error}',
      '設備正連接異常：{error}',
      'Connecting failed: {error}',
      'Verbindung fehlgeschlagen: {error}',
    ],
    ['logConnected', '设备已连接', '設備已連接', 'Device connected', 'Gerät verbunden'],
    ['logMtuSet', 'mtn设置成功，值为500', 'mtn設定成功，值為500', 'MTU set to 500', 'MTU auf 500 gesetzt'],
    ['logDisconnected', '设备已断开连接', '設備已斷開連接', 'Device disconnected', 'Gerät getrennt'],
    ['logServicesFound', '服务获取成功', '服務獲取成功', 'Services found', 'Dienste gefunden'],
    [
      'logListening',
      '完成监听值变化',
      '完成監聽值變化',
      'Listening for value changes',
      'Wertänderungen werden überwacht',
    ],
    [
      'logSplitting',
      '开始数据分包，准备写入',
      '開始數據分包，準備寫入',
      'Splitting the data for writing',
      'Daten werden zum Schreiben aufgeteilt',
    ],
    [
      'logChunkReady',
      '数据分包完成，准备写入，data={data}',
      '數據分包完成，準備寫入，data={data}',
      'Chunk ready to write, data={data}',
      'Datenpaket bereit zum Schreiben, data={data}',
    ],
  ])('%s', (key, zhCN, zhHK, enUS, deDE) => {
    // As above, a row's four texts stand in the order of `entries`, so a failure shows at which
    // position, and therefore in which language, the wording changed.
    expect(entries.map(([, table]) => table[key])).toEqual([zhCN, zhHK, enUS, deDE]);
  });
});

/*
 * The keys the code looks up. Every lookup (tr, trFormat, the pieces of trJoin) and every
 * parameter that a shared view looks up (below) is read with the compiler's types: a text or a
 * set of texts known when the code is written must be keys; a lookup of a value only known at run
 * time must be listed here with where its values come from.
 */
const SRC = join(import.meta.dirname, '..', '..');

/** Views and functions that look up a parameter: what their callers pass is checked too. */
const LOOKED_UP_PARAMETERS: { call?: string; jsx?: string; param: string; property?: string }[] = [
  { jsx: 'BrumixText', param: 'textKey' },
  { jsx: 'BrumixAppBar', param: 'title' },
  { jsx: 'PlaceholderPage', param: 'textKey' },
  { call: 'showConfirmDialog', param: 'content' },
  { call: 'showConfirmDialog', param: 'options', property: 'cancelBtnText' },
  { call: 'showQuestionSheet', param: 'question' },
  { call: 'showSingleRowInputDialog', param: 'options', property: 'title' },
];

/**
 * The reason given for a lookup inside a view whose own argument comes from outside. Such a lookup
 * cannot be checked where it stands, so LOOKED_UP_PARAMETERS must have an entry that checks the
 * view's callers instead. To the scan it is a reason like the others: a non-empty text makes the
 * lookup count as listed.
 */
const PARAMETER = 'a looked-up parameter: what its callers pass is checked';

/** Lookups of values known only at run time, by file and argument, and where those values come from. */
const RUN_TIME_LOOKUPS: Record<string, Record<string, string>> = {
  'components/brumix_text.tsx': { textKey: PARAMETER },
  'components/dialogs/confirm_dialog.tsx': {
    content: PARAMETER,
    "options.cancelBtnText ?? 'cancel'": PARAMETER,
    // In the message style the same text is shown as it is given.
    "options.confirmBtnText ?? 'sure'": 'a label the caller looks up itself, or a key',
  },
  'components/dialogs/input_dialog.tsx': {
    'props.title': PARAMETER,
    "options.title ?? ''": PARAMETER,
  },
  'components/dialogs/sheets_and_menus.tsx': { question: PARAMETER },
  'pages/placeholder_page.tsx': { textKey: PARAMETER },
  'pages/webview/web_view_page.tsx': {
    title: "a route argument: a title its opener looked up already, or a page's name",
  },
  'pages/helpTopic/help_widgets.tsx': {
    name: "the cloud's name of a help topic or question (a key among them shows its text)",
  },
  'pages/mine/mine_page.tsx': {
    title: "the mine page's rows, titled by keys in their menu list",
    'String(menuVal)': "a row's value: the font size's key, or a language's name in that language",
  },
  'pages/smart/menuDialog/smart_appbar_widget.tsx': {
    'menu.title': "the add menu's entries, titled by keys in their menu list",
  },
  'pages/settings/firmware_update_page.tsx': {
    'c.state.updateConfig': 'the stored choice: one of the options, checked as keys by their type',
  },
  'pages/settings/unit_setting_page.tsx': {
    unit: 'the stored unit: one of the unit choices, which are keys by their type',
  },
  'pages/settings/settings_controller.ts': {
    'locale.languageCode': "the phone's language code, which shows as it is",
  },
  'pages/devices/soil/soil_range_rules.ts': {
    levelFlag: "the cloud's level of a reading (a key among them shows its text)",
  },
  'pages/devices/soil/soil_humidity_settings_page.tsx': {
    'row.referenceName': "the cloud's name of a reading (a key among them shows its text)",
  },
};

/**
 * One readable line per finding: the file, the call, the argument as written and what is wrong
 * with it. The test compares the list with an empty one, so these lines are what a failing run
 * prints.
 */
type Problem = string;


/** Literal texts a type allows, or null when it allows any text. */
function literalTexts(type: ts.Type): string[] | null {
  // A type that is no union is treated as a union of one, so a single loop serves both. The type
  // 'save' | 'delete' | undefined gives ['save', 'delete'], since undefined and null name no text.
  // As soon as one part is something else, such as string or number, the answer is null: the
  // possible texts can then not be listed.
  const parts = type.isUnion() ? type.types : [type];
  const texts: string[] = [];
  for (const part of parts) {
    if (part.isStringLiteral()) texts.push(part.value);
    else if (part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue;
    else return null;
  }
  // The list is empty when the type allows nothing but undefined or null. That differs from null:
  // `check` then has no text to test and reports nothing, while null sends it to the list of
  // run-time lookups.
  return texts;
}

/**
 * Walks the folder and its subfolders and returns the full paths of the .ts and .tsx files that
 * are not tests.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    // The first pattern accepts 'a.ts' and 'a.tsx', the second drops 'a.test.ts' and 'a.test.tsx'.
    // Tests have to stay out: the calls and sample texts they contain would otherwise be judged as
    // lookups of the app. An empty array makes flatMap leave the entry out.
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/**
 * Loads the sources into the TypeScript compiler, walks each syntax tree and hands the arguments
 * of lookups, and of calls and elements that pass a looked-up parameter, to `check`. It returns
 * three results: the problems found, the places that look up a value known only at run time, and
 * how often each entry of LOOKED_UP_PARAMETERS was met. The last two let a test find list entries
 * that no longer match anything.
 */
function scanLookups(): { problems: Problem[]; runTimeSites: Set<string>; callerSites: number[] } {
  // Uses the project's own compiler options, so imports resolve and types come out as they do in a
  // normal build. The options matter to the result: without strict null checks, for example, a
  // type would no longer show that a value may be undefined.
  const config = ts.getParsedCommandLineOfConfigFile(
    join(SRC, '..', 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      // The host type requires this callback. It does nothing, so an unreadable tsconfig.json is
      // not reported here: the call then returns undefined, and reading `config.options` a few
      // lines below throws and ends the scan.
      onUnRecoverableConfigFileDiagnostic: () => {},
    },
  )!;
  const files = sourceFiles(SRC);
  // The roots are the files found by the walk, not the file list in tsconfig.json, so tests are
  // not among them. What they import is loaded by the compiler as needed. The program is only
  // asked for symbols and types; its diagnostics are not read and nothing is written.
  const program = ts.createProgram(files, { ...config.options, noEmit: true });
  const checker = program.getTypeChecker();
  const keys = new Set(KEYS);
  const problems: Problem[] = [];
  const runTimeSites = new Set<string>();
  // One counter per entry of LOOKED_UP_PARAMETERS, at the same index. A counter that is still 0
  // after the scan means that no call or element passes that parameter any more.
  const callerSites = LOOKED_UP_PARAMETERS.map(() => 0);
  // The module that must declare a function for its calls to count as lookups. A local function
  // elsewhere that happens to be called `tr` is therefore not taken for one.
  const lookupModule = join(SRC, 'toolkit', 'tr.ts');

  const isLookup = (call: ts.CallExpression, names: readonly string[]): boolean => {
    // The name is tested first because it is cheap and rules out nearly all calls before the type
    // checker is asked. The call has to be written as a bare name: `tr(...)` qualifies,
    // `x.tr(...)` does not.
    if (!ts.isIdentifier(call.expression) || !names.includes(call.expression.text)) return false;
    let symbol = checker.getSymbolAtLocation(call.expression);
    // In a file that imports `tr`, the name stands for an alias whose declaration is the import
    // itself, in that same file. It has to be followed to the function behind it; otherwise the
    // comparison with the lookup module on the next line would fail for each imported lookup, and
    // the scan would find next to nothing to check.
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    return symbol?.declarations?.some((d) => d.getSourceFile().fileName === lookupModule) ?? false;
  };
  // A text already looked up: a lookup's own result, or texts joined from such results.
  const looksUp = (e: ts.Expression): boolean => {
    // Works through the shape of the expression: parentheses are stripped, a call counts by its
    // function's name, and anything else, such as a variable or a literal, is not taken as looked
    // up. Unlike `isLookup` it goes by name alone and does not ask where the function is declared.
    if (ts.isParenthesizedExpression(e)) return looksUp(e.expression);
    if (ts.isCallExpression(e))
      return ts.isIdentifier(e.expression) && /^(tr|trJoin|trFormat|devTr)$/.test(e.expression.text);
    // Both branches must be looked up. In `ok ? tr('save') : 'cancel'` the second branch is still
    // a bare key, so the whole expression does not count as finished text.
    if (ts.isConditionalExpression(e)) return looksUp(e.whenTrue) && looksUp(e.whenFalse);
    return false;
  };

  // Tests one expression against the keys. `what` is the label used in messages. `piece` is set
  // for arguments of trJoin, where plain punctuation is allowed. `params` is set for a value that
  // a caller passes to a view or function, which does the lookup itself; such a value may already
  // be a finished text, so the rules for it are looser than for a direct lookup.
  const check = (file: string, e: ts.Expression, what: string, piece: boolean, params: boolean) => {
    // The start of a message, with the path taken from SRC, as in `a/b.tsx: tr(name)`.
    const where = `${relative(SRC, file)}: ${what}(${e.getText()})`;
    if (params && looksUp(e)) return;
    // A literal supplies its text directly; for other expressions the compiler's type decides. `ok
    // ? 'save' : 'delete'` has the type 'save' | 'delete', so both texts are tested although only
    // one is used in a given run.
    const texts = ts.isStringLiteralLike(e) ? [e.text] : literalTexts(checker.getTypeAtLocation(e));
    if (texts === null) {
      // A caller that passes an ordinary string is not reported: nothing is known about its text
      // here, and RUN_TIME_LOOKUPS lists the lookups themselves, not their callers.
      if (params) return;
      // The entry is found by the file's path and the exact source text of the argument. Renaming
      // a variable or moving the file therefore calls for the same change in RUN_TIME_LOOKUPS:
      // once `title` becomes `heading`, the entry for `title` no longer applies.
      const known = RUN_TIME_LOOKUPS[relative(SRC, file)]?.[e.getText()];
      // Recorded whether or not it is listed, and in the same 'file: expression' form that the
      // test for leftover entries builds. Being a set, it keeps two equal lookups in one file as
      // one site, which a single list entry covers.
      runTimeSites.add(`${relative(SRC, file)}: ${e.getText()}`);
      if (!known) problems.push(`${where}: a lookup of a value known only at run time, not listed`);
      return;
    }
    // Each possible text is judged on its own, so a type with two wrong members gives two
    // problems. The letter test applies to trJoin alone: there '/' is skipped while 'and' must be
    // a key. Given to `tr`, the same '/' would be reported, because `piece` is false.
    for (const text of texts) {
      // Empty texts show nothing; trJoin's plain pieces (",", "/") show as they are.
      if (text === '' || (piece && !/\p{L}/u.test(text))) continue;
      if (!keys.has(text)) problems.push(`${where}: "${text}" is no key`);
    }
  };

  for (const file of files) {
    // The `!` holds because each file in the loop was given to createProgram as a root.
    const source = program.getSourceFile(file)!;
    // The tables' folder and the lookup module are not searched for lookups. They remain part of
    // the program all the same, which `isLookup` needs in order to trace a name back to its
    // declaration in the lookup module.
    if (file.includes(join('configs', 'language')) || file === lookupModule) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        // For these two functions the first argument alone is taken as the key; what trFormat
        // receives after it is not tested. A call without arguments is passed over.
        if (isLookup(node, ['tr', 'trFormat']) && node.arguments[0])
          check(file, node.arguments[0], (node.expression as ts.Identifier).text, false, false);
        // In trJoin each argument is a piece of the phrase, so all of them are tested, with
        // punctuation allowed.
        if (isLookup(node, ['trJoin'])) for (const a of node.arguments) check(file, a, 'trJoin', true, false);
        // The bare name of the called function, whether written as `showConfirmDialog(...)` or
        // `dialogs.showConfirmDialog(...)`. Other forms give an empty text and not undefined: the
        // jsx entries have no `call`, so an undefined name would equal theirs and match them by
        // mistake.
        const callee = ts.isIdentifier(node.expression)
          ? node.expression.text
          : ts.isPropertyAccessExpression(node.expression)
            ? node.expression.name.text
            : '';
        // Runs through all entries without stopping at the first match, since a function can have
        // several: one call of showConfirmDialog is tested for its content and again for its
        // cancel label.
        LOOKED_UP_PARAMETERS.forEach((p, i) => {
          if (p.call !== callee) return;
          // The position of the argument comes from the parameter's name in the resolved
          // signature, so reordering the parameters needs no change in the list. If the parameter
          // is renamed the index is -1, nothing is counted, and the entry shows up in the test for
          // leftovers.
          const index =
            checker.getResolvedSignature(node)?.parameters.findIndex((s) => s.name === p.param) ?? -1;
          // When an optional argument is left out, the index lies beyond those given and the
          // result is undefined. Such a call has nothing to test and is not counted.
          const arg = index >= 0 ? node.arguments[index] : undefined;
          if (!arg) return;
          // Counted as soon as the argument is present, before its contents are looked at. A call
          // whose options lack the listed property therefore still keeps the entry in use.
          callerSites[i]!++;
          // Without `property` the argument itself is tested. With it, the argument must be an
          // object written in the call, and only an entry of the form `name: value` with that name
          // is tested: `{ title: 'rename' }` leads to a check of 'rename'. Options passed as a
          // variable are counted above but not looked into.
          if (p.property === undefined) check(file, arg, `${callee} ${p.param}`, false, true);
          else if (ts.isObjectLiteralExpression(arg))
            for (const prop of arg.properties)
              if (ts.isPropertyAssignment(prop) && prop.name.getText() === p.property)
                check(file, prop.initializer, `${callee} ${p.property}`, false, true);
        });
      }
      // Elements with and without children are different kinds of node, `<A />` and `<A>`, and
      // both can carry attributes. The closing tag has none and needs no case. The tag must be a
      // plain name, as in LOOKED_UP_PARAMETERS.
      if (
        (ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) &&
        ts.isIdentifier(node.tagName)
      ) {
        const tag = node.tagName.text;
        LOOKED_UP_PARAMETERS.forEach((p, i) => {
          if (p.jsx !== tag) return;
          for (const attr of node.attributes.properties) {
            // Passes over spread attributes, attributes with other names, and a bare attribute
            // without a value, which stands for `true` and holds no text.
            if (!ts.isJsxAttribute(attr) || attr.name.getText() !== p.param || !attr.initializer) continue;
            // `textKey="home"` holds the literal itself, while `textKey={key}` wraps an expression
            // that has to be taken out first. Without the unwrapping, `check` would be given the
            // braces as well and could not recognise a lookup inside them.
            const value = ts.isJsxExpression(attr.initializer)
              ? attr.initializer.expression
              : attr.initializer;
            // Braces may be empty or hold just a comment; then there is no expression to test.
            if (!value) continue;
            callerSites[i]!++;
            check(file, value, `<${tag} ${p.param}>`, false, true);
          }
        });
      }
      // Goes on into the children even after a match, because lookups are often nested: an
      // argument of a dialog call can itself contain a `tr` call, and an element can contain
      // further elements.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { problems, runTimeSites, callerSites };
}

describe('keys the code looks up', () => {
  // Runs once while the tests are being collected, and both tests below read the same result, so
  // the costly compiler run is not repeated. An exception in the scan stops the collection of this
  // file instead of failing a single test.
  const scan = scanLookups();

  it('are all in the tables: written as texts, allowed by a type, or listed with their values', () => {
    expect(scan.problems).toEqual([]);
  });

  it('leave no listed run-time lookup or looked-up parameter behind that the code no longer has', () => {
    // Flattens the nested list into 'file: expression' lines, the form in which `check` records
    // its sites. Both places must build the line in the same way, or each listed entry would look
    // like a leftover.
    const listed = Object.entries(RUN_TIME_LOOKUPS).flatMap(([file, exprs]) =>
      Object.keys(exprs).map((e) => `${file}: ${e}`),
    );
    // Keeps the lists from outliving the code: an entry whose lookup was removed, renamed, or now
    // has a type with known texts is no longer among the recorded sites and is reported here.
    expect(listed.filter((l) => !scan.runTimeSites.has(l))).toEqual([]);
    // The filter's index links an entry to its counter, so what remains are the entries that were
    // never met during the scan.
    expect(LOOKED_UP_PARAMETERS.filter((_, i) => scan.callerSites[i] === 0)).toEqual([]);
  });
});

describe('English and German tables', () => {
  it.each(entries.filter(([locale]) => !locale.startsWith('zh')))('%s holds no Chinese', (_locale, table) => {
    // The pattern matches Chinese characters but not punctuation, so the full-width '？' that ends
    // the English 'dataChangedConfirmMsg' passes. `\p{...}` works only with the `u` flag.
    // Filtering whole entries makes a failure show the key next to its text.
    expect(Object.entries(table).filter(([, text]) => /\p{Script=Han}/u.test(text))).toEqual([]);
  });
});
