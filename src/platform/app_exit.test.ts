/*
 * Runs WebAppExit down its browser path with window.close stubbed, and reads the DOM to see that
 * the app gave way to the closed screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showClosedScreen } from '../components/closed_screen';
import { WebAppExit } from './app_exit';

afterEach(() => {
  // exitApp alters the shared document body, so it is emptied after the test.
  document.body.replaceChildren();
});

describe('WebAppExit', () => {
  it('puts the closed screen in place of the app, once, and tries to close the window', () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    document.body.innerHTML = '<div id="root"><p>app</p></div>';
    const exit = new WebAppExit();
    const show = vi.fn(() => showClosedScreen(document.body, { appName: 'davi', tips: 'closed', textScale: 1 }));
    exit.setClosedScreen(show);
    exit.exitApp();
    exit.exitApp();
    expect(show).toHaveBeenCalledTimes(1);
    // The exited flag guards only the screen; window.close sits in a finally block and runs on
    // both calls.
    expect(close).toHaveBeenCalledTimes(2);
    expect(document.getElementById('root')).toBeNull();
    expect(document.querySelector('[data-testid="app-closed"]')?.textContent).toBe(
      'daviclosed',
    );
  });
});
