import { base64ToBytes, bytesToBase64 } from './base64';

/** An RSA public key: modulus, public exponent and the modulus length in bytes. */
export interface RsaPublicKey {
  readonly n: bigint;
  readonly e: bigint;
  readonly size: number;
}

// 1.2.840.113549.1.1.1, rsaEncryption.
const RSA_ENCRYPTION_OID = [0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01];

/** A minimal DER reader: just what a SubjectPublicKeyInfo of an RSA key holds. */
class Der {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}

  /** The contents of the next element, which must carry `tag`. */
  read(tag: number): Uint8Array {
    if (this.bytes[this.at++] !== tag) throw new Error('RSA public key: unexpected DER element');
    let length = this.bytes[this.at++] ?? 0;
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw new Error('RSA public key: bad DER length');
      length = 0;
      for (let i = 0; i < count; i++) length = length * 256 + (this.bytes[this.at++] ?? 0);
    }
    const end = this.at + length;
    if (end > this.bytes.length) throw new Error('RSA public key: truncated');
    const content = this.bytes.subarray(this.at, end);
    this.at = end;
    return content;
  }
}

function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const b of bytes) value = (value << 8n) | BigInt(b);
  return value;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

/** Non-zero random bytes, as the padding of PKCS#1 v1.5 encryption requires. */
function nonZeroRandom(count: number): Uint8Array {
  const out = new Uint8Array(count);
  let filled = 0;
  while (filled < count) {
    const batch = crypto.getRandomValues(new Uint8Array(count - filled + 16));
    for (const b of batch) if (b !== 0 && filled < count) out[filled++] = b;
  }
  return out;
}

/** RSA as the cloud expects it: PKCS#1 v1.5 encryption under its X.509 public key. */
export class RSAUtils {
  /** The Base64 body of a SubjectPublicKeyInfo, without marker lines. */
  static formatPublicKey(key: string): RsaPublicKey {
    const spki = new Der(new Der(base64ToBytes(key)).read(0x30));
    const algorithm = new Der(spki.read(0x30));
    const oid = algorithm.read(0x06);
    if (oid.length !== RSA_ENCRYPTION_OID.length || oid.some((b, i) => b !== RSA_ENCRYPTION_OID[i])) {
      throw new Error('RSA public key: not an RSA key');
    }
    const bits = spki.read(0x03);
    if (bits[0] !== 0) throw new Error('RSA public key: bad bit string');
    const rsa = new Der(new Der(bits.subarray(1)).read(0x30));
    const n = toBigInt(rsa.read(0x02));
    const e = toBigInt(rsa.read(0x02));
    if (n <= 0n || e <= 1n) throw new Error('RSA public key: bad numbers');
    return { n, e, size: Math.ceil(n.toString(16).length / 2) };
  }

  static encryptWithPublicKey(key: string, text: string): string {
    const { n, e, size } = RSAUtils.formatPublicKey(key);
    const message = new TextEncoder().encode(text);
    if (message.length > size - 11) throw new Error('RSA: text too long for the key');
    // EM = 0x00 0x02 PS 0x00 M, PS at least eight non-zero random bytes.
    const block = new Uint8Array(size);
    block[1] = 0x02;
    block.set(nonZeroRandom(size - 3 - message.length), 2);
    block.set(message, size - message.length);
    const c = modPow(toBigInt(block), e, n);
    const out = new Uint8Array(size);
    let rest = c;
    for (let i = size - 1; i >= 0; i--) {
      out[i] = Number(rest & 0xffn);
      rest >>= 8n;
    }
    return bytesToBase64(out);
  }
}
