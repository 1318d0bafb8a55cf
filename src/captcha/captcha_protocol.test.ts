// @vitest-environment node
import { createDecipheriv } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { checkBody, pointText, readCheckReply, readGetReply, resultText } from './captcha_protocol';

/**
 * Sixteen characters here and twenty-four below, so the cases exercise two of the three key
 * lengths that isUsableKey lets through.
 */
const KEY = 'k3Y9pQ2wE5rT8yU1';
const KEY_24 = 'ABCDEFGHIJKLMNOPQRSTUVWX';

/** The service's side: Base64 → AES-ECB/PKCS#7 under the key's characters as bytes. */
function nodeDecrypt(base64: string, key: string): string {
  // latin1 turns each character into exactly one byte, so the key's length alone picks the cipher:
  // 16 characters give aes-128-ecb, 24 give aes-192-ecb. ECB takes no initialisation vector, hence
  // the null.
  const k = Buffer.from(key, 'latin1');
  const d = createDecipheriv(`aes-${k.length * 8}-ecb`, k, null);
  // final() checks and strips the padding, and throws when it is malformed.
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

describe('the point text', () => {
  // Whole numbers go through toFixed(1), so 0 becomes 0.0 and 212 becomes 212.0; fractions keep
  // every digit that String gives, with no rounding.
  it.each([
    [135.5, '{"x":135.5,"y":5}'],
    [0, '{"x":0.0,"y":5}'],
    [212, '{"x":212.0,"y":5}'],
    [63.333333333333336, '{"x":63.333333333333336,"y":5}'],
  ])('without a key, x %d goes in the clear as %s', (x, text) => {
    expect(pointText(x, '')).toBe(text);
  });

  // The plain points are 17, 15 and 16 characters long, so they fall on both sides of the 16-byte
  // block and exactly on it. The last one gains a whole block of padding: 16 bytes become 32,
  // which is 44 characters of Base64.
  it.each([
    [KEY, 135.5, '{"x":135.5,"y":5}'],
    [KEY, 0, '{"x":0.0,"y":5}'],
    [KEY_24, 88, '{"x":88.0,"y":5}'],
  ])('under the key %s it is Base64 of AES-ECB that Node decrypts to the plain point', (key, x, plain) => {
    const text = pointText(x, key);
    // Rules out line breaks and the URL-safe alphabet, which Node's lenient Base64 decoder might
    // otherwise let pass.
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(text.length % 4).toBe(0);
    expect(nodeDecrypt(text, key)).toBe(plain);
  });
});

describe('the result text', () => {
  it('is the token, "---" and the plain point without a key', () => {
    expect(resultText('tok-1', 135.5, '')).toBe('tok-1---{"x":135.5,"y":5}');
  });

  it('is that whole text sealed under the key', () => {
    // Token and separator are inside the ciphertext too; sealing only the point would fail here.
    expect(nodeDecrypt(resultText('tok-1', 70, KEY), KEY)).toBe('tok-1---{"x":70.0,"y":5}');
  });
});

describe('the check request', () => {
  it('carries pointJson, captchaType and token, in this order', () => {
    const body = checkBody(12.5, 'tok-2', '');
    // Compared as a string because toEqual ignores key order. pointJson is itself text holding
    // JSON, so its quotes appear escaped.
    expect(JSON.stringify(body)).toBe(
      '{"pointJson":"{\\"x\\":12.5,\\"y\\":5}","captchaType":"blockPuzzle","token":"tok-2"}',
    );
    expect(nodeDecrypt(checkBody(12.5, 'tok-2', KEY)['pointJson'] as string, KEY)).toBe('{"x":12.5,"y":5}');
  });
});

describe('reading a get reply', () => {
  // The pictures have line breaks both inside and at the end; the cases below spread this object
  // and override one field each.
  const data = {
    originalImageBase64: 'iVBO\nRw0K\n',
    jigsawImageBase64: 'iVBOR\n',
    token: 't',
    secretKey: KEY,
  };

  // The reply's code and data are judged before its fields, so a bad code is refused even with
  // complete data. The last key has 16 characters and passes the length test, but its first
  // character has code 256, one above what a single byte holds.
  it.each<[string, unknown, ReturnType<typeof readGetReply>]>([
    [
      'an accepted reply, line breaks removed',
      { repCode: '0000', repData: data },
      {
        kind: 'puzzle',
        puzzle: { backgroundImage: 'iVBORw0K', pieceImage: 'iVBOR', token: 't', pointKey: KEY },
      },
    ],
    [
      'one without a key',
      { repCode: '0000', repData: { ...data, secretKey: undefined } },
      {
        kind: 'puzzle',
        puzzle: { backgroundImage: 'iVBORw0K', pieceImage: 'iVBOR', token: 't', pointKey: '' },
      },
    ],
    ['another code', { repCode: '6201', repData: data }, { kind: 'refused' }],
    ['no data', { repCode: '0000' }, { kind: 'refused' }],
    ['a text', 'Bad Gateway', { kind: 'unusable', reason: 'get reply is not a JSON object' }],
    ['nothing', null, { kind: 'unusable', reason: 'get reply is not a JSON object' }],
    [
      'a token that is no text',
      { repCode: '0000', repData: { ...data, token: 7 } },
      { kind: 'unusable', reason: 'get reply lacks a picture or the token' },
    ],
    [
      'a key of 15 characters',
      { repCode: '0000', repData: { ...data, secretKey: 'short-key-15chr' } },
      { kind: 'unusable', reason: 'get reply holds an unusable point key' },
    ],
    [
      'a key with a character above 255',
      { repCode: '0000', repData: { ...data, secretKey: 'ĀBCDEFGHIJKLMNOP' } },
      { kind: 'unusable', reason: 'get reply holds an unusable point key' },
    ],
  ])('%s', (_name, reply, expected) => {
    expect(readGetReply(reply)).toEqual(expected);
  });
});

describe('reading a check reply', () => {
  // Only the boolean true under the accepted code passes; the text 'true' does not. An empty
  // object is still an object and counts as refused, while an array is unusable.
  it.each<[unknown, string]>([
    [{ repCode: '0000', repData: { result: true } }, 'accepted'],
    [{ repCode: '0000', repData: { result: 'true' } }, 'refused'],
    [{ repCode: '0000', repData: { result: false } }, 'refused'],
    [{ repCode: '0000', repData: null }, 'refused'],
    [{ repCode: '6111', repData: { result: true } }, 'refused'],
    [{}, 'refused'],
    ['<html>', 'unusable'],
    [null, 'unusable'],
    [[{ repCode: '0000' }], 'unusable'],
  ])('%j is %s', (reply, outcome) => {
    expect(readCheckReply(reply)).toBe(outcome);
  });
});
