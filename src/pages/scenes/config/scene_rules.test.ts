/*
 * Checks the functions that turn scene data into what the editors show and what a save sends:
 * month text, trigger times, an action's result, the save body and a panel's properties. Most
 * cases are tables of an input and its expected outcome. Where key order matters, the tests
 * compare `Object.keys` as an array, because `toEqual` on objects ignores order.
 */
import { describe, expect, it } from 'vitest';

import {
  SceneConfigDetailAppSceneConfigActionList,
  SceneConfigDetailMetaProperties,
} from '../../../models/scene_config_detail_entity';
import { monthGridOf, readOpenMonths, writeOpenMonths } from './open_months';
import { applyActionResult, hourMinuteOf, panelPropertiesOfScene, sceneSaveBody } from './scene_rules';
import { sceneOf } from './scene_test_fixtures';

describe('open months', () => {
  // Reading keeps the order of the text, so " 12 ,1" gives 12 before 1. The last row shows what is
  // dropped: a repeated 2, the word x, 13 and 0 as out of range, the fraction 1.5 and the blank
  // entry.
  it.each([
    ['1, 3, 12', [1, 3, 12]],
    ['1,3,12', [1, 3, 12]],
    [' 12 ,1', [12, 1]],
    ['', []],
    ['2, 2, x, 13, 0, 1.5, , 7', [2, 7]],
  ])('%j names the months %j', (text, months) => {
    expect(readOpenMonths(text)).toEqual(months);
  });

  it('selects in the grid exactly the months named: 12 does not select 1 or 2', () => {
    const grid = monthGridOf('1, 3, 12');
    expect(grid.filter((m) => m.isSelected).map((m) => m.name)).toEqual([1, 3, 12]);
    // Index 1 holds month 2, since the grid starts at month 1.
    expect(grid.map(String)[1]).toBe('name=2');
  });

  it('writes ascending numbers with a comma and a blank, nothing at either end', () => {
    // The order is numeric; sorting as text would give "1, 12, 3".
    expect(writeOpenMonths([12, 1, 3])).toBe('1, 3, 12');
    expect(writeOpenMonths([5])).toBe('5');
  });
});

describe('trigger times', () => {
  // "25:00" has the shape of a time but fails the hour limit of 23, while "" and "--" fail the
  // pattern; all three come back unchanged.
  it.each([
    ['18:30', '18:30'],
    ['18:30:45', '18:30'],
    ['8:5', '08:05'],
    ['', ''],
    ['--', '--'],
    ['25:00', '25:00'],
  ])('%j is sent as %j', (given, sent) => {
    expect(hourMinuteOf(given)).toBe(sent);
  });
});

describe('an action result', () => {
  it.each([
    [
      'off: the light values go',
      { PowerSwitch: '00', Brightness: 40, RGBColor: 'ff0000', Colorful: 3 },
      { PowerSwitch: '00' },
      '00',
    ],
    [
      'on: they stay',
      { PowerSwitch: '01', Brightness: 40, ColorFocus: 20 },
      { PowerSwitch: '01', Brightness: 40, ColorFocus: 20 },
      '01',
    ],
    ['no power value: the state stays', { PowerSwitch2: '01' }, { PowerSwitch2: '01' }, '01'],
  ])('%s', (_, result, property, power) => {
    // The power state starts as "01", so the first row proves a change to "00" and the last proves
    // that `PowerSwitch2` does not count as the power value.
    const action = SceneConfigDetailAppSceneConfigActionList.fromJson({ powerSwitch: '01', property: '{}' });
    applyActionResult(action, result);
    expect(action.property).toEqual(property);
    expect(action.powerSwitch).toBe(power);
    // The page's map is not the action's.
    expect(action.property).not.toBe(result);
  });
});

describe('the save body', () => {
  it('holds triggers, actions, id and months in that order, times without seconds', () => {
    const scene = sceneOf();
    scene.endTrigger.appointDate = '23:15:30';
    // Set on purpose although the expected keys below lack `appointDesc`: the field must not reach
    // the body.
    scene.endTrigger.appointDesc = 'Next day';
    const body = sceneSaveBody(scene);
    expect(Object.keys(body)).toEqual([
      'startTrigger',
      'endTrigger',
      'actionList',
      'sceneConfigId',
      'openMonths',
    ]);
    const end = body['endTrigger'] as Record<string, unknown>;
    expect(Object.keys(end)).toEqual([
      'name',
      'triggerId',
      'sceneConfigId',
      'powerSwitch',
      'triggerType',
      'triggerTypeName',
      'sunsetConfigId',
      'sunsetConfigDesc',
      'appointDate',
      'appointWeek',
      'appointMoon',
      'timezoneId',
      'triggerDesc',
      'triggerFlag',
      'conditionOptions',
    ]);
    expect(end['appointDate']).toBe('23:15');
    const [action] = body['actionList'] as Record<string, unknown>[];
    expect(Object.keys(action!)).toEqual([
      'id',
      'name',
      'actionId',
      'sceneConfigId',
      'powerSwitch',
      'property',
      'propertyDesc',
      'metaProperties',
      'status',
      'shortName',
      'selected',
      'actionType',
      'triggerDetailId',
      'relatedDeviceCount',
      'sceneSwitchFlag',
    ]);
    // The fixture gives the values as JSON text; the body carries them as an object.
    expect(action!['property']).toEqual({ PowerSwitch: '01', Brightness: 70, RGBColor: 'ffe5d7' });
    expect(typeof action!['propertyDesc']).toBe('object');
    expect(Object.keys((end['conditionOptions'] as object[])[0]!)).toEqual([
      'dataType',
      'id',
      'name',
      'options',
      'showMode',
      'triggerType',
      'value',
    ]);
  });
});

describe('panel properties', () => {
  it.each([
    ['all with ids', ['PowerSwitch', 'Brightness'], ['PowerSwitch', 'Brightness']],
    ['one without an id is left out', ['PowerSwitch', '', 'Brightness'], ['PowerSwitch', 'Brightness']],
    ['none', [], []],
  ])('%s', (_, ids, kept) => {
    // The blank id still gets a name, "n-", so that entry is dropped for its id alone.
    const properties = ids.map((id) => SceneConfigDetailMetaProperties.fromJson({ id, name: `n-${id}` }));
    const panel = panelPropertiesOfScene(properties);
    expect(panel.map((p) => p['id'])).toEqual(kept);
    expect(panel.map((p) => p['name'])).toEqual(kept.map((id) => `n-${id}`));
  });
});
