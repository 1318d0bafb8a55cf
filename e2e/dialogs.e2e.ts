/*
 * Opens every demo dialog in a running app, acts on it like a user and checks which callbacks the
 * app recorded. The table of flows is keyed by dialog kind; each case performs its gestures and
 * returns the reports it expects. The loop at the end opens the dialog, runs the case, waits until
 * the dialog is gone and then compares. All cases of one kind share a page, so the app's report
 * log keeps growing and each comparison starts at the length noted before opening. Opening,
 * reading the log and reading the route go through hooks on window.__app, which must exist first.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { LanguageTranslations } from '../src/configs/language/language_translations';
import { setupE2E } from './harness';

const e2e = setupE2E();

/**
 * Buttons and wheels are found by these labels, so the flows need the app to show zh_CN. A key
 * with no entry is used as its own label.
 */
const table = LanguageTranslations.keys['zh_CN']!;
/** A translated label as the screen shows it (the tables keep blanks at the ends of words). */
const t = (key: string) => (table[key] ?? key).trim();

/**
 * A callback without a value is a one-element tuple, so ['onCancel'] and ['onCancel', null] count
 * as different reports.
 */
type Report = [callback: string, value?: unknown];

/**
 * The function runs inside the page, so arguments and result are serialized on the way and must be
 * plain data. A promise returned by the hook is awaited before the value comes back.
 */
function callApp<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ({ name, args }) => {
      const app = (window as unknown as { __app: Record<string, (...a: unknown[]) => unknown> }).__app;
      const fn = app[name];
      // Names the missing hook in the test's error, where calling undefined would only say that it
      // is not a function.
      if (!fn) throw new Error(`no debug hook ${name}`);
      return fn(...args);
    },
    { name, args },
  ) as Promise<T>;
}

async function reports(page: Page): Promise<Report[]> {
  const all = await callApp<{ callback: string; value?: unknown }[]>(page, 'dialogReports');
  // Only undefined drops the second element; null stays, which the list dialog's ['onRefresh',
  // null] relies on.
  return all.map(({ callback, value }) => (value === undefined ? [callback] : [callback, value]));
}

/** The app on its first page with the splash gone, so that taps reach the page. */
async function openApp(): Promise<{ page: Page; route: string; depth: number }> {
  const s = await e2e.newSession();
  await s.open();
  const page = s.page;
  await page.locator('[data-route]').first().waitFor({ state: 'visible' });
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 8000 });
  // The route and depth are read through the hooks straight afterwards, which would throw while
  // __app is still undefined.
  await page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
  return { page, ...(await where(page)) };
}

async function where(page: Page): Promise<{ route: string; depth: number }> {
  return { route: await callApp(page, 'currentRoute'), depth: await callApp(page, 'stackDepth') };
}

/**
 * Doubles as the sign that a dialog has closed: the main loop waits for the count of these roots
 * to reach 0.
 */
const dialogs = (page: Page) => page.locator('.brumix-dialog-root');
const frame = (page: Page) =>
  dialogs(page).locator(':is([role="dialog"], .adm-popup-body, [role="menu"])').first();
/**
 * The exact match keeps a short label from also finding a button whose longer name contains it.
 */
const button = (page: Page, name: string) => frame(page).getByRole('button', { name, exact: true });

const tap = (name: string) => (page: Page) => button(page, name).tap();

/** The dimmed area above the dialog, near the top-left corner of the screen. */
const tapOutside = (page: Page) => page.touchscreen.tap(12, 12);

/** The phone's back action. */
const goBack = (page: Page) => page.goBack().then(() => undefined);

/**
 * Playwright refuses to read an attribute when several elements match, so this also requires
 * exactly one selected option in the wheel.
 */
async function shownIndex(wheel: Locator): Promise<number> {
  return Number(await wheel.locator('[role="option"][aria-selected="true"]').getAttribute('data-index'));
}

/**
 * Turns the wheel by rows of extent pixels, so 2 rows of 72 send a delta of 144 and negative rows
 * turn back. The expected index is passed separately because some wheels wrap round, where it is
 * not simply the old index plus rows.
 */
async function turnByMouse(
  page: Page,
  wheel: Locator,
  rows: number,
  extent: number,
  to: number,
): Promise<void> {
  const box = (await wheel.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the wheel
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * extent);
  // The wheel settles after the event, so waiting here keeps the next step from acting on a
  // half-turned wheel.
  await expect.poll(() => shownIndex(wheel)).toBe(to);
}

/** A finger drag over the wheel: rows > 0 drags upwards, which turns to later rows. */
async function turnByTouch(
  page: Page,
  wheel: Locator,
  rows: number,
  extent: number,
  to: number,
): Promise<void> {
  const box = (await wheel.boundingBox())!;
  // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page);
  try {
    const x = box.x + box.width / 2;
    // Starts half the travel away from the centre, so the drag runs roughly evenly across the
    // middle of the wheel. Three rows of 48 start 72 pixels below it.
    let y = box.y + box.height / 2 + (rows * extent) / 2;
    // A little past the rows, for the touch slop; the snap settles on the nearest row.
    const steps = Math.ceil((Math.abs(rows) * extent + 12) / 8);
    // For 3 rows of 48 the steps are ceil((144 + 12) / 8) = 20, a path of 160 pixels. That is 16
    // past the third row, less than half a row, so the nearest row is still the third.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < steps; i++) {
      y -= Math.sign(rows) * 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    // Held still before lifting, so no fling carries the wheel further.
    await page.waitForTimeout(100);
    // The protocol wants an empty list of touch points at the end of a touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await expect.poll(() => shownIndex(wheel)).toBe(to);
}

const hhmm = (h: number, m: number) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
/**
 * The % operator keeps the sign of its left side, so minute 1 turned back by 2 would give -1;
 * adding m and reducing again gives 59.
 */
const mod = (n: number, m: number) => ((n % m) + m) % m;

/** A 160 × 80 picture: the left quarter red, the rest green. */
async function makePng(page: Page): Promise<Buffer> {
  // The picture is drawn in the page, and its colours tell where a crop was taken. A centred
  // 80-pixel square covers x 40 to 120 and is all green; one at the left edge covers 0 to 80 and
  // is half red.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 160;
    c.height = 80;
    const g = c.getContext('2d')!;
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 40, 80);
    g.fillStyle = '#00ff00';
    g.fillRect(40, 0, 120, 80);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(b64, 'base64');
}

/** Taps a pick-image row and answers the file chooser it opens with the test picture. */
async function chooseFile(page: Page, row: string): Promise<{ capture: string | null }> {
  // The wait begins before the tap, since a chooser that opened earlier than the listener would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, row).tap();
  const fc = await chooser;
  // The caller checks this: null for the gallery row, 'environment' for the camera row.
  const capture = await fc.element().getAttribute('capture');
  await fc.setFiles({ name: 'garden.png', mimeType: 'image/png', buffer: await makePng(page) });
  return { capture };
}

const cropper = (page: Page) => dialogs(page).getByText(t('cutting') + t('image'));

interface CropResult {
  type: string;
  magic: number[];
  width: number;
  height: number;
  left: number[];
  right: number[];
}

async function readCropped(page: Page, url: string): Promise<CropResult> {
  // A blob: address resolves only in the browser context that made it, so the fetch and the
  // decoding run in the page.
  return page.evaluate(async (u) => {
    const blob = await (await fetch(u)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const bmp = await createImageBitmap(blob);
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    // Drops the alpha value. The two samples lie 8 pixels inside the left and right edges at half
    // height, well away from the colour border at x 40.
    const px = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      type: blob.type,
      magic: Array.from(bytes.slice(0, 3)),
      width: bmp.width,
      height: bmp.height,
      left: px(8, 40),
      right: px(72, 40),
    };
  }, url);
}

const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
// JPEG shifts colours a little.
function near(actual: number[], expected: number[]): boolean {
  // Each channel may be off by up to 24, so a red of 231 still passes for 255. Red and green
  // differ by 255 in two channels and cannot be mistaken for each other.
  return actual.every((v, i) => Math.abs(v - expected[i]!) <= 24);
}

/** Picks the picture from the gallery, optionally pans it, confirms the crop and checks the JPEG. */
async function cropFromGallery(
  page: Page,
  panRight: number,
  left: number[],
  start: number,
): Promise<Report[]> {
  const { capture } = await chooseFile(page, t('gallery'));
  expect(capture).toBeNull();
  await cropper(page).waitFor({ state: 'visible' });
  const done = dialogs(page).getByRole('button', { name: t('done'), exact: true });
  await expect.poll(() => done.isEnabled()).toBe(true);
  // Dragging the picture to the right brings its left part under the crop area. Without a pan both
  // samples should be green; with the 200-pixel pan the left one should be red.
  if (panRight > 0) {
    const area = (await dialogs(page).locator('.reactEasyCrop_Container').boundingBox())!;
    const cx = area.x + area.width / 2;
    const cy = area.y + area.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + panRight, cy, { steps: 8 });
    await page.mouse.up();
  }
  await done.tap();
  // The report arrives some time after the tap, so its arrival is polled for before the entry is
  // read.
  await expect.poll(async () => (await reports(page)).length).toBe(start + 1);
  const [[callback, path]] = (await reports(page)).slice(start) as [Report];
  expect(callback).toBe('onImageSelected');
  expect(path).toMatch(/^blob:/);
  const jpeg = await readCropped(page, path as string);
  expect(jpeg).toMatchObject({ type: 'image/jpeg', magic: [0xff, 0xd8, 0xff], width: 80, height: 80 });
  expect(near(jpeg.left, left), `left edge ${jpeg.left.join(',')}`).toBe(true);
  expect(near(jpeg.right, GREEN), `right edge ${jpeg.right.join(',')}`).toBe(true);
  // The blob address differs on each run, so the reported one is handed back for the main loop's
  // comparison; its form and content were checked above.
  return [['onImageSelected', path]];
}

/**
 * The start number is the length of the report log before the dialog opened; only the cropping
 * cases need it, to find their own entry.
 */
interface DialogCase {
  name: string;
  /** Acts like a user on the open dialog and answers the reports it expects. */
  act: (page: Page, start: number) => Promise<Report[]>;
}

/**
 * Turns a plain gesture into a case whose expected reports are known beforehand.
 */
const answers =
  (act: (page: Page) => Promise<void>, expected: Report[]) =>
  async (page: Page): Promise<Report[]> => {
    await act(page);
    return expected;
  };

/**
 * Three ways out that must leave no report at all, shared by the dialogs that stay silent when
 * dismissed.
 */
const dismissals = (close = t('cancel')): DialogCase[] => [
  { name: 'close icon', act: answers(tap(close), []) },
  { name: 'tap outside', act: answers(tapOutside, []) },
  { name: 'back', act: answers(goBack, []) },
];

/**
 * The keys are the kinds passed to openDemoDialog and must match the app's own list. Cases of a
 * kind run in order on one page, so each must leave its dialog closed.
 */
const FLOWS: Record<string, DialogCase[]> = {
  confirm: [
    {
      name: 'confirm',
      act: async (page) => {
        await expect.poll(() => frame(page).innerText()).toContain('Demo');
        await expect.poll(() => frame(page).innerText()).toContain(t('deleteGardenMsg'));
        await tap(t('sure'))(page);
        return [['onConfirm', true]];
      },
    },
    { name: 'cancel', act: answers(tap(t('cancel')), [['onCancel']]) },
    { name: 'tap outside', act: answers(tapOutside, []) },
    { name: 'back', act: answers(goBack, []) },
  ],
  message: [
    {
      name: 'its one literal button',
      act: async (page) => {
        await expect.poll(() => frame(page).getByRole('button').allInnerTexts()).toEqual(['OK']);
        await tap('OK')(page);
        return [['onConfirm', true]];
      },
    },
    { name: 'tap outside', act: answers(tapOutside, []) },
  ],
  input: [
    {
      name: 'edited text confirmed as typed',
      // Text of blanks alone is refused and disables the button, yet blanks around real text must
      // reach onConfirm untrimmed.
      act: async (page) => {
        const field = frame(page).getByRole('textbox');
        expect(await field.inputValue()).toBe('Garden');
        await field.fill('  ');
        await expect.poll(() => frame(page).getByRole('alert').innerText()).toBe('notEmpty');
        await expect.poll(() => button(page, t('sure')).isDisabled()).toBe(true);
        await field.fill(' Back yard ');
        await expect.poll(() => button(page, t('sure')).isEnabled()).toBe(true);
        await expect.poll(() => frame(page).getByRole('alert').count()).toBe(0);
        await tap(t('sure'))(page);
        return [['onConfirm', ' Back yard ']];
      },
    },
    { name: 'cancel', act: answers(tap(t('cancel')), [['onCancel']]) },
    { name: 'tap outside', act: answers(tapOutside, []) },
  ],
  scroller: [
    {
      name: 'untouched wheel confirms the first item',
      act: answers(tap(t('done')), [['onConfirm', '14']]),
    },
    {
      name: 'mouse wheel, then done',
      // The items at indexes 0, 1 and 2 are 14, 16 and 18. Turning two rows must give a single
      // onSelected for the row it rests on, none for the row passed.
      act: async (page) => {
        await turnByMouse(page, frame(page).getByRole('listbox'), 2, 72, 2);
        await tap(t('done'))(page);
        return [
          ['onSelected', ['18', 2]],
          ['onConfirm', '18'],
        ];
      },
    },
    {
      name: 'moved, then closed',
      // The turn is reported as it happens, so closing afterwards takes nothing back and adds
      // neither onConfirm nor onCancel.
      act: async (page) => {
        await turnByMouse(page, frame(page).getByRole('listbox'), 1, 72, 1);
        await tap(t('cancel'))(page);
        return [['onSelected', ['16', 1]]];
      },
    },
    { name: 'tap outside', act: answers(tapOutside, []) },
  ],
  time: [
    {
      name: 'touch on the hours, mouse wheel on the minutes',
      // The starting time is read from the wheels, not assumed. From 22:01 the hour becomes 25 mod
      // 24 = 1, reported as 01:01 because the minutes have not moved yet. The minutes then wrap to
      // 59 without changing the hour, giving 01:59.
      act: async (page) => {
        const hours = frame(page).getByRole('listbox', { name: t('hour') });
        const minutes = frame(page).getByRole('listbox', { name: t('minute') });
        const h0 = await shownIndex(hours);
        const m0 = await shownIndex(minutes);
        const h = mod(h0 + 3, 24);
        const m = mod(m0 - 2, 60);
        await turnByTouch(page, hours, 3, 48, h);
        await turnByMouse(page, minutes, -2, 48, m);
        await tap(t('done'))(page);
        return [
          ['onHourChanged', [hhmm(h, m0), h]],
          ['onMinuteChanged', [hhmm(h, m), m]],
          ['onConfirm', hhmm(h, m)],
        ];
      },
    },
    { name: 'close icon', act: answers(tap(t('cancel')), []) },
  ],
  timeRange: [
    {
      name: 'untouched',
      act: answers(tap(t('done')), [['onConfirm', { startTime: '22:30', endTime: '06:00' }]]),
    },
    {
      name: 'start hour past midnight',
      act: async (page) => {
        await expect.poll(() => frame(page).innerText()).toContain('开始时间');
        // Two rows on from 22 wraps to index 0. The end time must stay as it was, and the report's
        // third value names the wheel that moved.
        await turnByMouse(page, frame(page).getByRole('listbox', { name: '开始时间 小时' }), 2, 64, 0);
        await tap(t('done'))(page);
        return [
          ['onHourChanged', ['00:30', 0, 'startTime-hours']],
          ['onConfirm', { startTime: '00:30', endTime: '06:00' }],
        ];
      },
    },
    { name: 'close icon', act: answers(tap(t('cancel')), [['onCancel']]) },
    { name: 'tap outside', act: answers(tapOutside, []) },
  ],
  group: [
    {
      name: 'one choice per tab',
      // The choice made under Start must survive the switch to End, since onConfirm carries both
      // tabs' values.
      act: async (page) => {
        const tab = (name: string) => frame(page).getByRole('tab', { name, exact: true });
        expect(await tab('Start').getAttribute('aria-selected')).toBe('true');
        await turnByMouse(page, frame(page).getByRole('listbox', { name: 'Start' }), 1, 72, 1);
        await tab('End').tap();
        const end = frame(page).getByRole('listbox', { name: 'End' });
        await end.waitFor({ state: 'visible' });
        await turnByMouse(page, end, 1, 72, 1);
        await tap(t('done'))(page);
        return [
          ['onSelected', ['20', 1, 'Start']],
          ['onSelected', ['50', 1, 'End']],
          [
            'onConfirm',
            [
              ['Start', '20'],
              ['End', '50'],
            ],
          ],
        ];
      },
    },
    {
      name: 'close icon',
      act: answers(tap(t('cancel')), [['onCancel']]),
    },
    { name: 'tap outside', act: answers(tapOutside, []) },
  ],
  menu: [
    {
      name: 'a row',
      act: async (page) => {
        const menu = dialogs(page).getByRole('menu');
        await menu.waitFor({ state: 'visible' });
        // Top right, 16 from the right edge, 180 wide.
        await expect
          .poll(async () => {
            const box = (await menu.boundingBox())!;
            // The gap on the right is what remains of the viewport: at 390 wide with the menu at x
            // 194, 390 - 194 - 180 = 16.
            return [Math.round(box.width), Math.round(page.viewportSize()!.width - box.x - box.width)];
          })
          .toEqual([180, 16]);
        await menu.getByRole('menuitem', { name: 'Menu 1' }).tap();
        return [['onRow', 1]];
      },
    },
    { name: 'tap outside', act: answers(tapOutside, []) },
  ],
  list: [
    {
      name: 'refresh keeps it open, cancel closes',
      // The refresh must load new rows without closing the dialog, and cancelling afterwards adds
      // no report of its own.
      act: async (page) => {
        await expect.poll(() => frame(page).innerText()).toContain('garage');
        await frame(page).getByRole('button', { name: t('reloading') }).tap();
        await expect.poll(() => frame(page).innerText()).toContain('net 3');
        await tap(t('cancel'))(page);
        return [['onRefresh', null]];
      },
    },
    { name: 'tap outside', act: answers(tapOutside, []) },
  ],
  grid: [
    {
      name: 'cells, then done',
      act: async (page) => {
        for (const month of ['3', '7']) {
          const cell = button(page, month);
          await cell.tap();
          await expect.poll(() => cell.getAttribute('aria-pressed')).toBe('true');
        }
        await tap(t('done'))(page);
        return [['onConfirm', [true, [3, 7]]]];
      },
    },
    ...dismissals(),
  ],
  roles: [
    {
      name: 'the tick moves, unticking keeps it',
      // Exactly one role stays ticked. The second tap on Member must not clear it, which the
      // confirmed value shows at the end.
      act: async (page) => {
        // The kit's box is a label around its input and the whole row, the role's name and remark.
        const box = (name: string) =>
          frame(page).getByTestId('role-row').filter({ has: page.getByText(name, { exact: true }) });
        const ticked = (name: string) => box(name).locator('input').isChecked();
        expect([await ticked('Owner'), await ticked('Member')]).toEqual([true, false]);
        await box('Member').tap();
        await expect.poll(async () => [await ticked('Owner'), await ticked('Member')]).toEqual([false, true]);
        await box('Member').tap();
        await expect.poll(() => ticked('Member')).toBe(true);
        await tap(t('done'))(page);
        return [['onConfirm', [true, 'Member']]];
      },
    },
    ...dismissals(),
  ],
  pickImage: [
    {
      name: 'gallery, centre crop',
      act: async (page, start) => {
        const rows = await frame(page).getByRole('button').allInnerTexts();
        expect(rows.map((r) => r.trim())).toEqual([t('takePhoto'), t('gallery'), t('delete'), t('cancel')]);
        return cropFromGallery(page, 0, GREEN, start);
      },
    },
    {
      name: 'gallery, panned to the left edge',
      act: (page, start) => cropFromGallery(page, 200, RED, start),
    },
    {
      name: 'camera, cropper cancelled',
      // Cancelling in the cropper must close everything and report nothing, although a file was
      // already chosen.
      act: async (page) => {
        const { capture } = await chooseFile(page, t('takePhoto'));
        expect(capture).toBe('environment');
        await cropper(page).waitFor({ state: 'visible' });
        await dialogs(page)
          .getByRole('button', { name: t('cancel'), exact: true })
          .tap();
        return [];
      },
    },
    { name: 'delete', act: answers(tap(t('delete')), [['onDelete']]) },
    { name: 'cancel', act: answers(tap(t('cancel')), [['onCancel']]) },
    { name: 'tap outside', act: answers(tapOutside, []) },
  ],
  // The slider captcha is solved and refused in the registration and forgotten-password flows; here only the dismissals.
  captcha: [
    { name: 'tap outside', act: answers(tapOutside, []) },
    { name: 'back', act: answers(goBack, []) },
  ],
};

describe('dialogs', () => {
  // Fails when the app gains a demo dialog without a flow here, or when a flow's dialog no longer
  // exists. Sorting makes the order irrelevant.
  it('has a flow for every demo dialog', async () => {
    const s = await e2e.newSession();
    await s.open();
    await s.page.waitForFunction(() => (window as unknown as { __app?: unknown }).__app !== undefined);
    const kinds = await callApp<string[]>(s.page, 'demoDialogKinds');
    expect([...kinds].sort()).toEqual(Object.keys(FLOWS).sort());
  });

  it.each(Object.entries(FLOWS))('%s reports what the user did', async (kind, cases) => {
    const { page, ...home } = await openApp();
    for (const c of cases) {
      // Taken before the dialog opens, so that anything reported while it opens also counts
      // against the case.
      const start = (await reports(page)).length;
      await callApp(page, 'openDemoDialog', kind);
      await frame(page).waitFor({ state: 'visible' });
      const expected = await c.act(page, start);
      // The log is compared only once the dialog is gone, so reports made up to its closing are
      // included.
      await expect.poll(() => dialogs(page).count(), { message: `${kind}: ${c.name} closes` }).toBe(0);
      expect((await reports(page)).slice(start), `${kind}: ${c.name}`).toEqual(expected);
      // Back must only have closed the dialog, not left the page.
      expect(await where(page), `${kind}: ${c.name} stays on the page`).toEqual(home);
    }
  });
});
