/*
 * Builds the reader and writer for MessageCategoryEntity, one class and one pair.
 */
import { readerOf, writerOf } from './base/json_field';
import { MessageCategoryEntity } from '../../models/message_category_entity';

export const $MessageCategoryEntityFromJson = readerOf(MessageCategoryEntity);
export const $MessageCategoryEntityToJson = writerOf(MessageCategoryEntity);
