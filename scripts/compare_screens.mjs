#!/usr/bin/env node
// Compares two screen-review runs pixel by pixel:
//   node scripts/compare_screens.mjs <before> <after> [--unstable <another run of before>]
// (each a `.ci-results/screens` folder). Byte-equal files are equal; others are decoded, since
// the same pixels can be written with other compression. Screens that differ between the two runs
// of the same build (a clock, a random puzzle) are listed apart and not counted. Exits 1 when any
// other screen differs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { inflateSync } from 'node:zlib';

const CHANNELS = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** Decodes an 8-bit, non-interlaced PNG (what the browser writes) into raw rows. */
export function decodePng(buf) {
  if (buf.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      channels = CHANNELS[data[9]] ?? 0;
      if (depth !== 8 || channels === 0 || data[12] !== 0) throw new Error('unsupported PNG form');
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    pos += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = out.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? out.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? row[x - channels] : 0;
      const b = up[x];
      const c = x >= channels ? up[x - channels] : 0;
      let v = src[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      row[x] = v & 0xff;
    }
  }
  return { width, height, channels, pixels: out };
}

function pngFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...pngFiles(path));
    else if (name.endsWith('.png')) found.push(path);
  }
  return found;
}

/** Pixels that differ between two decoded images, or -1 when their sizes differ. */
export function differingPixels(a, b) {
  if (a.width !== b.width || a.height !== b.height || a.channels !== b.channels) return -1;
  let count = 0;
  for (let i = 0; i < a.pixels.length; i += a.channels) {
    for (let k = 0; k < a.channels; k++) {
      if (a.pixels[i + k] !== b.pixels[i + k]) {
        count++;
        break;
      }
    }
  }
  return count;
}

/** Whether the screen `name` shows other pixels in the two folders. */
function differs(dirA, dirB, name) {
  let a;
  let b;
  try {
    a = readFileSync(join(dirA, name));
    b = readFileSync(join(dirB, name));
  } catch {
    return true;
  }
  return !a.equals(b) && differingPixels(decodePng(a), decodePng(b)) !== 0;
}

function main(args) {
  const at = args.indexOf('--unstable');
  const again = at >= 0 ? args[at + 1] : undefined;
  const [before, after] = at >= 0 ? args.filter((_, i) => i !== at && i !== at + 1) : args;
  if (!before || !after || (at >= 0 && !again)) {
    console.error('usage: compare_screens.mjs <before dir> <after dir> [--unstable <dir>]');
    return 2;
  }
  const names = new Set([...pngFiles(before), ...pngFiles(after)].map((p) =>
    relative(p.startsWith(before) ? before : after, p)));
  let differ = 0;
  let unstable = 0;
  for (const name of [...names].sort()) {
    let a;
    let b;
    try {
      a = readFileSync(join(before, name));
    } catch {
      console.log(`only after:  ${name}`);
      differ++;
      continue;
    }
    try {
      b = readFileSync(join(after, name));
    } catch {
      console.log(`only before: ${name}`);
      differ++;
      continue;
    }
    if (a.equals(b)) continue;
    const n = differingPixels(decodePng(a), decodePng(b));
    if (n === 0) continue;
    if (again && differs(before, again, name)) {
      unstable++;
      console.log(`unstable (differs between two runs of before): ${name}`);
      continue;
    }
    differ++;
    console.log(n < 0 ? `size differs: ${name}` : `${n} pixels differ: ${name}`);
  }
  console.log(`${names.size} screens compared, ${differ} differ${again ? `, ${unstable} unstable left out` : ''}`);
  return differ === 0 ? 0 : 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main(process.argv.slice(2)));
