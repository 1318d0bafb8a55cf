import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A message category (one tab of the message centre). */
export class MessageCategoryEntity extends entity('MessageCategoryEntity', {
  categoryId: f.int(),
  name: f.text(),
}) {}

registerEntity(MessageCategoryEntity);
