import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  generateKeyPair,
  type KeyObject,
  privateDecrypt,
} from 'node:crypto';

/*
 * The cloud's side of the signed account requests. The scheme (fixed IV, unkeyed MD5,
 * RSA PKCS#1 v1.5) is weak, but it is what the app speaks, so the simulator speaks it too.
 */

interface RsaPair {
  /** Base64 body of the X.509 SubjectPublicKeyInfo, without marker lines: what the app receives. */
  publicKeyBase64: string;
  privateKey: KeyObject;
}

function newRsaPair(): Promise<RsaPair> {
  return new Promise((resolve, reject) => {
    generateKeyPair('rsa', { modulusLength: 2048 }, (err, publicKey, privateKey) => {
      if (err) reject(err);
      else
        resolve({
          publicKeyBase64: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
          privateKey,
        });
    });
  });
}

/** Where the public key the app receives is published (the simulator's settings). */
export interface PublicKeyHolder {
  rsaPublicKey: string;
}

/** The key pair and IV the public configuration hands out; rotating them makes the app's copy stale. */
export class SimKeys {
  private readonly initial: Promise<RsaPair>;
  private pair: Promise<RsaPair>;
  aesIv: string;

  constructor(
    private readonly initialIv: string,
    private readonly holder: PublicKeyHolder,
  ) {
    this.initial = newRsaPair();
    this.pair = this.initial;
    this.aesIv = initialIv;
    // Nobody may be waiting yet; a failure still surfaces at the first use.
    this.initial.then(
      (p) => this.publish(this.initial, p),
      () => {},
    );
  }

  private publish(from: Promise<RsaPair>, pair: RsaPair): void {
    if (this.pair === from) this.holder.rsaPublicKey = pair.publicKeyBase64;
  }

  async publicKey(): Promise<string> {
    return (await this.pair).publicKeyBase64;
  }

  /** A new key pair and/or IV: requests signed under the old ones no longer pass. */
  async rotate(options: { rsa?: boolean; aesIv?: string }): Promise<void> {
    if (options.aesIv !== undefined && Buffer.byteLength(options.aesIv, 'utf8') !== 16) {
      throw new Error('aesIv must be 16 bytes of UTF-8');
    }
    if (options.rsa !== false) {
      const next = newRsaPair();
      const pair = await next;
      this.pair = next;
      this.publish(next, pair);
    }
    if (options.aesIv !== undefined) this.aesIv = options.aesIv;
  }

  /** Back to the keys of the start. */
  reset(): void {
    this.pair = this.initial;
    this.aesIv = this.initialIv;
    this.initial.then(
      (p) => this.publish(this.initial, p),
      () => {},
    );
  }

  /** The app key from an "aesKey" header, or null when it was not wrapped under the current key. */
  async unwrap(wrappedBase64: string): Promise<string | null> {
    const { privateKey } = await this.pair;
    let block: Buffer;
    try {
      // Node refuses PKCS#1 v1.5 private decryption; the padding is checked below instead.
      block = privateDecrypt(
        { key: privateKey, padding: constants.RSA_NO_PADDING },
        Buffer.from(wrappedBase64, 'base64'),
      );
    } catch {
      return null;
    }
    const message = unpadPkcs1Type2(block);
    return message === null ? null : message.toString('utf8');
  }
}

/** EM = 0x00 0x02 PS(≥ 8 non-zero bytes) 0x00 M. */
export function unpadPkcs1Type2(block: Buffer): Buffer | null {
  if (block.length < 11 || block[0] !== 0x00 || block[1] !== 0x02) return null;
  const separator = block.indexOf(0x00, 2);
  if (separator < 10) return null;
  return block.subarray(separator + 1);
}

function aesCbc(key: string): string {
  const bits = Buffer.byteLength(key, 'utf8') * 8;
  if (bits !== 128 && bits !== 192 && bits !== 256) throw new Error('AES key must be 16, 24 or 32 bytes');
  return `aes-${bits}-cbc`;
}

export function aesCbcEncrypt(plain: string, key: string, iv: string): string {
  const cipher = createCipheriv(aesCbc(key), Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Throws on a wrong key, IV or padding. */
export function aesCbcDecrypt(encryptedBase64: string, key: string, iv: string): string {
  const decipher = createDecipheriv(aesCbc(key), Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  const plain = Buffer.concat([decipher.update(Buffer.from(encryptedBase64, 'base64')), decipher.final()]);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}

/** "timestamp=T&&nonce=N&&" + "k=v&&" for the keys in code-unit order + "rsaPublicKey=" + key. */
export function signatureBase(
  nonce: string,
  timestamp: string,
  body: Record<string, unknown>,
  publicKey: string,
): string {
  let text = `timestamp=${timestamp}&&nonce=${nonce}&&`;
  for (const key of Object.keys(body).sort()) text += `${key}=${valueText(body[key])}&&`;
  return `${text}rsaPublicKey=${publicKey}`;
}
