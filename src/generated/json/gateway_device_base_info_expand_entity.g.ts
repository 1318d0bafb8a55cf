/*
 * Builds the reader and writer for GatewayDeviceBaseInfoExpandEntity from the class itself, so the
 * import must bring in a value.
 */
import { readerOf, writerOf } from './base/json_field';
import { GatewayDeviceBaseInfoExpandEntity } from '../../models/gateway_device_base_info_expand_entity';

export const $GatewayDeviceBaseInfoExpandEntityFromJson = readerOf(GatewayDeviceBaseInfoExpandEntity);
export const $GatewayDeviceBaseInfoExpandEntityToJson = writerOf(GatewayDeviceBaseInfoExpandEntity);
