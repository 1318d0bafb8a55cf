/*
 * Shows the gateway that was found and asks whether to register it. The exported page ties the
 * Bluetooth link to its own lifetime: it listens for a drop while mounted and disconnects when
 * unmounted. The view inside it draws the product data, passes a yes to `startRegisterGateway` and
 * answers a no by going back. The controller comes in as a prop from the parent, so the page
 * shares its Wi-Fi choice and Bluetooth manager with whoever holds it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import type { QueryGatewayDetailEntity } from '../../models/query_gateway_detail_entity';
import { useNavigator } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { ProductPicture } from './product_picture';
import type { SearchGatewayController } from './search_gateway_controller';

const MUTED = '#8A8F96';

/**
 * An observer of its own: the SSID is read in this render and not in the surrounding view, so a
 * new choice needs to redraw just this row.
 */
const WifiRow = observer(function WifiRow({ controller }: { controller: SearchGatewayController }) {
  // An empty SSID counts as no Wi-Fi chosen: the row then shows the `gatewayWifiCable` text in the
  // muted colour. With 'Home' it shows 'Home' in the primary text colour.
  const { ssid } = controller._state;
  return (
    <button
      type="button"
      data-testid="gateway-wifi-row"
      onClick={() => void controller.chooseWifi()}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: sw(24),
        marginTop: sh(40),
        padding: `${sh(34)}px ${sw(44)}px`,
        border: 'none',
        borderRadius: globalBorderRadius(),
        background: FrameColors.white,
        fontFamily: FONT_FAMILY,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(8) }}>
        <span style={{ fontSize: sp(42), fontWeight: 600, color: FrameColors.textPrimary }}>
          {tr('gatewayWifi')}
        </span>
        <span
          data-testid="gateway-wifi-ssid"
          style={{
            fontSize: sp(38),
            color: ssid ? FrameColors.textPrimary : MUTED,
            overflowWrap: 'break-word',
          }}
        >
          {ssid || tr('gatewayWifiCable')}
        </span>
      </span>
      <svg width={sw(40)} height={sw(40)} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
        <path
          d="M9 5l7 7-7 7"
          fill="none"
          stroke={MUTED}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
});

/** The found gateway, for the user's yes or no. */
const GatewayDeviceView = observer(function GatewayDeviceView({
  controller,
  data,
}: {
  controller: SearchGatewayController;
  data: QueryGatewayDetailEntity;
}) {
  // "No" does nothing but navigate back. It needs no disconnect of its own, because the cleanup in
  // `GatewayConnectPage` does that when the page unmounts.
  const nav = useNavigator();
  // Builds both answers from one style so that they share the row equally: true gives the grey
  // "no" in normal weight, false the primary-coloured "yes" in bold.
  const button = (grey: boolean) =>
    ({
      flex: 1,
      padding: `${sh(34)}px 0`,
      border: 'none',
      borderRadius: globalBorderRadius(),
      background: grey ? '#E6E6E6' : FrameColors.primary,
      color: grey ? FrameColors.textPrimary : FrameColors.white,
      fontFamily: FONT_FAMILY,
      fontSize: sp(44),
      fontWeight: grey ? 400 : 700,
      cursor: 'pointer',
    }) as const;
  // The stretching spacer before the buttons pushes them to the bottom of a tall screen. When the
  // content is long it shrinks to `sh(60)` and the column grows past the screen height instead.
  return (
    <div
      data-testid="gateway-connect"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        padding: `${sh(40)}px ${sw(52)}px`,
        boxSizing: 'border-box',
      }}
    >
      <h2
        data-testid="gateway-connect-name"
        style={{
          margin: 0,
          fontSize: sp(56),
          fontWeight: 700,
          color: FrameColors.textPrimary,
          overflowWrap: 'anywhere',
        }}
      >
        {data.name}
      </h2>
      <p
        data-testid="gateway-connect-message"
        style={{
          margin: `${sh(24)}px 0 0`,
          fontSize: sp(40),
          lineHeight: 1.5,
          color: FrameColors.textPrimary,
          overflowWrap: 'anywhere',
        }}
      >
        {data.confirmMsg}
      </p>
      <WifiRow controller={controller} />
      <div
        style={{
          marginTop: sh(40),
          padding: sh(40),
          border: '1px solid #E6E6E6',
          borderRadius: globalBorderRadius(),
          background: 'transparent',
        }}
      >
        <ProductPicture src={data.appPhotoUrl ?? ''} size={sw(520)} />
      </div>
      <div style={{ flex: 1, minHeight: sh(60) }} />
      <div style={{ display: 'flex', gap: sw(40), paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <button type="button" data-testid="gateway-no" onClick={() => nav.back()} style={button(true)}>
          {tr('no')}
        </button>
        <button
          type="button"
          data-testid="gateway-yes"
          onClick={() => controller.startRegisterGateway(data)}
          style={button(false)}
        >
          {tr('yes')}
        </button>
      </div>
    </div>
  );
});

/**
 * Shown once a gateway answered with its product: a link the gateway drops empties the
 * manager's device (later writes stop); leaving closes the link.
 */
export function GatewayConnectPage({
  controller,
  data,
}: {
  controller: SearchGatewayController;
  data: QueryGatewayDetailEntity;
}) {
  // Depends on the controller alone: new `data` redraws the view without a new subscription, and
  // above all without running the cleanup, which would cut the link.
  useEffect(() => {
    const manager = controller.bleManager;
    // The device is looked up once, when the effect runs. Without one there is no subscription,
    // yet the cleanup still asks the manager to disconnect.
    const sub = manager.lastConnectedDevice?.connectionState.listen((state) => {
      if (state === 'disconnected') manager.connectedDevice.add(null);
    });
    // The subscription is cancelled before the disconnect, so the drop caused by leaving is not
    // reported back through the listener above.
    return () => {
      FLoggerUtils.info('====dispose====');
      sub?.cancel();
      void manager.disconnectDevice();
    };
  }, [controller]);
  return <GatewayDeviceView controller={controller} data={data} />;
}
