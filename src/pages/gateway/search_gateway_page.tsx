/*
 * Renders the gateway set-up page by turning the controller's latest progress value into a title,
 * a refresh action and one body view. The views keep no progress of their own: they read the
 * controller's stream through useStream, and a search button only starts a scan, after which the
 * controller's next emitted state changes what is shown. The Bluetooth adapter state is decided
 * first, because the scanning part is mounted only while the adapter is on. Scan and link are tied
 * to that part's lifetime, so unmounting it ends both. Once a product is found, the connect page
 * takes its place inside the same view and works with the same controller.
 */
import { useEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { BrumixRefreshIconWidget } from '../../components/brumix_refresh_icon_widget';
import { FrameColors } from '../../components/frame_style';
import { QueryGatewayDetailEntity } from '../../models/query_gateway_detail_entity';
import type { BleAdapterState } from '../../platform/ble';
import { useNavigator, useRouteClosedBeforeShown } from '../../toolkit/route_context';
import { tr } from '../../toolkit/tr';
import { screenWidth, sh, sp, sw } from '../../toolkit/screen_util';
import { useController } from '../../toolkit/use_controller';
import { actionButtonStyle, BluetoothOffPage } from './bluetooth_off_page';
import { BluetoothScanAnimation, NoGatewayPicture } from './gateway_artwork';
import { GatewayConnectPage } from './gateway_connect_page';
import { type GatewayLogic, GatewayLogicState as L } from './gateway_logic_state';
import { SearchGatewayController } from './search_gateway_controller';
import { type StreamSnapshot, useStream } from './use_stream';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The app bar's title for the progress so far. */
export function progressTitle(p: StreamSnapshot<GatewayLogic>): string | null {
  // Checked before the value, so a failed stream shows its error even if a value came earlier.
  if (p.failed) return `搜索失败：${errorText(p.error)}`;
  // Null means no progress yet; the page turns it into an empty title.
  if (!p.has || !p.value) return null;
  if (p.value.state === L.searching) return '搜索中...';
  // A state other than searching gets the finished title only once the stream is done. A scan that
  // times out while the stream is still open therefore has an empty title.
  return p.done ? '搜索完成' : '';
}

/**
 * The const assertion keeps values such as 'column' as literal types; widened to string they would
 * not fit React's style type.
 */
const centred = { height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${sw(60)}px`, boxSizing: 'border-box', textAlign: 'center' } as const;

function CentredText({ text, testId }: { text: string; testId: string }) {
  return (
    <div data-testid={testId} style={centred}>
      <span style={{ fontSize: sp(44), color: FrameColors.textPrimary }}>{text}</span>
    </div>
  );
}

/** How a set-up ended without the gateway: why, and the ways on (a new search, or back). */
function FailedView({ controller, reason }: { controller: SearchGatewayController; reason: string | null }) {
  const nav = useNavigator();
  // Searching again does not switch the view here. The started scan makes the manager report
  // scanning, the controller then returns to its search stage and emits searching, and ScanView
  // replaces this view.
  return (
    <div data-testid="gateway-register-fail" style={centred}>
      <NoGatewayPicture size={screenWidth() * 0.45} />
      <p style={{ margin: `${sh(40)}px 0 0`, fontSize: sp(46), fontWeight: 600, color: FrameColors.textPrimary }}>配网注册失败</p>
      {reason ? (
        <p
          data-testid="gateway-fail-reason"
          style={{ margin: `${sh(20)}px 0 0`, fontSize: sp(40), lineHeight: 1.5, color: FrameColors.textPrimary, overflowWrap: 'anywhere' }}
        >
          {reason}
        </p>
      ) : null}
      <button
        type="button"
        data-testid="gateway-search-again"
        onClick={() => void controller.bleManager.startScan()}
        style={{ ...actionButtonStyle(), marginTop: sh(60) }}
      >
        重新搜索
      </button>
      <button
        type="button"
        data-testid="gateway-fail-back"
        onClick={() => nav.back()}
        style={{ ...actionButtonStyle(), marginTop: sh(30), background: '#E6E6E6', color: FrameColors.textPrimary, fontWeight: 400 }}
      >
        {tr('back')}
      </button>
    </div>
  );
}

/** The scan: it scans while shown, and stops and closes the link when it goes. */
function ScanView({ controller }: { controller: SearchGatewayController }) {
  const progress = useStream(() => controller.progress.stream, controller);
  // Depends on the controller alone, so progress updates re-render without restarting the scan.
  // The cleanup also runs when the adapter leaves 'on', since the page then swaps this view for
  // BluetoothOffPage.
  useEffect(() => {
    const manager = controller.bleManager;
    void manager.startScan();
    return () => {
      void manager.stopScan();
      void manager.disconnectDevice();
    };
  }, [controller]);

  if (progress.failed) return <CentredText testId="gateway-scan-error" text={`发生错误：${errorText(progress.error)}`} />;
  const p = progress.value;
  if (!progress.has || !p) return null;
  switch (p.state) {
    case L.searching:
      return (
        <div data-testid="gateway-searching" style={centred}>
          <BluetoothScanAnimation size={screenWidth() * 0.6} />
          <p style={{ margin: `${sh(40)}px 0 0`, fontSize: sp(46), fontWeight: 600, color: FrameColors.textPrimary }}>正在搜索附近的网关设备</p>
          <p style={{ margin: `${sh(20)}px 0 0`, fontSize: sp(38), color: '#8A8F96' }}>请保持手机蓝牙开启并靠近设备</p>
        </div>
      );
    // Reached when a scan ends with nothing found, but also when the link drops before the token
    // went out or no characteristic is found.
    case L.searchingTimeout:
    // Emitted for a gateway that answers with code 10001000, already registered; it shares the
    // not-found view.
    case L.searchNoGateway:
      return (
        <div data-testid="gateway-not-found" style={centred}>
          <NoGatewayPicture size={screenWidth() * 0.55} />
          <p style={{ margin: `${sh(40)}px 0 ${sh(60)}px`, fontSize: sp(42), lineHeight: 1.5, color: FrameColors.textPrimary }}>
            网关设备未找到，请确保网关已连接电源和网线
          </p>
          <button
            type="button"
            data-testid="gateway-search-again"
            onClick={() => void controller.bleManager.startScan()}
            style={actionButtonStyle()}
          >
            重新搜索
          </button>
        </div>
      );
    // This state stays current after the user's yes, as the controller emits nothing while it
    // fetches the token, configures or checks, so the connect page remains mounted throughout. If
    // the product query failed there is no entity, and the body stays empty.
    case L.searchFinish: {
      const entity = p.data['data'];
      return entity instanceof QueryGatewayDetailEntity ? (
        <GatewayConnectPage controller={controller} data={entity} />
      ) : null;
    }
    case L.startRegistering:
      return <CentredText testId="gateway-registering" text="开始配网注册" />;
    case L.registerSuccess:
      return <CentredText testId="gateway-register-success" text="配网注册成功" />;
    case L.registerFail: {
      const reason = p.data['reason'];
      // The controller's fail() sends a reason, while an exception caught while registering sends
      // only an error entry. In that case the reason is null and the view leaves its paragraph
      // out.
      return <FailedView controller={controller} reason={typeof reason === 'string' ? reason : null} />;
    }
    default:
      return null;
  }
}

function RefreshAction({ controller }: { controller: SearchGatewayController }) {
  const progress = useStream(() => controller.progress.stream, controller);
  if (progress.failed || !progress.has) return null;
  // While searching, the icon is shown without a click handler, so this action cannot start a
  // second scan.
  if (progress.value?.state === L.searching) return <BrumixRefreshIconWidget />;
  return (
    <button
      type="button"
      data-testid="gateway-refresh"
      aria-label={tr('reloading')}
      onClick={() => void controller.bleManager.startScan()}
      style={{ border: 'none', background: 'transparent', padding: sw(10), cursor: 'pointer', display: 'inline-flex' }}
    >
      <svg width={sw(64)} height={sw(64)} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" fill="none" stroke={FrameColors.textPrimary} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

function SearchGatewayView() {
  const controller = useController(SearchGatewayController);
  const progress = useStream(() => controller.progress.stream, controller);
  // Any value but 'on', including none yet, shows BluetoothOffPage. When the adapter comes back
  // on, ScanView mounts anew and scans from the start.
  const adapter = useStream<BleAdapterState>(() => controller.bleManager.bluetoothAdapterState, controller);
  const title = progressTitle(progress);
  return (
    <div data-testid="search-gateway-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <BrumixAppBar
        title={title ?? ''}
        actions={[<RefreshAction key="refresh" controller={controller} />, <span key="gap" style={{ display: 'inline-block', width: sw(40) }} />]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {adapter.value === 'on' ? <ScanView controller={controller} /> : <BluetoothOffPage />}
      </div>
    </div>
  );
}

/** "/addGateway": finds a gateway over Bluetooth and sets it up. */
export default function SearchGatewayPage() {
  // Returning here keeps SearchGatewayView unmounted, so its hooks never run and no scan starts
  // for a route that is already closed. The split is needed because hooks may not follow a
  // conditional return.
  if (useRouteClosedBeforeShown()) return null;
  return <SearchGatewayView />;
}
