import {
  iconPicture,
  type Picture,
  PICTURE_NAME,
  productGlyph,
  projectPicture,
  sceneGlyph,
  tilePicture,
} from '../media/pictures';
import type { World } from '../world';
import { FILE_ROUTE, fileIdOf, isUploadId } from './rules/files';
import { type HttpReply, httpReply, route } from './router';

/*
 * The one route of every file address: uploads (avatars, device photos) and the pictures of
 * products, gateways, control styles and scene switches. Image views send no token, so an
 * upload's unguessable id is its key; pictures are public, like the cloud's product images.
 */

function notFound(path: string): HttpReply {
  return httpReply(404, { status: 404, error: 'Not Found', path });
}

function productTypeOf(world: World, productId: number): string | undefined {
  return world.deviceWorld.products.find((p) => p.productId === productId)?.productType;
}

/** The drawn picture of a name the simulator hands out; null for any other name. */
function drawnPicture(world: World, name: string): Picture | null {
  let m: RegExpExecArray | null;
  if ((m = /^product-(\d{1,9})$/.exec(name))) {
    const type = productTypeOf(world, Number(m[1]));
    return type ? tilePicture(name, productGlyph(type)) : null;
  }
  if ((m = /^panel-(\d{1,9})$/.exec(name))) {
    const id = Number(m[1]);
    const product = world.deviceWorld.products.find((p) =>
      p.controlPanels.some((c) => c.productControlPanelId === id),
    );
    return product ? tilePicture(name, productGlyph(product.productType)) : null;
  }
  if (/^gateway-[a-z0-9-]+$/.test(name)) return tilePicture(name, productGlyph('GATEWAY'));
  if (name === 'camera') return tilePicture(name, productGlyph('CAMERA'));
  if ((m = /^help-(\d{1,9})$/.exec(name))) {
    const id = Number(m[1]);
    const topic = world.deviceWorld.helpTopics.find((t) => t.id === id);
    return topic ? tilePicture(name, topic.glyph) : null;
  }
  if ((m = /^scene-([a-z0-9-]+?)(-on)?$/.exec(name)))
    return iconPicture(sceneGlyph(m[1]!), m[2] !== undefined);
  return null;
}

/**
 * Pictures the app asks for by the cloud's own file ids (the account-security rows' icons, the
 * suggested scenes' logos): project-made pictures here.
 */
const NAMED_FILES: Readonly<Record<string, string>> = {
  '105': 'security-password',
  '104': 'security-phone',
  '112': 'security-email',
  '175': 'suggest-watering',
  '177': 'suggest-swimming',
};

function upload(world: World, id: string): Picture | undefined {
  return world.files.get(id) ?? world.deviceWorld.images.get(id);
}

route('GET', FILE_ROUTE, ({ path, world }) => {
  const id = fileIdOf(path);
  if (id === null) return notFound(path);
  const stored = isUploadId(id) ? upload(world, id) : undefined;
  if (stored) {
    return httpReply(200, stored.data, {
      'content-type': stored.contentType,
      'cache-control': 'private, max-age=3600',
      'x-content-type-options': 'nosniff',
    });
  }
  const named = Object.hasOwn(NAMED_FILES, id) ? projectPicture(NAMED_FILES[id]!) : null;
  const picture = named ?? (PICTURE_NAME.test(id) ? (projectPicture(id) ?? drawnPicture(world, id)) : null);
  if (!picture) return notFound(path);
  return httpReply(200, picture.data, {
    'content-type': picture.contentType,
    'cache-control': 'public, max-age=86400',
    'x-content-type-options': 'nosniff',
    // An SVG opened on its own runs nothing.
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
});
