/*
 * Draws the event section with the controller that openSection gives before each test, and reads
 * the result through test ids. Entities are built from JSON by detail and config, then handed to
 * show, so a test spells out just the fields it is about. The value text and the row endings are
 * checked as tables of cases. The later tests cover disabled configurations, the right asked at
 * each gesture, and the redraw of a single row. They rely on the scene right being held from the
 * start until grantRights changes it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type { GatewayDeviceDetailEntity } from '../../../models/gateway_device_detail_entity';
import { parseLocaleTag, setCurrentLocale } from '../../../toolkit/locale';
import type { ToastUtils } from '../../../utils/toast_utils';
import type { WaterValveDeviceController } from '../water_valve/water_valve_device_controller';
import { detailOf, ruleJson } from '../device_test_fixtures';
import { EventConfigWidget, eventValueText, type EventConfigWidgetProps } from './event_config_widget';
import { closeSection, grantRights, openSection, SECTION_ROUTE as ROUTE } from './scene_section_test_support';

let toast: MockInstance<typeof ToastUtils.toast>;
let controller: WaterValveDeviceController;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the two outer variables.
  ({ controller, toast } = await openSection());
});
afterEach(closeSection);

/**
 * A device outside any group by default. The info fields are spread last, so a test can override
 * the product type or set the group flag to '1'.
 */
function detail(configs: JsonMap[], info: JsonMap = {}) {
  return detailOf({
    gatewayDeviceBaseInfo: { deviceId: 'D', productType: 'CANOPY', joinDeviceGroupFlag: '0', ...info },
    deviceEventConfigList: configs,
  });
}

/** The section for `device` on the device page's route, with the page's handlers. */
function show(
  device: GatewayDeviceDetailEntity,
  handlers: Pick<EventConfigWidgetProps, 'onSwitch' | 'onTap'> = {},
) {
  // Without handlers nothing is spread, so the rows draw as usual and a permitted tap calls
  // nothing.
  return render(
    <EventConfigWidget device={device} controller={controller} permissionRoute={ROUTE} {...handlers} />,
  );
}

/**
 * An enabled configuration by default. The extra fields come last and win, which is how a test
 * sets disableFlag to '1' and gives a remark.
 */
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
    const { container } = show(detail([]));
    // The section returns null for an empty list, so not even its outer element may remain.
    expect(container.innerHTML).toBe('');
  });

  it('heads a configuration only when it has two rules or more; an empty one leaves its card empty', () => {
    show(
      detail([
        config('ONE', 'weather', [ruleJson('A')]),
        config('TWO', 'weather', [ruleJson('B'), ruleJson('C'), ruleJson('D')]),
        config('NONE', 'weather', []),
      ]),
    );
    expect(within(screen.getByTestId('event-config-ONE')).queryByTestId('event-config-name')).toBeNull();
    expect(within(screen.getByTestId('event-config-TWO')).getByTestId('event-config-name').textContent).toBe(
      'Config TWO',
    );
    // The anchored pattern counts the rows alone. Without the anchors and the letter class it
    // would also match the event-row-name and event-row-value elements inside them.
    expect(within(screen.getByTestId('event-config-TWO')).getAllByTestId(/^event-row-R?[BCD]$/)).toHaveLength(
      3,
    );
    // The card itself is still drawn and found by its id; it just holds no heading and no row.
    expect(screen.getByTestId('event-config-NONE').textContent).toBe('');
  });

  // An empty start leaves a space before the joining word, which is trimmed: " to 06:00" becomes
  // "to 06:00". A start without an end skips the joining word altogether. When both are empty,
  // GARAGE_DOOR yields a text and CANOPY an empty string.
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
    // The locale must be set before the call, as the joining word is looked up while the text is
    // built.
    setCurrentLocale(parseLocaleTag(locale));
    expect(
      eventValueText(
        detail([config('C', 'x', [ruleJson('R', fields)])]).deviceEventConfigList[0]!.configDetailList[0]!,
        productType,
      ),
    ).toBe(text);
  });

  // The last case shows the precedence: a weather rule would end in a switch, but group flag '1'
  // removes it.
  it.each([
    ['weather', '0', 'switch'],
    ['scene_switch_click', '0', 'switch'],
    ['auto_close', '0', 'arrow'],
    ['weather', '1', 'none'],
  ])('a %s rule of a device with group flag %s ends in %s', (type, member, end) => {
    show(detail([config('C', type, [ruleJson('R')])], { joinDeviceGroupFlag: member }));
    const row = screen.getByTestId('event-row-R');
    expect(row.querySelector('.adm-switch') !== null).toBe(end === 'switch');
    // Both endings are queried in every case, so 'none' proves that neither is there.
    expect(row.querySelector('[data-asset="ic_arrow_right"]') !== null).toBe(end === 'arrow');
  });

  it('a disabled configuration shows its switch off and inert and its remark under every rule', () => {
    show(
      detail([
        config('C', 'weather', [ruleJson('A'), ruleJson('B')], {
          disableFlag: '1',
          remark: 'Needs a rain sensor',
        }),
      ]),
    );
    for (const id of ['A', 'B']) {
      const row = screen.getByTestId(`event-row-${id}`);
      // These rules have their own status on, as the click that reports false in the next test
      // shows, so the off position here comes from disableFlag alone.
      expect(row.querySelector('.adm-switch-checked')).toBeNull();
      expect(row.querySelector('.adm-switch-disabled')).not.toBeNull();
      expect(within(row).getByTestId('event-row-note').textContent).toBe('Needs a rain sensor');
    }
  });

  it('hands taps and switch moves to the page with the right, and refuses them without', async () => {
    const onSwitch = vi.fn();
    const onTap = vi.fn();
    const device = detail([config('C', 'weather', [ruleJson('A'), ruleJson('B')])]);
    const { unmount } = show(device, { onSwitch, onTap });
    fireEvent.click(screen.getByTestId('event-row-B').querySelector('[role="button"]')!);
    // A click on the switch must not count as a tap on the row as well, so onTap still has its
    // single call below.
    fireEvent.click(screen.getByTestId('event-row-B').querySelector('.adm-switch')!);
    const cfg = device.deviceEventConfigList[0]!;
    expect(onTap.mock.calls).toEqual([[cfg, 1]]);
    expect(onSwitch.mock.calls).toEqual([[cfg, 1, false]]);
    // The first section has to go before the second is drawn, or each row id would match two
    // elements and getByTestId would throw.
    unmount();

    // Called with no names, this leaves the role without the scene right.
    await grantRights();
    show(device, { onSwitch, onTap });
    fireEvent.click(screen.getByTestId('event-row-A').querySelector('[role="button"]')!);
    fireEvent.click(screen.getByTestId('event-row-A').querySelector('.adm-switch')!);
    // The counts are still those of the first half, so neither refused gesture reached a handler;
    // each gave one toast instead.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onSwitch).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([
      ['The current role does not have operation permissions'],
      ['The current role does not have operation permissions'],
    ]);
  });

  it("the controller's update with a rule's id redraws that rule from its entity", () => {
    const device = detail([config('C', 'weather', [ruleJson('A', { selectStartName: '4级' })])]);
    show(device);
    const rule = device.deviceEventConfigList[0]!.configDetailList[0]!;
    rule.selectStartName = '6级';
    rule.switchStatus = '0';
    // Changing the entity's fields redraws nothing by itself, so the old value is still on screen
    // until the controller announces the rule's id.
    expect(screen.getByTestId('event-row-value').textContent).toBe('4级');
    act(() => controller.update(['A']));
    expect(screen.getByTestId('event-row-value').textContent).toBe('6级');
    expect(screen.getByTestId('event-row-A').querySelector('.adm-switch-checked')).toBeNull();
  });
});
