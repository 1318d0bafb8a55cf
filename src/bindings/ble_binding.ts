import type { Binding } from '../toolkit/navigator';

/** The gateway search over Bluetooth. */
export class BleBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
