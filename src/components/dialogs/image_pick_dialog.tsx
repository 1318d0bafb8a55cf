import type { ReactNode } from 'react';

import { type ImageSource, imagePicker } from '../../platform/image_picker';
import { platform } from '../../platform/platform';
import { sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { imageUploadProblem } from '../../utils/image_upload_rules';
import { DialogColors, textStyle } from '../brumix_dialog_style';
import type { DialogContext, DialogHost } from '../dialog_host';
import type { ImageCropperPort } from '../image_cropper';
import { CameraIcon, ImageIcon } from '../sheet_header';
import { showSheet } from './dialog_frame';

/** Shows why the app asks for a permission while the system asks; gone when the app resumes. */
export interface PermissionOverlay {
  showOverlay(text: string): void;
}

/** What the pick needs of its owner, read when used, so tests can put their own in. */
export interface ImagePickDeps {
  readonly imageCropper: ImageCropperPort;
  readonly permissionOverlay: PermissionOverlay;
  /** Says why a picked file cannot be used. */
  toast(text: string): void;
}

/** The cropper and its library load when a picture is first cropped, not with the first screen. */
export function lazyImageCropper(): ImageCropperPort {
  return {
    crop: (image) => import('../image_cropper').then((m) => new m.DialogImageCropper().crop(image)),
  };
}

/**
 * Take a photo, choose one from the gallery, or delete the current one. A picked image is
 * cropped square and its path handed to `onImageSelected`; cancelling anywhere calls nothing.
 */
export function showPickImageDialog(
  host: DialogHost,
  deps: ImagePickDeps,
  onCancel: () => void,
  onImageSelected: (path: string) => void,
  options: { onDelete?: () => void } = {},
): void {
  const row = (label: string, onClick: () => void, icon?: ReactNode, color?: string) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: icon ? 'space-between' : 'center',
        padding: `16px ${sw(72)}px`,
        border: 'none',
        background: DialogColors.white,
        color: color ?? DialogColors.textPrimary,
        fontSize: textStyle('mediumBody').fontSize,
        cursor: 'pointer',
      }}
    >
      <span>{label}</span>
      {icon}
    </button>
  );
  const divider = (key: string) => (
    <div key={key} role="separator" style={{ height: 0.5, background: DialogColors.divider }} />
  );
  showSheet(
    host,
    (ctx) => (
      <div>
        {row(tr('takePhoto'), () => void cameraPath(deps, ctx, onImageSelected), <CameraIcon />)}
        {divider('d1')}
        {row(
          tr('gallery'),
          () => void pickAndCropImage(deps, ctx, 'gallery', onImageSelected),
          <ImageIcon />,
        )}
        {divider('d2')}
        {options.onDelete && (
          <>
            {row(
              tr('delete'),
              () => {
                options.onDelete?.();
                ctx.close();
              },
              undefined,
              DialogColors.error,
            )}
            {divider('d3')}
          </>
        )}
        {row(tr('cancel'), () => {
          onCancel();
          ctx.close();
        })}
      </div>
    ),
    { closeOnSwipe: true },
  );
}

async function cameraPath(
  deps: ImagePickDeps,
  ctx: DialogContext,
  onImageSelected: (path: string) => void,
): Promise<void> {
  try {
    const status = await platform().permissions.status('camera');
    if (status === 'denied') deps.permissionOverlay.showOverlay(tr('cameraDesc'));
  } catch (e) {
    console.error('DialogUtils: camera permission status', e);
  }
  await pickAndCropImage(deps, ctx, 'camera', onImageSelected);
}

async function pickAndCropImage(
  deps: ImagePickDeps,
  ctx: DialogContext,
  source: ImageSource,
  onImageSelected: (path: string) => void,
): Promise<void> {
  ctx.close();
  try {
    const image = await imagePicker().pick(source);
    if (!image) return;
    // Said at once: a file that is no picture, or one too large to send, never reaches the cropper.
    const problem = await imageUploadProblem(image.blob);
    if (problem !== null) {
      if (image.url.startsWith('blob:')) URL.revokeObjectURL(image.url);
      deps.toast(tr(problem));
      return;
    }
    let cropped;
    try {
      cropped = await deps.imageCropper.crop(image);
    } finally {
      // Only the cropped file outlives the step.
      if (image.url.startsWith('blob:')) URL.revokeObjectURL(image.url);
    }
    if (!cropped) return;
    onImageSelected(cropped.path);
  } catch (e) {
    // Ends without any callback; the app's error handler hears of it.
    console.error('DialogUtils: pick image', e);
    platform().errorGuard.report(e);
  }
}
