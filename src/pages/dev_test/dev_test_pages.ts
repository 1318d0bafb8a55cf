import { pageObject } from '../smart/device_page_table';

/** The two pages the developer list pushes as objects, each a chunk of its own. */
export const DevTestPages = {
  DomainDetailPage: pageObject<object>('/DomainDetailPage', () => import('./domain_detail_page')),
  LocalControllerPage: pageObject<object>('/LocalControllerPage', () => import('./local_controller_page')),
};
