/*
 * Drives BlockPuzzleCaptchaState without a DOM, from loading a puzzle through the drag and its
 * check to disposal. Requests wait in a list until a test takes one by path and answers it, so
 * replies can come late or out of order. Timers are fake, while drag times come from a separate
 * clock variable; moving one does not move the other. The setup has already sent the first puzzle
 * request, so a test begins with one get waiting, and after each answer it must settle before it
 * reads the state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  BlockPuzzleCaptchaState,
  CAPTCHA_BLUE,
  CAPTCHA_GREEN,
  CAPTCHA_RED,
  CAPTCHA_WHITE,
} from './block_puzzle_captcha_state';
import { CAPTCHA_CHECK_PATH, CAPTCHA_GET_PATH, resultText } from './captcha_protocol';
import { CaptchaTransportError } from './request/http_manager';

/**
 * A request the state has sent and the test has not answered yet. resolve and reject settle the
 * very promise the state is waiting on.
 */
interface Pending {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
  resolve(reply: unknown): void;
  reject(error: unknown): void;
}

/**
 * A picture source containing this text makes the measure stub reject, as an undecodable image
 * would.
 */
const BROKEN = 'broken-picture';

/**
 * An accepted get reply. Without a key the secretKey field is left out altogether.
 */
function puzzleReply(token: string, key = '', background = 'iVBORbg') {
  return {
    repCode: '0000',
    repData: {
      originalImageBase64: background,
      jigsawImageBase64: 'iVBORpiece',
      token,
      ...(key !== '' ? { secretKey: key } : {}),
    },
  };
}

const ACCEPTED = { repCode: '0000', repData: { result: true } };
/**
 * A well-formed answer that says no. The state shows a tip for it, unlike a text or a transport
 * error, which brings a new puzzle straight away.
 */
const REFUSED = { repCode: '6111', repMsg: '验证失败', repData: null };

let pending: Pending[];
/**
 * Callbacks in the order they fired, so a test can check their number as well as their arguments.
 */
let events: string[];
/**
 * Milliseconds returned by the injected now(). It stands still unless a test adds to it, so a drag
 * lasts 0 ms by default.
 */
let clock: number;
let s: BlockPuzzleCaptchaState;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Removes and returns the oldest waiting request for the path. It throws if there is none, so
 * taking a request also asserts that it was sent.
 */
function take(path: string): Pending {
  const i = pending.findIndex((p) => p.path === path);
  if (i < 0) throw new Error(`no pending ${path}`);
  return pending.splice(i, 1)[0]!;
}

/** Lets the awaited replies and picture decoding run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Answers a get that is already waiting; it does not send one. Outside the first load, something
 * must have called loadCaptcha before.
 */
async function loadPuzzle(token = 't1', key = ''): Promise<void> {
  take(CAPTCHA_GET_PATH).resolve(puzzleReply(token, key));
  await settle();
}

/**
 * Leaves the drag open, so the caller decides when to release. The default limit of 263 is a 310
 * px background minus a 47 px piece.
 */
function drag(from: number, to: number, max = 263): void {
  expect(s.dragStart(from)).toBe(true);
  s.dragMove(to, max);
}

beforeEach(() => {
  // Installed before the state is built, so that its timers run on the fake clock.
  vi.useFakeTimers();
  pending = [];
  events = [];
  clock = 1_000;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  s = new BlockPuzzleCaptchaState(
    { onSuccess: (t) => events.push(`onSuccess:${t}`), onFail: () => events.push('onFail') },
    {
      request: (path, body, headers) =>
        new Promise((resolve, reject) => pending.push({ path, body, headers, resolve, reject })),
      measure: (src) =>
        src.includes(BROKEN)
          ? Promise.reject(new Error('decode'))
          : Promise.resolve({ width: 310, height: 155 }),
      now: () => clock,
    },
  );
  // Not awaited: the load cannot finish until a test answers its get, and waiting here would hang
  // the setup.
  void s.loadCaptcha();
});

afterEach(() => {
  // Disposed first, while the fake timers are still in place.
  s.dispose();
  vi.useRealTimers();
});

describe('loading a puzzle', () => {
  it('asks with the puzzle type and no headers; an accepted reply shows the puzzle with its slider', async () => {
    const get = take(CAPTCHA_GET_PATH);
    expect([get.body, get.headers]).toEqual([{ captchaType: 'blockPuzzle' }, {}]);
    expect(s.canDrag).toBe(false);
    get.resolve(puzzleReply('t1', 'k3Y9pQ2wE5rT8yU1'));
    await settle();
    expect([s.captchaToken, s.pointKey, s.backgroundImage, s.pieceImage]).toEqual([
      't1',
      'k3Y9pQ2wE5rT8yU1',
      'iVBORbg',
      'iVBORpiece',
    ]);
    expect(s.backgroundSize).toEqual({ width: 310, height: 155 });
    expect([s.sliderX, s.canDrag]).toEqual([0, true]);
  });

  it.each<[string, unknown]>([
    ['a refusal', REFUSED],
    ['a text', 'Bad Gateway'],
    ['a transport failure', new CaptchaTransportError('connection', null)],
    [
      'a reply without its token',
      { repCode: '0000', repData: { originalImageBase64: 'a', jigsawImageBase64: 'b' } },
    ],
    ['a picture that cannot be decoded', puzzleReply('t2', '', BROKEN)],
  ])('after %s the puzzle on screen stays as it was', async (_name, reply) => {
    await loadPuzzle('t1', 'k3Y9pQ2wE5rT8yU1');
    // An offset of 40 gives the failed load something it could wrongly reset.
    drag(0, 40);
    void s.loadCaptcha();
    // The transport error arrives as a resolved value, not as a rejection, so the state has to
    // recognise it among the replies. The next test covers a real rejection.
    take(CAPTCHA_GET_PATH).resolve(reply);
    await settle();
    expect([s.captchaToken, s.backgroundImage, s.sliderX]).toEqual(['t1', 'iVBORbg', 40]);
    // Only a refusal from the service drops the key.
    expect(s.pointKey).toBe(reply === REFUSED ? '' : 'k3Y9pQ2wE5rT8yU1');
  });

  it('before any puzzle a failed get keeps the spinner, and the refresh asks again', async () => {
    take(CAPTCHA_GET_PATH).reject(new TypeError('offline'));
    await settle();
    expect(s.backgroundSize.width).toBe(0);
    void s.loadCaptcha();
    await loadPuzzle('t9');
    expect(s.captchaToken).toBe('t9');
  });

  it('logs kinds only: no key, token or point reaches the log', async () => {
    await loadPuzzle('secret-token', 'k3Y9pQ2wE5rT8yU1');
    // The distance doubles as a marker: 77 is the x of the point sent, and must not appear in any
    // warning.
    drag(0, 77);
    s.dragEnd();
    take(CAPTCHA_CHECK_PATH).resolve('not json');
    await settle();
    // That reply loads a new puzzle, whose get fails.
    take(CAPTCHA_GET_PATH).resolve(new CaptchaTransportError('status', 502));
    await settle();
    // Joins all arguments of all warnings, so a secret passed as a second argument would be found
    // too.
    const logged = warn.mock.calls.flat().join('\n');
    expect(logged).toContain('captcha check reply is not a JSON object');
    expect(logged).toContain('HTTP 502');
    for (const secret of ['secret-token', 'k3Y9pQ2wE5rT8yU1', '77']) expect(logged).not.toContain(secret);
  });
});

describe('dragging', () => {
  // Runs after the outer setup and answers the get sent there. The returned promise makes the
  // runner wait for the puzzle.
  beforeEach(() => loadPuzzle());

  it.each([
    ['left of the start stays at 0', 100, 60, 0],
    ['inside the track follows the finger', 100, 235.5, 135.5],
    ['past the right end stops at background minus piece', 100, 600, 263],
  ])('%s', (_name, from, to, x) => {
    // 60 - 100 = -40 is raised to 0, 235.5 - 100 = 135.5 is kept, and 600 - 100 = 500 is cut to
    // 263.
    drag(from, to, 263);
    expect(s.sliderX).toBe(x);
  });

  it('colours: white at the start, blue once moved, green on a pass, red on a refusal', async () => {
    // The drag is under way but the offset is still 0, which is why the handle stays white.
    drag(10, 10);
    expect([s.handleColor, s.handleIcon, s.trackBorderColor]).toEqual([CAPTCHA_WHITE, 'arrow', CAPTCHA_BLUE]);
    s.dragMove(50, 263);
    expect([s.handleColor, s.handleIcon, s.trackBorderColor]).toEqual([CAPTCHA_BLUE, 'arrow', CAPTCHA_BLUE]);
    s.dragEnd();
    take(CAPTCHA_CHECK_PATH).resolve(REFUSED);
    await settle();
    expect([s.handleColor, s.handleIcon, s.trackBorderColor]).toEqual([CAPTCHA_RED, 'cross', CAPTCHA_RED]);
    // The refusal's tip lasts 1000 ms plus 500 ms of sinking. Only then does the state ask for the
    // next puzzle, which loadPuzzle answers.
    await vi.advanceTimersByTimeAsync(1500);
    await loadPuzzle('t2');
    drag(0, 30);
    s.dragEnd();
    take(CAPTCHA_CHECK_PATH).resolve(ACCEPTED);
    await settle();
    expect([s.handleColor, s.handleIcon, s.trackBorderColor]).toEqual([
      CAPTCHA_GREEN,
      'check',
      CAPTCHA_GREEN,
    ]);
  });

  it('the release sends the raw offset with the current token; the handle takes no drag until the reply', async () => {
    drag(20, 155.5);
    // Time passes between the start and the release, and that difference becomes dragMillis.
    clock += 720;
    s.dragEnd();
    const check = take(CAPTCHA_CHECK_PATH);
    // 155.5 - 20 = 135.5, sent without rounding.
    expect(check.body).toEqual({ pointJson: '{"x":135.5,"y":5}', captchaType: 'blockPuzzle', token: 't1' });
    expect(check.headers).toEqual({});
    expect(s.dragMillis).toBe(720);
    // dragStart refuses by itself, so a caller that does not look at canDrag cannot begin a drag
    // either.
    expect([s.isReleased, s.canDrag, s.dragStart(0)]).toEqual([true, false, false]);
  });
});

describe('the result', () => {
  beforeEach(() => loadPuzzle('t1', 'k3Y9pQ2wE5rT8yU1'));

  it('a pass shows the green tip for 1 s, sinks it for 0.5 s, then hands on the result text once', async () => {
    drag(0, 70);
    clock += 720;
    s.dragEnd();
    take(CAPTCHA_CHECK_PATH).resolve(ACCEPTED);
    await settle();
    expect([s.isTipVisible, s.isTipSuccess, s.tipMotion, s.isCheckPassed]).toEqual([true, true, 'in', true]);
    // The waits stop 1 ms short of each change and then step over it, which pins the changes to
    // exactly 1000 ms and 1500 ms after the reply.
    await vi.advanceTimersByTimeAsync(999);
    expect(s.tipMotion).toBe('in');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.tipMotion).toBe('out');
    await vi.advanceTimersByTimeAsync(499);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.isTipVisible).toBe(false);
    // The result text is built from the token, the released offset of 70 and the key of the puzzle
    // that was checked.
    expect(events).toEqual([`onSuccess:${resultText('t1', 70, 'k3Y9pQ2wE5rT8yU1')}`]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toHaveLength(1);
    // A pass asks for no further puzzle.
    expect(pending).toEqual([]);
  });

  it('a refusal shows the red tip, then hides it, asks for a new puzzle and calls onFail; the slider returns with it', async () => {
    drag(0, 90);
    s.dragEnd();
    take(CAPTCHA_CHECK_PATH).resolve(REFUSED);
    await settle();
    expect([s.isTipVisible, s.isTipSuccess]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1499);
    expect([events, pending]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.isTipVisible).toBe(false);
    expect(pending.map((p) => p.path)).toEqual([CAPTCHA_GET_PATH]);
    expect(events).toEqual(['onFail']);
    // The new puzzle is requested but not here yet, so the slider rests where it was released. It
    // goes back to 0 only when t2 arrives.
    expect(s.sliderX).toBe(90);
    await loadPuzzle('t2');
    expect([s.sliderX, s.captchaToken, s.canDrag]).toEqual([0, 't2', true]);
  });

  it('no usable check reply loads a new puzzle at once, without a tip or a callback', async () => {
    drag(0, 90);
    s.dragEnd();
    take(CAPTCHA_CHECK_PATH).resolve(new CaptchaTransportError('timeout', null));
    await settle();
    expect(s.isTipVisible).toBe(false);
    expect(pending.map((p) => p.path)).toEqual([CAPTCHA_GET_PATH]);
    // Twice the length of a tip, so a delayed callback would have shown up by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([]);
  });

  it('a check reply for a puzzle no longer on screen is ignored', async () => {
    drag(0, 90);
    s.dragEnd();
    const check = take(CAPTCHA_CHECK_PATH);
    // A refresh during the check: t2 is on screen before the answer for t1 comes in.
    void s.loadCaptcha();
    await loadPuzzle('t2');
    check.resolve(ACCEPTED);
    await vi.advanceTimersByTimeAsync(3000);
    // The late pass for t1 must not count for t2, which stays ready for its own drag.
    expect([events, s.isTipVisible, s.isReleased, s.canDrag]).toEqual([[], false, false, true]);
  });

  it.each([
    ['while the check is on its way', false],
    ['during the success display', true],
  ])('once disposed %s, nothing more happens', async (_name, replyFirst) => {
    drag(0, 90);
    s.dragEnd();
    const check = take(CAPTCHA_CHECK_PATH);
    // In this case the tip is showing and its timer is running at the moment of disposal.
    if (replyFirst) {
      check.resolve(ACCEPTED);
      await settle();
    }
    s.dispose();
    // In the other case the answer reaches a state that is already disposed, and must not start a
    // tip.
    if (!replyFirst) check.resolve(ACCEPTED);
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // A disposed state sends no request even when asked directly.
    void s.loadCaptcha();
    expect(pending).toEqual([]);
  });
});
