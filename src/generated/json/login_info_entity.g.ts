/*
 * Builds the reader and writer for LoginInfoEntity at module load.
 */
import { readerOf, writerOf } from './base/json_field';
import { LoginInfoEntity } from '../../models/login_info_entity';

export const $LoginInfoEntityFromJson = readerOf(LoginInfoEntity);
export const $LoginInfoEntityToJson = writerOf(LoginInfoEntity);
