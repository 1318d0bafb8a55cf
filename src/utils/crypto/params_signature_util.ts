import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { MemoryCacheUtils } from '../memory_cache_utils';

const NONCE_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const NONCE_LENGTH = 20;
// The largest multiple of 62 below 256: bytes above it are drawn again, so every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % NONCE_ALPHABET.length);

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? 'null';
}

/** Nonce, ordering and digest of a signed request. */
export class ParamsSignatureUtil {
  static generateNonce(): string {
    let out = '';
    while (out.length < NONCE_LENGTH) {
      for (const b of globalThis.crypto.getRandomValues(new Uint8Array(NONCE_LENGTH))) {
        if (b < UNBIASED_LIMIT && out.length < NONCE_LENGTH) out += NONCE_ALPHABET[b % NONCE_ALPHABET.length];
      }
    }
    return out;
  }

  /** Same entries, keys ascending by character code. */
  static sortParams(params: Record<string, unknown>): Record<string, unknown> {
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(params).sort()) sorted[key] = params[key];
    return sorted;
  }

  /**
   * "timestamp=T&&nonce=N&&" + "k=v&&" per entry + "rsaPublicKey=" + the public key held in
   * memory now. Lists, maps and real numbers appear as their JSON text.
   */
  static concatenateParams(
    nonce: string,
    timestamp: string,
    sorted: Record<string, unknown>,
    publicKey: string = MemoryCacheUtils.instance().publicConfig.rsaPublicKey,
  ): string {
    let text = `timestamp=${timestamp}&&nonce=${nonce}&&`;
    for (const [key, value] of Object.entries(sorted)) text += `${key}=${valueText(value)}&&`;
    return `${text}rsaPublicKey=${publicKey}`;
  }

  static calculateMD5Hex(text: string): string {
    return bytesToHex(md5(new TextEncoder().encode(text)));
  }
}
