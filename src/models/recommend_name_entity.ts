import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A suggested name for a spray automation. */
export class RecommendNameEntity extends entity('RecommendNameEntity', {
  id: f.int(),
  name: f.text(),
}) {}

registerEntity(RecommendNameEntity);
