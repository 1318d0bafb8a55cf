import type { Binding } from '../toolkit/navigator';

/** Help topics and feedback. */
export class HelpTopicBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
