// @vitest-environment node
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  generateKeyPairSync,
  privateDecrypt,
} from 'node:crypto';

import { describe, expect, it, vi } from 'vitest';

import { AESUtils, ParamsSignatureUtil, RSAUtils } from './signing_crypto';

/**
 * Used as plain text, not decoded from Base64: its 24 characters are 24 key bytes, which selects
 * AES-192.
 */
const KEY_24 = 'AbCdEfGhIjKlMnOpQrStUw==';
/**
 * CBC needs an IV of exactly one block, 16 bytes.
 */
const IV_16 = 'GardenSimIv2024!';

describe('ParamsSignatureUtil', () => {
  it('signs {"b": 2, "a": "x"} over the sorted base string', () => {
    const sorted = ParamsSignatureUtil.sortParams({ b: 2, a: 'x' });
    expect(Object.keys(sorted)).toEqual(['a', 'b']);
    // The public key is passed in, so the default from the memory cache is not evaluated and the
    // test needs no cache set up.
    const base = ParamsSignatureUtil.concatenateParams('n0nce', '1700000000000', sorted, 'PUBKEY');
    expect(base).toBe('timestamp=1700000000000&&nonce=n0nce&&a=x&&b=2&&rsaPublicKey=PUBKEY');
    const md5 = ParamsSignatureUtil.calculateMD5Hex(base);
    expect(md5).toBe(createHash('md5').update(base, 'utf8').digest('hex'));
    expect(md5).toMatch(/^[0-9a-f]{32}$/);
  });

  it('orders keys by character code and writes each kind of value', () => {
    // The expected order follows the character codes: B is 66, _ is 95, a is 97, b is 98, z is 122
    // and Ä is 196. A locale-aware sort would order them differently and change the digest.
    const sorted = ParamsSignatureUtil.sortParams({
      b: true,
      a: null,
      B: 1.5,
      _: [1, 'x'],
      Ä: { k: 1 },
      z: undefined,
    });
    // Null and undefined are both written as "null", so an undefined entry still takes part in the
    // signature. The empty key leaves the text ending in "rsaPublicKey=".
    expect(ParamsSignatureUtil.concatenateParams('n', 't', sorted, '')).toBe(
      'timestamp=t&&nonce=n&&B=1.5&&_=[1,"x"]&&a=null&&b=true&&z=null&&Ä={"k":1}&&rsaPublicKey=',
    );
  });

  it('makes 20-character nonces of letters and digits from the secure random source', () => {
    // The spy only records calls; the real random source still supplies the bytes.
    const random = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const nonces = Array.from({ length: 200 }, () => ParamsSignatureUtil.generateNonce());
    for (const n of nonces) expect(n).toMatch(/^[A-Za-z0-9]{20}$/);
    // With 62 choices for each of 20 characters, a repeat among 200 nonces is practically
    // impossible unless the source is broken.
    expect(new Set(nonces).size).toBe(nonces.length);
    expect(random).toHaveBeenCalled();
  });

  it('hashes UTF-8 text', () => {
    expect(ParamsSignatureUtil.calculateMD5Hex('花园')).toBe(
      createHash('md5').update('花园', 'utf8').digest('hex'),
    );
  });
});

describe('AESUtils', () => {
  it('encrypts like AES-192-CBC with PKCS#7 under the texts as key and IV', () => {
    const text = '{"mobile":"13800138000","password":"pä55"}';
    const encrypted = AESUtils.encryptAES(text, KEY_24, IV_16);
    // Node's own cipher is the independent reference here; a round trip alone would not notice a
    // wrong mode or padding that both directions share.
    const decipher = createDecipheriv('aes-192-cbc', Buffer.from(KEY_24), Buffer.from(IV_16));
    expect(
      Buffer.concat([decipher.update(Buffer.from(encrypted, 'base64')), decipher.final()]).toString('utf8'),
    ).toBe(text);
    expect(AESUtils.decryptAES(encrypted, KEY_24, IV_16)).toBe(text);
  });

  it.each([
    ['empty text', ''],
    ['one block exactly', '0123456789abcdef'],
    ['Chinese text', '用户信息已失效，请重新登录'],
  ])('round-trips %s', (_name, text) => {
    const encrypted = AESUtils.encryptAES(text, KEY_24, IV_16);
    // Empty text skips the cipher in both directions. The 16-byte row is the padding edge case,
    // since PKCS#7 then adds a whole extra block.
    if (text === '') expect(encrypted).toBe('');
    expect(AESUtils.decryptAES(encrypted, KEY_24, IV_16)).toBe(text);
  });

  it('replaces malformed UTF-8 when decrypting', () => {
    // The ciphertext is built with Node because `encryptAES` takes text and could not produce the
    // byte 0xff, which never occurs in UTF-8.
    const cipher = createCipheriv('aes-192-cbc', Buffer.from(KEY_24), Buffer.from(IV_16));
    const encrypted = Buffer.concat([
      cipher.update(Buffer.from([0x61, 0xff, 0x62])),
      cipher.final(),
    ]).toString('base64');
    expect(AESUtils.decryptAES(encrypted, KEY_24, IV_16)).toBe('a\ufffdb');
  });

  it.each([
    ['an IV that is not 16 bytes', () => AESUtils.encryptAES('x', KEY_24, 'short')],
    ['a key of the wrong length', () => AESUtils.encryptAES('x', 'short-key', IV_16)],
    [
      'a wrong key',
      () => AESUtils.decryptAES(AESUtils.encryptAES('x', KEY_24, IV_16), 'ZZCdEfGhIjKlMnOpQrStUw==', IV_16),
    ],
  ])('fails on %s', (_name, run) => {
    // The wrong key has a valid length, so decryption runs and fails only at the padding check.
    // Key, IV and text are fixed, so the outcome is the same on every run.
    expect(run).toThrow();
  });

  it("aesEncode and aesDecode are each other's inverse and match AES-128-ECB", () => {
    // Sixteen Latin-1 characters give 16 key bytes, hence AES-128.
    const key = 'captchaKey123456';
    const encoded = AESUtils.aesEncode('{"x":120,"y":5}', key);
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'latin1'), null);
    expect(encoded).toBe(
      Buffer.concat([cipher.update('{"x":120,"y":5}', 'utf8'), cipher.final()]).toString('base64'),
    );
    expect(AESUtils.aesDecode(encoded, key)).toBe('{"x":120,"y":5}');
  });

  it('refuses a captcha key with characters above 255 and malformed decoded text', () => {
    // The character's code is far above 255, so `latin1Bytes` throws before the cipher is created.
    expect(() => AESUtils.aesEncode('x', '花'.repeat(16))).toThrow();
    const key = 'captchaKey123456';
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'latin1'), null);
    const bad = Buffer.concat([cipher.update(Buffer.from([0xff])), cipher.final()]).toString('base64');
    // `aesDecode` uses a fatal decoder, so the lone 0xff throws, where `decryptAES` would put in a
    // replacement character.
    expect(() => AESUtils.aesDecode(bad, key)).toThrow();
  });
});

/**
 * An EC key comes in the same outer structure as an RSA key, so parsing gets as far as the
 * algorithm identifier and is refused there.
 */
function ecKey(): string {
  const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

describe('RSAUtils', () => {
  // Generated in the describe body, not in a hook, because the table of refused inputs below needs
  // `body` while the tests are being collected.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const body = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

  it('wraps the text with PKCS#1 v1.5 under the Base64 public key', () => {
    const wrapped = RSAUtils.encryptWithPublicKey(body, KEY_24);
    // Raw decryption keeps the padding in the result, so its layout can be checked byte by byte.
    const block = privateDecrypt(
      { key: privateKey, padding: constants.RSA_NO_PADDING },
      Buffer.from(wrapped, 'base64'),
    );
    expect([block[0], block[1]]).toEqual([0, 2]);
    // The padding has no zero bytes, so the first zero after the two header bytes is the
    // separator. Two header bytes and at least eight of padding put it at index 10 or later; here
    // 229 padding bytes put it at 231.
    const separator = block.indexOf(0, 2);
    expect(separator).toBeGreaterThanOrEqual(10);
    expect(block.subarray(separator + 1).toString('utf8')).toBe(KEY_24);
    // Random padding: the same key never wraps the same way twice.
    expect(RSAUtils.encryptWithPublicKey(body, KEY_24)).not.toBe(wrapped);
  });

  it.each([1024, 3072])('wraps under a %i-bit key to a block of its size', (bits) => {
    const pair = generateKeyPairSync('rsa', { modulusLength: bits });
    const spki = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    const wrapped = Buffer.from(RSAUtils.encryptWithPublicKey(spki, KEY_24), 'base64');
    // The output is filled to the modulus size, 128 bytes for 1024 bits, even when the encrypted
    // number has leading zeros.
    expect(wrapped).toHaveLength(bits / 8);
    const block = privateDecrypt({ key: pair.privateKey, padding: constants.RSA_NO_PADDING }, wrapped);
    expect(block.subarray(block.indexOf(0, 2) + 1).toString('utf8')).toBe(KEY_24);
  });

  it.each([
    ['a key text that does not parse', 'not-a-key', KEY_24],
    ['a key that is not RSA', ecKey(), KEY_24],
    ['a cut-off key', body.slice(0, 200), KEY_24],
    ['a text longer than the key can carry', body, 'k'.repeat(246)],
  ])('refuses %s', (_name, key, text) => {
    // A 2048-bit key has 256 bytes and padding takes at least 11, so 245 bytes fit and 246 is the
    // first length refused. The cut-off key fails because its outer DER length runs past the
    // remaining bytes.
    expect(() => RSAUtils.encryptWithPublicKey(key, text)).toThrow();
  });
});
