/*
 * Checks the player view, its seek and progress arithmetic and the landscape page against a fake
 * player port, so each test decides when a player finishes starting, fails or reports a position.
 * A typical test renders the view, takes the newest player from `players`, completes its start and
 * flushes the pending awaits before it looks at the screen. The flush matters: the view starts its
 * player asynchronously, and an earlier look would still see the loading phase.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakeScreenOrientation } from '../../platform/screen_orientation';
import { FakeVideoPlayerPort } from '../../platform/video_player';
import { setScreenSize } from '../../toolkit/screen_util';
import { isPlayableAddress, keptSeekOffset, progressOf } from './brumix_video_play_state';
import { BrumixVideoPlayWidget, type BrumixVideoPlayWidgetProps } from './brumix_video_play_widget';
import { VideoLandSpaceFullScreenPage } from './video_land_space_full_screen_page';
import { FALLBACK_LOCALE, setCurrentLocale } from '../../toolkit/locale';

/**
 * The two addresses differ in the query alone; passing the other one to `rebuild` makes the view
 * start a new player.
 */
const URL_A = 'http://127.0.0.1/app-api/video/clip.ts?stream=a';
const URL_B = 'http://127.0.0.1/app-api/video/clip.ts?stream=b';

/**
 * Replaced before each test, so `players.last` and the player count cover one test's views.
 */
let players: FakeVideoPlayerPort;

beforeEach(() => {
  // The failure text is compared in Chinese below, so the locale is fixed here and put back
  // afterwards.
  setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
  setScreenSize(411, 914);
  players = new FakeVideoPlayerPort();
});
afterEach(() => {
  setCurrentLocale(FALLBACK_LOCALE);
  cleanup();
});

/** Lets the view's awaits run. */
async function flush(): Promise<void> {
  // A start awaits `initialize` and then `play`, and each continuation needs its own microtask
  // turn; `act` applies the renders that follow.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

function view(props: Partial<BrumixVideoPlayWidgetProps> = {}) {
  const all: BrumixVideoPlayWidgetProps = {
    videoUrl: URL_A,
    isRecord: false,
    duration: 0,
    height: 0,
    players,
    ...props,
  };
  const r = render(<BrumixVideoPlayWidget {...all} />);
  return {
    ...r,
    // Merges `next` over the props of the first render, not over those of an earlier rebuild.
    rebuild: (next: Partial<BrumixVideoPlayWidgetProps>) =>
      r.rerender(<BrumixVideoPlayWidget {...all} {...next} />),
  };
}

const phase = () => screen.getByTestId('video-player').dataset['phase'];

describe('the player view', () => {
  it('with an empty address shows only its loading indicator and makes no player', async () => {
    view({ videoUrl: '' });
    await flush();
    // The start returns before it asks the port for a player, and no error is set, so the failure
    // view stays away.
    expect(players.players).toHaveLength(0);
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(screen.queryByTestId('video-failed')).toBeNull();
  });

  it('loads, then plays its address in a loop with the picture shown', async () => {
    view();
    // The player is created before the first await of the start, so it exists right after the
    // render.
    const player = players.last!;
    expect(player.url).toBe(URL_A);
    expect(player.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    expect(phase()).toBe('loading');
    expect(player.calls).toEqual(expect.arrayContaining(['initialize', 'loop:true']));
    await flush();
    // Flushed but not yet initialised: `play` has to wait for `initialize`, however many turns
    // pass.
    expect(player.calls).not.toContain('play');
    player.completeInit(4 / 3);
    await flush();
    expect(player.calls).toContain('play');
    expect(phase()).toBe('playing');
    expect(screen.getByTestId('video-picture').dataset['fakePlayer']).toBe(URL_A);
  });

  it.each([
    ['while starting', false],
    ['after it started', true],
  ])(
    'shows the failure view when the player fails %s; retry makes a new player for the address',
    async (_, started) => {
      view();
      const first = players.last!;
      if (started) {
        first.completeInit();
        await flush();
        expect(phase()).toBe('playing');
      }
      // Reaches the state through the player's listener, which is attached before `initialize` and
      // so covers both rows.
      first.reportError('network');
      await flush();
      expect(screen.getByTestId('video-failed').textContent).toContain('视频加载失败');

      fireEvent.click(screen.getByTestId('video-failed'));
      await flush();
      expect(players.players).toHaveLength(2);
      expect(first.isReleased).toBe(true);
      expect(players.last!.url).toBe(URL_A);
      // The retry has to clear the old error as well: the phase looks at the error first and would
      // otherwise stay 'failed'.
      expect(phase()).toBe('loading');
      players.last!.completeInit();
      await flush();
      expect(phase()).toBe('playing');
    },
  );

  // The first three parse as URLs but have a scheme outside the http and ws families; the last
  // does not parse, and the exception counts as not playable.
  it.each(['rtsp://camera/1', 'javascript:alert(1)', 'file:///sdcard/a.ts', 'not an address'])(
    'plays no address that is not a network stream (%s): failure view, no player',
    async (url) => {
      expect(isPlayableAddress(url)).toBe(false);
      view({ videoUrl: url });
      await flush();
      expect(players.players).toHaveLength(0);
      expect(screen.getByTestId('video-failed')).toBeTruthy();
    },
  );

  it('a new build releases the player it had, even one still starting, and a late start of that one shows nothing', async () => {
    const { rebuild, unmount } = view();
    const first = players.last!;
    // The first player is still starting here; the rebuild releases it without waiting for that
    // start.
    rebuild({ videoUrl: URL_B });
    await flush();
    expect(first.isReleased).toBe(true);
    const second = players.last!;
    expect(second.url).toBe(URL_B);
    // The start that was waiting goes on now, finds that its player is no longer the current one
    // and returns before `play`.
    first.completeInit();
    await flush();
    expect(first.calls).not.toContain('play');
    expect(phase()).toBe('loading');
    second.completeInit();
    await flush();
    expect(phase()).toBe('playing');

    unmount();
    expect(second.isReleased).toBe(true);
  });

  it('in live mode shows only the full-screen button, which calls the page', async () => {
    const onFullScreen = vi.fn();
    // No player start is completed here: the control bar and its button work while the video still
    // loads.
    view({ onFullScreen });
    expect(screen.queryByTestId('video-play-pause')).toBeNull();
    expect(screen.queryByTestId('video-progress')).toBeNull();
    expect(screen.queryByTestId('video-download')).toBeNull();
    expect(screen.getByTestId('video-control-bar').style.justifyContent).toBe('flex-end');
    fireEvent.click(screen.getByTestId('video-full-screen'));
    expect(onFullScreen).toHaveBeenCalledTimes(1);
  });

  it('in recording mode pauses and plays again from its button', async () => {
    view({ isRecord: true, duration: 300, recordFilePath: '/r/1.ts' });
    players.last!.completeInit();
    await flush();
    const button = screen.getByTestId('video-play-pause');
    // The label names what a press will do, not the present state, so a playing video reads
    // 'pause'.
    expect(button.getAttribute('aria-label')).toBe('pause');
    fireEvent.click(button);
    await flush();
    expect(players.last!.calls.at(-1)).toBe('pause');
    expect(button.getAttribute('aria-label')).toBe('play');
    fireEvent.click(button);
    await flush();
    expect(players.last!.calls.at(-1)).toBe('play');
    expect(button.getAttribute('aria-label')).toBe('pause');
  });

  it('seeks when its slider is let go, and the same recording restarted keeps counting from there', async () => {
    // jsdom does no layout and reports zero sizes; a track 200 px wide turns `clientX` 100 into 50
    // percent.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      right: 200,
      bottom: 20,
      width: 200,
      height: 20,
      toJSON: () => ({}),
    });
    const onSeek = vi.fn();
    const { rebuild } = view({ isRecord: true, duration: 300, recordFilePath: '/r/1.ts', onSeek });
    // The recording's path is remembered only after `play` has resolved. Without this completed
    // start the rebuild below would count as another recording and drop the offset.
    players.last!.completeInit();
    await flush();
    const slider = screen.getByRole('slider', { name: 'progress' });
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 40 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 100 });
    // 50 percent of 300 s is 150 s. The label follows the finger during the drag, while the seek
    // waits for the release.
    expect(screen.getByTestId('video-progress-label').textContent).toBe('00:02:30');
    expect(onSeek).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider, { pointerId: 1, clientX: 100 });
    expect(onSeek).toHaveBeenCalledWith(150);

    // The page starts a new playback of the same recording at 150 s.
    rebuild({ videoUrl: URL_B });
    players.last!.completeInit();
    await flush();
    // The new stream counts from zero: 30.8 is cut to 30, the kept 150 is added, and 180 of 300 s
    // gives 60.
    act(() => players.last!.tick(30.8));
    await flush();
    expect(slider.getAttribute('aria-valuenow')).toBe('60');
  });
});

describe('seek offset and progress', () => {
  // Each row goes in with an offset of 150. In the empty-path row the last path is empty too, so
  // comparing the paths alone would wrongly keep it; an empty path has to be refused by itself.
  const same = { isRecord: true, recordFilePath: '/r/1.ts' };
  it.each([
    ['the same recording again', same, '/r/1.ts', 150],
    ['another recording', { isRecord: true, recordFilePath: '/r/2.ts' }, '/r/1.ts', 0],
    ['an empty path', { isRecord: true, recordFilePath: '' }, '', 0],
    ['no path (the landscape page)', { isRecord: true, recordFilePath: null }, '', 0],
    ['live mode', { isRecord: false, recordFilePath: '/r/1.ts' }, '/r/1.ts', 0],
  ])('a restart with %s', (_, params, last, want) => {
    expect(keptSeekOffset(150, params, last)).toBe(want);
  });

  // The position is cut to whole seconds before the offset is added, so 10.9 counts as 10. The
  // last row gives about 146.7: this function sets no upper limit.
  it.each([
    [10.9, 150, 300, (160 / 300) * 100],
    [10.9, 0, 300, (10 / 300) * 100],
    [290, 150, 300, (440 / 300) * 100],
  ])('position %f with offset %i of %i s shows %f', (position, offset, duration, want) => {
    expect(progressOf(position, offset, duration)).toBeCloseTo(want);
  });

  it('never moves without a duration, and its label reads 00:00:00', async () => {
    // Null means "leave the progress alone"; dividing by the zero duration would give Infinity.
    expect(progressOf(42, 0, 0)).toBeNull();
    view({ isRecord: true, duration: 0, recordFilePath: '/r/1.ts' });
    players.last!.completeInit();
    await flush();
    act(() => players.last!.tick(12));
    await flush();
    expect(screen.getByTestId('video-progress-label').textContent).toBe('00:00:00');
  });

  it('keeps the slider at its end when looping pushes the progress past 100', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      right: 200,
      bottom: 20,
      width: 200,
      height: 20,
      toJSON: () => ({}),
    });
    view({ isRecord: true, duration: 10, recordFilePath: '/r/1.ts' });
    players.last!.completeInit();
    await flush();
    // 12 s of a 10 s recording is a progress of 120; the slider has to hold it at 100.
    act(() => players.last!.tick(12));
    await flush();
    expect(screen.getByRole('slider', { name: 'progress' }).getAttribute('aria-valuenow')).toBe('100');
  });
});

describe('the landscape page', () => {
  it('turns the screen to landscape while it is open and back to portrait when it goes', async () => {
    // Installed before the render, because the page asks for landscape as soon as it mounts.
    const orientation = installFakeScreenOrientation();
    const { unmount } = render(
      <VideoLandSpaceFullScreenPage videoUrl={URL_A} isRecord duration={300} players={players} />,
    );
    expect(orientation.calls).toEqual([['landscapeRight', 'landscapeLeft']]);
    players.last!.completeInit();
    await flush();
    // It has no seek: its slider only follows the playback.
    expect(screen.getByTestId('video-close')).toBeTruthy();
    // Closing the page must undo both things it took: the screen orientation and the player.
    unmount();
    expect(orientation.calls.at(-1)).toEqual(['portraitUp', 'portraitDown']);
    expect(players.last!.isReleased).toBe(true);
  });
});
