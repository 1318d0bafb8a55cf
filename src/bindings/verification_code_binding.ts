import type { Binding } from '../toolkit/navigator';

/** The verification-code page, shared by the account flows. */
export class VerificationCodeBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
