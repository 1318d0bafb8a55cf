// @vitest-environment node
import { createCipheriv } from 'node:crypto';
import { inflateSync } from 'node:zlib';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { PIECE_SIZE, PUZZLE_HEIGHT, PUZZLE_WIDTH, inPiece } from '../captcha_picture';
import { crc32, pngSize } from '../png';
import { control, startTestSim } from '../test_support';
import { CAPTCHA_TOLERANCE_PX, CAPTCHA_TTL_MS } from './rules/captcha_rules';

/**
 * Derived from startTestSim, so the type follows whatever that helper returns.
 */
type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;

// One simulator serves all tests here; the reset before each test keeps puzzles and key-less mode
// from leaking into the next.
beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(async () => {
  await sim.close();
});
beforeEach(() => sim.reset());

interface Reply {
  repCode: string;
  repMsg: string | null;
  repData: Record<string, unknown> | null;
}

/**
 * Parses the body as JSON whatever the status, because refusals from this service are also JSON.
 * Callers check the status or repCode themselves.
 */
async function post(path: string, body: unknown): Promise<{ status: number; headers: Headers; json: Reply }> {
  const res = await fetch(`${sim.url}/admin-api/system/captcha/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, json: (await res.json()) as Reply };
}

/**
 * Fetches a puzzle together with its answer. The reply gives the gap only as a picture, so its
 * position comes from the control endpoint. A puzzle without a key yields an empty key, which
 * encode takes as a request for plain text.
 */
async function getPuzzle(): Promise<{
  token: string;
  key: string;
  gapX: number;
  data: Record<string, unknown>;
}> {
  const { json } = await post('get', { captchaType: 'blockPuzzle' });
  const data = json.repData!;
  // Reports the newest puzzle, so it has to follow its own get before another puzzle is drawn.
  const gap = (await control(sim, 'GET', 'captcha/last')) as { x: number };
  return {
    token: data['token'] as string,
    key: (data['secretKey'] as string | undefined) ?? '',
    gapX: gap.x,
    data,
  };
}

/** As the app writes its point: AES-ECB, PKCS#7, the key's characters as bytes, Base64. */
function encode(text: string, key: string): string {
  if (key === '') return text;
  const k = Buffer.from(key, 'latin1');
  // The key length picks the cipher: 16 characters give 16 bytes and aes-128-ecb. ECB takes no
  // initialisation vector, hence the null.
  const cipher = createCipheriv(`aes-${k.length * 8}-ecb`, k, null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

function check(token: string, x: number, key: string) {
  // Built by hand because JSON.stringify would write 120 where this writes 120.0; a fraction such
  // as 120.5 is left as it is. The y is a fixed 5 in each check, so these tests depend on x alone.
  const point = `{"x":${Number.isInteger(x) ? x.toFixed(1) : x},"y":5}`;
  return post('check', { pointJson: encode(point, key), captchaType: 'blockPuzzle', token });
}

/** Pixels of an unfiltered 8-bit RGBA PNG, as the simulator writes them. */
function decodeRgba(png: Buffer): { width: number; height: number; alpha: (x: number, y: number) => number } {
  const size = pngSize(png)!;
  // Skips the eight-byte PNG signature; the chunks start right after it.
  let at = 8;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const payload = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the chunk's type and payload but not its length field, so the slice
    // starts four bytes into the chunk.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    // The IDAT payloads form a single zlib stream and can be inflated only after being joined in
    // order.
    if (type === 'IDAT') idat.push(payload);
    // Twelve bytes surround each payload: four each for length, type and checksum. A 13-byte
    // header chunk therefore advances the position by 25.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte before its four-byte pixels. At a width of 50 the stride
  // is 201, and the alpha of pixel (2, 1) sits at 201 + 1 + 8 + 3 = 213. Filters are not undone,
  // so a filtered picture would give wrong values.
  const stride = size.width * 4 + 1;
  return { ...size, alpha: (x, y) => raw[y * stride + 1 + x * 4 + 3]! };
}

describe('captcha get', () => {
  it('answers outside the envelope with a background, a strip as tall holding the piece, a token and a 16-character key', async () => {
    const { status, headers, json } = await post('get', { captchaType: 'blockPuzzle' });
    expect(status).toBe(200);
    expect(headers.get('content-type')).toContain('application/json');
    expect(json).not.toHaveProperty('code');
    expect(json.repCode).toBe('0000');
    const data = json.repData!;
    expect(data['token']).toMatch(/^[0-9a-f]{32}$/);
    expect(data['secretKey']).toMatch(/^[A-Za-z0-9]{16}$/);

    const background = decodeRgba(Buffer.from(data['originalImageBase64'] as string, 'base64'));
    const strip = decodeRgba(Buffer.from(data['jigsawImageBase64'] as string, 'base64'));
    expect([background.width, background.height]).toEqual([PUZZLE_WIDTH, PUZZLE_HEIGHT]);
    expect([strip.width, strip.height]).toEqual([PIECE_SIZE, PUZZLE_HEIGHT]);

    // The strip shows the piece at the gap's height and nothing elsewhere.
    const { x: gapX, y: gapY } = (await control(sim, 'GET', 'captcha/last')) as { x: number; y: number };
    // The gap begins more than a piece's width from the left edge, and the next check keeps it
    // wholly within the background.
    expect(gapX).toBeGreaterThan(PIECE_SIZE);
    expect(gapX + PIECE_SIZE).toBeLessThanOrEqual(PUZZLE_WIDTH);
    for (let y = 0; y < PUZZLE_HEIGHT; y++) {
      for (let x = 0; x < PIECE_SIZE; x++) {
        // The row is tested first, so inPiece gets a y relative to the piece, from 0 to PIECE_SIZE
        // - 1. With gapY at 30, strip row 35 is piece row 5.
        const inside = y >= gapY && y < gapY + PIECE_SIZE && inPiece(x, y - gapY);
        // Compares directly rather than through expect for each pixel, and names the first pixel
        // that differs.
        if (strip.alpha(x, y) !== (inside ? 255 : 0)) throw new Error(`strip pixel ${x},${y}`);
      }
    }
  });

  it('draws a different puzzle and token every time', async () => {
    const a = await getPuzzle();
    const b = await getPuzzle();
    expect(a.token).not.toBe(b.token);
    expect(a.data['originalImageBase64']).not.toBe(b.data['originalImageBase64']);
  });

  it('refuses another captcha type', async () => {
    expect((await post('get', { captchaType: 'clickWord' })).json).toMatchObject({
      repCode: '6201',
      repData: null,
    });
  });

  it('hands out key-less puzzles once told to', async () => {
    // Must precede the get, since the key is settled when the puzzle is made, not when it is
    // checked.
    await control(sim, 'POST', 'captcha/keyless', { keyless: true });
    const puzzle = await getPuzzle();
    // The field has to be absent, not merely empty.
    expect(puzzle.data).not.toHaveProperty('secretKey');
    expect((await check(puzzle.token, puzzle.gapX, '')).json.repCode).toBe('0000');
  });
});

describe('captcha check', () => {
  // The tolerance is inclusive on both sides, and half a pixel more is refused, so x must not be
  // rounded to whole pixels before the comparison.
  it.each([
    ['on the gap', 0, true],
    ['at the tolerance to the right', CAPTCHA_TOLERANCE_PX, true],
    ['at the tolerance to the left', -CAPTCHA_TOLERANCE_PX, true],
    ['just past it', CAPTCHA_TOLERANCE_PX + 0.5, false],
    ['far off', -40, false],
  ])('a release %s (%d px) passes: %s', async (_name, offset, passes) => {
    const puzzle = await getPuzzle();
    const { json } = await check(puzzle.token, puzzle.gapX + offset, puzzle.key);
    if (passes) expect(json).toMatchObject({ repCode: '0000', repData: { result: true } });
    else expect(json).toMatchObject({ repCode: '6111', repData: null });
  });

  it('serves a token once, pass or fail', async () => {
    const passed = await getPuzzle();
    expect((await check(passed.token, passed.gapX, passed.key)).json.repCode).toBe('0000');
    // The same correct answer now gets the expired code, because the first check used the token
    // up.
    expect((await check(passed.token, passed.gapX, passed.key)).json.repCode).toBe('6110');
    const failed = await getPuzzle();
    expect((await check(failed.token, 0, failed.key)).json.repCode).toBe('6111');
    // Even the right position comes too late after a miss; another try needs a new puzzle.
    expect((await check(failed.token, failed.gapX, failed.key)).json.repCode).toBe('6110');
  });

  it('an expired token, an unknown one and none are refused', async () => {
    const puzzle = await getPuzzle();
    // Moves the clock after the puzzle was issued, since its expiry was fixed at that moment. The
    // position sent next is correct, so age alone explains the refusal.
    sim.world.clockOffsetMs = CAPTCHA_TTL_MS + 1;
    expect((await check(puzzle.token, puzzle.gapX, puzzle.key)).json.repCode).toBe('6110');
    // This token has the right shape but was not issued; the request after it has no token at all.
    expect((await check('f'.repeat(32), 10, '')).json.repCode).toBe('6110');
    expect(
      (await post('check', { captchaType: 'blockPuzzle', pointJson: '{"x":1.0,"y":5}' })).json.repCode,
    ).toBe('6110');
  });

  // The token is valid in each case, so the answer is 6111 and not the 6110 of a lost token. The
  // first two carry the correct x, which shows that the encoding itself is enforced.
  it.each([
    ['a point in the clear where a key was given', (p: { gapX: number }) => `{"x":${p.gapX}.0,"y":5}`],
    [
      'a point under another key',
      (p: { gapX: number }) => encode(`{"x":${p.gapX}.0,"y":5}`, 'OtherKey12345678'),
    ],
    ['no point', () => 42],
    ['a point without x', (p: { key: string }) => encode('{"y":5}', p.key)],
  ])('%s is a refusal', async (_name, point) => {
    const puzzle = await getPuzzle();
    const { json } = await post('check', {
      pointJson: point(puzzle),
      captchaType: 'blockPuzzle',
      token: puzzle.token,
    });
    expect(json.repCode).toBe('6111');
  });

  it('needs no token or signature, and a reset forgets the puzzles', async () => {
    // Without a puzzle drawn first, the failing lookup below would prove nothing about the reset.
    await getPuzzle();
    sim.reset();
    await expect(control(sim, 'GET', 'captcha/last')).rejects.toThrow(/HTTP 400/);
    expect(sim.world.captchaKeyless).toBe(false);
  });
});
