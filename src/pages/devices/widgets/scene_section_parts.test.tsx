/*
 * Checks the right that scene and event rows ask for, and the switch at their end. The right is
 * tested against a real controller while grants and the current route change around it; the switch
 * is drawn alone inside a clickable parent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { Nav } from '../../../toolkit/navigator';
import type { ToastUtils } from '../../../utils/toast_utils';
import type { WaterValveDeviceController } from '../water_valve/water_valve_device_controller';
import { RowSwitch, sceneRight } from './scene_section_parts';
import { closeSection, grantRights, openSection, SECTION_ROUTE } from './scene_section_test_support';

const NO_RIGHT = 'The current role does not have operation permissions';
let toast: MockInstance<typeof ToastUtils.toast>;
let controller: WaterValveDeviceController;

beforeEach(async () => {
  // The scene right is held on SECTION_ROUTE after this; the covered-page test depends on it and
  // grants nothing itself.
  ({ controller, toast } = await openSection());
});
afterEach(closeSection);

describe('sceneRight', () => {
  // The columns are the rights at the draw, those at the tap, then the expected canEdit and
  // allowed.
  it.each<[string, string[], string[], boolean, boolean]>([
    ['held when drawn and at the tap', ['isEditableScene'], ['isEditableScene'], true, true],
    ['never held', [], [], false, false],
    ['taken away after the draw', ['isEditableScene'], [], true, false],
    ['granted after the draw', [], ['isEditableScene'], false, true],
  ])('%s', async (_, drawn, tapped, canEdit, allowed) => {
    await grantRights(...drawn);
    // Taken between the two grants, so canEdit keeps the first answer while allowed sees the
    // second.
    const right = sceneRight(controller, SECTION_ROUTE);
    await grantRights(...tapped);
    expect(right.canEdit).toBe(canEdit);
    expect(right.allowed()).toBe(allowed);
    // Reading canEdit gives no toast; only a refused allowed call does.
    expect(toast.mock.calls).toEqual(allowed ? [] : [[NO_RIGHT]]);
  });

  it("asks the page's own route while another page covers it", async () => {
    act(() => {
      void Nav.toNamed('/waterValveHumiditySettingsPage');
    });
    expect(Nav.currentRoute).toBe('/waterValveHumiditySettingsPage');
    expect(sceneRight(controller, SECTION_ROUTE).allowed()).toBe(true);
    // With no route given, the covering page's rights apply, and the scene right is not among
    // them.
    expect(sceneRight(controller).allowed()).toBe(false);
  });
});

describe('RowSwitch', () => {
  it.each([
    ['with the right: full green', true, '#388e3c'],
    ['without it: paler', false, 'rgba(56, 142, 60, 0.6)'],
  ])('%s; a move stays off the row', (_, canEdit, track) => {
    const onRow = vi.fn();
    const onChange = vi.fn();
    render(
      <div onClick={onRow}>
        <RowSwitch checked={false} disabled={false} testId="sw" canEdit={canEdit} onChange={onChange} />
      </div>,
    );
    const sw = screen.getByTestId('sw');
    fireEvent.click(sw);
    expect(onChange.mock.calls).toEqual([[true]]);
    expect(onRow).not.toHaveBeenCalled();
    // Both tracks are one green: 38, 8e and 3c in hex are 56, 142 and 60, with opacity 0.6 when
    // the right is lacking.
    expect(sw.style.getPropertyValue('--checked-color')).toBe(track);
  });
});
