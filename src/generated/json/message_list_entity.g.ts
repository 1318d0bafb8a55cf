/*
 * Builds reader and writer pairs for MessageListEntity and MessageListList; the doubled List
 * belongs to the second class name.
 */
import { readerOf, writerOf } from './base/json_field';
import { MessageListEntity, MessageListList } from '../../models/message_list_entity';

export const $MessageListEntityFromJson = readerOf(MessageListEntity);
export const $MessageListEntityToJson = writerOf(MessageListEntity);
export const $MessageListListFromJson = readerOf(MessageListList);
export const $MessageListListToJson = writerOf(MessageListList);
