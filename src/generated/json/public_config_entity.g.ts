/*
 * Builds the reader and writer for PublicConfigEntity at module load.
 */
import { readerOf, writerOf } from './base/json_field';
import { PublicConfigEntity } from '../../models/public_config_entity';

export const $PublicConfigEntityFromJson = readerOf(PublicConfigEntity);
export const $PublicConfigEntityToJson = writerOf(PublicConfigEntity);
