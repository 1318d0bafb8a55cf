import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Where the simulator drew the newest open puzzle's gap, in picture pixels. */
export interface CaptchaGap {
  x: number;
  y: number;
  hasKey: boolean;
}

export async function captchaGap(simUrl: string): Promise<CaptchaGap> {
  const r = await fetch(`${simUrl}/__sim/captcha/last`);
  if (!r.ok) throw new Error(`no open captcha puzzle: HTTP ${r.status}`);
  return (await r.json()) as CaptchaGap;
}

const card = (page: Page) => page.getByTestId('captcha-card');

/** Waits until the captcha shows a fresh puzzle whose handle takes a drag. */
export async function waitForCaptchaPuzzle(page: Page): Promise<void> {
  await expect
    .poll(() => card(page).getAttribute('data-state'), { message: 'captcha puzzle ready' })
    .toBe('ready');
}

/**
 * Drags the captcha's handle `dx` CSS pixels to the right with one finger, in small moves, and
 * lifts it: the touch events a phone sends, so the page must keep the browser from scrolling.
 */
export async function dragCaptchaHandle(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('captcha-handle').boundingBox();
  if (!box) throw new Error('captcha handle not on screen');
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', x0);
    const steps = 12;
    for (let i = 1; i <= steps; i++) await touch('touchMove', x0 + (dx * i) / steps);
    await touch('touchEnd', x0 + dx);
  } finally {
    await cdp.detach();
  }
}

/**
 * Solves the open captcha as a user would: the piece is dragged into the gap the simulator drew,
 * and the dialog is gone once its success tip has shown.
 */
export async function solveCaptcha(page: Page, simUrl: string): Promise<void> {
  await waitForCaptchaPuzzle(page);
  const gap = await captchaGap(simUrl);
  await dragCaptchaHandle(page, gap.x);
  await expect.poll(() => card(page).count(), { message: 'captcha closes after its success' }).toBe(0);
}
