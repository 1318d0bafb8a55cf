import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** The app's public configuration; its writer's JSON text is what the secure key "publicConfig" holds. */
export class PublicConfigEntity extends entity(
  'PublicConfigEntity',
  {
    /** Base64 body of the cloud's PEM public key, without the marker lines. */
    rsaPublicKey: f.text(),
    /** Its UTF-8 bytes are the IV of signed request bodies. */
    aesIv: f.text(),
    privacyProtocolUrl: f.text(),
    userProtocolUrl: f.text(),
    isNewVersion: f.bool(),
    isNewFirmware: f.bool(),
  },
  {
    readOrder: [
      'rsaPublicKey',
      'aesIv',
      'privacyProtocolUrl',
      'userProtocolUrl',
      'isNewFirmware',
      'isNewVersion',
    ],
  },
) {}

registerEntity(PublicConfigEntity);
