/*
 * Drives a WebPageController by hand and checks the state it leaves behind. The loading cases go
 * through onReady down to the frame controller's current load, and the channel case posts messages
 * on top of such a load. The progress cases call the page callbacks directly and move a fake
 * clock, so the bar can be compared at an exact moment. The platform and the memory cache are
 * shared, so both are set up afresh before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../platform/platform';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { PROGRESS_ANIMATION_MS, WebPageController } from './web_page_controller';

/**
 * Hands back a controller that has its web view and animation from onInit but has not seen
 * onReady, so a case can choose its own arguments. Trust goes by host name alone here, in place of
 * the app's allow list.
 */
function controller(phone = 'de-DE'): WebPageController {
  const c = new WebPageController({
    phoneLocaleTag: () => phone,
    isTrusted: (u) => u.hostname === 'h5.maker.com',
  });
  c.onInit();
  return c;
}

beforeEach(() => {
  installFakePlatform();
  MemoryCacheUtils.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined, string | null]>([
    [
      'adds the stored language',
      { language: 'zh_CN' },
      { url: 'https://h5.maker.com/a?x=1' },
      'https://h5.maker.com/a?x=1&language=zh_CN',
    ],
    [
      'adds the phone locale without a stored one',
      {},
      { url: 'https://h5.maker.com/a' },
      'https://h5.maker.com/a?language=de_DE',
    ],
    ['loads nothing without an address', { language: 'zh_CN' }, {}, null],
    ['loads nothing for an address that is no text', {}, { url: 42 }, null],
    ['loads nothing without arguments', {}, undefined, null],
    ['loads nothing without a scheme', {}, { url: 'h5.maker.com/a' }, null],
  ])('%s', (_name, config, args, loaded) => {
    // Has to come before onReady, which reads the config while it builds the address.
    MemoryCacheUtils.instance().personalizeConfig = config;
    const c = controller();
    c.onReady(args);
    // An empty address never reaches loadRequest, while "h5.maker.com/a?language=de_DE" does and
    // is refused there because it does not parse as a URL; both leave current null.
    expect(c.webViewController?.current?.address ?? null).toBe(loaded);
    // The state keeps the address as passed, without the language and even when it could not be
    // loaded; 42 is no text and becomes an empty string.
    expect(c.state.url).toBe(typeof args?.['url'] === 'string' ? args['url'] : '');
  });

  it('reads its arguments once', () => {
    const c = controller();
    c.onReady({ url: 'https://h5.maker.com/a' });
    c.onReady({ url: 'https://h5.maker.com/b' });
    expect(c.state.url).toBe('https://h5.maker.com/a');
  });

  it('without a web view shows nothing and loads nothing', () => {
    // Without onInit there is no web view: onReady stores the url first and returns before it
    // works out a language.
    const c = new WebPageController();
    c.onReady({ url: 'https://h5.maker.com/a' });
    expect(c.state.url).toBe('https://h5.maker.com/a');
    expect(c.webViewController).toBeNull();
  });
});

describe('the channels', () => {
  it('shows a "Toaster" message of a trusted page as a toast', () => {
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    const c = controller();
    c.onReady({ url: 'https://h5.maker.com/a' });
    c.webViewController!.receiveMessage('https://h5.maker.com', { channel: 'Toaster', message: 'Saved' });
    // The loaded page is trusted, so this message is turned down for its sender's origin alone.
    c.webViewController!.receiveMessage('https://evil.example', { channel: 'Toaster', message: 'Phish' });
    expect(toast.mock.calls).toEqual([['Saved']]);
  });
});

describe('the progress bar', () => {
  type Step = ['start'] | ['progress', number] | ['finish'] | ['wait', number];
  // The fill moves at one full bar per 500 ms wherever it starts: from 0.5, 128 ms add 128 / 500 =
  // 0.256, which gives 0.756, shown as 0.76. The extra 50 ms let the last frame run, since 16 ms
  // frames do not land on 500 exactly. In the last row the second start resets a fill 100 ms old,
  // so the bar is still at 0 and visible a whole animation later.
  it.each<[string, Step[], { hidden: boolean; value: number; loading: boolean }]>([
    ['hidden before a page starts', [], { hidden: true, value: 0, loading: true }],
    ['shows from the start of a page', [['start']], { hidden: false, value: 0, loading: true }],
    [
      'follows the progress while loading',
      [['start'], ['progress', 10], ['progress', 50], ['progress', 99]],
      { hidden: false, value: 0.99, loading: true },
    ],
    [
      'never runs backwards',
      [['start'], ['progress', 60], ['progress', 30]],
      { hidden: false, value: 0.6, loading: true },
    ],
    // 240 ms of 500 at 16 ms a frame.
    [
      'fills up once the page has finished',
      [['start'], ['finish'], ['wait', 240]],
      { hidden: false, value: 0.48, loading: false },
    ],
    [
      'fills up from where it stood',
      [['start'], ['progress', 50], ['finish'], ['wait', 128]],
      { hidden: false, value: 0.76, loading: false },
    ],
    [
      'hides once filled',
      [['start'], ['progress', 100], ['finish'], ['wait', PROGRESS_ANIMATION_MS + 50]],
      { hidden: true, value: 1, loading: false },
    ],
    [
      'shows again for the next page',
      [['start'], ['finish'], ['wait', PROGRESS_ANIMATION_MS + 50], ['start'], ['progress', 20]],
      { hidden: false, value: 0.2, loading: true },
    ],
    [
      'a page that starts while the bar fills keeps its bar',
      [['start'], ['finish'], ['wait', 100], ['start'], ['wait', PROGRESS_ANIMATION_MS]],
      { hidden: false, value: 0, loading: true },
    ],
  ])('%s', (_name, steps, expected) => {
    // Timers and the performance clock are faked together, so one advance moves both by the same
    // amount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // onReady is left out because a load would itself report a start and 10 percent, and the first
    // row needs an untouched bar.
    const c = controller();
    for (const step of steps) {
      if (step[0] === 'start') c.onPageStarted('https://h5.maker.com/a');
      else if (step[0] === 'progress') c.onProgress(step[1]);
      else if (step[0] === 'finish') c.onPageFinished('https://h5.maker.com/a');
      else vi.advanceTimersByTime(step[1]);
    }
    const s = c.state;
    expect({
      hidden: s.progressHidden,
      value: Number(s.animatedProgress.toFixed(2)),
      loading: s.isLoading,
    }).toEqual(expected);
  });

  it('stops animating when the page closes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const c = controller();
    c.onPageStarted('https://h5.maker.com/a');
    c.onPageFinished('https://h5.maker.com/a');
    // The finish has started the fill, so a frame is pending until this call disposes of the
    // animation.
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
    expect(c.webViewController).toBeNull();
  });
});
