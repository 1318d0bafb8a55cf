import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** The signed-in user's login; its writer's JSON text is what the secure key "loginInfo" holds. */
export class LoginInfoEntity extends entity('LoginInfoEntity', {
  userId: f.text(),
  /** Sent as "Bearer " + token. */
  accessToken: f.text(),
  refreshToken: f.text(),
  expiresTime: f.text(),
}) {}

registerEntity(LoginInfoEntity);
