/*
 * Creates the JSON reader and writer of the risk warning class at import.
 */
import { readerOf, writerOf } from './base/json_field';
import { RiskWarningInfoEntity } from '../../models/risk_warning_info_entity';

export const $RiskWarningInfoEntityFromJson = readerOf(RiskWarningInfoEntity);
export const $RiskWarningInfoEntityToJson = writerOf(RiskWarningInfoEntity);
