/*
 * Builds the reader and writer for PersonalConfigEntity when the module loads.
 */
import { readerOf, writerOf } from './base/json_field';
import { PersonalConfigEntity } from '../../models/personal_config_entity';

export const $PersonalConfigEntityFromJson = readerOf(PersonalConfigEntity);
export const $PersonalConfigEntityToJson = writerOf(PersonalConfigEntity);
