import type { Binding } from '../toolkit/navigator';

/** Garden, member and invitation pages. */
export class GardenBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
