import type { Binding } from '../toolkit/navigator';

/** The permission status page. */
export class AppPermissionsStatusBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
