/*
 * Builds the reader and writer for HelpTopicEntity when first imported.
 */
import { readerOf, writerOf } from './base/json_field';
import { HelpTopicEntity } from '../../models/help_topic_entity';

export const $HelpTopicEntityFromJson = readerOf(HelpTopicEntity);
export const $HelpTopicEntityToJson = writerOf(HelpTopicEntity);
