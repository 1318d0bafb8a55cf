/*
 * Tests the home shell from its small parts up to the rendered page. The first groups check the
 * back press window, the tab controller and the bar height directly, with plain values. The
 * MainPage group starts a fresh navigator on "/" for each test and drives the real page through
 * taps, system back presses and the start signals, then reads the result from the DOM, the
 * controllers and the recorded analytics events.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MainBinding } from '../../bindings/main_binding';
import {
  type FakeAnalyticsPush,
  installFakeAnalyticsPush,
  setAnalyticsPush,
} from '../../platform/analytics_push';
import { UserApiService } from '../../services/user_api_service';
import { UmengSdkManager } from '../../thirdSdk/umeng_sdk_manager';
import { setCurrentLocale } from '../../toolkit/locale';
import { AppNavigator } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setFontSize, setScreenSize, sh } from '../../toolkit/screen_util';
import { beginStart, noteStartDrawn } from '../../toolkit/start_drawn';
import { installTestApp } from '../../toolkit/test_fixtures';
import { tr } from '../../toolkit/tr';
import { ToastUtils } from '../../utils/toast_utils';
import { BackPressWindow, EXIT_WINDOW_MS } from './back_press_window';
import { bottomBarHeightUnits } from './main_bottom_bar';
import { MineController } from '../mine/mine_controller';
import { MainController } from './main_controller';
import { MainPage } from './main_page';
import { TabController } from './tab_controller';

describe('BackPressWindow', () => {
  // The limit itself still counts as a second press: 2000 ms is not greater than the window, 2001
  // ms is.
  it.each([
    { gap: 1500, answers: [false, true] },
    { gap: EXIT_WINDOW_MS, answers: [false, true] },
    { gap: EXIT_WINDOW_MS + 1, answers: [false, false] },
    { gap: 2500, answers: [false, false] },
  ])('two presses $gap ms apart: $answers', ({ gap, answers }) => {
    // The clock is a plain variable, so the gap between the presses is exact.
    let now = 10_000;
    const presses = new BackPressWindow(() => new Date(now));
    const first = presses.press();
    now += gap;
    expect([first, presses.press()]).toEqual(answers);
  });

  it('counts from the last press that kept the app', () => {
    // The press at 0 is remembered, and 2500 replaces it because the gap is over 2000. At 4000 the
    // gap is 1500, at 4500 exactly 2000, both counted from 2500; at 4501 it is 2001 and the app
    // stays.
    let now = 0;
    const presses = new BackPressWindow(() => new Date(now));
    presses.press();
    now = 2500;
    expect(presses.press()).toBe(false);
    now = 4000;
    expect(presses.press()).toBe(true);
    now = 4500;
    // The press that let the app go did not move the window.
    expect(presses.press()).toBe(true);
    now = 4501;
    expect(presses.press()).toBe(false);
  });
});

describe('TabController', () => {
  it('tells its listeners only of real changes within range', () => {
    const tabs = new TabController(3);
    const seen: number[] = [];
    tabs.addListener(() => seen.push(tabs.index));
    // Starting from 0, the first 2 is a change and the second is not. 3 lies past the last index
    // of three tabs, -1 below the first, and 1.5 is no integer, so the next change is the return
    // to 0.
    for (const i of [2, 2, 3, -1, 1.5, 0]) tabs.animateTo(i, { durationMs: 100 });
    expect(seen).toEqual([2, 0]);
    expect(tabs.animationMs).toBe(100);
  });
});

describe('bottomBarHeightUnits', () => {
  it.each([
    [14 / 14, 380],
    [20 / 14, 400],
    [13 / 14, 380],
  ])('text scale %d → %d units', (scale, units) => {
    expect(bottomBarHeightUnits(scale)).toBe(units);
  });
});

describe('MainPage', () => {
  let nav: AppNavigator;
  let analytics: FakeAnalyticsPush;

  beforeEach(async () => {
    await installTestApp();
    setScreenSize(360, 800);
    setFontSize(14);
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    UmengSdkManager.resetForTest();
    analytics = installFakeAnalyticsPush();
    analytics.startAnalytics({ androidAppKey: '', iosAppKey: '', channel: 'vivo' });
    // This getProfile does nothing, so a profile request is never answered. It is registered
    // before the navigator starts, because the page's controllers may be built from then on.
    Get.put(UserApiService, { getProfile: () => {} } as unknown as UserApiService, { permanent: true });
    nav = new AppNavigator({ transitionMs: 0 });
    nav.configure({ routes: [{ name: '/', page: MainPage, binding: new MainBinding() }] });
    nav.start('/');
    render(<NavigatorView navigator={nav} />);
  });

  // Runs after a failed test too, so the font size and the faked Date do not carry over to the
  // next one.
  afterEach(() => {
    cleanup();
    nav.reset();
    setAnalyticsPush(null);
    setFontSize(14);
    vi.useRealTimers();
  });

  const controller = () => Get.find(MainController);
  // The act wrapper lets React finish the redraw before the test reads the page.
  const tap = (id: string) =>
    act(() => {
      fireEvent.click(screen.getByTestId(`bottom-bar-${id}`));
    });

  it('starts on the dashboard with the three labels', () => {
    expect(controller().state.currentIndex).toBe(0);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      tr('smart'),
      tr('add'),
      tr('mine'),
    ]);
    expect(screen.getByTestId('bottom-bar-smart').getAttribute('aria-selected')).toBe('true');
    // Without the hidden option the query would skip the two off-screen panels, which are
    // aria-hidden.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((p) => p.getAttribute('aria-hidden'))).toEqual(['false', 'true', 'true']);
  });

  it('a tap switches the tab and is reported; a tap on the shown tab only reports again', () => {
    tap('mine');
    expect(controller().state.currentIndex).toBe(2);
    // The 100 ms come from the bar's tap handler; animateTo alone would fall back to 300.
    expect(controller().tabController.animationMs).toBe(100);
    expect(screen.getByTestId('bottom-bar-mine').getAttribute('aria-selected')).toBe('true');
    tap('mine');
    expect(controller().state.currentIndex).toBe(2);
    const event = { name: 'global_bottom_menu_count', attributes: { id: 'mine', name: tr('mine') } };
    // The second tap changes no index but is recorded all the same, hence two equal events.
    expect(analytics.events).toEqual([event, event]);
  });

  it('builds the mine tab\'s controller at once outside a start but draws the tab only from its first showing', async () => {
    // The pages the mine tab opens find its profile controller from then on (once its code is here).
    await vi.waitFor(() => expect(Get.isBuilt(MineController)).toBe(true));
    // The tab is mounted here because no start is under way, but it has not been visited, so its
    // TabShownContext is still false and its content stays undrawn.
    expect(screen.queryByTestId('mine-scroll')).toBeNull();
    tap('mine');
    expect(screen.getByTestId('mine-scroll')).toBeTruthy();
    tap('smart');
    // The visited set keeps the index, so leaving the tab does not unmount its page.
    expect(screen.queryByTestId('mine-scroll')).not.toBeNull();
  });

  it.each([
    { name: 'once the first screen is drawn', visit: false },
    { name: 'at its first visit, when that comes sooner', visit: true },
  ])("during the start, builds the mine tab's controller $name", async ({ visit }) => {
    // The shell from beforeEach was rendered outside a start and has already mounted the mine tab.
    // It is taken down so that a new one can render during a start.
    cleanup();
    nav.reset();
    // This has to come before the render, since the page asks whether the start is drawn while it
    // decides which tabs to mount.
    beginStart();
    try {
      nav = new AppNavigator({ transitionMs: 0 });
      nav.configure({ routes: [{ name: '/', page: MainPage, binding: new MainBinding() }] });
      nav.start('/');
      render(<NavigatorView navigator={nav} />);
      expect(Get.isBuilt(MineController)).toBe(false);
      // Nor is its code fetched yet.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(Get.isBuilt(MineController)).toBe(false);
      if (visit) tap('mine');
      else act(() => noteStartDrawn());
      await vi.waitFor(() => expect(Get.isBuilt(MineController)).toBe(true));
      // Both ways build the controller, but only the visit makes the content appear; the end of
      // the start merely mounts the tab.
      expect(screen.queryByTestId('mine-scroll') !== null).toBe(visit);
    } finally {
      // Ends the start even when an expectation above fails, so that later tests do not run inside
      // it.
      noteStartDrawn();
    }
  });

  it.each([
    { size: 14, units: 380 },
    { size: 20, units: 400 },
  ])('the bar is $units units high at font size $size', ({ size, units }) => {
    act(() => setFontSize(size));
    expect(Number.parseFloat(screen.getByTestId('bottom-bar').style.height)).toBeCloseTo(sh(units), 4);
  });

  it('the back key hints first and lets the app go on a second press within 2 s', async () => {
    // Only Date is faked: the back press window reads its time from it, while real timers and
    // promises keep working for the awaited navigator calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 0));
    expect(await nav.handleSystemBack()).toBe('handled');
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 2, 500));
    // This press comes 2500 ms after the first, so it hints again and becomes the remembered one.
    // The next, 1500 ms later, gets "root" and adds no toast.
    expect(await nav.handleSystemBack()).toBe('handled');
    vi.setSystemTime(new Date(2024, 0, 1, 12, 0, 4));
    expect(await nav.handleSystemBack()).toBe('root');
    expect(toast.mock.calls).toEqual([[tr('exitApp')], [tr('exitApp')]]);
  });

  it('its controller stops listening when the route goes', () => {
    const c = controller();
    nav.reset();
    // The tab controller still accepts the move to 1, but closing the route removed the listener
    // that would have copied it into the state.
    c.tabController.animateTo(1);
    expect(c.state.currentIndex).toBe(0);
  });
});
