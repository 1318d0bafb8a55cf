import type { Binding } from '../toolkit/navigator';

/** Account security pages. */
export class AccountSecurityBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
