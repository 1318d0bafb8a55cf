import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** The garden's current local time: the weather station page's clock. */
export class QueryGardenCurrentTimeEntity extends entity('QueryGardenCurrentTimeEntity', {
  gardenId: f.int(),
  date: f.text(),
  time: f.text(),
  /** Milliseconds since the epoch. */
  timestamp: f.int(),
  week: f.int(),
  timeFormat: f.int(),
  timeDesc: f.text(),
}) {}

registerEntity(QueryGardenCurrentTimeEntity);
