/*
 * Tests the address filter and the player built on the audio element, replacing play where a start
 * has to succeed or hang. Media events are dispatched by hand on the element. The live and ended
 * counters belong to the module, not to one player, so the tests compare them with a value read
 * beforehand and dispose the players they make.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { audioSourceOf, WebAudioPlayer } from './audio_player';

afterEach(() => vi.useRealTimers());

describe('the web audio player', () => {
  it.each<[string, string | null]>([
    ['https://h/a.wav', 'https://h/a.wav'],
    [
      'http://127.0.0.1:8105/app-api/media/sound.wav?name=notice',
      'http://127.0.0.1:8105/app-api/media/sound.wav?name=notice',
    ],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['not an address', null],
  ])('takes %s as %s', (url, source) => {
    expect(audioSourceOf(url)).toBe(source);
  });

  it('holds the volume to 0–1, refuses other sources, and frees itself once', async () => {
    const before = WebAudioPlayer.liveCount;
    const p = new WebAudioPlayer();
    expect(WebAudioPlayer.liveCount).toBe(before + 1);
    await p.setVolume(1.7);
    expect(p.audio.volume).toBe(1);
    // A value that is not finite maps to full volume, while 1.7 and -2 are clamped to 1 and 0.
    await p.setVolume(Number.NaN);
    expect(p.audio.volume).toBe(1);
    await p.setVolume(-2);
    expect(p.audio.volume).toBe(0);
    await expect(p.setSourceUrl('ftp://h/a.wav')).rejects.toThrow();
    await p.dispose();
    await p.dispose();
    expect(WebAudioPlayer.liveCount).toBe(before);
    await expect(p.start()).rejects.toThrow();
  });

  it('tells the end once, and an error only after it started', async () => {
    const p = new WebAudioPlayer();
    vi.spyOn(p.audio, 'play').mockResolvedValue(undefined);
    const ended = vi.fn();
    const failed = vi.fn();
    p.onComplete(ended);
    p.onError(failed);
    // Playback has not started yet, so the error handler ignores this event.
    p.audio.dispatchEvent(new Event('error'));
    expect(failed).not.toHaveBeenCalled();
    await p.start();
    const endedBefore = WebAudioPlayer.endedCount;
    p.audio.dispatchEvent(new Event('ended'));
    p.audio.dispatchEvent(new Event('ended'));
    expect(ended).toHaveBeenCalledTimes(1);
    // The first event empties the listener set, so the second reaches nobody, yet the counter
    // rises for both.
    expect(WebAudioPlayer.endedCount).toBe(endedBefore + 2);
    await p.dispose();
  });

  it('a start that never plays fails after its time-out', async () => {
    vi.useFakeTimers();
    const p = new WebAudioPlayer();
    // This promise never settles, which leaves the timer as the only way for the race inside start
    // to end.
    vi.spyOn(p.audio, 'play').mockReturnValue(new Promise(() => {}));
    const started = p.start();
    // The rejection is given its handler before the clock moves; otherwise it would happen with
    // nothing attached and count as unhandled.
    const outcome = expect(started).rejects.toThrow('did not start');
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
    await p.dispose();
  });
});
