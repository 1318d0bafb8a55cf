import { notBuilt } from '../smart/device_page_table';

/** What the gateway detail page is pushed with; its argument map holds the same two. */
export interface GatewayDetailPageProps {
  title: string;
  gatewayId: string;
}

/** What the gateway registration log page is pushed with. */
export interface GatewayLogPageProps {
  title: string;
}

/**
 * The gateway pages pushed as objects. The detail and log pages stand in until the gateway
 * set-up builds them: `pageObject('/GatewayDetailPage', () => import('../gateway/...'))`.
 */
export const GatewayPages = {
  GatewayDetailPage: notBuilt<GatewayDetailPageProps>('/GatewayDetailPage'),
  GatewayLogPage: notBuilt<GatewayLogPageProps>('/GatewayLogPage'),
};
