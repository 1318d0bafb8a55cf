import type { Binding } from '../toolkit/navigator';

/** Personal information and account cancellation. */
export class PersonalInfoBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
