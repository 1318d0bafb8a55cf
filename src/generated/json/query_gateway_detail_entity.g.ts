/*
 * Builds the reader and writer for QueryGatewayDetailEntity as the module loads.
 */
import { readerOf, writerOf } from './base/json_field';
import { QueryGatewayDetailEntity } from '../../models/query_gateway_detail_entity';

export const $QueryGatewayDetailEntityFromJson = readerOf(QueryGatewayDetailEntity);
export const $QueryGatewayDetailEntityToJson = writerOf(QueryGatewayDetailEntity);
