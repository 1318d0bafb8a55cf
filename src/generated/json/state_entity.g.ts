/*
 * Creates the state class's JSON reader and writer at import.
 */
import { readerOf, writerOf } from './base/json_field';
import { StateEntity } from '../../models/state_entity';

export const $StateEntityFromJson = readerOf(StateEntity);
export const $StateEntityToJson = writerOf(StateEntity);
