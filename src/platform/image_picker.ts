import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

/** A picked picture, readable by the cropper and, as `url`, by an image element. */
export interface PickedImage {
  blob: Blob;
  /** An address of the picture for `<img src>` (an object URL on the web). */
  url: string;
  name: string;
}

export interface ImagePickerPort {
  /** One image from the camera or the gallery; null when the user came back without one. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

function picked(blob: Blob, name: string): PickedImage {
  return { blob, url: URL.createObjectURL(blob), name };
}

/** How long the page must have its focus back before an unanswered chooser counts as cancelled. */
const FOCUS_CANCEL_MS = 1500;

/**
 * The browser's file chooser; `capture` asks a phone browser for the rear camera. Browsers
 * without the `cancel` event are taken as cancelled once the page has had its focus back for
 * a while without a file.
 */
export class WebImagePicker implements ImagePickerPort {
  pick(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      let focusTimer: ReturnType<typeof setTimeout> | null = null;
      const finish = (result: PickedImage | null) => {
        if (done) return;
        done = true;
        if (focusTimer) clearTimeout(focusTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(result);
      };
      const onFocus = () => {
        if (focusTimer) clearTimeout(focusTimer);
        focusTimer = setTimeout(() => finish(null), FOCUS_CANCEL_MS);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // Any file comes back: whether it is a picture the app can use is said where it was picked.
        finish(file ? picked(file, file.name) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      window.addEventListener('focus', onFocus);
      document.body.appendChild(input);
      input.click();
    });
  }
}

const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  if (typeof e?.code === 'string' && CANCEL_CODES.has(e.code)) return true;
  return typeof e?.message === 'string' && /cancel/i.test(e.message);
}

/** The phone's camera and gallery through the Capacitor plugin. */
export class CapacitorImagePicker implements ImagePickerPort {
  async pick(source: ImageSource): Promise<PickedImage | null> {
    const { Camera, CameraDirection, MediaTypeSelection } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      if (source === 'camera') {
        const r = await Camera.takePhoto({
          quality: 100,
          cameraDirection: CameraDirection.Rear,
          correctOrientation: true,
          includeMetadata: true,
        });
        webPath = r.webPath;
      } else {
        const r = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          includeMetadata: true,
        });
        webPath = r.results[0]?.webPath;
      }
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    return picked(blob, webPath.split('/').pop() ?? 'image');
  }
}

/** Answers from a queue the test fills; an empty queue means the user cancelled. */
export class FakeImagePicker implements ImagePickerPort {
  readonly calls: ImageSource[] = [];
  readonly answers: (PickedImage | null | Error)[] = [];

  pick(source: ImageSource): Promise<PickedImage | null> {
    this.calls.push(source);
    const next = this.answers.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  /** A small picture answer. */
  static image(name = 'photo.jpg'): PickedImage {
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    return { blob, url: `blob:fake/${name}`, name };
  }
}

let current: ImagePickerPort | null = null;

export function imagePicker(): ImagePickerPort {
  current ??= Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new WebImagePicker();
  return current;
}

export function setImagePicker(picker: ImagePickerPort | null): void {
  current = picker;
}

export function installFakeImagePicker(): FakeImagePicker {
  const fake = new FakeImagePicker();
  current = fake;
  return fake;
}
