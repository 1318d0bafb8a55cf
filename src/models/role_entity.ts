import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A role a garden member can hold; one made by the constructor (id 0) stands for no role. */
export class RoleEntity extends entity('RoleEntity', {
  name: f.text(),
  id: f.int(),
  remark: f.text(),
  createTime: f.text(),
  /** Read and written; the role dialog decides by `id`. */
  isSelected: f.bool(),
}) {}

registerEntity(RoleEntity);
