import forge from 'node-forge';

/** RSA as the cloud expects it: PKCS#1 v1.5 encryption under its X.509 public key. */
export class RSAUtils {
  /** The Base64 body of a SubjectPublicKeyInfo, without marker lines. */
  static formatPublicKey(key: string): forge.pki.rsa.PublicKey {
    const pem = `-----BEGIN PUBLIC KEY-----\n${key}\n-----END PUBLIC KEY-----\n`;
    return forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
  }

  static encryptWithPublicKey(key: string, text: string): string {
    const publicKey = RSAUtils.formatPublicKey(key);
    return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  }
}
