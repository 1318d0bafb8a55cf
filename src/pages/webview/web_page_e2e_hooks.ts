import { Get } from '../../toolkit/registry';
import { Nav } from '../../toolkit/navigator';
import { WebPageController } from './web_page_controller';

/** Sets the scene for the web page flows (e2e builds only): the developer page that opens any address comes later. */
export function webPageHooks(): Record<string, (...args: string[]) => unknown> {
  return {
    openWebPage: (url = '', title = '') => void Nav.toNamed('/web', { arguments: { url, title } }),
    /** Whether a web page is open and its document has finished loading. */
    webPageLoaded: () => Get.isBuilt(WebPageController) && !Get.find(WebPageController).state.isLoading,
    webPageOpen: () => Get.isBuilt(WebPageController),
  };
}
