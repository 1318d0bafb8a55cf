import type { DeviceService } from '../../../services/device_service';
import { Nav } from '../../../toolkit/navigator';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseDeviceController, failureText, valueText } from '../base_device_controller';
import type { PageState } from './page_state';

export const ADD_OR_EDIT_LIGHT_GROUP_ROUTE = '/addOrEditLightGroup';

/**
 * The controller of one light's page. Tagged with the device id, so pages of two lights live
 * side by side, each with its own notice key.
 */
export class RGBLightDeviceController extends BaseDeviceController<PageState> {
  constructor(
    private readonly pageState: PageState,
    readonly deviceId: string,
    deviceService?: DeviceService,
  ) {
    super(deviceService);
  }

  initState(): PageState {
    return this.pageState;
  }

  addMessageKey(): string {
    return `RGBLightDeviceController${this.deviceId}`;
  }

  /** The route's "deviceId" when the page was pushed with one, else the page's own. */
  override openedDeviceId(): string {
    const id = this.routeArguments?.['deviceId'];
    return id === undefined || id === null || id === '' ? this.deviceId : valueText(id);
  }

  /** Makes a new light group starting from this light. */
  toAddLightGroupPage(): void {
    const info = this._state.device.gatewayDeviceBaseInfo;
    void Nav.toNamed(ADD_OR_EDIT_LIGHT_GROUP_ROUTE, {
      arguments: {
        title: tr('add') + tr('light') + tr('group'),
        deviceId: info.deviceId,
        productId: info.productId,
        isAdd: true,
      },
    });
  }

  /** Takes this light out of its group; the page then offers to add it to one again. */
  exitLightGroup(): void {
    const device = this._state.device;
    this.deviceService.exitDeviceGroup(
      (reply) => ToastUtils.toast(failureText(reply)),
      (ok) => {
        if (!ok) {
          ToastUtils.toast(tr('failMessage'));
          return;
        }
        this.refreshSmartPageDeviceData();
        if (this.isClosed) return;
        device.gatewayDeviceBaseInfo.joinDeviceGroupFlag = '0';
        this._state.notifyDataSet();
      },
      { deviceId: device.gatewayDeviceBaseInfo.deviceId },
    );
  }
}
