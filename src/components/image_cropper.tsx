import { observer } from 'mobx-react-lite';
import { Popup } from 'antd-mobile';
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';

import type { PickedImage } from '../platform/image_picker';
import { tr } from '../toolkit/tr';
import { DialogColors, textStyle, viewportHeight, viewportWidth } from './brumix_dialog_style';
import { type DialogHost, dialogHost } from './dialog_host';
import { CloseIcon, DoneIcon, iconButtonStyle } from './sheet_header';

export const CROP_JPEG_QUALITY = 0.9;

/** A cropped picture: `path` is an address an image element and `fetch` can read. */
export interface CroppedImage {
  path: string;
  blob: Blob;
  width: number;
  height: number;
}

export interface ImageCropperPort {
  /** Square crop of the picture; null when the user leaves without one. */
  crop(image: PickedImage): Promise<CroppedImage | null>;
}

/** The crop scaled down, never up, to fit within max width × max height; whole pixels. */
export function cropOutputSize(area: { width: number; height: number }, maxWidth: number, maxHeight: number) {
  const w = Math.max(1, Math.round(area.width));
  const h = Math.max(1, Math.round(area.height));
  const scale = Math.min(1, maxWidth / w, maxHeight / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** The largest result: the screen in CSS px, each side rounded. */
export function cropLimits(): { maxWidth: number; maxHeight: number } {
  return { maxWidth: Math.round(viewportWidth()), maxHeight: Math.round(viewportHeight()) };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture could not be read'));
    img.src = url;
  });
}

/** Draws the crop area of the picture into a JPEG within the limits. */
export async function cropToJpeg(
  imageUrl: string,
  area: Area,
  maxWidth: number,
  maxHeight: number,
  quality = CROP_JPEG_QUALITY,
): Promise<CroppedImage> {
  const img = await loadImage(imageUrl);
  const size = cropOutputSize(area, maxWidth, maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.imageSmoothingQuality = 'high';
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', quality),
  );
  return { path: URL.createObjectURL(blob), blob, width: size.width, height: size.height };
}

export interface ImageCropperViewProps {
  imageUrl: string;
  onCancel: () => void;
  onDone: (area: Area) => void;
}

/** Full-screen square cropper with a toolbar in the primary colour. */
export const ImageCropperView = observer(function ImageCropperView({ imageUrl, onCancel, onDone }: ImageCropperViewProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div
      style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}
    >
      <div
        style={{
          height: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          background: DialogColors.primary,
          color: DialogColors.white,
          padding: '0 8px',
        }}
      >
        <button type="button" aria-label={tr('cancel')} style={iconButtonStyle} onClick={onCancel}>
          <CloseIcon color={DialogColors.white} />
        </button>
        <div style={{ ...textStyle('large'), color: DialogColors.white, flex: 1, textAlign: 'center' }}>
          {tr('cropImage')}
        </div>
        <button
          type="button"
          aria-label={tr('done')}
          style={{ ...iconButtonStyle, opacity: area ? 1 : 0.5 }}
          disabled={!area}
          onClick={() => area && onDone(area)}
        >
          <DoneIcon color={DialogColors.white} />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          // Nothing to cut until the picture has loaded and the frame has a size.
          onCropComplete={(_, pixels) => setArea(pixels.width > 0 && pixels.height > 0 ? pixels : null)}
        />
      </div>
    </div>
  );
});

/** Shows the cropper over the app and encodes the chosen square. */
export class DialogImageCropper implements ImageCropperPort {
  constructor(private readonly host: DialogHost = dialogHost) {}

  crop(image: PickedImage): Promise<CroppedImage | null> {
    return new Promise((resolve, reject) => {
      // Set by the toolbar; a close without it is the back action.
      let answered = false;
      this.host.show((ctx, frame) => (
        <Popup
          visible={frame.visible}
          getContainer={frame.container}
          afterClose={() => {
            frame.afterClose();
            if (!answered) resolve(null);
          }}
          position="bottom"
          closeOnMaskClick={false}
          bodyStyle={{ height: '100%' }}
        >
          <ImageCropperView
            imageUrl={image.url}
            onCancel={() => {
              answered = true;
              ctx.close();
              resolve(null);
            }}
            onDone={(area) => {
              answered = true;
              ctx.close();
              const { maxWidth, maxHeight } = cropLimits();
              cropToJpeg(image.url, area, maxWidth, maxHeight).then(resolve, reject);
            }}
          />
        </Popup>
      ));
    });
  }
}
