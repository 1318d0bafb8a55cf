import type { Binding } from '../toolkit/navigator';

/** The web page. */
export class WebPageBinding implements Binding {
  dependencies(): void {
    // Its controllers and services register here as they are built.
  }
}
