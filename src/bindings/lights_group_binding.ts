import type { Binding } from '../toolkit/navigator';

/** Light group pages. */
export class LightsGroupBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
