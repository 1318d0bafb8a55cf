import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A product type offered for light groups. */
export class GroupProductTypeEntity extends entity('GroupProductTypeEntity', {
  productId: f.int(),
  name: f.text(),
}) {}

registerEntity(GroupProductTypeEntity);
