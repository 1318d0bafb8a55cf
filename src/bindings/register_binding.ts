import type { Binding } from '../toolkit/navigator';

/** Registration. */
export class RegisterBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
