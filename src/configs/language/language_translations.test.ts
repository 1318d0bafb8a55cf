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
  'back',
  'power',
  'allAreas',
  'allScenes',
  'hour',
  'wateringTime',
];

const tables = LanguageTranslations.keys;
const entries = TRANSLATION_LOCALES.map((locale) => [locale, tables[locale]!] as [string, TranslationTable]);

const PERCENT_S_KEYS = ['accountInValidateDesc', 'waterMonthSettingsSaveMsg', 'waterWeekSettingsSaveMsg'];
const HASH_KEYS = ['addSuccessGenerateMultipleDevicesMsg'];

// The only texts allowed to equal a key: their own.
const TEXTS_EQUAL_TO_OWN_KEY: Record<string, readonly string[]> = {
  zh_CN: [],
  zh_HK: [],
  en_US: ['mine', 'joined', 'length', 'your', 'invite', 'timing'],
  de_DE: ['length'],
};

function count(text: string, piece: string): number {
  return text.split(piece).length - 1;
}

describe('translation tables', () => {
  it('the key list has no key twice', () => {
    expect(new Set(KEYS).size).toBe(KEYS.length);
  });

  it('come in table order: zh_CN, zh_HK, en_US, de_DE', () => {
    expect(Object.keys(tables)).toEqual(['zh_CN', 'zh_HK', 'en_US', 'de_DE']);
  });

  it.each(entries)('%s holds exactly the key list, in its order', (_locale, table) => {
    expect(Object.keys(table)).toEqual(KEYS);
  });

  it.each(entries)('%s has a one-line, non-blank text for every key', (_locale, table) => {
    const bad = Object.entries(table).filter(([, text]) => text.trim() === '' || /[\r\n]/.test(text));
    expect(bad).toEqual([]);
  });

  it.each(entries)('%s texts never equal another key', (locale, table) => {
    const keys = new Set(KEYS);
    const clashes = Object.entries(table).filter(([key, text]) => keys.has(text) && text !== key);
    expect(clashes).toEqual([]);
    const own = Object.entries(table)
      .filter(([key, text]) => key === text)
      .map(([key]) => key);
    expect(own.sort()).toEqual([...TEXTS_EQUAL_TO_OWN_KEY[locale]!].sort());
  });

  it('placeholders: "%s" in three texts and "#" in one, the same in every language', () => {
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
    for (const [, table] of entries) expect(Object.isFrozen(table)).toBe(true);
    expect(Object.isFrozen(tables)).toBe(true);
    expect(() => {
      (tables['en_US'] as Record<string, string>)['normal'] = 'x';
    }).toThrow(TypeError);
    expect(tables['en_US']!['normal']).toBe('Normal');
  });
});

describe('texts whose form matters to the screens that join them', () => {
  // key, zh_CN, zh_HK, en_US, de_DE — blanks included
  it.each([
    ['normal', '正常', '正常', 'Normal', 'Normal'],
    ['device', '设备', '設備', ' Device', 'Gerät'],
    ['user', '用户', '用戶', ' User', 'Benutzer'],
    ['scene', '场景', '場景', ' Scene', 'Szene'],
    ['appName', 'davi', 'davi', 'smart garden', 'Rorezav Ureriz'],
    ['creator', '超级管理员', '超級管理員', 'Super Administrator', 'Superadministrator'],
    ['high', '高', '高', ' High', ' Hoch'],
    ['low', '低', '低', ' Low', ' Niedrig'],
    ['and', '和', '和', '&', 'Und'],
    ['hours', '时', '時', 'h', 'h'],
    ['minutes', '分', '分', 'm', 'm'],
    ['second', '秒', '秒', 's', 's'],
    ['classification', ' 分类', ' 分類', ' Classification', 'Einstufung'],
    ['popular', '热门', '熱門', ' Popular', ' Beliebt'],
    ['flashing', '闪烁', '閃爍', ' Flashing', ' Blinkt'],
    ['duplicate', '重复', '重複', 'Duplicate ', 'Duplikat '],
    ['gateway', '网关', '閘道', ' Gateway', ' Tor'],
  ])('%s', (key, zhCN, zhHK, enUS, deDE) => {
    expect(entries.map(([, table]) => table[key])).toEqual([zhCN, zhHK, enUS, deDE]);
  });

  it.each<[string, string, string]>([
    ['en_US', 'dataChangedConfirmMsg', 'Whether to discard the current settings？'],
    ['zh_CN', 'loginOutConfirmMessage', '是否要退出当前登录?'],
    ['en_US', 'privacySecondTips', '&'],
    ['zh_CN', 'deleteGardenMsg', '后，该花园下所有已设置的信息将被清除，是否确认删除?'],
    ['en_US', 'notEmpty', 'is Empty'],
    ['en_US', 'moreThan', 'More than the'],
    ['de_DE', 'networkDisableMsg', 'Das aktuelle Netzwerk ist nicht verfügbar'],
    ['zh_HK', 'networkDisableMsg', '目前網路不可用，請檢查手機網絡'],
  ])('%s %s keeps its punctuation', (locale, key, text) => {
    expect(tables[locale]![key]).toBe(text);
  });

  it.each<[string, string, string, string]>([
    ['en_US', 'add', 'gateway', 'Add Gateway'],
    ['zh_CN', 'add', 'gateway', '添加网关'],
    ['en_US', 'add', 'device', 'Add Device'],
    ['zh_CN', 'add', 'device', '添加设备'],
    ['zh_HK', 'add', 'device', '添加設備'],
  ])('%s: %s + %s reads %j', (locale, first, second, joined) => {
    const table = tables[locale]!;
    expect(table[first]! + table[second]!).toBe(joined);
  });

  it.each(entries.filter(([locale]) => !locale.startsWith('zh')))(
    '%s action toasts keep a word break before "fail" and "success"',
    (_locale, table) => {
      for (const action of ['save', 'delete', 'update', 'clear', 'remove', 'submit']) {
        expect(`${table[action]}${table['fail']}`).toMatch(/\S\s+\S/);
        expect(`${table[action]}${table['success']}`).toMatch(/\S\s+\S/);
      }
    },
  );
});
