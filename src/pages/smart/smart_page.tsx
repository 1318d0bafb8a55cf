import { PullToRefresh } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type TouchEvent, useEffect, useRef, useState } from 'react';

import { BrumixErrorView } from '../../components/brumix_error_view';
import type { DeviceAreaEntity } from '../../models/device_area_entity';
import { preloadAtomizingFountainDevicePage } from '../devices/fountain/atomizing_fountain_device_route';
import { preloadRGBLightDevicePage } from '../devices/rgb_light/rgb_light_device_route';
import { preloadSwitchPanelDevicePage } from '../devices/switch_panel/switch_panel_device_route';
import { whenCloudQuiet } from '../../services/http/cloud_activity';
import { Nav } from '../../toolkit/navigator';
import { noteStartDrawn } from '../../toolkit/start_drawn';
import { afterFrame } from '../../utils/after_frame';
import { RefreshController } from '../../toolkit/refresh_controller';
import { useRoute, useRouteClosedBeforeShown } from '../../toolkit/route_context';
import { sh, sw, textScaleFactor } from '../../toolkit/screen_util';
import { useController } from '../../toolkit/use_controller';
import { cardsOnFirstScreen, DeviceListWidget } from './deviceList/device_list_widget';
import { EmptyDataWidget } from './deviceList/empty_data_widget';
import { LoadingFlyAnimation } from './loading_fly_animation';
import { AREA_HEADER_MIN_EXTENT, AreaHeader } from './menuDialog/area_header';
import { SmartAppbarWidget } from './menuDialog/smart_appbar_widget';
import { SCENE_STRIP_UNITS, SceneSwitchListWidget } from './sceneList/scene_switch_list_widget';
import { MAIN_BACKGROUND } from '../main/main_background';
import { bottomBarHeightUnits } from '../main/main_bottom_bar';
import { SmartController } from './smart_controller';

/** A sideways swipe longer than this (and mostly sideways) turns the area page. */
const SWIPE_UNITS = 160;
const PAGES_SIDE_UNITS = 40;
const PAGES_TOP_UNITS = 20;
const HEADER_GAP_UNITS = 30;

/** The least the grid starts below the page's top: the scene strip, the gap and the area header. */
function gridTopAtLeast(): number {
  return sh(SCENE_STRIP_UNITS) + sh(HEADER_GAP_UNITS) + AREA_HEADER_MIN_EXTENT + sh(PAGES_TOP_UNITS);
}

/** One area's page; it redraws only when that area's cards change or it is shown or hidden. */
const AreaPage = observer(function AreaPage({
  controller,
  area,
  shown,
}: {
  controller: SmartController;
  area: DeviceAreaEntity;
  shown: boolean;
}) {
  const standalone = useRoute()?.name === '/smart';
  const areaId = Number.isInteger(area.areaId) ? area.areaId : null;
  const cards = controller.cardsOf(areaId);
  if (cards.length === 0) {
    // Hidden, it keeps nothing worth drawing: the start drew an empty view for every other area.
    if (!shown) return null;
    // A load that failed is no proof of an empty area: say what happened and offer it again.
    const failure = controller.cardLoadFailureOf(areaId);
    if (failure !== undefined && areaId !== null) {
      return (
        <BrumixErrorView
          testId="area-error"
          message={failure}
          onRetry={() => controller.retryAreaCards(areaId)}
        />
      );
    }
    return <EmptyDataWidget controller={controller} />;
  }
  // The start's first cards: those below the fold, or under the home shell's bottom bar, come a
  // frame after the first screen's.
  const bar = standalone ? 0 : sh(bottomBarHeightUnits(textScaleFactor.get()));
  const first = controller.firstCardsDrawn
    ? undefined
    : cardsOnFirstScreen(cards.length, gridTopAtLeast(), PAGES_SIDE_UNITS, bar);
  return <DeviceListWidget cards={cards} controller={controller} firstScreen={first} />;
});

/** A first load that failed with nothing to show: the failure and a retry, also by pulling down. */
const FirstLoadFailure = observer(function FirstLoadFailure({ controller }: { controller: SmartController }) {
  const [refresh] = useState(() => new RefreshController());
  useEffect(() => () => refresh.dispose(), [refresh]);
  return (
    <PullToRefresh
      headHeight={sw(180)}
      threshold={sw(200)}
      renderText={(status) => (status === 'refreshing' ? <LoadingFlyAnimation size={sw(120)} /> : null)}
      onRefresh={() => refresh.beginRefresh(() => controller.retryFirstLoad(refresh))}
    >
      <BrumixErrorView
        testId="dashboard-error"
        message={controller.state.loadFailure ?? ''}
        onRetry={() => controller.retryFirstLoad()}
      />
    </PullToRefresh>
  );
});

/** The area pages, one per tab; the others stay mounted, hidden, and keep their state. */
const AreaPages = observer(function AreaPages({ controller }: { controller: SmartController }) {
  const areas = controller.state.areaTabList;
  const tabs = controller.tabController;
  const start = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = start.current;
    const t = e.changedTouches[0];
    start.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    if (Math.abs(dx) < sw(SWIPE_UNITS) || Math.abs(dx) < 2 * Math.abs(dy)) return;
    tabs.animateTo(tabs.index + (dx < 0 ? 1 : -1));
  };
  return (
    <div
      data-testid="area-pages"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      style={{ padding: `${sh(PAGES_TOP_UNITS)}px ${sw(PAGES_SIDE_UNITS)}px` }}
    >
      {areas.map((area, index) => (
        <div
          key={`${area.areaId}-${index}`}
          data-testid={`area-page-${area.areaId}`}
          hidden={index !== tabs.index}
          aria-hidden={index !== tabs.index}
        >
          <AreaPage controller={controller} area={area} shown={index === tabs.index} />
        </div>
      ))}
    </div>
  );
});

/** Below the area header: the area pages, or why there are none yet. */
const CardArea = observer(function CardArea({ controller }: { controller: SmartController }) {
  const state = controller.state;
  if (state.areaTabList.length === 0 && state.loadFailure !== null) {
    return (
      <div style={{ padding: `${sh(20)}px ${sw(40)}px` }}>
        <FirstLoadFailure controller={controller} />
      </div>
    );
  }
  // A garden without areas has no devices either: the way to adding one.
  if (state.areaTabList.length === 0 && state.areaListLoaded) {
    return (
      <div data-testid="area-pages" style={{ padding: `${sh(PAGES_TOP_UNITS)}px ${sw(PAGES_SIDE_UNITS)}px` }}>
        <EmptyDataWidget controller={controller} />
      </div>
    );
  }
  return <AreaPages controller={controller} />;
});

/**
 * The start's first screen is drawn once the dashboard's has what it shows, and its frame is
 * painted; or once the dashboard closes before that (signed out, say): it has no cards to wait for.
 */
function useStartDrawnNote(controller: SmartController): void {
  useEffect(() => {
    let noted = false;
    const stop = reaction(
      () => controller.firstScreenSettled,
      (settled) => {
        if (!settled || noted) return;
        noted = true;
        afterFrame(noteStartDrawn);
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      if (!noted) noteStartDrawn();
    };
  }, [controller]);
}

const SmartView = observer(function SmartView() {
  const controller = useController(SmartController);
  usePreloadedDevicePages(controller);
  useStartDrawnNote(controller);
  const header = useRef<HTMLDivElement | null>(null);
  const [stuck, setStuck] = useState(false);
  const standalone = useRoute()?.name === '/smart';
  return (
    <section
      data-testid="tab-smart"
      ref={controller.scrollController.attach}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        const at = header.current?.offsetTop ?? 0;
        setStuck(top > 0 && top >= at);
      }}
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        // Inside the home shell its background shows through; "/smart" alone brings its own.
        background: standalone ? MAIN_BACKGROUND : 'transparent',
      }}
    >
      <SmartAppbarWidget controller={controller} isLightStyle isGardenSwitchEnabled />
      <SceneSwitchListWidget controller={controller} />
      <div style={{ height: sh(HEADER_GAP_UNITS) }} />
      <div ref={header} style={{ height: 0 }} />
      <AreaHeader controller={controller} stuck={stuck} />
      <CardArea controller={controller} />
    </section>
  );
});

/** Quiet time of the cloud client after which the start's calls count as done. */
const CLOUD_QUIET_MS = 300;
/** Longest wait for the first cards before the device pages' code loads anyway. */
const FIRST_CARDS_WAIT_MS = 15000;

/**
 * Once the first cards are shown and the cloud is quiet, the device pages' code, so a card's
 * first tap opens its page at once; earlier it would compete with the start's own work.
 */
function usePreloadedDevicePages(controller: SmartController): void {
  useEffect(() => {
    let cancel = () => {};
    let gone = false;
    const preload = () => {
      void preloadRGBLightDevicePage();
      void preloadSwitchPanelDevicePage();
      void preloadAtomizingFountainDevicePage();
      void Nav.preload('/waterValve');
      void Nav.preload('/soilDevice');
      void Nav.preload('/meteorologicalObservatory');
      void Nav.preload('/canopyDevice');
      void Nav.preload('/garageGate');
    };
    const whenIdle = () => {
      if (gone) return;
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(preload, { timeout: 5000 });
        cancel = () => cancelIdleCallback(id);
      } else {
        const id = setTimeout(preload, 1000);
        cancel = () => clearTimeout(id);
      }
    };
    // The first cards, or the longest wait for them.
    let waited = false;
    let stop = () => {};
    const next = () => {
      if (waited || gone) return;
      waited = true;
      stop();
      clearTimeout(limit);
      void whenCloudQuiet(CLOUD_QUIET_MS, FIRST_CARDS_WAIT_MS).then(whenIdle);
    };
    const limit = setTimeout(next, FIRST_CARDS_WAIT_MS);
    const stopReaction = reaction(
      () => controller.areaDeviceCache.size > 0,
      (shown) => {
        if (shown) next();
      },
      { fireImmediately: true },
    );
    stop = stopReaction;
    if (waited) stop();
    return () => {
      gone = true;
      stop();
      clearTimeout(limit);
      cancel();
    };
  }, [controller]);
}

/** The dashboard tab of the home shell, also shown by "/smart". */
export const SmartPage = observer(function SmartPage() {
  // A lazy page that arrives after its route closed would build its controller for another route.
  if (useRouteClosedBeforeShown()) return null;
  return <SmartView />;
});

export default SmartPage;
