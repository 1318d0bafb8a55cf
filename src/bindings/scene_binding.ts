import type { Binding } from '../toolkit/navigator';

/** Scene lists, scene editors, fountain schedules and spray plans. */
export class SceneBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
