/*
 * Pairs a JSON reader with a writer for both index-list classes; the constants are filled at
 * import, so importers share the same two pairs.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  QueryShowIndexListIndexListRespList,
  QueryShowIndexListEntity,
} from '../../models/query_show_index_list_entity';

export const $QueryShowIndexListIndexListRespListFromJson = readerOf(QueryShowIndexListIndexListRespList);
export const $QueryShowIndexListIndexListRespListToJson = writerOf(QueryShowIndexListIndexListRespList);
export const $QueryShowIndexListEntityFromJson = readerOf(QueryShowIndexListEntity);
export const $QueryShowIndexListEntityToJson = writerOf(QueryShowIndexListEntity);
