// Interim record; replaced by the declared entity with its registry reader and writer.
export class PublicConfigEntity {
  rsaPublicKey = '';
  aesIv = '';
  privacyProtocolUrl = '';
  userProtocolUrl = '';
  isNewFirmware = false;
  isNewVersion = false;

  static fromJson(json: Record<string, unknown>): PublicConfigEntity {
    const e = new PublicConfigEntity();
    for (const k of ['rsaPublicKey', 'aesIv', 'privacyProtocolUrl', 'userProtocolUrl'] as const) {
      const v = json[k];
      if (typeof v === 'string' || typeof v === 'number') e[k] = String(v);
    }
    for (const k of ['isNewFirmware', 'isNewVersion'] as const) {
      const v = json[k];
      if (typeof v === 'boolean') e[k] = v;
    }
    return e;
  }

  toJson(): Record<string, unknown> {
    return {
      rsaPublicKey: this.rsaPublicKey,
      aesIv: this.aesIv,
      privacyProtocolUrl: this.privacyProtocolUrl,
      userProtocolUrl: this.userProtocolUrl,
      isNewVersion: this.isNewVersion,
      isNewFirmware: this.isNewFirmware,
    };
  }
}
