import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** The signed-in user's profile. */
export class UserProfileEntity extends entity('UserProfileEntity', {
  id: f.int(),
  userId: f.text(),
  userName: f.text(),
  email: f.text(),
  mobile: f.text(),
  /** 1 male, 0 female, anything else not disclosed. */
  sex: f.int(),
  /** Empty stands for the built-in avatar. */
  avatar: f.text(),
  /** 0 while the account has no password. */
  hasPassword: f.int(),
}) {
  /** Compact JSON text of the writer's map. */
  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

registerEntity(UserProfileEntity);
