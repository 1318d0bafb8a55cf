import { randomBytes } from 'node:crypto';
import type { MediaStream, SimCamera } from '../../device_world';
import type { ApiContext } from '../router';
import { dw, originOf } from './device_access';

/* Camera streams as the camera, event and automation endpoints hand them out. */

export const CLIP_PATH = '/app-api/video/clip.ts';
export const SOUND_PATH = '/app-api/media/sound.wav';
export const PREVIEW_PATH = '/app-api/video/preview';

export function newStream(ctx: ApiContext, s: Omit<MediaStream, 'stream'>): MediaStream {
  const stream = { ...s, stream: randomBytes(12).toString('hex') };
  dw(ctx).streams.set(stream.stream, stream);
  return stream;
}

export function liveStream(ctx: ApiContext, camera: SimCamera): MediaStream {
  for (const s of dw(ctx).streams.values())
    if (s.videoDeviceId === camera.videoDeviceId && s.kind === 'live') return s;
  return newStream(ctx, { videoDeviceId: camera.videoDeviceId, kind: 'live', startTime: '', endTime: '' });
}

/** A page for the in-app web view that shows a linked camera. */
export function previewUrl(ctx: ApiContext, live: MediaStream): string {
  return `${originOf(ctx)}${PREVIEW_PATH}?stream=${live.stream}`;
}

export function cameraLiveStream(ctx: ApiContext, camera: SimCamera): MediaStream {
  return liveStream(ctx, camera);
}
