import { exitLightGroup, openAddLightGroupPage } from '../device_page_actions';
import { PushedDeviceController } from '../pushed_device_controller';
import type { PageState } from './page_state';

/**
 * The controller of one light's page. Tagged with the device id, so pages of two lights live
 * side by side, each with its own notice key.
 */
export class RGBLightDeviceController extends PushedDeviceController<PageState> {
  addMessageKey(): string {
    return `RGBLightDeviceController${this.deviceId}`;
  }

  /** Makes a new light group starting from this light. */
  toAddLightGroupPage(): void {
    openAddLightGroupPage(this._state.device);
  }

  /** Takes this light out of its group; the page then offers to add it to one again. */
  exitLightGroup(): void {
    exitLightGroup(this);
  }
}
