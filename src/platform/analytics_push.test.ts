/*
 * Checks the web recorder for analytics and push: the start gate, the cap on stored events, the
 * console printing and the null answers of its push side. Each test builds its own recorder with
 * an explicit print flag, so the module's shared port is not involved.
 */
import { describe, expect, it, vi } from 'vitest';

import { WebAnalyticsPush } from './analytics_push';

describe('WebAnalyticsPush', () => {
  it('records events only once started, and keeps a copy of their attributes', () => {
    const port = new WebAnalyticsPush(false);
    port.onEvent('early', { id: 'x' });
    port.startAnalytics({ androidAppKey: 'a', iosAppKey: 'b', channel: 'vivo' });
    const attributes: Record<string, string | number> = { id: 'mine', gardenId: 3 };
    port.onEvent('tap', attributes);
    // The stored event must still say 'mine', because onEvent spreads the attributes into a new
    // object.
    attributes['id'] = 'changed';
    expect(port.events).toEqual([{ name: 'tap', attributes: { id: 'mine', gardenId: 3 } }]);
    expect(port.dropped).toBe(1);
  });

  it('keeps the newest 500 events of a long session', () => {
    const port = new WebAnalyticsPush(false);
    port.startAnalytics({ androidAppKey: '', iosAppKey: '', channel: 'vivo' });
    for (let i = 0; i < 510; i++) port.onEvent(`e${i}`, {});
    expect(port.events).toHaveLength(500);
    // With 510 events and a cap of 500, the ten oldest, e0 to e9, are shifted out.
    expect(port.events[0]!.name).toBe('e10');
  });

  it('prints events only when asked to (development builds)', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    for (const print of [false, true]) {
      const port = new WebAnalyticsPush(print);
      port.startAnalytics({ androidAppKey: '', iosAppKey: '', channel: 'vivo' });
      port.onEvent('tap', {});
    }
    // Two ports record the event, but only the one made with true prints it.
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('has no push token and no alias answer on the web', async () => {
    const port = new WebAnalyticsPush(false);
    port.registerPush('', 'vivo');
    expect(await port.getDeviceToken()).toBeNull();
    expect(await port.addAlias('7', 'vivo')).toBeNull();
  });
});
