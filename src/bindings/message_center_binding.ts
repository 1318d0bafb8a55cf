import type { Binding } from '../toolkit/navigator';

/** The message centre. */
export class MessageCenterBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
