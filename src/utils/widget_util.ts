/** A rectangle in pixels. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Sizes of pictures. */
export class WidgetUtil {
  /** The decoded size of an image from its address (or an element); a load error rejects. */
  static getImageWH(image: string | HTMLImageElement): Promise<PixelRect> {
    return new Promise((resolve, reject) => {
      const img = typeof image === 'string' ? new Image() : image;
      const done = () => resolve({ left: 0, top: 0, width: img.naturalWidth, height: img.naturalHeight });
      if (typeof image !== 'string' && img.complete && img.naturalWidth > 0) {
        done();
        return;
      }
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', () => reject(new Error('image failed to load')), { once: true });
      if (typeof image === 'string') img.src = image;
    });
  }
}
