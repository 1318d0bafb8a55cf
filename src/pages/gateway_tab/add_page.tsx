/*
 * Draws the tab that lists a garden's gateways, with a garden switcher above and an add button
 * below. The tab registers its own AddController and shares the dashboard's SmartController with
 * the app bar. Picking a garden in the bar makes the AddController request that garden's list, and
 * the reply fills an observable array that redraws both the list and the switcher's enabled state.
 * Tapping a row opens the detail page with the gateway's id in the route arguments, where the
 * controller's detail query looks for it.
 */
import { observer } from 'mobx-react-lite';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import { AppThemeConfig } from '../../configs/theme/app_theme';
import type { GatewayEntity } from '../../models/gateway_entity';
import { useNavigator, useRouteClosedBeforeShown } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController, usePutController } from '../../toolkit/use_controller';
import { ColorUtils } from '../../utils/color_utils';
import { SmartAppbarWidget } from '../smart/menuDialog/smart_appbar_widget';
import { NetworkImage } from '../smart/network_image';
import { SmartController } from '../smart/smart_controller';
import { AddCircleIcon, type SmartIconProps, stroke, Svg } from '../smart/smart_icons';
import { AddController } from './add_controller';
import { GatewayPages } from '../gateway/gateway_page_table';

/**
 * The two colours are computed once, when the module loads. Sizes go through `sw`, `sh` and `sp`
 * during rendering instead, so they use the scale that holds when the tab is drawn.
 */
const ONLINE_COLOR = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const OFFLINE_COLOR = ColorUtils.toCss(AppThemeConfig.deviceOfflineStateColor);
const MARGIN = 40;

/**
 * Compares with the string '1' exactly: '0', an empty status or any other text counts as offline.
 */
export const isGatewayOnline = (gateway: GatewayEntity): boolean => gateway.deviceStatus === '1';

function ArrowRightIcon(p: SmartIconProps) {
  return (
    <Svg {...p}>
      <path d="M9 5l7 7-7 7" {...stroke} />
    </Svg>
  );
}

/**
 * The rows form one card, so corners depend on position: `first` rounds the top two and `last` the
 * bottom two. A single gateway is both and gets four round corners; in a list of three, the middle
 * row gets none. The separator is skipped after the last row for the same reason.
 */
function GatewayRow({
  gateway,
  first,
  last,
  onTap,
}: {
  gateway: GatewayEntity;
  first: boolean;
  last: boolean;
  onTap: () => void;
}) {
  const online = isGatewayOnline(gateway);
  const color = online ? ONLINE_COLOR : OFFLINE_COLOR;
  const radius = globalBorderRadius();
  return (
    <>
      <button
        type="button"
        data-testid={`gateway-row-${gateway.gatewayId}`}
        data-online={online}
        onClick={onTap}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: sw(30),
          minHeight: sh(220),
          padding: `${sh(30)}px ${sw(40)}px`,
          border: 'none',
          background: FrameColors.white,
          borderRadius: `${first ? radius : 0}px ${first ? radius : 0}px ${last ? radius : 0}px ${last ? radius : 0}px`,
          fontFamily: FONT_FAMILY,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <NetworkImage
          src={gateway.appPhotoUrl}
          size={sw(140)}
          radius={sw(20)}
          placeholderColor={FrameColors.actionDisabled}
        />
        <span
          data-testid="gateway-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(44),
            fontWeight: 700,
            color: FrameColors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {gateway.name}
        </span>
        <span data-testid="gateway-status" style={{ flex: 'none', fontSize: sp(38), color }}>
          {online ? tr('online') : tr('offline')}
        </span>
        <ArrowRightIcon size={sw(48)} color={color} />
      </button>
      {!last && (
        <div role="separator" style={{ height: 1, background: '#E9E9E9', margin: `0 ${sw(40)}px` }} />
      )}
    </>
  );
}

/**
 * Must stay an observer: the controller replaces the contents of the same array object, so its
 * identity never changes and React alone would see nothing new. The card is left out when the
 * array is empty, while the add button is drawn either way. Row keys join id and index, so two
 * records with the same or an empty id still get different keys.
 */
const GatewayListWidget = observer(function GatewayListWidget({ controller }: { controller: AddController }) {
  const nav = useNavigator();
  const gateways = controller.state.gatewayList;
  return (
    <div style={{ padding: `${sh(20)}px ${sw(MARGIN)}px ${sh(60)}px` }}>
      {gateways.length > 0 && (
        <div
          data-testid="gateway-list"
          style={{ borderRadius: globalBorderRadius(), overflow: 'hidden', marginBottom: sh(50) }}
        >
          {gateways.map((gateway, index) => (
            <GatewayRow
              key={`${gateway.gatewayId}-${index}`}
              gateway={gateway}
              first={index === 0}
              last={index === gateways.length - 1}
              onTap={() => {
                // The values travel twice: as props for the page and, copied, as route arguments.
                // Dropping the arguments would make `queryGatewayDetail` send null, since it reads
                // `gatewayId` from the current route.
                const props = { title: gateway.name, gatewayId: gateway.gatewayId };
                void nav.to(GatewayPages.GatewayDetailPage, props, { arguments: { ...props } });
              }}
            />
          ))}
        </div>
      )}
      <button
        type="button"
        data-testid="add-gateway"
        onClick={() => void nav.toNamed('/addGateway')}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: sw(24),
          minHeight: sh(150),
          padding: `${sh(24)}px ${sw(40)}px`,
          border: 'none',
          borderRadius: globalBorderRadius(),
          background: FrameColors.primaryDark,
          color: FrameColors.white,
          fontFamily: FONT_FAMILY,
          fontSize: sp(44),
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        <AddCircleIcon size={sw(64)} />
        <span>{tr('addGateway')}</span>
      </button>
    </div>
  );
});

const AddView = observer(function AddView() {
  // Registered for the home route, so the gateway detail page finds this tab's controller.
  const controller = usePutController(AddController, () => new AddController());
  // The same instance that the dashboard uses, so a garden picked here becomes the current garden
  // there too.
  const smart = useController(SmartController);
  // `onGardenChanged` hands the picked id straight to the query, so the request does not rely on
  // the cached selection. Reading the list's length here makes the switcher follow it: it is
  // disabled until a first reply brings gateways, and again after an empty one.
  return (
    <section
      data-testid="tab-add"
      // The page grey under its dark-style bar: the home shell's green is dark for the white bar of the dashboard.
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        background: FrameColors.appBarBackground,
      }}
    >
      <SmartAppbarWidget
        controller={smart}
        isLightStyle={false}
        isGardenSwitchEnabled={controller.state.gatewayList.length > 0}
        onGardenChanged={(gardenId) => controller.queryGatewayList({ gardenId })}
      />
      <GatewayListWidget controller={controller} />
    </section>
  );
});

/** The home shell's second tab: the current garden's gateways and the way to adding one. */
export const AddPage = observer(function AddPage() {
  // The check sits in this outer component so that AddView's hooks do not run for a route that
  // closed before it was shown; otherwise a controller would be registered for a page that never
  // appears.
  if (useRouteClosedBeforeShown()) return null;
  return <AddView />;
});

export default AddPage;
