import { PushedDeviceController } from '../pushed_device_controller';
import type { PageState } from './page_state';

/** The controller of the fountain page; one fountain page at a time, so its notice key has no id. */
export class AtomizingFountainDeviceController extends PushedDeviceController<PageState> {
  addMessageKey(): string {
    return 'AtomizingFountainDeviceController';
  }
}
