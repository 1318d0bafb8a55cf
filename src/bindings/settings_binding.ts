import type { Binding } from '../toolkit/navigator';

/** Settings, about and update pages. */
export class SettingsBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
