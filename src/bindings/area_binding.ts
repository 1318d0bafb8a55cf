import type { Binding } from '../toolkit/navigator';

/** Area pages. */
export class AreaBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
