import type { DeviceService } from '../../services/device_service';
import { BaseDeviceController, valueText } from './base_device_controller';
import type { BasePageState } from './base_page_state';

/**
 * A controller that a page pushed as an object makes for itself, with its page state and the
 * device id the page was built with.
 */
export abstract class PushedDeviceController<S extends BasePageState> extends BaseDeviceController<S> {
  constructor(
    private readonly pageState: S,
    readonly deviceId: string,
    deviceService?: DeviceService,
  ) {
    super(deviceService);
  }

  initState(): S {
    return this.pageState;
  }

  /** The route's "deviceId" when the page was pushed with one, else the page's own. */
  override openedDeviceId(): string {
    const id = this.routeArguments?.['deviceId'];
    return id === undefined || id === null || id === '' ? this.deviceId : valueText(id);
  }
}
