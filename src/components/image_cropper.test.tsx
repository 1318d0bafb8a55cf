/*
 * Covers the size arithmetic of a crop, its drawing and encoding, and the ways to leave the
 * cropper dialog without a picture. The encoding test replaces the image, canvas and object URL
 * functions, so it checks the arguments passed to them and not real pixels. The dialog tests run
 * the cropper on the shared host, which is reset before and after each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeImagePicker } from '../platform/image_picker';
import { installFakePlatform } from '../platform/platform';
import { setScreenSize } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';
import { DialogUtils } from '../utils/dialog_utils';
import { cropLimits, cropOutputSize, cropToJpeg, DialogImageCropper } from './image_cropper';
import { dialogHost } from './dialog_host';

describe('cropOutputSize', () => {
  // The smaller of the two side ratios, capped at 1, sets the scale. For 3000 × 4000 it is
  // min(360/3000, 800/4000) = 0.12, giving 360 × 480; for 400 × 2000 it is 800/2000 = 0.4, giving
  // 160 × 800.
  it.each([
    [
      'a portrait crop on a 1080 × 2400 screen of density 3',
      { width: 3000, height: 4000 },
      360,
      800,
      { width: 360, height: 480 },
    ],
    ['a square crop', { width: 2000, height: 2000 }, 360, 800, { width: 360, height: 360 }],
    [
      'a tall thin crop is bound by the height',
      { width: 400, height: 2000 },
      360,
      800,
      { width: 160, height: 800 },
    ],
    ['a small crop is not enlarged', { width: 120.4, height: 119.6 }, 360, 800, { width: 120, height: 120 }],
  ])('%s', (_, area, w, h, want) => expect(cropOutputSize(area, w, h)).toEqual(want));

  it('the limits are the screen in CSS px, rounded', () => {
    setScreenSize(360.4, 799.6);
    expect(cropLimits()).toEqual({ maxWidth: 360, maxHeight: 800 });
  });
});

describe('cropToJpeg', () => {
  it('draws the crop area scaled into the limits and encodes a JPEG at quality 0.9', async () => {
    // Setting `src` reports the load in a later task. `cropToJpeg` waits for that event and would
    // hang without it.
    class LoadingImage {
      naturalWidth = 4000;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_: string) {
        setTimeout(() => this.onload?.(), 0);
      }
    }
    vi.stubGlobal('Image', LoadingImage);
    const drawImage = vi.fn();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage } as never);
    const toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((cb: BlobCallback) => cb(new Blob(['j'], { type: 'image/jpeg' })));
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:cropped');
    try {
      const out = await cropToJpeg('blob:src', { x: 100, y: 200, width: 3000, height: 3000 }, 360, 800);
      // Source rectangle first, then the target: 3000 × 0.12 = 360 on both sides.
      expect(drawImage).toHaveBeenCalledWith(expect.any(LoadingImage), 100, 200, 3000, 3000, 0, 0, 360, 360);
      expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.9);
      expect([out.path, out.width, out.height]).toEqual(['blob:cropped', 360, 360]);
    } finally {
      // Puts the real image class back even when an assertion fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('DialogImageCropper', () => {
  beforeEach(() => {
    installFakePlatform();
    DialogUtils.resetForTest();
    setScreenSize(360, 800);
  });
  afterEach(() => act(() => DialogUtils.resetForTest()));

  it('shows the toolbar title and answers null when the user leaves by its close icon', async () => {
    // A starting value other than null, so a promise that never settles cannot pass for the
    // expected answer.
    let result: unknown = 'pending';
    act(() => {
      void new DialogImageCropper().crop(FakeImagePicker.image()).then((r) => (result = r));
    });
    // The identity normalizer turns off the trimming and collapsing of spaces, so the title must
    // match exactly.
    expect(screen.getByText('Bild zuschneiden', { normalizer: (s) => s })).toBeTruthy();
    // Done stays disabled until the cropper reports an area with a size, which has not happened
    // here.
    expect(screen.getByRole('button', { name: tr('done').trim() }).hasAttribute('disabled')).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: tr('cancel').trim() }));
      // The click resolves the promise at once, but the callback that stores the result runs in a
      // microtask.
      await Promise.resolve();
    });
    expect(result).toBeNull();
  });

  it('the back action leaves it without a picture', async () => {
    let result: unknown = 'pending';
    act(() => {
      void new DialogImageCropper().crop(FakeImagePicker.image()).then((r) => (result = r));
    });
    await act(async () => {
      dialogHost.dismissTop();
      // Without a toolbar answer, null comes only from the popup's `afterClose`, so the test waits
      // in real time for the closing to finish.
      await new Promise((r) => setTimeout(r, 1100));
    });
    expect(result).toBeNull();
  });
});
