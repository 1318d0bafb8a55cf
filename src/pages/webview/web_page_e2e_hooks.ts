import { Nav } from '../../toolkit/navigator';

/** Sets the scene for the web page flows (e2e builds only): the developer page that opens any address comes later. */
export function webPageHooks(): Record<string, (...args: string[]) => unknown> {
  return {
    openWebPage: (url = '', title = '') => void Nav.toNamed('/web', { arguments: { url, title } }),
  };
}
