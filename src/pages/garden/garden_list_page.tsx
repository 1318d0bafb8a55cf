/*
 * Draws the garden list from one shared controller. The page gets that controller and passes it
 * down, and the observer components read its state while rendering, so a reload, a failed load or
 * a removed row redraws them without the page handing data on. Actions travel the other way: a
 * tap, a confirmed deletion or a pull calls a controller method, and only the add button navigates
 * from here. Rows are addressed by their position in the controller's list, so the order drawn
 * must stay the order held in state.
 */
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FrameColors, themeText } from '../../components/frame_style';
import { DataLoadStatus } from '../../models/data_load_status';
import type { GardenEntity } from '../../models/garden_entity';
import { useNavigator } from '../../toolkit/route_context';
import { sh, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { DialogUtils } from '../../utils/dialog_utils';
import { LoadingFlyAnimation } from '../smart/loading_fly_animation';
import { GARDEN_DETAIL_ROUTE, GardenManagerController } from './garden_manager_controller';
import { GardenTexts } from './garden_texts';
import {
  ArrowRightIcon,
  DELETE_CONFIRM_BACKGROUND,
  Divider,
  pageStyle,
  plainButton,
  SlideToDelete,
  TextAction,
  VALUE_COLOR,
} from './garden_widgets';

/**
 * Missing counts read as zero: null, undefined and '' give '0', while 3 gives '3'. The number 0 is
 * not caught by the test but still prints as '0'.
 */
function countText(value: unknown): string {
  return value === null || value === undefined || value === '' ? '0' : String(value);
}

/**
 * Stands in for the pull component's own status text, so while the user is still dragging, and
 * after the reload is over, nothing is drawn; only the refreshing state shows the animation.
 */
function PullIndicator({ status }: { status: PullStatus }) {
  if (status === 'refreshing') return <LoadingFlyAnimation size={sw(120)} />;
  return null;
}

/** The question before a garden goes; yes deletes it (with its row on this page). */
function showDeleteConfirm(controller: GardenManagerController, garden: GardenEntity, index: number): void {
  // The request leaves only from the confirm callback. The index goes with the id because the
  // controller uses it for a deletion made on the list, where the row is dropped and the page
  // stays open.
  DialogUtils.instance().showConfirmDialog(
    GardenTexts.deleteGardenQuestion(garden.name),
    () => controller.deleteGarden(garden.gardenId, { index }),
    false,
    {
      cancelBtnText: 'no',
      confirmBtnText: 'yes',
      confirmBtnTextColor: FrameColors.error,
      confirmBtnBgColor: DELETE_CONFIRM_BACKGROUND,
    },
  );
}

/**
 * An observer of its own, so a change to one garden's observable fields can redraw its row without
 * redrawing the others.
 */
const GardenItem = observer(function GardenItem({
  controller,
  garden,
  index,
}: {
  controller: GardenManagerController;
  garden: GardenEntity;
  index: number;
}) {
  // A garden shared with the user shows a fixed text in place of counts. For the others, a null
  // area count and 3 devices are passed on as '0' and '3'.
  const subtitle = controller.isSharedWithUser(garden)
    ? GardenTexts.sharedGarden()
    : GardenTexts.areaAndDeviceCounts(countText(garden.deviceAreaCount), countText(garden.deviceCount));
  const row = (
    <button
      type="button"
      data-testid={`garden-item-${garden.gardenId}`}
      onClick={() => controller.onGardenItemClick(index)}
      style={{
        ...plainButton,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: sw(24),
        padding: `${sh(40)}px ${sw(52)}px`,
        boxSizing: 'border-box',
        textAlign: 'left',
        background: FrameColors.white,
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(12) }}>
        <span
          data-testid="garden-item-name"
          style={{
            ...themeText('mediumTitle'),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {garden.name}
        </span>
        <span
          data-testid="garden-item-subtitle"
          style={{
            ...themeText('smallBody'),
            color: VALUE_COLOR,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {subtitle}
        </span>
      </span>
      <ArrowRightIcon />
    </button>
  );
  // The controller decides from the user's role whether the row slides. The slide action does not
  // delete by itself; it opens the question first.
  return (
    <SlideToDelete
      slidable={controller.canSlideGarden(garden)}
      actionTestId={`garden-delete-${garden.gardenId}`}
      onDelete={() => showDeleteConfirm(controller, garden, index)}
    >
      {row}
    </SlideToDelete>
  );
});

const GardenRows = observer(function GardenRows({ controller }: { controller: GardenManagerController }) {
  const state = controller.state;
  const gardens = state.gardenList;
  // The failure text needs both an exception and an empty list, so a failed pull leaves the loaded
  // rows on screen instead of covering them. Keys are garden ids, so a row keeps its identity when
  // one above it is removed.
  return (
    <div data-testid="garden-rows">
      {gardens.map((garden, index) => (
        <div key={garden.gardenId}>
          {index > 0 && <Divider inset={0} />}
          <GardenItem controller={controller} garden={garden} index={index} />
        </div>
      ))}
      {state.loadStatus === DataLoadStatus.exception && gardens.length === 0 && (
        <div
          data-testid="garden-list-failed"
          role="alert"
          style={{
            ...themeText('mediumBody'),
            color: VALUE_COLOR,
            textAlign: 'center',
            padding: `${sh(80)}px ${sw(52)}px`,
          }}
        >
          {tr('dataLoadFailed')}
        </div>
      )}
    </div>
  );
});

/** The user's gardens: open one, slide one away, pull to reload, or add a new one. */
export const GardenListPage = observer(function GardenListPage() {
  const controller = useController(GardenManagerController);
  const nav = useNavigator();
  // The zero minimum height lets the flex child shrink below its content, so the list scrolls
  // inside it and the app bar stays put. The promise returned to the pull component keeps its
  // indicator up until the reload settles.
  return (
    <div data-testid="garden-list-page" style={pageStyle}>
      <BrumixAppBar title={GardenTexts.listTitle()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh
          headHeight={sw(180)}
          threshold={sw(200)}
          renderText={(status) => <PullIndicator status={status} />}
          onRefresh={() => controller.refreshGardenList()}
        >
          <div style={{ background: FrameColors.white, minHeight: '100%' }}>
            <GardenRows controller={controller} />
            <Divider inset={0} />
            <TextAction
              testId="garden-add"
              label={GardenTexts.addGardenButton()}
              onClick={() => void nav.toNamed(GARDEN_DETAIL_ROUTE)}
            />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});

export default GardenListPage;
