import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** Typed form of the personal settings (the app itself keeps them as a plain map). */
export class PersonalConfigEntity extends entity('PersonalConfigEntity', {
  /** A language id such as "zh_CN". */
  language: f.text(),
  fontSize: f.int(),
  systemNotification: f.bool(),
  deviceWarningNotification: f.bool(),
  serviceNotification: f.bool(),
}) {}

registerEntity(PersonalConfigEntity);
