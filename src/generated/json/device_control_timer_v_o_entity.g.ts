/*
 * Builds the reader and writer for DeviceControlTimerVOEntity; the export names keep VO in
 * capitals.
 */
import { readerOf, writerOf } from './base/json_field';
import { DeviceControlTimerVOEntity } from '../../models/device_control_timer_v_o_entity';

export const $DeviceControlTimerVOEntityFromJson = readerOf(DeviceControlTimerVOEntity);
export const $DeviceControlTimerVOEntityToJson = writerOf(DeviceControlTimerVOEntity);
