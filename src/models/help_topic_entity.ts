/*
 * Declares the record of one help topic and registers its class for conversion.
 */
import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A first-level help topic. */
export class HelpTopicEntity extends entity('HelpTopicEntity', {
  imgUrl: f.text(),
  name: f.text(),
  language: f.text(),
  id: f.int(),
}) {}

registerEntity(HelpTopicEntity);
