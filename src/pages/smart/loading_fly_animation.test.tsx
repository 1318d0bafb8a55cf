/*
 * Tests the loading indicator against a mocked Lottie player. A shared record keeps the configs
 * the player was started with, counts the animations ended and can make the start fail. The
 * component tests render the indicator, wait for the lazily loaded player to reach an outcome,
 * then check the ring, the data-playing flag and the record; one test inspects the animation's
 * JSON instead.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import animation from '../../assets/anim/loading_fly.json';
import { type FakePlatform, installFakePlatform } from '../../platform/platform';
import { LoadingFlyAnimation } from './loading_fly_animation';

// The player draws through a canvas that happy-dom lacks; the browser flows run the real one.
const player = vi.hoisted(() => ({
  fail: false,
  configs: [] as Record<string, unknown>[],
  destroyed: 0,
}));

// Vitest hoists this call above the imports, so the factory can use the record only because
// vi.hoisted creates it just as early.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation(config: { container: HTMLElement } & Record<string, unknown>) {
      // Throws before the config is recorded, so a failed start leaves configs empty.
      if (player.fail) throw new Error('no canvas');
      player.configs.push(config);
      config.container.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg'));
      return {
        destroy: () => {
          player.destroyed++;
          config.container.replaceChildren();
        },
      };
    },
  },
}));

let fake: FakePlatform;

// The record is shared by all tests of the module and they assert exact counts, so each test must
// start from zero.
beforeEach(() => {
  fake = installFakePlatform();
  player.fail = false;
  player.configs = [];
  player.destroyed = 0;
});
afterEach(() => cleanup());

// The player's chunk may take a while on a busy machine: wait for the outcome, not a fixed time.
async function settled(outcome: () => void): Promise<void> {
  // Waiting inside act lets React apply the state updates caused by the player's arrival before
  // the next assertions read the DOM.
  await act(async () => {
    await vi.waitFor(outcome);
  });
}

describe('LoadingFlyAnimation', () => {
  it('is a looping shape animation of our own, moved by key frames alone', () => {
    expect(animation.op).toBeGreaterThan(animation.ip);
    // In Lottie's format layer type 4 is a shape layer, so this demands exactly one layer, drawn
    // from shapes.
    expect(animation.layers.map((l) => l.ty)).toEqual([4]);
    // Lottie keeps an expression as a string under "x". The pattern wants a quote right after the
    // colon, so the numeric x values of easing curves don't match.
    expect(JSON.stringify(animation)).not.toMatch(/"x":"|"expression"/);
  });

  it('shows the turning ring until the player is loaded, plays our file in a loop and ends it on unmount', async () => {
    const { unmount } = render(<LoadingFlyAnimation size={40} />);
    const box = screen.getByTestId('loading-fly');
    // Checked right after the render, before the lazy import has had a chance to finish.
    expect(box.querySelector('.brumix-refresh-icon')).not.toBeNull();
    await settled(() => expect(player.configs).toHaveLength(1));
    expect(box.getAttribute('data-playing')).toBe('true');
    expect(box.querySelector('.brumix-refresh-icon')).toBeNull();
    expect(player.configs).toEqual([
      expect.objectContaining({ renderer: 'svg', loop: true, autoplay: true, animationData: animation }),
    ]);
    unmount();
    expect(player.destroyed).toBe(1);
  });

  it('keeps the ring when the player cannot start', async () => {
    player.fail = true;
    render(<LoadingFlyAnimation size={40} />);
    // A failed start records no config, so the report to the error guard is the outcome to wait
    // for.
    await settled(() => expect(fake.errorGuard.reported).toHaveLength(1));
    const box = screen.getByTestId('loading-fly');
    expect(box.getAttribute('data-playing')).toBe('false');
    expect(box.querySelector('.brumix-refresh-icon')).not.toBeNull();
    expect(fake.errorGuard.reported.map((e) => (e as Error).message)).toEqual(['no canvas']);
  });

  it('an animation that arrives after unmount is ended at once', async () => {
    const { unmount } = render(<LoadingFlyAnimation size={40} />);
    unmount();
    // Both counts are awaited together: the late animation is still created once, and must then be
    // destroyed exactly once.
    await vi.waitFor(() => expect([player.configs.length, player.destroyed]).toEqual([1, 1]));
  });
});
