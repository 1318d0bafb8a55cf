import type { Binding } from '../toolkit/navigator';

/** Forgotten and new password pages. */
export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
