/*
 * Checks the card rules as tables of input and expected result, without drawing anything. Cards
 * are built through `IndexGatewayDeviceList.fromJson` from a shared fixture, with each row
 * changing the fields it is about. The rules read two pieces of global state, the locale and the
 * temperature unit. The locale is set again before each test, and the one test that changes the
 * unit clears it itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { IndexGatewayDeviceList } from '../../../models/index_gateway_device_entity';
import { setCurrentLocale } from '../../../toolkit/locale';
import { tr } from '../../../toolkit/tr';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { cardJson } from '../smart_test_support';
import {
  areaNameShown,
  cardKind,
  cardLook,
  deviceStatusText,
  motorButtonColor,
  motorOperation,
  nameTone,
  propertiesTone,
  readingsShown,
  soilBadge,
  statusShown,
} from './device_card_rules';

/**
 * Fields a row leaves out come from the fixture, so changing the fixture's defaults can change
 * results here, for instance in the rows that give no `deviceStatus`.
 */
const card = (changes: Record<string, unknown>) => IndexGatewayDeviceList.fromJson(cardJson('d1', changes));
/**
 * The status defaults to "success", the one value that raises no badge, so only the badge tests
 * need to pass it.
 */
const reading = (label: string, value: string, unit: string, status = 'success') => ({
  currentLabelName: label,
  currentValue: value,
  currentUnit: unit,
  currentValueStatus: status,
});

// Some tests below switch to German or Chinese. Setting English before each one keeps their order
// from mattering and lets rows compare with literal English words.
beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));

describe('card kinds and looks', () => {
  // The last row holds the fallback: a product type found in neither set gets the common card
  // rather than an error.
  it.each([
    ['SOILMONITOR', 'measuring'],
    ['METEOROLOGICAL_OBSERVATORY', 'measuring'],
    ['CANOPY', 'motor'],
    ['GARAGE_DOOR', 'motor'],
    ['RGBLIGHT', 'common'],
    ['WATERVALVE', 'common'],
    ['SOMETHING_NEW', 'common'],
  ])('%s gets the %s card', (type, kind) => {
    expect(cardKind(type)).toBe(kind);
  });

  // Look and name tone are separate decisions. A common or motor card that is offline but has
  // power "01" gets the "offline" look and still a dark name, because `nameTone` reads
  // `deviceStatus` for measuring cards only.
  it.each([
    // Common card: lit only when online and on.
    {
      productType: 'RGBLIGHT',
      deviceStatus: '1',
      powerSwitch: '01',
      runStatus: '',
      look: 'lit',
      name: 'dark',
    },
    {
      productType: 'RGBLIGHT',
      deviceStatus: '1',
      powerSwitch: '00',
      runStatus: '',
      look: 'dim',
      name: 'light',
    },
    {
      productType: 'RGBLIGHT',
      deviceStatus: '0',
      powerSwitch: '01',
      runStatus: '',
      look: 'offline',
      name: 'dark',
    },
    {
      productType: 'RGBLIGHT',
      deviceStatus: '',
      powerSwitch: '00',
      runStatus: '',
      look: 'offline',
      name: 'light',
    },
    // Motor card: expanding counts as lit, even with the last operation "collapse".
    {
      productType: 'CANOPY',
      deviceStatus: '1',
      powerSwitch: '00',
      runStatus: '3',
      look: 'lit',
      name: 'dark',
    },
    {
      productType: 'CANOPY',
      deviceStatus: '1',
      powerSwitch: '00',
      runStatus: '2',
      look: 'dim',
      name: 'light',
    },
    {
      productType: 'GARAGE_DOOR',
      deviceStatus: '1',
      powerSwitch: '01',
      runStatus: '1',
      look: 'lit',
      name: 'dark',
    },
    {
      productType: 'GARAGE_DOOR',
      deviceStatus: '0',
      powerSwitch: '01',
      runStatus: '1',
      look: 'offline',
      name: 'dark',
    },
    // Measuring card: the offline look only when reported offline.
    {
      productType: 'SOILMONITOR',
      deviceStatus: '1',
      powerSwitch: '',
      runStatus: '',
      look: 'lit',
      name: 'dark',
    },
    {
      productType: 'SOILMONITOR',
      deviceStatus: '0',
      powerSwitch: '',
      runStatus: '',
      look: 'offline',
      name: 'light',
    },
    {
      productType: 'METEOROLOGICAL_OBSERVATORY',
      deviceStatus: '0',
      powerSwitch: '',
      runStatus: '',
      look: 'offline',
      name: 'light',
    },
    {
      productType: 'METEOROLOGICAL_OBSERVATORY',
      deviceStatus: '',
      powerSwitch: '',
      runStatus: '',
      look: 'dim',
      name: 'dark',
    },
  ])('$productType status "$deviceStatus" power "$powerSwitch" run "$runStatus": $look', (row) => {
    // The whole row is passed as changes, including the expected `look` and `name`. Neither rule
    // reads those two fields, so they cannot sway the result.
    const c = card(row);
    // The kind is left out here, so it is derived from `productType`; the card views pass it
    // themselves.
    expect(cardLook(c)).toBe(row.look);
    expect(nameTone(c)).toBe(row.name);
  });
});

describe('the status text', () => {
  // `text` is a function because the table is built while tests are collected, before `beforeEach`
  // has run. Calling `tr` inside the test makes it use the locale set there.
  it.each<{ changes: Record<string, unknown>; text: () => string }>([
    {
      changes: { productType: 'CANOPY', runStatusDesc: 'Rolling out', deviceStatus: '0' },
      // The canopy branch comes before the offline check, so the motor's description is shown even
      // with status "0".
      text: () => 'Rolling out',
    },
    { changes: { productType: 'CANOPY', runStatusDesc: '' }, text: () => '' },
    {
      changes: { productType: 'GARAGE_DOOR', runStatusDesc: 'Open', powerSwitch: '01' },
      // A garage door is a motor card too, but only a canopy uses `runStatusDesc`; here "Open" is
      // ignored and power "01" decides.
      text: () => tr('opened'),
    },
    { changes: { deviceStatus: '0', productControlPanelType: 'stop' }, text: () => tr('offline') },
    { changes: { productControlPanelType: 'stop', powerSwitch: '01' }, text: () => tr('notEnabled') },
    { changes: { powerSwitch: '01' }, text: () => tr('opened') },
    { changes: { powerSwitch: '02' }, text: () => tr('closed') },
    // A weather station or soil monitor has no switch: it is on line, never "Closed".
    { changes: { productType: 'METEOROLOGICAL_OBSERVATORY', powerSwitch: '' }, text: () => 'Online' },
    { changes: { productType: 'SOILMONITOR', powerSwitch: '00' }, text: () => 'Online' },
    { changes: { productType: 'METEOROLOGICAL_OBSERVATORY', deviceStatus: '0' }, text: () => 'Offline' },
  ])('$changes', ({ changes, text }) => {
    // The rows also fix the order of the checks: offline wins over "stop", and "stop" wins over
    // power "01".
    expect(deviceStatusText(card(changes))).toBe(text());
  });

  // The row cuts by its width (see the layout flow); the rules hand over whole texts.
  it.each([
    { areaName: 'Vegetable Patch', shown: 'Vegetable Patch' },
    { areaName: '', shown: '' },
  ])('area name "$areaName" shows "$shown"', ({ areaName, shown }) => {
    expect(areaNameShown(card({ areaName }))).toBe(shown);
  });

  it.each([
    {
      productType: 'CANOPY',
      areaName: 'Lawn',
      desc: 'Twenty-one characters',
      shown: 'Twenty-one characters',
    },
    { productType: 'CANOPY', areaName: '', desc: '', shown: '' },
  ])('$productType with area "$areaName": "$desc" → "$shown"', ({ productType, areaName, desc, shown }) => {
    // An empty description gives an empty status, which `statusShown` returns as "" with nothing
    // put in its place.
    expect(statusShown(card({ productType, areaName, runStatusDesc: desc }))).toBe(shown);
  });

  it('a panel that is not enabled says so whole', () => {
    setCurrentLocale({ languageCode: 'de', countryCode: 'DE' });
    // The literal German text is compared, so both the choice of message and its full, uncut
    // wording are held.
    expect(
      statusShown(
        card({ productType: 'SINGLE_PANEL_SOCKET', areaName: 'Lawn', productControlPanelType: 'stop' }),
      ),
    ).toBe('Nicht aktiviert');
  });

  it.each([
    { productType: 'SOILMONITOR', deviceStatus: '1', shown: '' },
    { productType: 'SOILMONITOR', deviceStatus: '', shown: '' },
    { productType: 'SOILMONITOR', deviceStatus: '0', shown: 'Offline' },
    { productType: 'METEOROLOGICAL_OBSERVATORY', deviceStatus: '0', shown: 'Offline' },
    { productType: 'WATERVALVE', deviceStatus: '1', shown: '' },
  ])('$productType with readings, status "$deviceStatus": the status text "$shown"', ({ productType, deviceStatus, shown }) => {
    // Every row has one reading, so the status text is blank unless the device is reported
    // offline. With the unknown status "" both texts are blank: `statusShown` yields to the
    // readings, and `readingsShown` needs status "1".
    const c = card({ productType, deviceStatus, deviceReferenceDataList: [reading('T', '1', 'C')] });
    expect(statusShown(c)).toBe(shown);
    // Readings and the status text never show together.
    expect(statusShown(c) === '' || readingsShown(c) === '').toBe(true);
  });
});

describe('readings', () => {
  it.each([
    { list: [reading('Hum', '1', '%'), reading('Tmp', '2', 'C')], status: '1', shown: 'Hum 1%, Tmp 2C' },
    { list: [reading('Humidity', '5', '%')], status: '1', shown: 'Humidity 5%' },
    { list: [reading('Humidity', '5', '%')], status: '0', shown: '' },
    { list: [], status: '1', shown: '' },
  ])('$list.length readings, status "$status" → "$shown"', ({ list, status, shown }) => {
    // Order follows the list, and no space stands between value and unit: "Hum", "1", "%" becomes
    // "Hum 1%". The same reading is hidden once the status is "0".
    expect(readingsShown(card({ deviceStatus: status, deviceReferenceDataList: list }))).toBe(shown);
  });

  it('shows temperature readings in the unit chosen, every other reading as it came, joined as Chinese joins them', () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    // Only the second reading is a temperature: 21.5 × 9 / 5 + 32 = 70.7, while the humidity stays
    // at 38%.
    const list = [reading('湿度', '38', '%'), reading('温度', '21.5', '°C')];
    MemoryCacheUtils.instance().personalizeConfig = { temperatureUnit: 'fahrenheit' };
    try {
      expect(readingsShown(card({ deviceStatus: '1', deviceReferenceDataList: list }))).toBe(
        '湿度38%,温度70.7°F',
      );
    } finally {
      // The settings object is shared, so it is emptied even when the expectation throws;
      // otherwise Fahrenheit would carry over into later tests.
      MemoryCacheUtils.instance().personalizeConfig = {};
    }
  });

  it.each([
    { first: 'success', status: '1', badge: null },
    { first: 'info', status: '1', badge: 'info' },
    { first: 'danger', status: '1', badge: 'warning' },
    { first: '', status: '1', badge: 'warning' },
    { first: 'danger', status: '0', badge: null },
  ])('first reading "$first", status "$status": badge $badge', ({ first, status, badge }) => {
    // The second reading is "info" in every row, so a badge of null after a first "success" proves
    // that only the first reading counts. Any first status other than "success" and "info", the
    // empty one included, gives "warning".
    const c = card({
      productType: 'SOILMONITOR',
      deviceStatus: status,
      deviceReferenceDataList: [reading('H', '1', '%', first), reading('T', '1', 'C', 'info')],
    });
    expect(soilBadge(c)).toBe(badge);
  });

  it('a monitor without readings has no badge', () => {
    // The first element of an empty list is undefined, and the rule must return before reading a
    // status from it.
    expect(soilBadge(card({ productType: 'SOILMONITOR' }))).toBeNull();
  });
});

describe('tones of the status row', () => {
  // Unlike the name, which turns dark only for run "3" or power "01", this tone is dark for both
  // directions of movement, so a collapsing canopy can have a light name above a dark status row.
  it.each([
    { changes: { powerSwitch: '01' }, tone: 'dark' },
    { changes: { productType: 'CANOPY', runStatus: '2' }, tone: 'dark' },
    { changes: { productType: 'CANOPY', runStatus: '3' }, tone: 'dark' },
    { changes: { productType: 'SOILMONITOR', deviceStatus: '1' }, tone: 'dark' },
    { changes: { productType: 'METEOROLOGICAL_OBSERVATORY', deviceStatus: '1' }, tone: 'dark' },
    { changes: { productType: 'SOILMONITOR', deviceStatus: '0' }, tone: 'light' },
    { changes: { powerSwitch: '00' }, tone: 'light' },
  ])('$changes: $tone', ({ changes, tone }) => {
    expect(propertiesTone(card(changes))).toBe(tone);
  });
});

describe('motor buttons', () => {
  // Rows depend on the order of the checks. With run "0" and power "01", expand matches the
  // current-button check first and gets #859BA3, not the #9CB3BB it has when collapse was last.
  // Run "5" matches no check, so both buttons fall through to #E9E9E9.
  it.each([
    // runStatus, powerSwitch, the expand ("01") and collapse ("00") colours
    { run: '1', power: '01', expand: '#3DCB8E', collapse: '#E9E9E9' },
    { run: '0', power: '00', expand: '#9CB3BB', collapse: '#859BA3' },
    { run: '0', power: '01', expand: '#859BA3', collapse: '#E9E9E9' },
    { run: '2', power: '00', expand: '#E9E9E9', collapse: '#F5CA0F' },
    { run: '3', power: '01', expand: '#F5CA0F', collapse: '#E9E9E9' },
    { run: '7', power: '00', expand: '#E9E9E9', collapse: '#3DCB8E' },
    { run: '5', power: '01', expand: '#E9E9E9', collapse: '#E9E9E9' },
  ])('run "$run", last "$power"', ({ run, power, expand, collapse }) => {
    // Both buttons are coloured from the same state and compared as a pair, so a failure shows the
    // two side by side.
    expect([motorButtonColor(run, power, '01'), motorButtonColor(run, power, '00')]).toEqual([
      expand,
      collapse,
    ]);
  });

  it('the button of the last operation sends nothing', () => {
    const c = card({ productType: 'CANOPY', powerSwitch: '01' });
    // Null is what the card's click handler tests for before sending; the other button's value
    // comes back unchanged as the operation.
    expect([motorOperation(c, '01'), motorOperation(c, '00')]).toEqual([null, '00']);
  });
});
