import { SearchGatewayController } from '../pages/gateway/search_gateway_controller';
import { DeviceService } from '../services/device_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** The gateway set-up over Bluetooth: one controller per visit of "/addGateway". */
export class BleBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DeviceService, () => new DeviceService(), { permanent: true });
    Get.lazyPut(SearchGatewayController, () => new SearchGatewayController());
  }
}
