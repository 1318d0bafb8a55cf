/*
 * Drives the app in a browser page against the simulated cloud and checks sign-in, token renewal,
 * a key change and a forced sign-out from both ends. Each test opens a session, calls the app
 * through functions the page keeps on window.__app, and compares the outcome handed back with what
 * the page sent and what the simulator logged. The tests read one simulator through e2e, so
 * request counts are compared with a reading taken just before. Profile calls are meant to follow
 * a sign-in, since they rely on the stored login.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { control } from '../sim/test_support';
import { setupE2E } from './harness';

const e2e = setupE2E();

const LOGIN = '/app-api/mobile/auth/login';
const PROFILE = '/app-api/mobile/user/login-user-info';
const REFRESH = '/app-api/mobile/auth/refresh-token';
const PUBLIC_CONFIG = '/app-api/mobile/config/public-config';

interface CloudOutcome {
  callback: 'success' | 'error' | 'none';
  status: number | null;
  message: string;
  userId: string | null;
}

type Hooks = Record<string, (...args: string[]) => Promise<CloudOutcome>>;

/**
 * A call made right after open or reload could come before the app has set __app, hence the wait.
 * The name and arguments travel as one array because the evaluated function runs in the browser
 * and cannot see this scope. An unknown name throws there and rejects the promise here.
 */
async function hook(page: Page, name: string, ...args: string[]): Promise<CloudOutcome> {
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  return page.evaluate(
    ([n, a]) => (window as unknown as { __app: Hooks }).__app[n as string]!(...(a as string[])),
    [name, args] as const,
  );
}

/**
 * The result is cumulative over the simulator's log and needs an exact path match, so callers take
 * a reading first and then expect that reading plus the new requests.
 */
function count(path: string): number {
  return e2e.sim.requests.list().filter((r) => r.path === path).length;
}

describe('cloud client', () => {
  it('signs the demo user in through the app client and survives a forced token expiry and a key change', async () => {
    const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
    // Both listeners are attached before the page is opened; attached later, they would miss the
    // scripts of the first screen.
    const scripts: string[] = [];
    const bodies = new Map<string, string[]>();
    s.page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
    });
    s.page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Repeated requests to one path are appended in order, and one without a body is kept as an
      // empty string.
      bodies.set(path, [...(bodies.get(path) ?? []), r.postData() ?? '']);
    });
    await s.open();
    // Consent given and nobody signed in: the start guard leads to the sign-in page.
    await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
    // The signing code stays out of the first screen.
    expect(scripts.filter((p) => p.includes('signing_crypto'))).toEqual([]);

    const demo = e2e.sim.world.users[0]!;
    const password = e2e.sim.config.demoPassword;
    const signedIn = await hook(s.page, 'cloudSignIn', demo.mobile, password);
    expect(signedIn).toMatchObject({ callback: 'success', status: 0, userId: String(demo.id) });
    expect(scripts.filter((p) => p.includes('signing_crypto'))).toHaveLength(1);
    // The password left encrypted.
    const loginBodies = bodies.get(LOGIN) ?? [];
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(loginBodies.length).toBeGreaterThan(0);
    for (const b of loginBodies) {
      expect(Object.keys(JSON.parse(b) as object)).toEqual(['data']);
      expect(b).not.toContain(password);
    }

    expect(await hook(s.page, 'cloudProfile')).toMatchObject({
      callback: 'success',
      status: 0,
      userId: String(demo.id),
    });

    await control(e2e.sim, 'POST', 'auth/expire', {});
    // The readings are taken after the expiry and before the call. If they were 0 and 1, the log
    // must then hold 1 refresh and 3 profile requests: the call with the expired token, and its
    // repeat once the token is renewed.
    const refreshesBefore = count(REFRESH);
    const profilesBefore = count(PROFILE);
    expect(await hook(s.page, 'cloudProfile')).toMatchObject({
      callback: 'success',
      status: 0,
      userId: String(demo.id),
    });
    expect(count(REFRESH)).toBe(refreshesBefore + 1);
    expect(count(PROFILE)).toBe(profilesBefore + 2);

    await control(e2e.sim, 'POST', 'keys/rotate', {});
    const reloadsBefore = count(PUBLIC_CONFIG);
    // The caller sees plain success although the keys changed under it; the only trace is one more
    // load of the public configuration.
    expect(await hook(s.page, 'cloudProfile')).toMatchObject({ callback: 'success', status: 0 });
    expect(count(PUBLIC_CONFIG)).toBe(reloadsBefore + 1);

    // Still signed in after a restart of the app.
    await s.page.reload();
    expect(await hook(s.page, 'cloudProfile')).toMatchObject({
      callback: 'success',
      status: 0,
      userId: String(demo.id),
    });
  });

  it('signs the user out with a toast and the sign-in page when the cloud ends the sign-in', async () => {
    const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
    await s.open();
    // Consent given and nobody signed in: the start guard leads to the sign-in page.
    await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
    const demo = e2e.sim.world.users[0]!;
    expect(await hook(s.page, 'cloudSignIn', demo.mobile, e2e.sim.config.demoPassword)).toMatchObject({
      status: 0,
    });
    await control(e2e.sim, 'POST', 'auth/revoke', { userId: demo.id });
    // Neither callback reports anything here, so the sign-out has to be observed through the toast
    // and the route.
    expect(await hook(s.page, 'cloudProfile')).toMatchObject({ callback: 'none' });
    await s.page.getByText('用户信息已失效，请重新登录').waitFor({ state: 'visible' });
    await s.page.locator('[data-route="/login"]').first().waitFor({ state: 'visible' });
    // Zero matches means the home page has left the DOM, not merely that the sign-in page covers
    // it.
    await expect.poll(() => s.page.locator('[data-route="/"]').count()).toBe(0);
    // The stored login is gone: the next request carries no token and is refused as not signed in.
    const before = e2e.sim.requests.list().length;
    expect(await hook(s.page, 'cloudProfile')).toMatchObject({ callback: 'none' });
    const next = e2e.sim.requests
      .list()
      .slice(before)
      .find((r) => r.path === PROFILE);
    expect(next?.headers['authorization']).toBeUndefined();
  });

  it("hands a refused sign-in back with the cloud's code", async () => {
    const s = await e2e.newSession({ preferences: { isAgreePrivacy: true } });
    await s.open();
    const outcome = await hook(s.page, 'cloudSignIn', '13800138000', 'not-the-password');
    // A refusal by the cloud arrives through the success callback with a non-zero status and no
    // user id, so callers must look at the status and not at the callback alone.
    expect(outcome).toMatchObject({ callback: 'success', status: 1002000000, userId: null });
  });
});
