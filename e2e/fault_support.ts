import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { FAULT_RESULTS } from './fault_summary';
import type { AppSession, E2E } from './harness';

/** The lines a session may print while its cloud or broker is made to fail: never a page error. */
const EXPECTED_UNDER_FAULTS = [
  /^Failed to load resource/,
  /^WebSocket connection to '.*\/mqtt' failed/,
  /^\[ERROR\] EXAMPLE::(reconnect )?(socket|client) exception/,
  /^\[ERROR\] /,
];

/** One fault taken through the user's road; its outcome counts towards "faults survived". */
export function fault(name: string, run: () => Promise<void>, timeoutMs = 60000): void {
  it(
    name,
    async ({ onTestFinished }) => {
      onTestFinished(({ task }) => {
        writeFileSync(
          join(FAULT_RESULTS, `${randomUUID()}.json`),
          JSON.stringify({ name, ok: task.result?.state !== 'fail' }),
        );
      });
      await run();
    },
    timeoutMs,
  );
}

export function tolerateFaultLogs(s: AppSession): void {
  for (const p of EXPECTED_UNDER_FAULTS) s.allowErrors(p);
}

export async function hook<T>(page: Page, name: string, ...args: string[]): Promise<T> {
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { __app: Record<string, (...args: string[]) => unknown> }).__app[n as string]!(
        ...(a as string[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
}

export async function control(e2e: E2E, method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${e2e.sim.url}/__sim/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(r.status, `${method} /__sim/${path}`).toBe(200);
  return r.json();
}

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).first();

/** A toast with exactly this text shows. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.adm-toast-main').filter({ hasText: text }).first().waitFor({ state: 'visible' });
}

/** Signs the demo user in through the app's client and restarts into the dashboard with its cards. */
export async function signedInHome(e2e: E2E, s: AppSession): Promise<void> {
  await s.open();
  await route(s.page, '/login').waitFor({ state: 'visible' });
  const demo = e2e.sim.world.users[0]!;
  const outcome = await hook<{ status: number | null }>(
    s.page,
    'cloudSignIn',
    demo.mobile,
    e2e.sim.config.demoPassword,
  );
  expect(outcome.status).toBe(0);
  // Restarting while the broker connection is still coming up would log its failure.
  await expect.poll(() => hook<boolean>(s.page, 'mqttConnected')).toBe(true);
  await s.page.reload();
  await dashboardShown(e2e, s.page);
}

/** The dashboard with its area tabs, the splash gone and the user's topic subscribed. */
export async function dashboardShown(e2e: E2E, page: Page): Promise<void> {
  await page.getByTestId('tab-smart').waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  await expect.poll(() => page.locator('[data-testid^="area-tab-"]').count()).toBeGreaterThan(0);
  await expect
    .poll(() => hook<string[]>(page, 'mqttTopics'))
    .toEqual([`down/app/${e2e.sim.world.users[0]!.id}`]);
}

/** What the app keeps on the phone that a fault must never take: consent, settings, the sign-in. */
export async function storedValues(
  page: Page,
): Promise<{ consent: string | null; settings: string | null; login: boolean }> {
  return page.evaluate(async () => {
    const consent = localStorage.getItem('garden.isAgreePrivacy');
    const settings = localStorage.getItem('garden.personalizeConfig');
    const app = (window as unknown as { __app: Record<string, () => unknown> }).__app;
    const login = Boolean(await (app['storedLoginUserId']?.() as Promise<string> | undefined));
    return { consent, settings, login };
  });
}

/**
 * How many bytes of these texts (as UTF-8) the browser holds for the app in its files (OPFS, the
 * database's free pages and journal included) and in its IndexedDB, per text.
 */
export async function storedTextBytes(page: Page, texts: readonly string[]): Promise<Record<string, number>> {
  return page.evaluate(async (wanted) => {
    const utf8 = new TextEncoder();
    const latin1 = (bytes: Uint8Array) => {
      let out = '';
      for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
      return out;
    };
    const held: string[] = [];
    type Dir = { values(): AsyncIterable<FileSystemHandle> };
    const walk = async (dir: Dir): Promise<void> => {
      for await (const handle of dir.values()) {
        if (handle.kind === 'directory') await walk(handle as unknown as Dir);
        else held.push(latin1(new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())));
      }
    };
    await walk((await navigator.storage.getDirectory()) as unknown as Dir);
    const textOf = async (value: unknown): Promise<string> => {
      if (typeof value === 'string') return latin1(utf8.encode(value));
      if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value instanceof Blob) return latin1(new Uint8Array(await value.arrayBuffer()));
      if (value !== null && typeof value === 'object') {
        return (await Promise.all(Object.values(value as object).map(textOf))).join('\n');
      }
      return String(value);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        held.push(await textOf(keys), await textOf(values));
      }
      db.close();
    }
    const all = held.join('\n');
    const found: Record<string, number> = {};
    for (const text of wanted) {
      const needle = latin1(utf8.encode(text));
      found[text] = (all.split(needle).length - 1) * needle.length;
    }
    return found;
  }, texts);
}
