/*
 * Drives the captcha dialog with a small view of three buttons, each wired to one of the props the
 * host passes in, and checks which callbacks ran and how many dialogs are left open. Each test
 * starts with a new fake platform and fresh dialogs, and closes its dialogs afterwards, so no open
 * dialog is left to distort the next count. The last test passes no view and depends on the one
 * registered on the DialogUtils class.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../platform/platform';
import {
  button,
  closeAllDialogs,
  freshDialogs,
  open,
  press,
  tapOutside,
} from '../../utils/dialog_test_support';
import { DialogUtils } from '../../utils/dialog_utils';

let dialogs: DialogUtils;

beforeEach(() => {
  installFakePlatform();
  dialogs = freshDialogs();
});
afterEach(() => closeAllDialogs());

describe('showBlockPuzzleCaptchaDialog', () => {
  function openCaptcha(onFail: () => void, onSuccess: (t: string) => void) {
    open(() =>
      dialogs.showBlockPuzzleCaptchaDialog(onFail, onSuccess, (p) => (
        <div>
          <button type="button" onClick={() => p.onSuccess('verified-1')}>
            pass
          </button>
          <button type="button" onClick={() => p.onFail()}>
            miss
          </button>
          <button type="button" onClick={() => p.close()}>
            x
          </button>
        </div>
      )),
    );
  }

  it('a failed attempt calls onFail and stays open; a success calls onSuccess, then closes', () => {
    const onFail = vi.fn();
    const seen: [string, number][] = [];
    // Reads the open count inside the callback, so the single entry ['verified-1', 1] proves that
    // onSuccess runs while the dialog is still up; a count of 0 would mean it had closed first.
    openCaptcha(onFail, (t) => seen.push([t, dialogs.openDialogCount]));
    press(button('miss'));
    press(button('miss'));
    expect(onFail).toHaveBeenCalledTimes(2);
    expect(dialogs.openDialogCount).toBe(1);
    press(button('pass'));
    expect(seen).toEqual([['verified-1', 1]]);
    expect(dialogs.openDialogCount).toBe(0);
  });

  it.each([
    ['its close icon', () => press(button('x'))],
    ['a tap outside', () => tapOutside()],
  ])('closing by %s calls neither callback', (_, close) => {
    const onFail = vi.fn();
    const onSuccess = vi.fn();
    openCaptcha(onFail, onSuccess);
    close();
    expect(dialogs.openDialogCount).toBe(0);
    expect(onFail).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('uses the registered captcha view when none is given', () => {
    // Registered on the class rather than on the instance, and before the dialog is opened.
    DialogUtils.captchaView = () => <div>registered captcha</div>;
    open(() =>
      dialogs.showBlockPuzzleCaptchaDialog(
        () => {},
        () => {},
      ),
    );
    expect(screen.getByText('registered captcha')).toBeTruthy();
  });
});
