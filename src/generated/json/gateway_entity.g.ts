/*
 * Builds the reader and writer for GatewayEntity at module load.
 */
import { readerOf, writerOf } from './base/json_field';
import { GatewayEntity } from '../../models/gateway_entity';

export const $GatewayEntityFromJson = readerOf(GatewayEntity);
export const $GatewayEntityToJson = writerOf(GatewayEntity);
