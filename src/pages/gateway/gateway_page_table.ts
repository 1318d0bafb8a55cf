import { pageObject } from '../smart/device_page_table';

/** What the gateway detail page is pushed with; its argument map holds the same two. */
export interface GatewayDetailPageProps {
  title: string;
  gatewayId: string;
}

/** What the gateway registration log page is pushed with. */
export interface GatewayLogPageProps {
  title: string;
}

/** The gateway pages pushed as objects, each its own chunk. */
export const GatewayPages = {
  GatewayDetailPage: pageObject<GatewayDetailPageProps>('/GatewayDetailPage', () => import('./gateway_detail_page')),
  GatewayLogPage: pageObject<GatewayLogPageProps>('/GatewayLogPage', () => import('./gateway_log_page')),
};
