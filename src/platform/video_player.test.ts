/*
 * Checks how a stream address picks its playback route, how the web player reacts to lifecycle
 * changes, release and media errors, and how orientation requests become browser locks. The player
 * tests install a fake platform first, because the player's constructor subscribes to its
 * lifecycle. Control then runs from a player call or lifecycle change to the stubbed video
 * element, whose events feed back into the player's `value`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FakePlatform, installFakePlatform } from './platform';
import { FakeScreenOrientation, orientationLockOf, WebScreenOrientation } from './screen_orientation';
import { streamKindOf, WebVideoPlayer } from './video_player';

describe('streamKindOf', () => {
  // Only the path's ending counts, so `clip.ts?stream=1` is still `mpegts`. The ending is tested
  // before the scheme: `wss` with `.flv` gives `flv`, while `ws` without a known ending falls back
  // to `mpegts`. Text that `URL` cannot parse gives `native`.
  it.each([
    ['http://h/app-api/video/clip.ts?stream=1', 'mpegts'],
    ['https://h/live/cam.m2ts', 'mpegts'],
    ['https://h/live/cam.flv', 'flv'],
    ['wss://h/live/cam.flv', 'flv'],
    ['ws://h/live/cam', 'mpegts'],
    ['https://h/record/1.mp4', 'native'],
    ['https://h/live/index.m3u8', 'native'],
    ['not an address', 'native'],
  ])('%s plays as %s', (url, kind) => {
    expect(streamKindOf(url)).toBe(kind);
  });
});

describe('the web player', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });
  afterEach(() => vi.restoreAllMocks());

  function player(allowBackgroundPlayback = false) {
    const p = new WebVideoPlayer('https://h/record/1.mp4', { mixWithOthers: true, allowBackgroundPlayback });
    let paused = true;
    // `isPlaying` is recomputed from `paused` when an event arrives, so the stubs flip the flag
    // before dispatching; the other order would report the old state.
    vi.spyOn(p.video, 'paused', 'get').mockImplementation(() => paused);
    const play = vi.spyOn(p.video, 'play').mockImplementation(() => {
      paused = false;
      p.video.dispatchEvent(new Event('play'));
      return Promise.resolve();
    });
    const pause = vi.spyOn(p.video, 'pause').mockImplementation(() => {
      paused = true;
      p.video.dispatchEvent(new Event('pause'));
    });
    return { p, play, pause };
  }

  it('pauses while the app is in the background and goes on when it is back', async () => {
    const { p, play, pause } = player();
    await p.play();
    expect(p.value.isPlaying).toBe(true);
    fake.lifecycle.set('paused');
    expect(pause).toHaveBeenCalledTimes(1);
    expect(p.value.isPlaying).toBe(false);
    fake.lifecycle.set('resumed');
    await Promise.resolve();
    // One call from the test and one from the return to the foreground, which resumes only what
    // the background had paused.
    expect(play).toHaveBeenCalledTimes(2);
    await p.release();
  });

  it('a player the user paused stays paused when the app comes back', async () => {
    const { p, play } = player();
    await p.play();
    await p.pause();
    // `isPlaying` is already false here, so going to the background leaves no mark to resume from.
    fake.lifecycle.set('paused');
    fake.lifecycle.set('resumed');
    expect(play).toHaveBeenCalledTimes(1);
    await p.release();
  });

  it('is counted until released, and is silent and inert afterwards', async () => {
    // The count is shared by the whole module, so it is compared with its earlier value rather
    // than with zero.
    const before = WebVideoPlayer.liveCount;
    const { p } = player();
    const heard = vi.fn();
    p.addListener(heard);
    expect(WebVideoPlayer.liveCount).toBe(before + 1);
    await p.release();
    // A second release must return early, or the count would drop twice.
    await p.release();
    expect(WebVideoPlayer.liveCount).toBe(before);
    fake.lifecycle.set('paused');
    p.video.dispatchEvent(new Event('timeupdate'));
    expect(heard).not.toHaveBeenCalled();
    expect(await p.position()).toBeNull();
  });

  it('fails its start when the element reports an error', async () => {
    const { p } = player();
    vi.spyOn(p.video, 'load').mockImplementation(() => {});
    const started = p.initialize();
    // For a native stream `initialize` runs synchronously up to its wait for the picture, so the
    // reject hook is already in place when this event fires.
    p.video.dispatchEvent(new Event('error'));
    await expect(started).rejects.toThrow();
    expect(p.value.errorDescription).not.toBeNull();
    await p.release();
  });
});

describe('screen orientation', () => {
  // Both directions of one axis give the general lock, a single direction its primary or secondary
  // form, mixed axes `any`, and an empty list null.
  it.each([
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['landscapeLeft'], 'landscape-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], null],
  ] as const)('%j locks %s', (orientations, lock) => {
    expect(orientationLockOf(orientations)).toBe(lock);
  });

  it('takes a refused lock and a refused full screen quietly', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not supported', 'NotSupportedError')));
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock: vi.fn() } });
    document.documentElement.requestFullscreen = vi.fn(() => Promise.reject(new TypeError('denied')));
    // Both browser calls reject, yet the request must resolve, and the lock must still have been
    // asked for.
    await expect(
      new WebScreenOrientation().setPreferredOrientations(['landscapeRight', 'landscapeLeft']),
    ).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  it('the fake records each request', async () => {
    const fake = new FakeScreenOrientation();
    await fake.setPreferredOrientations(['landscapeRight']);
    await fake.setPreferredOrientations(['portraitUp']);
    expect(fake.calls).toEqual([['landscapeRight'], ['portraitUp']]);
  });
});
