// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { control, startTestSim } from './test_support';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
/**
 * One simulator serves all tests here, so starting it once is enough as long as its data is reset
 * between them.
 */
let sim: Sim;

beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(async () => {
  await sim.close();
});
// Keeps a list of networks replaced by one test from reaching the next.
beforeEach(() => sim.reset());

const join = async (ssid: string, password: string) =>
  ((await control(sim, 'POST', 'wifi/join', { ssid, password })) as { outcome: string }).outcome;

describe('Wi-Fi surroundings', () => {
  it('the seed holds both bands, a weak, a nameless and a doubled network; a scan shows no keys', async () => {
    const { accessPoints } = (await control(sim, 'GET', 'wifi')) as { accessPoints: Record<string, unknown>[] };
    expect(accessPoints.some((a) => (a['frequency'] as number) > 5000)).toBe(true);
    expect(accessPoints.some((a) => (a['frequency'] as number) <= 5000)).toBe(true);
    expect(accessPoints.some((a) => (a['level'] as number) < -80)).toBe(true);
    expect(accessPoints.some((a) => a['ssid'] === '')).toBe(true);
    expect(accessPoints.filter((a) => a['ssid'] === 'GardenHome')).toHaveLength(2);
    // Comparing the exact sorted key list makes any additional field fail, a password included.
    expect(accessPoints.every((a) => Object.keys(a).sort().join() === 'capabilities,frequency,level,ssid')).toBe(true);
    // The nameless one is open, the others speak WPA2.
    expect(accessPoints.find((a) => a['ssid'] === '')!['capabilities']).toBe('[ESS]');
    expect(accessPoints.find((a) => a['ssid'] === 'ShedNet')!['capabilities']).toContain('WPA2-PSK');
  });

  // The expected outcomes follow the order of checks in joinWifi: name, band, signal, then
  // password. That is why the 5 GHz and weak networks report band or signal, whatever the
  // password. GardenHome exists twice, and one usable access point with a matching password is
  // enough.
  it.each([
    ['GardenHome', 'sunflower24', 'ok'],
    ['GardenHome', 'sunflower', 'wrongPassword'],
    ['ShedNet', 'toolbox2024', 'ok'],
    ['Neighbour', 'over-the-fence', 'signalTooWeak'],
    ['GardenHome-5G', 'sunflower24', 'unsupportedBand'],
    ['Elsewhere', 'x', 'noSuchNetwork'],
    ['', '', 'noSuchNetwork'],
  ])('a gateway joining %s with %s: %s', async (ssid, password, outcome) => {
    expect(await join(ssid, password)).toBe(outcome);
  });

  it('a test replaces the networks; a reset brings the seed back', async () => {
    // The body gives a password but no capabilities. The scan must derive the WPA2 text from the
    // password and leave the password itself out.
    await control(sim, 'PUT', 'wifi', { accessPoints: [{ ssid: 'Lab', level: -30, frequency: 2412, password: 'k' }] });
    expect(await control(sim, 'GET', 'wifi')).toEqual({
      accessPoints: [{ ssid: 'Lab', level: -30, frequency: 2412, capabilities: '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]' }],
    });
    // The scan hides the key, so a join is how the test shows it was stored.
    expect(await join('Lab', 'k')).toBe('ok');
    sim.reset();
    expect(await join('Lab', 'k')).toBe('noSuchNetwork');
  });

  // In turn: no list at all, a level above 0 dBm, a frequency given as text, and a missing ssid.
  it.each([
    [{}],
    [{ accessPoints: [{ ssid: 'A', level: 3, frequency: 2412 }] }],
    [{ accessPoints: [{ ssid: 'A', level: -40, frequency: 'x' }] }],
    [{ accessPoints: [{ level: -40, frequency: 2412 }] }],
  ])('refuses a bad list %j', async (body) => {
    await expect(control(sim, 'PUT', 'wifi', body)).rejects.toThrow(/HTTP 400/);
  });
});
