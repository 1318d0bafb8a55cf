import type { Binding } from '../toolkit/navigator';

/** Device pages, device set-up and association. */
export class DeviceBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
