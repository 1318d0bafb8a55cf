/*
 * Checks the parsing of scan replies, the choice of scanner for a web build, and the scanners a
 * browser can get. The simulated scanner is driven through an injected fetch function, so its
 * whole path from request to listener runs without a network.
 */
import { describe, expect, it } from 'vitest';

import { accessPointsOf, type AccessPoint, SimulatedWifiScanner, UnsupportedWifiScanner, webScannerKind } from './wifi_scanner';

describe('Wi-Fi scanner port', () => {
  // A wrong `ssid`, `level` or `frequency` drops the entry, whereas a wrong `capabilities` drops
  // only that field. Fractions are cut toward zero, so -60.7 becomes -60, and unknown fields such
  // as `bssid` are not copied.
  it('reads access points leniently, leaving out what is none', () => {
    expect(
      accessPointsOf([
        { ssid: 'A', level: -40, frequency: 2412 },
        { ssid: 'B', level: '-40', frequency: 2412 },
        null,
        { ssid: 7, level: -40, frequency: 2412 },
        { ssid: '', level: -60.7, frequency: 5180, bssid: 'x' },
        { ssid: 'C', level: -50, frequency: 2437, capabilities: '[ESS]' },
        { ssid: 'D', level: -50, frequency: 2437, capabilities: 3 },
      ]),
    ).toEqual([
      { ssid: 'A', level: -40, frequency: 2412 },
      { ssid: '', level: -60, frequency: 5180 },
      { ssid: 'C', level: -50, frequency: 2437, capabilities: '[ESS]' },
      { ssid: 'D', level: -50, frequency: 2437 },
    ]);
    expect(accessPointsOf({ list: [] })).toEqual([]);
  });

  // The rows follow the precedence: an explicit setting beats `DEV`, then development or `e2e`
  // mode picks the simulator, and only then does a loopback host decide.
  it.each([
    [{ VITE_WIFI_SCANNER: 'none', DEV: true }, 'localhost', 'none'],
    [{ VITE_WIFI_SCANNER: 'simulator' }, 'garden.example.com', 'simulator'],
    [{ DEV: true }, 'garden.example.com', 'simulator'],
    [{ MODE: 'e2e' }, 'garden.example.com', 'simulator'],
    [{ MODE: 'production' }, '127.0.0.1', 'simulator'],
    [{ MODE: 'production' }, 'garden.example.com', 'none'],
  ])('env %j on %s picks %s', (env, host, kind) => {
    expect(webScannerKind(env, host)).toBe(kind);
  });

  it('a browser without a scanner answers that it cannot', async () => {
    const s = new UnsupportedWifiScanner();
    expect([await s.canGetScannedResults(), await s.canStartScan(), await s.startScan()]).toEqual([
      'notSupported',
      'notSupported',
      false,
    ]);
  });

  it('the simulated scanner hands the simulator\'s networks to every listener, and nothing when it fails', async () => {
    let reply: Response = Response.json({ accessPoints: [{ ssid: 'GardenHome', level: -42, frequency: 2437 }] });
    const asked: string[] = [];
    // `reply` is read at each call, so reassigning it later changes what the next scan receives.
    const s = new SimulatedWifiScanner('http://sim', (input) => {
      asked.push(String(input));
      return Promise.resolve(reply);
    });
    const heard: AccessPoint[][] = [];
    const stop = s.onScannedResults((a) => heard.push(a));
    expect(await s.startScan()).toBe(true);
    // `startScan` resolves before the reply is parsed, so the result has to be polled for.
    await expect.poll(() => heard.length).toBe(1);
    expect(heard[0]).toEqual([{ ssid: 'GardenHome', level: -42, frequency: 2437 }]);
    expect(asked).toEqual(['http://sim/__sim/wifi']);
    reply = new Response('no', { status: 404 });
    await s.startScan();
    // Nothing signals a scan without results, so a short wait gives an unwanted delivery time to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toHaveLength(1);
    stop();
    expect(s.listenerCount).toBe(0);
  });
});
