/*
 * Shows one gateway's state as the shared `AddController` holds it. Opening the page asks the
 * controller to load; the reply lands in `state.gatewayDetail`, and the observer view redraws from
 * there. The `deviceStatus` string decides nearly everything on screen: the colours, the picture's
 * opacity, whether counts appear and which sentences are shown. The exported page is a thin guard
 * that mounts the view only if its route is still open.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FrameColors, globalBorderRadius } from '../../components/frame_style';
import { AppThemeConfig } from '../../configs/theme/app_theme';
import { useRouteClosedBeforeShown } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { ColorUtils } from '../../utils/color_utils';
import { AddController } from '../gateway_tab/add_controller';
import type { GatewayDetailPageProps } from './gateway_page_table';
import { ProductPicture } from './product_picture';

export const ONLINE_NUMBER_COLOR = '#03B798';
const OFFLINE = ColorUtils.toCss(AppThemeConfig.deviceOfflineStateColor);
const DISABLED = FrameColors.actionDisabled;
const PRIMARY = FrameColors.textPrimary;

/**
 * Counts mean something only for an online gateway. Online, a missing number reads as zero, so
 * (true, undefined) gives '0'; otherwise the number is ignored, so (false, 5) gives '--'.
 */
const countText = (online: boolean, n: number | null | undefined) => (online ? String(n ?? 0) : '--');

/** One registered gateway: its picture, whether it is online, and its devices. */
const GatewayDetailView = observer(function GatewayDetailView() {
  const controller = useController(AddController);
  useEffect(() => {
    // Once per opening: a redraw asks nothing.
    controller.openGatewayDetail();
  }, [controller]);
  // Read during render on purpose, so that the view follows the controller when the reply replaces
  // the record.
  const g = controller.state.gatewayDetail;
  // Compares with the string '1'. Any other value, a missing one included, takes the greyed look.
  const online = g.deviceStatus === '1';
  // Each entry is label, number and number colour. The label also serves as the React key below,
  // so the three translations must differ from each other in every language.
  const columns: [string, string, string][] = [
    [tr('connectedDevices'), countText(online, g.devicesTotal), online ? PRIMARY : DISABLED],
    [tr('online'), countText(online, g.onlineDevices), online ? ONLINE_NUMBER_COLOR : DISABLED],
    [tr('offline'), countText(online, g.offlineDevices), online ? OFFLINE : DISABLED],
  ];
  // Keeps the page from calling a gateway offline before its state is known: with no status, the
  // sentence is left out while the counts show '--'. Status '2' counts as loaded and reads as
  // offline, but the extra sentence about unusable devices needs exactly '0'.
  const loaded = typeof g.deviceStatus === 'string' && g.deviceStatus !== '';
  return (
    <div
      data-testid="gateway-detail"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <BrumixAppBar
        customTitle={
          <span
            data-testid="gateway-detail-title"
            style={{ color: online ? PRIMARY : DISABLED, fontWeight: 700, fontSize: sp(48) }}
          >
            {g.name ?? ''}
          </span>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${sh(40)}px ${sw(52)}px` }}>
        <ProductPicture src={g.appPhotoUrl ?? ''} size={sw(560)} opacity={online ? 1 : 0.5} />
        {loaded && (
          <p
            data-testid="gateway-detail-status"
            style={{
              textAlign: 'center',
              margin: `${sh(40)}px 0 0`,
              fontSize: sp(44),
              color: online ? PRIMARY : OFFLINE,
            }}
          >
            {tr(online ? 'networkConnected' : 'deviceOffline')}
          </p>
        )}
        {g.deviceStatus === '0' && (
          <p
            data-testid="gateway-detail-unusable"
            style={{ textAlign: 'center', margin: `${sh(16)}px 0 0`, fontSize: sp(38), color: OFFLINE }}
          >
            {tr('gardenDevicesUnusable')}
          </p>
        )}
        <div
          data-testid="gateway-detail-counts"
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            marginTop: sh(60),
            padding: `${sh(50)}px 0`,
            background: FrameColors.white,
            borderRadius: globalBorderRadius(),
          }}
        >
          {columns.map(([label, number, colour]) => (
            <div
              key={label}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: sh(16),
                minWidth: 0,
                flex: 1,
              }}
            >
              <span style={{ fontSize: sp(38), color: online ? PRIMARY : DISABLED, textAlign: 'center' }}>
                {label}
              </span>
              <span
                data-testid="gateway-detail-count"
                style={{ fontSize: sp(56), fontWeight: 700, color: colour }}
              >
                {number}
              </span>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/** Pushed by a gateway row with {"title", "gatewayId"}; the controller reads the id from the route. */
export default function GatewayDetailPage(_props: GatewayDetailPageProps) {
  // The check stands outside the view because the view's hooks start the request. Returning null
  // here means none of them run for a route that closed early, and the view itself keeps a fixed
  // order of hooks.
  if (useRouteClosedBeforeShown()) return null;
  return <GatewayDetailView />;
}
