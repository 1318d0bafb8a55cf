/*
 * Checks what a start of the app does before anyone has signed in: the splash giving way to the
 * consent page, the choice of language, the app key that outlives a reload, and the handling of
 * uncaught errors. Each test opens a session of its own, with stored preferences or a browser
 * locale where the case needs them, and reads the result from the page, its storage or its
 * console.
 */
import { describe, expect, it } from 'vitest';

import { LanguageTranslations } from '../src/configs/language/language_translations';
import { appDebug, setupE2E } from './harness';

const e2e = setupE2E();

function tableTexts(id: string, keys: string[]): string[] {
  const table = LanguageTranslations.keys[id]!;
  // Missing and blank entries are dropped because every string includes the empty one: a blank
  // text would let the language check pass on any page.
  return keys.map((k) => table[k]).filter((t): t is string => typeof t === 'string' && t.trim().length > 0);
}

// A first start opens "/", whose guard shows the privacy consent first.
const FIRST_PAGE = '[data-route="/privacy"]';
const FIRST_PAGE_KEYS = ['privacyPolicy', 'agree&Continue'];

describe('start-up', () => {
  it('shows the splash, then the first page, and removes the splash', async () => {
    const s = await e2e.newSession();
    await s.open();
    await expect.poll(() => s.page.locator('#splash').isVisible()).toBe(true);
    await s.page.locator(FIRST_PAGE).first().waitFor({ state: 'visible' });
    await s.page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  });

  // The last case shows the fallback: a stored 'en' has no region part and is not used, so the
  // browser's zh-CN decides.
  it.each([
    { name: 'stored German', prefs: { personalizeConfig: '{"language":"de_DE"}' }, locale: 'zh-CN', table: 'de_DE', lang: 'de-DE' },
    { name: 'browser English without a stored language', prefs: undefined, locale: 'en-US', table: 'en_US', lang: 'en-US' },
    { name: 'a language without "_"', prefs: { personalizeConfig: '{"language":"en"}' }, locale: 'zh-CN', table: 'zh_CN', lang: 'zh-CN' },
  ])('starts in the right language: $name', async ({ prefs, locale, table, lang }) => {
    const s = await e2e.newSession({ locale, preferences: prefs });
    await s.open();
    const root = s.page.locator(FIRST_PAGE).first();
    await root.waitFor({ state: 'visible' });
    expect(await s.page.evaluate(() => document.documentElement.lang)).toBe(lang);
    const expected = tableTexts(table, FIRST_PAGE_KEYS);
    // The page itself loads lazily after its frame.
    await expect.poll(async () => {
      const text = await root.innerText();
      return expected.some((t) => text.includes(t));
    }).toBe(true);
  });

  it('keeps the same app key across a reload and never stores it readable', async () => {
    const s = await e2e.newSession();
    await s.open();
    const key = await appDebug<string>(s.page, 'appAesKey');
    // 22 URL-safe base64 characters and two padding signs stand for 16 bytes.
    expect(key).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    await s.page.reload();
    expect(await appDebug<string>(s.page, 'appAesKey')).toBe(key);
    const dump = await s.page.evaluate(async () => {
      const parts: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        parts.push(k, localStorage.getItem(k) ?? '');
      }
      const dbs = await indexedDB.databases();
      for (const info of dbs) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((res, rej) => {
            const r = db.transaction(store).objectStore(store).getAll();
            r.onsuccess = () => res(r.result as unknown[]);
            r.onerror = () => rej(r.error);
          });
          for (const v of values) {
            if (v instanceof Uint8Array || v instanceof ArrayBuffer) {
              // Bytes are read as single characters, so a key kept as the bytes of its text would
              // still be found in the dump.
              parts.push(new TextDecoder('latin1').decode(v));
            } else {
              parts.push(String(v));
            }
          }
        }
        db.close();
      }
      return parts.join('\n');
    });
    expect(dump).not.toContain(key);
    // Half the key is searched for as well, in case it was stored in parts.
    expect(dump).not.toContain(key.slice(0, 12));
  });

  it('prints an uncaught error and keeps running', async () => {
    const s = await e2e.newSession();
    s.allowErrors(/^exception=Error: e2e-boom,stack=/);
    await s.open();
    await s.page.locator(FIRST_PAGE).first().waitFor({ state: 'visible' });
    // Listening starts before the errors are raised; afterwards the message could already have
    // gone by.
    const printed = s.page.waitForEvent('console', (m) => m.type() === 'error' && m.text().startsWith('exception='));
    await s.page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
      // reject `evaluate`.
      setTimeout(() => {
        throw new Error('e2e-boom');
      }, 0);
      void Promise.reject(new Error('e2e-boom'));
    });
    expect((await printed).text()).toMatch(/^exception=Error: e2e-boom,stack=/);
    await expect.poll(() => s.page.locator(FIRST_PAGE).first().isVisible()).toBe(true);
    // The printed line is the accepted form; neither failure may also arrive as a page error.
    expect(s.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
