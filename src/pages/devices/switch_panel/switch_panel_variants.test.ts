/*
 * Checks the switch panel page's display rules as plain functions, without rendering: product type
 * to variant, device state to head light, and variant, right and membership to group button.
 */
import { describe, expect, it } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { detailOf, switchPanelDetailJson } from '../device_test_fixtures';
import {
  groupButtonOf,
  isHeadLit,
  switchPanelVariantOf,
  type SwitchPanelVariant,
} from './switch_panel_variants';

describe('switch panel variants', () => {
  // The empty string stands for a page opened without a product type and gets the same variant as
  // a panel switch.
  it.each<[string, SwitchPanelVariant]>([
    ['SWITCH_CONTROLLER_24V', { blueBar: false, head: false, groupButton: false }],
    ['MOSQUITO_KILLER', { blueBar: false, head: false, groupButton: false }],
    ['BOX_COMBINATION_SOCKET', { blueBar: true, head: true, groupButton: true }],
    ['SINGLE_PANEL_SOCKET', { blueBar: true, head: true, groupButton: true }],
    ['THREE_POSITION_PANEL_SWITCH', { blueBar: true, head: true, groupButton: false }],
    ['SMART_PLC_CONVERTER', { blueBar: true, head: true, groupButton: false }],
    ['', { blueBar: true, head: true, groupButton: false }],
  ])('%j', (type, want) => {
    expect(switchPanelVariantOf(type)).toEqual(want);
  });

  // Only the first listed property counts, so PowerSwitch2 at "01" leaves the head dark. With no
  // properties, a stored "01" lights nothing either.
  it.each<[string, JsonMap, string[], boolean]>([
    ['first channel on', { PowerSwitch: '01' }, ['PowerSwitch', 'PowerSwitch2'], true],
    [
      'only a later channel on',
      { PowerSwitch: '00', PowerSwitch2: '01' },
      ['PowerSwitch', 'PowerSwitch2'],
      false,
    ],
    ['no properties', { PowerSwitch: '01' }, [], false],
  ])('the head with %s lit: %s', (_, state, channels, lit) => {
    expect(isHeadLit(detailOf(switchPanelDetailJson('S', 'SINGLE_PANEL_SOCKET', channels, state)))).toBe(lit);
  });

  // The last two rows carry flag "1" and still expect null: the right and the variant are checked
  // before membership.
  it.each<[string, string, boolean, string, 'exit' | 'create' | null]>([
    ['a socket of no group', 'SINGLE_PANEL_SOCKET', true, '0', 'create'],
    ['a member socket', 'BOX_COMBINATION_SOCKET', true, '1', 'exit'],
    ['without the right', 'SINGLE_PANEL_SOCKET', false, '1', null],
    ['a panel switch', 'THREE_POSITION_PANEL_SWITCH', true, '1', null],
  ])('group button of %s', (_, type, right, member, want) => {
    const json = switchPanelDetailJson('S', type);
    // The flag is set in the JSON before detailOf builds the entity that groupButtonOf reads.
    (json['gatewayDeviceBaseInfo'] as JsonMap)['joinDeviceGroupFlag'] = member;
    expect(groupButtonOf(switchPanelVariantOf(type), right, detailOf(json))).toBe(want);
  });
});
