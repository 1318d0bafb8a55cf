import { valueText } from '../base_device_controller';
import { exitLightGroup, openAddLightGroupPage } from '../device_page_actions';
import { PushedDeviceController } from '../pushed_device_controller';
import type { PageState } from './page_state';

/**
 * The controller of one switch panel's or socket's page. Tagged with the device id, so pages of
 * two devices live side by side, each with its own notice key.
 */
export class SwitchPanelDeviceController extends PushedDeviceController<PageState> {
  addMessageKey(): string {
    return `SwitchPanelDeviceController${this.deviceId}`;
  }

  /** The product type the page was opened with; it decides the page's look. */
  get productType(): string {
    const type = this.routeArguments?.['productType'];
    return type === undefined || type === null ? '' : valueText(type);
  }

  /** Makes a new light group starting from this device. */
  toAddLightGroupPage(): void {
    openAddLightGroupPage(this._state.device);
  }

  /** Takes this device out of its group; the page then offers to create one again. */
  exitLightGroup(): void {
    exitLightGroup(this);
  }
}
