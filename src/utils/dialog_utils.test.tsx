import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { FakeImagePicker, installFakeImagePicker } from '../platform/image_picker';
import { Nav } from '../toolkit/navigator';
import { tr } from '../toolkit/tr';
import { closeAllDialogs, flush, freshDialogs, open, press, tapOutside } from './dialog_test_support';
import { DialogStyle, DialogUtils, type PermissionOverlay } from './dialog_utils';

// "home" is a key of every table, so looked-up and literal texts differ.
const KEY = 'home';

let dialogs: DialogUtils;

beforeEach(() => {
  installFakePlatform();
  dialogs = freshDialogs();
});
afterEach(() => closeAllDialogs());

// Stored texts may carry the blanks that joined words need; accessible names are trimmed.
function button(name: string): HTMLElement {
  return screen.getByRole('button', { name: name.trim() });
}

describe('DialogUtils instance', () => {
  it('is one object however it is obtained', () => {
    expect(new DialogUtils()).toBe(dialogs);
    expect(DialogUtils.instance()).toBe(dialogs);
  });
});

describe('showConfirmDialog', () => {
  it('confirm closes the dialog first, then calls onConfirm with true', () => {
    const seen: [boolean, number][] = [];
    open(() =>
      dialogs.showConfirmDialog('deleteGardenMsg', (v) => seen.push([v, dialogs.openDialogCount]), false),
    );
    expect(dialogs.openDialogCount).toBe(1);
    press(button(tr('sure')));
    expect(seen).toEqual([[true, 0]]);
  });

  it('cancel closes first, then calls onCancel, and never onConfirm', () => {
    const onConfirm = vi.fn();
    const counts: number[] = [];
    open(() =>
      dialogs.showConfirmDialog('deleteGardenMsg', onConfirm, false, {
        onCancel: () => counts.push(dialogs.openDialogCount),
      }),
    );
    press(button(tr('cancel')));
    expect(counts).toEqual([0]);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['hideCancel', { hideCancel: true, style: DialogStyle.confirm }, [tr(KEY)]],
    ['confirm style', { hideCancel: false, style: DialogStyle.confirm }, [tr('cancel'), tr(KEY)]],
    ['message style ignores hideCancel false', { hideCancel: false, style: DialogStyle.message }, [KEY]],
  ])('%s: its buttons', (_, c, labels) => {
    open(() =>
      dialogs.showConfirmDialog('x', () => {}, c.hideCancel, { dialogStyle: c.style, confirmBtnText: KEY }),
    );
    expect(
      screen
        .getAllByRole('button')
        .filter((b) => !b.closest('.adm-mask'))
        .map((b) => b.textContent),
    ).toEqual(labels);
  });

  it('the message button shows its text literally, closes, then confirms', () => {
    const seen: number[] = [];
    open(() =>
      dialogs.showConfirmDialog('x', () => seen.push(dialogs.openDialogCount), true, {
        dialogStyle: DialogStyle.message,
        confirmBtnText: KEY,
      }),
    );
    press(button(KEY));
    expect(seen).toEqual([0]);
  });

  it('looks up the content but shows the title as given; an empty title shows no heading', () => {
    open(() => dialogs.showConfirmDialog(KEY, () => {}, true, { title: KEY }));
    expect(screen.getByText(tr(KEY))).toBeTruthy();
    expect(screen.getByText(KEY)).toBeTruthy();
    closeAllDialogs();
    open(() => dialogs.showConfirmDialog(KEY, () => {}, true));
    expect(screen.queryByText(KEY)).toBeNull();
  });

  it.each([
    ['a tap outside', () => tapOutside()],
    ['the back action', () => act(() => void dialogs.handleBack())],
    ['Escape', () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }))],
  ])('%s dismisses without any callback', (_, dismiss) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    open(() => dialogs.showConfirmDialog('x', onConfirm, false, { onCancel }));
    dismiss();
    expect(dialogs.openDialogCount).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("the navigator's system back closes the dialog, not the page, and calls nothing", async () => {
    const onConfirm = vi.fn();
    open(() => dialogs.showConfirmDialog('x', onConfirm, false));
    let result: string | undefined;
    await act(async () => {
      result = await Nav.handleSystemBack();
    });
    expect(result).toBe('handled');
    expect(dialogs.openDialogCount).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
    // With no dialog left the navigator no longer hears from us.
    expect(await Nav.handleSystemBack()).toBe('root');
  });

  it('the back action closes only the top dialog', () => {
    open(() => dialogs.showConfirmDialog('first', () => {}, true));
    open(() => dialogs.showConfirmDialog('second', () => {}, true));
    act(() => void dialogs.handleBack());
    expect(dialogs.openDialogCount).toBe(1);
    expect(dialogs.handleBack()).toBe(true);
    expect(dialogs.handleBack()).toBe(false);
  });
});

describe('showSingleRowInputDialog', () => {
  function field(): HTMLInputElement {
    return screen.getByRole('textbox') as HTMLInputElement;
  }
  function type(text: string): void {
    act(() => {
      fireEvent.change(field(), { target: { value: text } });
    });
  }

  it('confirm hands over the text exactly as typed while the dialog is still open, then closes', () => {
    const seen: [string, number][] = [];
    open(() =>
      dialogs.showSingleRowInputDialog(
        () => {},
        (t) => seen.push([t, dialogs.openDialogCount]),
        { defaultValue: 'old' },
      ),
    );
    expect(field().value).toBe('old');
    type('  new name ');
    press(button(tr('sure')));
    expect(seen).toEqual([['  new name ', 1]]);
    expect(dialogs.openDialogCount).toBe(0);
  });

  it('cancel calls back while open, then closes', () => {
    const counts: number[] = [];
    const onConfirm = vi.fn();
    open(() => dialogs.showSingleRowInputDialog(() => counts.push(dialogs.openDialogCount), onConfirm));
    press(button(tr('cancel')));
    expect(counts).toEqual([1]);
    expect(dialogs.openDialogCount).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('without a hook "sure" stays enabled and an emptied field confirms ""', () => {
    const onConfirm = vi.fn();
    open(() => dialogs.showSingleRowInputDialog(() => {}, onConfirm, { defaultValue: 'abc' }));
    type('');
    expect(button(tr('sure')).hasAttribute('disabled')).toBe(false);
    press(button(tr('sure')));
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  it('the hook disables "sure" and shows its error until a later edit clears them', () => {
    const hook = vi.fn((text: string, enabled: { value: boolean }, error: { value: string | null }) => {
      enabled.value = text.length >= 2;
      error.value = text.length >= 2 ? null : 'too short';
    });
    open(() =>
      dialogs.showSingleRowInputDialog(
        () => {},
        () => {},
        { onTextChanged: hook, hintText: KEY },
      ),
    );
    expect(field().placeholder).toBe(KEY);
    type('a');
    expect(hook).toHaveBeenCalledWith('a', expect.anything(), expect.anything());
    expect(button(tr('sure')).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('too short');
    type('ab');
    expect(button(tr('sure')).hasAttribute('disabled')).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    // The clear button empties the field: the hook hears of it like any edit.
    press(button('clear'));
    expect(field().value).toBe('');
    expect(hook).toHaveBeenLastCalledWith('', expect.anything(), expect.anything());
    expect(button(tr('sure')).hasAttribute('disabled')).toBe(true);
  });

  it('a tap outside calls neither callback', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    open(() => dialogs.showSingleRowInputDialog(onCancel, onConfirm));
    tapOutside();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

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

describe('showPickImageDialog', () => {
  let fake: FakePlatform;
  let picker: FakeImagePicker;
  let overlay: PermissionOverlay & { shown: string[] };
  let crops: (string | null | Error)[];
  const events: string[] = [];

  beforeEach(() => {
    fake = installFakePlatform();
    picker = installFakeImagePicker();
    events.length = 0;
    const origPick = picker.pick.bind(picker);
    picker.pick = (source) => {
      events.push(`pick:${source}`);
      return origPick(source);
    };
    overlay = {
      shown: [],
      showOverlay(text: string) {
        this.shown.push(text);
        events.push('overlay');
      },
    };
    dialogs.permissionOverlay = overlay;
    crops = [];
    dialogs.imageCropper = {
      crop: () => {
        const next = crops.shift() ?? null;
        if (next instanceof Error) return Promise.reject(next);
        return Promise.resolve(next === null ? null : { path: next, blob: new Blob(), width: 1, height: 1 });
      },
    };
  });

  function rows(): string[] {
    return screen
      .getAllByRole('button')
      .filter((b) => !b.closest('.adm-mask'))
      .map((b) => b.textContent ?? '');
  }

  it.each([
    ['without onDelete', false, ['takePhoto', 'gallery', 'cancel'], 2],
    ['with onDelete', true, ['takePhoto', 'gallery', 'delete', 'cancel'], 3],
  ])('%s: its rows and dividers', (_, withDelete, keys, dividers) => {
    open(() =>
      dialogs.showPickImageDialog(
        () => {},
        () => {},
        withDelete ? { onDelete: () => {} } : {},
      ),
    );
    expect(rows()).toEqual(keys.map((k) => tr(k)));
    expect(screen.getAllByRole('separator')).toHaveLength(dividers);
  });

  it.each([
    ['delete', 'onDelete'],
    ['cancel', 'onCancel'],
  ])('%s calls back while the sheet is open, then closes it', (label, which) => {
    const counts: Record<string, number[]> = { onDelete: [], onCancel: [] };
    open(() =>
      dialogs.showPickImageDialog(
        () => counts.onCancel!.push(dialogs.openDialogCount),
        () => {},
        { onDelete: () => counts.onDelete!.push(dialogs.openDialogCount) },
      ),
    );
    press(button(tr(label)));
    expect(counts[which]).toEqual([1]);
    expect(dialogs.openDialogCount).toBe(0);
  });

  it('a gallery image is cropped and its path handed over after the sheet has closed', async () => {
    picker.answers.push(FakeImagePicker.image());
    crops.push('blob:cropped');
    const seen: [string, number][] = [];
    open(() =>
      dialogs.showPickImageDialog(
        () => {},
        (p) => seen.push([p, dialogs.openDialogCount]),
      ),
    );
    press(button(tr('gallery')));
    await flush();
    expect(events).toEqual(['pick:gallery']);
    expect(seen).toEqual([['blob:cropped', 0]]);
  });

  it.each([
    ['denied', true],
    ['granted', false],
    ['permanentlyDenied', false],
  ] as const)(
    'camera permission %s: explanation shown %s, and the camera opens either way',
    async (status, shown) => {
      fake.permissions.statuses.set('camera', status);
      open(() =>
        dialogs.showPickImageDialog(
          () => {},
          () => {},
        ),
      );
      press(button(tr('takePhoto')));
      await flush();
      expect(events).toEqual(shown ? ['overlay', 'pick:camera'] : ['pick:camera']);
      if (shown) expect(overlay.shown).toEqual([tr('cameraDesc')]);
    },
  );

  it.each([
    ['the picker', () => {}],
    ['the cropper', () => picker.answers.push(FakeImagePicker.image())],
  ])('cancelling in %s calls no callback at all', async (_, arrange) => {
    arrange();
    const onCancel = vi.fn();
    const onSelected = vi.fn();
    open(() => dialogs.showPickImageDialog(onCancel, onSelected));
    press(button(tr('gallery')));
    await flush();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a picker error ends the step without callbacks and reaches the error handler', async () => {
    const boom = new Error('camera broke');
    picker.answers.push(boom);
    fake.permissions.statuses.set('camera', 'granted');
    const onSelected = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open(() => dialogs.showPickImageDialog(() => {}, onSelected));
    press(button(tr('takePhoto')));
    await flush();
    expect(onSelected).not.toHaveBeenCalled();
    expect(fake.errorGuard.reported).toEqual([boom]);
  });
});
