/*
 * Checks what the shared device page shell shows around a page's panel as detail reads succeed or
 * fail, and where its "more" button leads. `open` puts a small controller on a route, renders the
 * shell and waits for the first read. A case then settles the recorded reads by hand, in the order
 * they were sent, and looks at the screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Nav } from '../../../toolkit/navigator';
import { setScreenSize } from '../../../toolkit/screen_util';
import { BasePageState } from '../base_page_state';
import {
  detailOf,
  type DeviceTestBed,
  installDeviceTestBed,
  openOnRoute,
  valveDetailJson,
} from '../device_test_fixtures';
import { PushedDeviceController } from '../pushed_device_controller';
import { BarTitle, DevicePageShell, type DevicePageShellProps } from './device_page_shell';

/**
 * Adds only a message key; loading and reloading come from the base class, so the cases run
 * against its real behaviour.
 */
class ShellTestController extends PushedDeviceController<BasePageState> {
  addMessageKey(): string {
    return 'ShellTestController';
  }
}

let bed: DeviceTestBed;

beforeEach(async () => {
  // No detail at once: each case answers the reads itself.
  bed = await installDeviceTestBed(valveDetailJson);
  // Without an automatic answer a read stays open, which is what lets a case look at the page
  // before any detail has come.
  bed.cloud.autoDetail = null;
  setScreenSize(411, 914);
});
afterEach(() => {
  cleanup();
  Nav.reset();
});

const reads = () => bed.cloud.of('getDeviceDetail');
/**
 * Reads are counted from 0 in sending order. The index must exist already: `answer(1)` throws
 * unless a second read has gone out.
 */
const answer = (i: number) => reads()[i]!;

async function open(props: Partial<DevicePageShellProps> = {}): Promise<ShellTestController> {
  const controller = openOnRoute(
    ShellTestController,
    '/waterValve',
    { deviceId: 'V1' },
    () => new ShellTestController(new BasePageState(), 'V1', bed.cloud.asService()),
  );
  // The case's props are spread last, so they can replace the plain panel and sections given here.
  render(
    <DevicePageShell
      controller={controller}
      testId="shell-page"
      panel={<p data-testid="panel" />}
      sections={<p data-testid="sections" />}
      {...props}
    />,
  );
  // The first read goes out once the page has settled.
  await vi.waitFor(() => expect(reads()).toHaveLength(1));
  return controller;
}

/**
 * A complete valve detail in which only the name differs, so the bar's text can be told from the
 * fixture's own.
 */
const named = (name: string) => {
  const json = valveDetailJson('V1');
  Object.assign(json['gatewayDeviceBaseInfo'] as object, { name });
  return detailOf(json);
};
const shown = (id: string) => screen.queryByTestId(id) !== null;

describe('DevicePageShell', () => {
  it.each<[string, (c: ShellTestController) => void, { panel: boolean; error: string | null }]>([
    ['before the first answer: neither panel nor error', () => {}, { panel: false, error: null }],
    [
      "a failed first load: the cloud's words instead of the panel",
      () => answer(0).fail({ status: 500, message: 'busy' }),
      { panel: false, error: 'busy' },
    ],
    [
      'a detail: the panel and its sections',
      () => answer(0).ok(named('Terrace valve')),
      { panel: true, error: null },
    ],
    [
      'a failed reload after a detail: the panel stays',
      (c) => {
        answer(0).ok(named('Terrace valve'));
        // Sends the second read, so it has to come before `answer(1)`. Its failure must not bring
        // up the error view, because a detail is already shown.
        c.reloadDetail();
        answer(1).fail({ status: 500, message: 'busy' });
      },
      { panel: true, error: null },
    ],
  ])('%s', async (_, settle, expected) => {
    const controller = await open();
    // Answers change the state that the shell draws; `act` flushes the redraw before the checks.
    act(() => settle(controller));
    // Both are compared with the same value, as the sections must come and go together with the
    // panel.
    expect([shown('panel'), shown('sections')]).toEqual([expected.panel, expected.panel]);
    // A missing error view becomes null, so null stands for no error and not for an empty message.
    expect(screen.queryByTestId('error-view-message')?.textContent ?? null).toBe(expected.error);
  });

  it('the retry of a failed first load reads again and then shows the panel', async () => {
    await open();
    act(() => answer(0).fail({ status: 500, message: 'busy' }));
    act(() => {
      fireEvent.click(screen.getByTestId('error-view-retry'));
    });
    // Checked before the second answer, to show that the retry itself sent one more read for the
    // same device.
    expect(reads().map((c) => c.body)).toEqual([{ deviceId: 'V1' }, { deviceId: 'V1' }]);
    act(() => answer(1).ok(named('Terrace valve')));
    expect(shown('panel')).toBe(true);
  });

  it("carries the device's id and names the device in the bar, as the page draws it", async () => {
    await open({
      attributes: { 'data-variant': 'blue' },
      // The brackets prove that the page's own title is drawn and that it receives the bare name:
      // "Terrace valve" becomes "[Terrace valve]".
      title: (name) => <BarTitle text={`[${name}]`} testId="own-title" />,
    });
    act(() => answer(0).ok(named('Terrace valve')));
    const root = screen.getByTestId('shell-page');
    expect([root.dataset['deviceId'], root.dataset['variant']]).toEqual(['V1', 'blue']);
    expect(screen.getByTestId('own-title').textContent).toBe('[Terrace valve]');
  });

  it.each<[string, boolean]>([
    ["the device's settings by default", false],
    ["the page's own action when it gives one", true],
  ])('"more" opens %s', async (_, own) => {
    // The spy exists in both rows but is passed only in the second, so the default row expects no
    // call and a change of route.
    const onMore = vi.fn();
    await open(own ? { onMore } : {});
    act(() => answer(0).ok(named('Terrace valve')));
    act(() => {
      fireEvent.click(screen.getByTestId('device-more'));
    });
    expect(onMore).toHaveBeenCalledTimes(own ? 1 : 0);
    expect(Nav.currentRoute).toBe(own ? '/waterValve' : '/deviceBaseInfoSetting');
    // The id comes from the route the controller was opened with, the product type from the detail
    // answered above.
    if (!own) expect(Nav.arguments).toEqual({ deviceId: 'V1', productType: 'WATERVALVE' });
  });
});
