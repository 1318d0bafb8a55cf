/*
 * Builds reader and writer pairs for PollingResultEntity and PollingResultCurrentState, each from
 * its own class and independent of the other pair.
 */
import { readerOf, writerOf } from './base/json_field';
import { PollingResultCurrentState, PollingResultEntity } from '../../models/polling_result_entity';

export const $PollingResultCurrentStateFromJson = readerOf(PollingResultCurrentState);
export const $PollingResultCurrentStateToJson = writerOf(PollingResultCurrentState);
export const $PollingResultEntityFromJson = readerOf(PollingResultEntity);
export const $PollingResultEntityToJson = writerOf(PollingResultEntity);
