import type { JsonMap } from '../../generated/json/base/json_coercion';
import type { GatewayDeviceDetailEntity } from '../../models/gateway_device_detail_entity';

/** The thing model's properties as a panel takes them; a property without an id shows nothing. */
export function panelPropertiesOf(device: GatewayDeviceDetailEntity): JsonMap[] {
  return device.metadata.properties.filter((p) => p.id !== '').map((p) => p.toJson());
}
