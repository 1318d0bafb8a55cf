import { notBuilt } from '../smart/device_page_table';

/** What the gateway detail page is pushed with; its argument map holds the same two. */
export interface GatewayDetailPageProps {
  title: string;
  gatewayId: string;
}

/**
 * The gateway pages pushed as objects. The detail page stands in until the gateway set-up
 * builds it: `pageObject('/GatewayDetailPage', () => import('../gateway/...'))`.
 */
export const GatewayPages = {
  GatewayDetailPage: notBuilt<GatewayDetailPageProps>('/GatewayDetailPage'),
};
