/*
 * Checks the three image pickers and the function that chooses between them. The web tests catch
 * the hidden file input the picker creates and play the browser by firing change, cancel or focus
 * at it. The native tests replace the camera plugin and `fetch`, then check which plugin results
 * become a picture, a null or a rejection. Object URLs are stubbed with fixed strings so results
 * can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  CapacitorImagePicker,
  FakeImagePicker,
  imagePicker,
  installFakeImagePicker,
  setImagePicker,
  WebImagePicker,
} from './image_picker';

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses have to be created in a
 * hoisted block too.
 */
const camera = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

describe('WebImagePicker', () => {
  let clicked: HTMLInputElement[];
  beforeEach(() => {
    clicked = [];
    // No chooser opens; the input is recorded instead, since the picker offers no other way to
    // reach it. A plain function is needed here because an arrow function would not receive the
    // input as `this`.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      clicked.push(this);
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked');
  });

  function choose(input: HTMLInputElement, files: File[]) {
    // `files` is an accessor on the prototype that takes only a FileList, so an own property on
    // this one input shadows it with a plain array.
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks the browser for one image from the %s (capture %s)', async (source, capture) => {
    const pending = new WebImagePicker().pick(source);
    // The picker builds and clicks its input synchronously inside `pick`, so it is already
    // recorded before the promise is awaited.
    const input = clicked[0]!;
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual(['file', 'image/*', capture]);
    choose(input, [new File([new Uint8Array([1])], 'p.jpg', { type: 'image/jpeg' })]);
    const got = await pending;
    expect([got?.name, got?.url, got?.blob.type]).toEqual(['p.jpg', 'blob:picked', 'image/jpeg']);
    // Settling the pick also takes the hidden input out of the page.
    expect(input.isConnected).toBe(false);
  });

  it.each([
    ['the chooser is cancelled', (i: HTMLInputElement) => i.dispatchEvent(new Event('cancel'))],
    ['no file comes back', (i: HTMLInputElement) => choose(i, [])],
  ])('answers null when %s', async (_, act) => {
    const pending = new WebImagePicker().pick('gallery');
    act(clicked[0]!);
    await expect(pending).resolves.toBeNull();
  });

  it('hands back a file that is no image, so the pick can say why it cannot be used', async () => {
    const pending = new WebImagePicker().pick('gallery');
    choose(clicked[0]!, [new File(['x'], 'a.txt', { type: 'text/plain' })]);
    expect((await pending)?.name).toBe('a.txt');
  });

  it('answers null once the page has had its focus back for a while without a file', async () => {
    vi.useFakeTimers();
    try {
      const pending = new WebImagePicker().pick('gallery');
      // Focus starts the picker's 1500 ms timer, so advancing by 2000 ms is enough to run it out.
      // The fake clock has to be in place before this event, or the timer would be a real one.
      window.dispatchEvent(new Event('focus'));
      vi.advanceTimersByTime(2000);
      await expect(pending).resolves.toBeNull();
    } finally {
      // Real timers come back even when the expectation fails, so later tests do not inherit a
      // frozen clock.
      vi.useRealTimers();
    }
  });
});

describe('imagePicker()', () => {
  // The chosen picker is kept at module level; clearing it makes the next call choose again.
  afterEach(() => setImagePicker(null));

  it('is the web picker off the phone, and the fake once installed', async () => {
    expect(imagePicker()).toBeInstanceOf(WebImagePicker);
    const fake = installFakeImagePicker();
    // Answers are taken in order, one for each pick: a picture, a null for a cancelled pick, and
    // an Error that becomes a rejection.
    fake.answers.push(FakeImagePicker.image('a.jpg'), null, new Error('broken'));
    expect((await imagePicker().pick('camera'))?.name).toBe('a.jpg');
    expect(await imagePicker().pick('gallery')).toBeNull();
    await expect(imagePicker().pick('gallery')).rejects.toThrow('broken');
    expect(fake.calls).toEqual(['camera', 'gallery', 'gallery']);
  });
});

describe('CapacitorImagePicker', () => {
  beforeEach(() => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:native');
    // A new Response is made before each test because its body can be read only once. Its two
    // bytes are the blob size expected below.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' })),
    );
  });

  it('takes a photo with the rear camera and reads the file it names', async () => {
    camera.takePhoto.mockResolvedValue({ webPath: 'capacitor://localhost/_capacitor_file_/cache/shot.jpg' });
    const got = await new CapacitorImagePicker().pick('camera');
    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ cameraDirection: 'REAR', quality: 100 }),
    );
    // The name is the part of `webPath` after the last slash.
    expect([got?.name, got?.url, got?.blob.size]).toEqual(['shot.jpg', 'blob:native', 2]);
  });

  it.each([
    [
      'a cancelled camera',
      () => camera.takePhoto.mockRejectedValue({ code: 'OS-PLUG-CAMR-0006', message: 'x' }),
      'camera',
    ],
    [
      'a cancelled gallery',
      () => camera.chooseFromGallery.mockRejectedValue({ code: 'OS-PLUG-CAMR-0020' }),
      'gallery',
    ],
    [
      'a gallery with nothing chosen',
      () => camera.chooseFromGallery.mockResolvedValue({ results: [] }),
      'gallery',
    ],
  ] as const)('%s answers null', async (_, arrange, source) => {
    // The camera case has the message "x", which does not mention cancelling, so its code alone
    // must be recognised. The empty result list raises no error and reaches null through the
    // missing path.
    arrange();
    await expect(new CapacitorImagePicker().pick(source)).resolves.toBeNull();
  });

  it('passes any other failure on', async () => {
    // This code is not among the cancel codes and the message does not contain "cancel", so the
    // error has to come out unchanged.
    camera.takePhoto.mockRejectedValue({ code: 'OS-PLUG-CAMR-0003', message: 'permission denied' });
    await expect(new CapacitorImagePicker().pick('camera')).rejects.toMatchObject({
      code: 'OS-PLUG-CAMR-0003',
    });
  });
});
