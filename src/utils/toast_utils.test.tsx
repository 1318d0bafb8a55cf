/*
 * Two kinds of message are tested in two ways. Toasts and the loading indicator run on real timers
 * and are read from the DOM by antd-mobile's class names. The bottom bars run on fake timers, with
 * OverlayHost rendered to show what the queue holds.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayHost } from '../components/overlay_host';
import { setScreenSize } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';
import { TOAST2_SHOW_MS, TOAST2_SLIDE_MS, toast2Queue, ToastUtils } from './toast_utils';

/**
 * Waits on a real zero timeout, so it would hang under the fake timers of the second group.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

const toastTexts = () => [...document.querySelectorAll('.adm-toast-main')].map((e) => e.textContent);

describe('ToastUtils.toast', () => {
  afterEach(async () => {
    // The next test reads the same document, so this waits until the toast has really left it.
    Toast.clear();
    await vi.waitFor(() => expect(toastTexts()).toEqual([]), { timeout: 3000 });
  });

  it('shows the text unchanged; a second toast replaces the first at once', async () => {
    ToastUtils.toast('saved');
    await flush();
    expect(toastTexts()).toEqual(['saved']);
    ToastUtils.toast('currentRoleNotPermission');
    await flush();
    expect(toastTexts()).toEqual(['currentRoleNotPermission']);
    expect(document.querySelector('.brumix-toast')).not.toBeNull();
  });

  it('replaces the loading indicator, which can then no longer hide it', async () => {
    ToastUtils.showLoading();
    await flush();
    expect(document.querySelector('.adm-toast-loading')).not.toBeNull();
    ToastUtils.toast('failed, retry');
    // The toast has already reset the loading flag, so this call returns early and leaves the
    // toast up.
    ToastUtils.hideLoading();
    await flush();
    expect(document.querySelector('.adm-toast-loading')).toBeNull();
    expect(toastTexts()).toEqual(['failed, retry']);
  });

  it('keeps the order of calls made before the toast code arrived', async () => {
    // A copy of the module that has not fetched the toast code yet, as at start-up.
    vi.resetModules();
    const fresh = await import('./toast_utils');
    fresh.ToastUtils.showLoading();
    fresh.ToastUtils.toast('first');
    fresh.ToastUtils.toast('failed, retry');
    fresh.ToastUtils.hideLoading();
    expect(toastTexts()).toEqual([]);
    // Joins the fetch that showLoading() began; the queued calls run in order before this promise
    // resolves.
    await fresh.loadToast();
    await flush();
    expect(document.querySelector('.adm-toast-loading')).toBeNull();
    expect(toastTexts()).toEqual(['failed, retry']);
    // An empty text takes the clearing branch, which removes this module copy's own toast.
    fresh.ToastUtils.toast('');
    await flush();
    await vi.waitFor(() => expect(toastTexts()).toEqual([]), { timeout: 3000 });
  });
});

describe('ToastUtils.toast2', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setScreenSize(1080, 2400);
    render(
      <OverlayHost>
        <p>page</p>
      </OverlayHost>,
    );
  });
  afterEach(() => {
    // The queue outlives each test, so its bar, waiting texts and timers are dropped here.
    act(() => toast2Queue.reset());
    cleanup();
    vi.useRealTimers();
  });

  const bar = () => screen.queryByTestId('toast2-bar');

  it('shows the text of a key, or a text that is no key as it is, one bar after the other', () => {
    act(() => {
      ToastUtils.toast2('phone');
      ToastUtils.toast2('Plain words');
    });
    expect(bar()!.textContent).toBe(tr('phone'));
    act(() => {
      // The bar is dismissed at 400 + 3000 = 3400 ms; this stops at 3399.
      vi.advanceTimersByTime(TOAST2_SLIDE_MS + TOAST2_SHOW_MS - 1);
    });
    expect(bar()!.textContent).toBe(tr('phone'));
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(bar()!.dataset['phase']).toBe('out');
    act(() => {
      vi.advanceTimersByTime(TOAST2_SLIDE_MS);
    });
    expect(bar()!.textContent).toBe('Plain words');
    act(() => {
      // 4200 ms covers the second bar's 3400 and its 400 ms slide out.
      vi.advanceTimersByTime(TOAST2_SHOW_MS + 3 * TOAST2_SLIDE_MS);
    });
    expect(bar()).toBeNull();
  });
});
