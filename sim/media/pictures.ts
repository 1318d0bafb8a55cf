import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * The pictures the simulator hands out for products, gateways, control styles and scene
 * switches. A project-made file in sim/media/pictures/ (<name>.svg or <name>.png) wins; every
 * other name gets a small picture drawn here, so cards and tiles never fall back to placeholders.
 */

export interface Picture {
  contentType: string;
  data: Buffer;
}

/** Lower-case letters, digits and dashes: the names are parts of a URL path and of a file name. */
export const PICTURE_NAME = /^[a-z][a-z0-9-]{0,63}$/;

const PROJECT_DIR = fileURLToPath(new URL('./pictures/', import.meta.url));

// 24 × 24 line drawings, stroked.
const GLYPHS: Record<string, string> = {
  drop: 'M12 3c3.5 4.6 6 8 6 11a6 6 0 0 1-12 0c0-3 2.5-6.4 6-11z',
  bulb: 'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.9.7 1.5 1.6 1.5 2.6V17h4v-.5c0-1 .6-1.9 1.5-2.6A6 6 0 0 0 12 3z',
  fountain: 'M12 21V9M12 9c0-3 3-5 6-4M12 9c0-3-3-5-6-4M5 21h14M8 17h8',
  switch: 'M6 4h12v16H6zM12 8v4M9.5 9.5a3.5 3.5 0 1 0 5 0',
  socket: 'M5 5h14v14H5zM9.5 10v2M14.5 10v2M10 15h4',
  plug: 'M9 3v5M15 3v5M7 8h10v3a5 5 0 0 1-10 0zM12 16v5',
  bug: 'M12 7a4 4 0 0 1 4 4v3a4 4 0 0 1-8 0v-3a4 4 0 0 1 4-4zM4 12h4M16 12h4M6 6l3 2M18 6l-3 2M6 19l3-2M18 19l-3-2',
  canopy: 'M3 9l9-5 9 5zM5 9v11M19 9v11M3 9c1.5 2 3 2 4.5 0 1.5 2 3 2 4.5 0 1.5 2 3 2 4.5 0 1.5 2 3 2 4.5 0',
  garage: 'M3 10l9-6 9 6v10H3zM7 20v-7h10v7M7 16h10',
  leaf: 'M5 19c0-8 5-13 14-14 0 9-5 14-13 14zM5 19l7-7',
  weather: 'M8 15a4 4 0 1 1 1-7.9A5 5 0 0 1 18.5 10 3.5 3.5 0 0 1 18 17H8M16 3v1M21 6l-.7.7',
  gateway: 'M4 14h16v5H4zM8 16.5h.01M12 14V9M8.5 8a5 5 0 0 1 7 0M6 5.5a8.5 8.5 0 0 1 12 0',
  camera: 'M4 8h4l2-2h4l2 2h4v11H4zM12 16.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  home: 'M4 11l8-7 8 7M6 9.5V20h12V9.5M10 20v-5h4v5',
  away: 'M14 4h5v16h-5M10 8l-4 4 4 4M6 12h9',
  party: 'M12 3l2.6 5.5 6 .8-4.4 4.1 1.1 5.9L12 16.4l-5.3 2.9 1.1-5.9L3.4 9.3l6-.8z',
  night: 'M19 14.5A7.5 7.5 0 1 1 9.5 5a6 6 0 0 0 9.5 9.5z',
  scene: 'M12 3v4M12 17v4M3 12h4M17 12h4M6 6l2.5 2.5M15.5 15.5L18 18M6 18l2.5-2.5M15.5 8.5L18 6',
};

const PRODUCT_GLYPHS: Record<string, string> = {
  WATERVALVE: 'drop',
  RGBLIGHT: 'bulb',
  WARM_WHITE_BURIED_LAMP: 'bulb',
  ATOMIZING_FOUNTAIN: 'fountain',
  LIGHT_FOUNTAIN: 'fountain',
  THREE_POSITION_PANEL_SWITCH: 'switch',
  SWITCH_CONTROLLER_24V: 'switch',
  BOX_COMBINATION_SOCKET: 'socket',
  SINGLE_PANEL_SOCKET: 'socket',
  SMART_PLC_CONVERTER: 'plug',
  MOSQUITO_KILLER: 'bug',
  CANOPY: 'canopy',
  GARAGE_DOOR: 'garage',
  SOILMONITOR: 'leaf',
  METEOROLOGICAL_OBSERVATORY: 'weather',
  GATEWAY: 'gateway',
  CAMERA: 'camera',
  VIDEO_CAMERA: 'camera',
};

const SCENE_GLYPHS: Record<string, string> = { home: 'home', away: 'away', party: 'party', night: 'night' };

/** The glyph of a product type; the generic one for types it does not know. */
export function productGlyph(productType: string): string {
  return PRODUCT_GLYPHS[productType] ?? 'scene';
}

export function sceneGlyph(tag: string): string {
  return SCENE_GLYPHS[tag] ?? 'scene';
}

/** A hue from the name, so neighbouring cards differ but a name always looks the same. */
function hueOf(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function svg(body: string): Picture {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;
  return { contentType: 'image/svg+xml', data: Buffer.from(text, 'utf8') };
}

function glyphPath(glyph: string, stroke: string): string {
  const d = GLYPHS[glyph] ?? GLYPHS['scene']!;
  return (
    `<g transform="translate(24 24) scale(2)" fill="none" stroke="${stroke}" stroke-width="1.6" ` +
    `stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></g>`
  );
}

/** A device or product picture: the glyph on a soft tile of the name's colour. */
export function tilePicture(name: string, glyph: string): Picture {
  const hue = hueOf(name);
  return svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hue} 55% 62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 60% 42%)"/>` +
      `</linearGradient></defs><rect width="96" height="96" rx="22" fill="url(#g)"/>${glyphPath(glyph, '#ffffff')}`,
  );
}

/** A scene switch's icon without a tile of its own: light for the dark "off" tile, green for the light "on" one. */
export function iconPicture(glyph: string, on: boolean): Picture {
  return svg(glyphPath(glyph, on ? '#2e8b57' : '#ffffff'));
}

/** A picture the project made for this name, when there is one. */
export function projectPicture(name: string, dir: string = PROJECT_DIR): Picture | null {
  if (!PICTURE_NAME.test(name)) return null;
  for (const [ext, contentType] of [
    ['svg', 'image/svg+xml'],
    ['png', 'image/png'],
  ] as const) {
    const file = path.join(dir, `${name}.${ext}`);
    try {
      if (statSync(file).isFile()) return { contentType, data: readFileSync(file) };
    } catch {
      // None of this kind.
    }
  }
  return null;
}
