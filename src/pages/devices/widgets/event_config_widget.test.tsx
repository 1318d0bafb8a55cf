import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { parseLocaleTag, setCurrentLocale } from '../../../toolkit/locale';
import { Nav } from '../../../toolkit/navigator';
import { setScreenSize } from '../../../toolkit/screen_util';
import { StorageUtil } from '../../../utils/storage_util';
import { ToastUtils } from '../../../utils/toast_utils';
import { WaterValveDeviceController } from '../water_valve/water_valve_device_controller';
import {
  detailOf,
  FakeDeviceService,
  installDeviceTestApp,
  openOnRoute,
  ruleJson,
} from '../device_test_fixtures';
import { EventConfigWidget, eventValueText } from './event_config_widget';

const ROUTE = '/waterValve';
let toast: ReturnType<typeof vi.spyOn>;
let controller: WaterValveDeviceController;

beforeEach(async () => {
  await installDeviceTestApp();
  setScreenSize(411, 914);
  toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Any device page's controller will do: the section needs its rights and its row updates.
  controller = openOnRoute(
    WaterValveDeviceController,
    ROUTE,
    {},
    () => new WaterValveDeviceController(new FakeDeviceService().asService()),
  );
  await rights('isEditableScene');
});
afterEach(() => {
  cleanup();
  Nav.reset();
});

async function rights(...codes: string[]): Promise<void> {
  await StorageUtil.setPreferenceValue(ROUTE, JSON.stringify(codes));
}

function detail(configs: JsonMap[], info: JsonMap = {}) {
  return detailOf({
    gatewayDeviceBaseInfo: { deviceId: 'D', productType: 'CANOPY', joinDeviceGroupFlag: '0', ...info },
    deviceEventConfigList: configs,
  });
}

const config = (configId: string, type: string, rules: JsonMap[], extra: JsonMap = {}): JsonMap => ({
  name: `Config ${configId}`,
  configId,
  type,
  disableFlag: '0',
  remark: '',
  configDetailList: rules,
  ...extra,
});

describe('EventConfigWidget', () => {
  it('draws nothing without configurations', () => {
    const { container } = render(
      <EventConfigWidget device={detail([])} controller={controller} permissionRoute={ROUTE} />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('heads a configuration only when it has two rules or more; an empty one leaves its card empty', () => {
    render(
      <EventConfigWidget
        device={detail([
          config('ONE', 'weather', [ruleJson('A')]),
          config('TWO', 'weather', [ruleJson('B'), ruleJson('C'), ruleJson('D')]),
          config('NONE', 'weather', []),
        ])}
        controller={controller}
        permissionRoute={ROUTE}
      />,
    );
    expect(within(screen.getByTestId('event-config-ONE')).queryByTestId('event-config-name')).toBeNull();
    expect(within(screen.getByTestId('event-config-TWO')).getByTestId('event-config-name').textContent).toBe(
      'Config TWO',
    );
    expect(within(screen.getByTestId('event-config-TWO')).getAllByTestId(/^event-row-R?[BCD]$/)).toHaveLength(
      3,
    );
    expect(screen.getByTestId('event-config-NONE').textContent).toBe('');
  });

  it.each([
    ['zh_CN', { selectStartName: '22:00', selectEndName: '06:00' }, 'CANOPY', '22:00至06:00'],
    ['zh_CN', { selectStartName: '', selectEndName: '06:00' }, 'CANOPY', '至06:00'],
    ['en_US', { selectStartName: '22:00', selectEndName: '06:00' }, 'CANOPY', '22:00 to 06:00'],
    ['en_US', { selectStartName: '', selectEndName: '06:00' }, 'CANOPY', 'to 06:00'],
    ['de_DE', { selectStartName: '5', selectEndName: '8' }, 'CANOPY', '5 bis 8'],
    ['en_US', { selectStartName: '5级', selectEndName: '' }, 'CANOPY', '5级'],
    ['zh_CN', { selectStartName: '', selectEndName: '' }, 'GARAGE_DOOR', '暂未设置'],
    ['en_US', { selectStartName: '', selectEndName: '' }, 'GARAGE_DOOR', 'Not set'],
    ['en_US', { selectStartName: '', selectEndName: '' }, 'CANOPY', ''],
  ])('%s: a rule %j of a %s reads "%s"', (locale, fields, productType, text) => {
    setCurrentLocale(parseLocaleTag(locale));
    expect(
      eventValueText(
        detail([config('C', 'x', [ruleJson('R', fields)])]).deviceEventConfigList[0]!.configDetailList[0]!,
        productType,
      ),
    ).toBe(text);
  });

  it.each([
    ['weather', '0', 'switch'],
    ['scene_switch_click', '0', 'switch'],
    ['auto_close', '0', 'arrow'],
    ['weather', '1', 'none'],
  ])('a %s rule of a device with group flag %s ends in %s', (type, member, end) => {
    render(
      <EventConfigWidget
        device={detail([config('C', type, [ruleJson('R')])], { joinDeviceGroupFlag: member })}
        controller={controller}
        permissionRoute={ROUTE}
      />,
    );
    const row = screen.getByTestId('event-row-R');
    expect(row.querySelector('.adm-switch') !== null).toBe(end === 'switch');
    expect(row.querySelector('[data-asset="ic_arrow_right"]') !== null).toBe(end === 'arrow');
  });

  it('a disabled configuration shows its switch off and inert and its remark under every rule', () => {
    render(
      <EventConfigWidget
        device={detail([
          config('C', 'weather', [ruleJson('A'), ruleJson('B')], {
            disableFlag: '1',
            remark: 'Needs a rain sensor',
          }),
        ])}
        controller={controller}
        permissionRoute={ROUTE}
      />,
    );
    for (const id of ['A', 'B']) {
      const row = screen.getByTestId(`event-row-${id}`);
      expect(row.querySelector('.adm-switch-checked')).toBeNull();
      expect(row.querySelector('.adm-switch-disabled')).not.toBeNull();
      expect(within(row).getByTestId('event-row-note').textContent).toBe('Needs a rain sensor');
    }
  });

  it('hands taps and switch moves to the page with the right, and refuses them without', async () => {
    const onSwitch = vi.fn();
    const onTap = vi.fn();
    const device = detail([config('C', 'weather', [ruleJson('A'), ruleJson('B')])]);
    const { unmount } = render(
      <EventConfigWidget
        device={device}
        controller={controller}
        permissionRoute={ROUTE}
        onSwitch={onSwitch}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByTestId('event-row-B').querySelector('[role="button"]')!);
    fireEvent.click(screen.getByTestId('event-row-B').querySelector('.adm-switch')!);
    const cfg = device.deviceEventConfigList[0]!;
    expect(onTap.mock.calls).toEqual([[cfg, 1]]);
    expect(onSwitch.mock.calls).toEqual([[cfg, 1, false]]);
    unmount();

    await rights();
    render(
      <EventConfigWidget
        device={device}
        controller={controller}
        permissionRoute={ROUTE}
        onSwitch={onSwitch}
        onTap={onTap}
      />,
    );
    fireEvent.click(screen.getByTestId('event-row-A').querySelector('[role="button"]')!);
    fireEvent.click(screen.getByTestId('event-row-A').querySelector('.adm-switch')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onSwitch).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([
      ['The current role does not have operation permissions'],
      ['The current role does not have operation permissions'],
    ]);
  });

  it("the controller's update with a rule's id redraws that rule from its entity", () => {
    const device = detail([config('C', 'weather', [ruleJson('A', { selectStartName: '4级' })])]);
    render(<EventConfigWidget device={device} controller={controller} permissionRoute={ROUTE} />);
    const rule = device.deviceEventConfigList[0]!.configDetailList[0]!;
    rule.selectStartName = '6级';
    rule.switchStatus = '0';
    expect(screen.getByTestId('event-row-value').textContent).toBe('4级');
    act(() => controller.update(['A']));
    expect(screen.getByTestId('event-row-value').textContent).toBe('6级');
    expect(screen.getByTestId('event-row-A').querySelector('.adm-switch-checked')).toBeNull();
  });
});
