import { act, fireEvent, screen } from '@testing-library/react';

import { setScreenSize } from '../toolkit/screen_util';
import { DialogUtils } from './dialog_utils';

/** Test helpers for the dialogs; not used by the app. */

export function freshDialogs(width = 360, height = 800): DialogUtils {
  DialogUtils.resetForTest();
  setScreenSize(width, height);
  return DialogUtils.instance();
}

export function closeAllDialogs(): void {
  act(() => DialogUtils.resetForTest());
}

/** Opens a dialog and lets it render. */
export function open(fn: () => void): void {
  act(() => fn());
}

/** A button by its text; accessible names are trimmed, stored texts may keep their blanks. */
export function button(name: string): HTMLElement {
  return screen.getByRole('button', { name: name.trim() });
}

/** Taps the dimmed area of the topmost dialog. */
export function tapOutside(): void {
  const masks = [...document.querySelectorAll<HTMLElement>('.adm-mask')].filter(
    (m) => m.style.display !== 'none',
  );
  const top = masks[masks.length - 1];
  if (!top) throw new Error('no dialog mask on screen');
  act(() => {
    fireEvent.click(top);
  });
}

export function press(el: Element): void {
  act(() => {
    fireEvent.click(el);
  });
}

export function key(el: Element, k: string): void {
  act(() => {
    fireEvent.keyDown(el, { key: k });
  });
}

/** Lets pending promises and zero-delay timers run inside act. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
