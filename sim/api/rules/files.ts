import { randomBytes } from 'node:crypto';

import type { World } from '../../world';
import type { ApiContext } from '../router';
import { originOf } from './origin';

/*
 * Every file address the simulator hands out, uploads and pictures alike, is served by one
 * route: "/admin-api/infra/file/<store>/get/<id>". An upload's id is 32 random hex digits; a
 * picture's id is its name ("product-2001", "scene-home-on").
 */

export const FILE_ROUTE = '/admin-api/infra/file/*';
const FILE_PREFIX = '/admin-api/infra/file/';
/** The cloud's file store that every address names. */
const STORE_ID = 5;
const UPLOAD_ID = /^[0-9a-f]{32}$/;

export function fileUrl(ctx: ApiContext, id: string): string {
  return `${originOf(ctx)}${FILE_PREFIX}${STORE_ID}/get/${id}`;
}

/** The id in a file address's path; null for any other path. */
export function fileIdOf(path: string): string | null {
  const match = /^\/admin-api\/infra\/file\/\d{1,9}\/get\/([A-Za-z0-9-]{1,64})$/.exec(path);
  return match ? match[1]! : null;
}

export function isUploadId(id: string): boolean {
  return UPLOAD_ID.test(id);
}

/** Keeps an uploaded file and gives its id. */
export function keepUpload(world: World, data: Buffer, contentType: string, ownerUserId: number): string {
  const id = randomBytes(16).toString('hex');
  world.files.set(id, { contentType, data: Buffer.from(data), ownerUserId });
  return id;
}

/** A name fit for a picture id: lower case, digits and dashes. */
function pictureName(...parts: (string | number)[]): string {
  return parts
    .map((p) =>
      String(p)
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-+|-+$/g, ''),
    )
    .filter((p) => p !== '')
    .join('-')
    .slice(0, 64);
}

export function productPictureUrl(ctx: ApiContext, productId: number): string {
  return fileUrl(ctx, pictureName('product', productId));
}

export function gatewayPictureUrl(ctx: ApiContext, pid: string): string {
  return fileUrl(ctx, pictureName('gateway', pid));
}

export function panelPictureUrl(ctx: ApiContext, panelId: number): string {
  return fileUrl(ctx, pictureName('panel', panelId));
}

export function cameraPictureUrl(ctx: ApiContext): string {
  return fileUrl(ctx, 'camera');
}

/** A scene switch's icon, in its "off" and "on" looks. */
export function scenePictureUrl(ctx: ApiContext, tag: string, on: boolean): string {
  return fileUrl(ctx, pictureName('scene', tag || 'scene', on ? 'on' : ''));
}
