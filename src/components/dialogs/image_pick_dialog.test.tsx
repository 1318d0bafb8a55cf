/*
 * Runs the image sheet through a fake picker, a fake platform and a scripted cropper, and checks
 * what the caller hears at each outcome. A shared event log records the order of the permission
 * explanation and the pick, while the open dialog count tells whether a callback came before or
 * after the sheet closed. Picking and cropping are asynchronous, so the tests that go that far
 * press a row, await flush and only then look at the results.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeImagePicker, installFakeImagePicker } from '../../platform/image_picker';
import { installFakePlatform, type FakePlatform } from '../../platform/platform';
import { tr } from '../../toolkit/tr';
import { button, closeAllDialogs, flush, freshDialogs, open, press } from '../../utils/dialog_test_support';
import type { DialogUtils } from '../../utils/dialog_utils';
import type { PermissionOverlay } from './image_pick_dialog';

let dialogs: DialogUtils;

beforeEach(() => {
  installFakePlatform();
  dialogs = freshDialogs();
});
afterEach(() => closeAllDialogs());

describe('showPickImageDialog', () => {
  let fake: FakePlatform;
  let picker: FakeImagePicker;
  let overlay: PermissionOverlay & { shown: string[] };
  // Answers for the cropper, taken from the front: a string is the path of a cropped image, null a
  // cancelled crop, an Error a failure.
  let crops: (string | null | Error)[];
  // One array for all the tests here, emptied in place before each, so the closures that push to
  // it keep pointing at the right one.
  const events: string[] = [];

  beforeEach(() => {
    // The outer beforeEach has already installed a platform; this installs another to keep a
    // handle on it, through which tests set permissions and read reported errors.
    fake = installFakePlatform();
    picker = installFakeImagePicker();
    events.length = 0;
    // Bound to the picker before pick is replaced, so the wrapper can log the source and then run
    // the original with its own this.
    const origPick = picker.pick.bind(picker);
    picker.pick = (source) => {
      events.push(`pick:${source}`);
      return origPick(source);
    };
    overlay = {
      shown: [],
      // Written as a method because it reaches shown through this; it needs to be called on the
      // overlay object.
      showOverlay(text: string) {
        this.shown.push(text);
        events.push('overlay');
      },
    };
    dialogs.permissionOverlay = overlay;
    crops = [];
    dialogs.imageCropper = {
      crop: () => {
        // With nothing queued the crop counts as cancelled, so a test that expects a path has to
        // push one first.
        const next = crops.shift() ?? null;
        if (next instanceof Error) return Promise.reject(next);
        return Promise.resolve(next === null ? null : { path: next, blob: new Blob(), width: 1, height: 1 });
      },
    };
  });

  function rows(): string[] {
    // Leaves out the mask's button, so only the rows of the sheet remain.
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
    // One divider fewer than there are rows: three rows have 2, four have 3.
    expect(screen.getAllByRole('separator')).toHaveLength(dividers);
  });

  it.each([
    ['delete', 'onDelete'],
    ['cancel', 'onCancel'],
  ])('%s calls back while the sheet is open, then closes it', (label, which) => {
    // Unlike the confirm dialog's buttons, these rows call back before closing, so the count
    // recorded in the callback is 1.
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
    // The count of 0 shows that the sheet was gone by the time the path arrived.
    expect(seen).toEqual([['blob:cropped', 0]]);
  });

  it.each([
    ['denied', true],
    ['granted', false],
    ['permanentlyDenied', false],
  ] as const)(
    'camera permission %s: explanation shown %s, and the camera opens either way',
    async (status, shown) => {
      // Only 'denied' brings up the explanation, and the expected log puts it before the pick. The
      // permanently denied case goes straight to the camera, just as the granted one does.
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

  // The first row queues no answer for the picker. The second queues an image but leaves crops
  // empty, so the cropper resolves to null. Neither outcome may reach onCancel, which belongs to
  // the cancel row of the sheet.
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

  // The first blob is plain text labelled image/jpeg, so the label alone must not get it through.
  // The second is 3 bytes plus 5 MiB, 5,242,883 bytes in all, to exceed the size limit.
  it.each([
    ['a file that is no picture', new Blob(['name,phone\n'], { type: 'image/jpeg' }), 'photoFormatNotSupported'],
    [
      'a picture over the limit',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array(5 * 1024 * 1024)]),
      'photoTooLarge',
    ],
  ])('%s says why at the pick and never reaches the cropper', async (_what, blob, key) => {
    const toasts: string[] = [];
    dialogs.toast = (t) => toasts.push(t);
    picker.answers.push({ blob, url: 'blob:picked', name: 'picked.jpg' });
    // A spy without a replacement, so a crop reached by mistake would still run and be counted.
    const cropper = vi.spyOn(dialogs.imageCropper, 'crop');
    const onSelected = vi.fn();
    open(() => dialogs.showPickImageDialog(() => {}, onSelected));
    press(button(tr('gallery')));
    await flush();
    expect(toasts).toEqual([tr(key)]);
    expect(cropper).not.toHaveBeenCalled();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a picker error ends the step without callbacks and reaches the error handler', async () => {
    const boom = new Error('camera broke');
    picker.answers.push(boom);
    // Granted beforehand, so the explanation plays no part and the failure comes from the pick
    // itself.
    fake.permissions.statuses.set('camera', 'granted');
    const onSelected = vi.fn();
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    open(() => dialogs.showPickImageDialog(() => {}, onSelected));
    press(button(tr('takePhoto')));
    await flush();
    expect(onSelected).not.toHaveBeenCalled();
    // The very error thrown by the picker must arrive, and only once.
    expect(fake.errorGuard.reported).toEqual([boom]);
  });
});
