/*
 * Mounts the captcha page with a scripted request function and picture measure, then checks what
 * shows up in the DOM and what is sent. The setup before each test rebuilds the request log, the
 * replies and the deps, so a test edits them before calling show(), which renders and lets the
 * puzzle reply land. Drags are pointer events on the handle, with element widths coming from a
 * stub. The last suite opens the page through the dialog host instead and replaces the shared HTTP
 * client.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FALLBACK_LOCALE, setCurrentLocale } from '../toolkit/locale';
import { setFontSize, setScreenSize } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';
import { closeAllDialogs, flush, freshDialogs, open } from '../utils/dialog_test_support';
import { BlockPuzzleCaptchaPage, captchaCardWidth, tipText } from './block_puzzle_captcha';
import type { CaptchaDeps } from './block_puzzle_captcha_state';
import { CAPTCHA_CHECK_PATH, CAPTCHA_GET_PATH } from './captcha_protocol';
import { HttpManager } from './request/http_manager';

/**
 * Keyed by data-testid. The piece can travel 310 - 47 = 263 px, and an element not listed here
 * measures 0.
 */
const WIDTHS: Record<string, number> = { 'captcha-background': 310, 'captcha-piece': 47 };

let requests: { path: string; body: Record<string, unknown> }[];
/**
 * Replies by path. Removing an entry leaves requests to that path unanswered.
 */
let replies: Map<string, unknown>;
let deps: CaptchaDeps;
const props = { onSuccess: vi.fn(), onFail: vi.fn(), close: vi.fn() };

beforeEach(() => {
  setScreenSize(411, 914);
  setFontSize(14);
  requests = [];
  replies = new Map<string, unknown>([
    [
      CAPTCHA_GET_PATH,
      {
        repCode: '0000',
        repData: { originalImageBase64: 'iVBORbg', jigsawImageBase64: 'iVBORpiece', token: 't1' },
      },
    ],
  ]);
  deps = {
    request: (path, body) => {
      requests.push({ path, body });
      // A path without a reply gets a promise that never settles. The check path has none, so a
      // check stays in flight for the rest of its test.
      return replies.has(path) ? Promise.resolve(replies.get(path)) : new Promise(() => {});
    },
    measure: () => Promise.resolve({ width: 310, height: 155 }),
  };
  for (const f of Object.values(props)) f.mockClear();
  // Laid-out widths, which the test DOM does not compute.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // `this` is the element being measured, which is why the mock is a plain function and not an
    // arrow.
    const width = WIDTHS[this.dataset['testid'] ?? ''] ?? 0;
    // With left at 0 for every element, clientX is also the position measured from the track.
    return { left: 0, top: 0, right: width, bottom: 0, width, height: 0, x: 0, y: 0, toJSON: () => ({}) };
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The font size is module state, so the scale tests would otherwise leak into the next one.
  setFontSize(14);
});

async function show(): Promise<void> {
  render(<BlockPuzzleCaptchaPage {...props} deps={deps} />);
  await flush();
}

const handle = () => screen.getByTestId('captcha-handle');

/**
 * The pointer id stays the same through a gesture, because the slider ignores moves and releases
 * from any pointer but the one that pressed.
 */
function pointer(type: 'pointerDown' | 'pointerMove' | 'pointerUp', clientX: number): void {
  act(() => {
    fireEvent[type](handle(), { pointerId: 1, clientX, buttons: type === 'pointerUp' ? 0 : 1 });
  });
}

describe('BlockPuzzleCaptchaPage', () => {
  it('shows a spinner and no slider until the puzzle is in; close and refresh work meanwhile', async () => {
    replies.delete(CAPTCHA_GET_PATH);
    await show();
    expect(screen.getByTestId('captcha-loading')).toBeTruthy();
    expect(screen.queryByTestId('captcha-slider')).toBeNull();
    fireEvent.click(screen.getByTestId('captcha-refresh'));
    expect(requests.map((r) => r.path)).toEqual([CAPTCHA_GET_PATH, CAPTCHA_GET_PATH]);
    fireEvent.click(screen.getByTestId('captcha-close'));
    expect(props.close).toHaveBeenCalledTimes(1);
    // Closing reports neither a pass nor a failure.
    expect([props.onSuccess.mock.calls, props.onFail.mock.calls]).toEqual([[], []]);
  });

  it('a drag of the handle moves the piece and its release sends the offset; a tap sends nothing', async () => {
    await show();
    expect(screen.getByTestId('captcha-slider').style.width).toBe('310px');
    // No move comes between press and release, so the press never turns into a drag and the
    // release has nothing to end.
    pointer('pointerDown', 30);
    pointer('pointerUp', 30);
    expect(requests.filter((r) => r.path === CAPTCHA_CHECK_PATH)).toEqual([]);

    // The drag counts from the press at 30, not from the first move: 165.5 - 30 = 135.5, which is
    // under the limit of 263.
    pointer('pointerDown', 30);
    pointer('pointerMove', 100);
    pointer('pointerMove', 165.5);
    expect(screen.getByTestId('captcha-piece').style.left).toBe('135.5px');
    pointer('pointerUp', 165.5);
    expect(requests.filter((r) => r.path === CAPTCHA_CHECK_PATH).map((r) => r.body)).toEqual([
      { pointJson: '{"x":135.5,"y":5}', captchaType: 'blockPuzzle', token: 't1' },
    ]);
    // No second drag while the check is on its way.
    pointer('pointerDown', 40);
    // The press at 40 was already turned down, so this move and the release find no press to act
    // on.
    pointer('pointerMove', 90);
    pointer('pointerUp', 90);
    expect(requests.filter((r) => r.path === CAPTCHA_CHECK_PATH)).toHaveLength(1);
    expect(handle().style.touchAction).toBe('none');
  });

  it.each([
    [1.3, 16],
    [0.8, 12.8],
  ])('with the text scale at %d the title is drawn at %dpx', async (scale, px) => {
    setFontSize(14 * scale);
    await show();
    // The bar around the title has the same textContent as the span, so the tag check keeps the
    // match to one element.
    const title = screen.getByText(
      (_, el) => el?.tagName === 'SPAN' && el.textContent === tr('captchaTitle'),
    );
    expect(title.style.fontSize).toBe(`${px}px`);
  });

  it.each([
    [360, 360],
    [411, 369.9],
    [800, 720],
  ])('on a screen %d wide the card is %d wide', (screenWidth, card) => {
    // 360 * 0.9 = 324 is under 330, so the card takes the full 360; 411 gives 369.9 and 800 gives
    // 720.
    expect(captchaCardWidth(screenWidth)).toBeCloseTo(card, 5);
  });

  it.each([
    ['zh_CN', '完成验证', '1.00s验证成功', '1.39s验证成功', '验证失败'],
    ['en_US', 'Complete the security check', 'Passed in 1.00 s', 'Passed in 1.39 s', 'Check failed'],
    [
      'de_DE',
      'Sicherheitsprüfung abschließen',
      'Bestanden in 1.00 s',
      'Bestanden in 1.39 s',
      'Prüfung fehlgeschlagen',
    ],
  ])(
    'in %s: the title %j; the drag time over 720 with two decimals on success, else the failure',
    async (locale, title, at720, at1000, failed) => {
      const [languageCode, countryCode] = locale.split('_') as [string, string];
      setCurrentLocale({ languageCode, countryCode });
      // 720 / 720 is 1.00 and 1000 / 720 is 1.388..., shown as 1.39. The failure text carries no
      // time.
      expect([tipText(true, 720), tipText(true, 1000), tipText(false, 720)]).toEqual([at720, at1000, failed]);
      await show();
      expect(screen.getByText((_, el) => el?.tagName === 'SPAN' && el.textContent === title)).toBeTruthy();
      setCurrentLocale(FALLBACK_LOCALE);
    },
  );
});

describe('the captcha host', () => {
  afterEach(() => {
    closeAllDialogs();
    HttpManager.client = null;
  });

  it('fetches the captcha on first open and asks the service for a puzzle through its own client', async () => {
    const seen: string[] = [];
    HttpManager.client = (url) => {
      // Only the address matters here, so the request is left unanswered and the card stays on its
      // spinner.
      seen.push(url);
      return new Promise(() => {});
    };
    const dialogs = freshDialogs();
    open(() =>
      dialogs.showBlockPuzzleCaptchaDialog(
        () => {},
        () => {},
      ),
    );
    expect(await screen.findByTestId('captcha-card')).toBeTruthy();
    // The card asks for its puzzle once it has mounted.
    await vi.waitFor(() => expect(seen.map((u) => new URL(u).pathname)).toEqual([CAPTCHA_GET_PATH]));
  });
});
