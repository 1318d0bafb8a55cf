import type { BaseDevicePropertiesProps } from '../../components/property_panels/base_device_properties_widget';
import type { JsonMap } from '../../generated/json/base/json_coercion';
import type { GatewayDeviceDetailEntity } from '../../models/gateway_device_detail_entity';
import type { BaseDeviceController } from './base_device_controller';

/** The thing model's properties as a panel takes them; a property without an id shows nothing. */
export function panelPropertiesOf(device: GatewayDeviceDetailEntity): JsonMap[] {
  return device.metadata.properties.filter((p) => p.id !== '').map((p) => p.toJson());
}

/** What a device page gives its panel: the properties, the device's own values, and each change as a command. */
export function devicePanelProps(controller: BaseDeviceController): BaseDevicePropertiesProps {
  const device = controller._state.device;
  return {
    properties: panelPropertiesOf(device),
    propertiesVal: device.currentState,
    onPropertyChanged: (id, value) => controller.onPropertyValueChanged(id, value),
  };
}
