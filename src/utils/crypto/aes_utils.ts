import { cbc, ecb } from '@noble/ciphers/aes.js';

import { base64ToBytes, bytesToBase64 } from './base64';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** One byte per character, as the captcha's key is given. */
function latin1Bytes(key: string): Uint8Array {
  const out = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c > 255) throw new RangeError('captcha key has a character above 255');
    out[i] = c;
  }
  return out;
}

/** AES with PKCS#7 padding, as the cloud speaks it (CBC under a fixed IV; ECB for the captcha). */
export class AESUtils {
  static encryptAES(text: string, key: string, iv: string): string {
    if (text === '') return '';
    return bytesToBase64(cbc(utf8(key), utf8(iv)).encrypt(utf8(text)));
  }

  /** Malformed UTF-8 in the result is replaced, not refused. */
  static decryptAES(encrypted: string, key: string, iv: string): string {
    if (encrypted === '') return '';
    const plain = cbc(utf8(key), utf8(iv)).decrypt(base64ToBytes(encrypted));
    return new TextDecoder('utf-8').decode(plain);
  }

  static aesEncode(text: string, key: string): string {
    return bytesToBase64(ecb(latin1Bytes(key)).encrypt(utf8(text)));
  }

  static aesDecode(encrypted: string, key: string): string {
    const plain = ecb(latin1Bytes(key)).decrypt(base64ToBytes(encrypted));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
