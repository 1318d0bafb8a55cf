/*
 * Publishes the reader and the writer of one model class, both built once while the module loads.
 */
import { readerOf, writerOf } from './base/json_field';
import { AutomationConfigShortNameEntity } from '../../models/automation_config_short_name_entity';

export const $AutomationConfigShortNameEntityFromJson = readerOf(AutomationConfigShortNameEntity);
export const $AutomationConfigShortNameEntityToJson = writerOf(AutomationConfigShortNameEntity);
