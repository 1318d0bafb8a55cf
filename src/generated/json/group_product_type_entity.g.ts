/*
 * Builds the reader and writer for GroupProductTypeEntity when the module is first imported.
 */
import { readerOf, writerOf } from './base/json_field';
import { GroupProductTypeEntity } from '../../models/group_product_type_entity';

export const $GroupProductTypeEntityFromJson = readerOf(GroupProductTypeEntity);
export const $GroupProductTypeEntityToJson = writerOf(GroupProductTypeEntity);
