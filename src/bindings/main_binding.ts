import type { Binding } from '../toolkit/navigator';

/** The home shell "/" and its tabs. */
export class MainBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
