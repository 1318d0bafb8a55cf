import { WebPageController } from '../pages/webview/web_page_controller';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** The web page: a fresh controller, with a fresh state, for each visit. */
export class WebPageBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(WebPageController, () => new WebPageController());
  }
}
