/*
 * Lets the user pick the area a device belongs to. The route's arguments give the id of the
 * present area, which is read once and marks its row, while the rows come from the controller's
 * state and redraw when that list changes. Tapping a row closes the route and hands back a small
 * record with the area's id and name; the page itself saves nothing. Two more buttons open the
 * area list and the page for a new area on top of this one.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import type { RouteArguments } from '../../toolkit/navigator';
import { useNavigator, useRouteClosedBeforeShown, useRouteArguments } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { toInt } from '../smart/smart_controller';
import { EditIcon } from './area_icons';
import { AreaListController } from './area_list_controller';
import { AreaColors, AreaPageFrame, iconButtonStyle, PAGE_MARGIN } from './area_page_parts';
import { areaIdOf, areaNameOf, belongAreaResult } from './area_rules';

/**
 * Heights in design units, scaled by sh() where they are used.
 */
const ROW_UNITS = 170;
/**
 * Used for the button's height and for the space under the list, so both change together. The list
 * leaves 140 + 120 = 260 units and the button reaches up to 50 + 140 = 190, which keeps 70 units
 * between them before any safe area inset.
 */
const BUTTON_UNITS = 140;

/** The device's present area from the argument map; anything missing or not an integer marks no row (-1). */
export function currentSelectAreaIdOf(args: RouteArguments | undefined): number {
  // `??` replaces only null and undefined, so an id of 0 stays 0 and does not turn into -1.
  return toInt(args?.['currentSelectAreaId']) ?? -1;
}

/**
 * An observer of its own, because the area list is read while this component renders; a changed
 * list redraws the rows from here.
 */
const BelongAreaList = observer(function BelongAreaList({
  controller,
  markedId,
}: {
  controller: AreaListController;
  /**
   * The id to highlight, or -1 for none. It does not follow a tap, as a tap closes the page.
   */
  markedId: number;
}) {
  const nav = useNavigator();
  return (
    <div data-testid="belong-area-list" style={{ padding: `${sh(30)}px ${sw(PAGE_MARGIN)}px` }}>
      {controller.state.areaList.map((area, index) => {
        // Null when the record has no whole-number id. Such a row is still drawn and can be
        // tapped, but it is never marked, and its result leaves the id unset.
        const id = areaIdOf(area);
        const marked = id !== null && id === markedId;
        // The index in the key keeps rows apart when ids are missing or repeated: two areas
        // without an id at places 0 and 1 get "-0" and "-1". A row that moves gets a new key and
        // is built anew, which loses nothing because rows hold no state.
        return (
          <button
            key={`${id ?? ''}-${index}`}
            type="button"
            data-testid={`belong-area-${id ?? ''}`}
            aria-current={marked}
            onClick={() => nav.back(belongAreaResult(area))}
            style={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              minHeight: sh(ROW_UNITS),
              marginBottom: sh(30),
              padding: `${sh(24)}px ${sw(40)}px`,
              border: 'none',
              borderRadius: globalBorderRadius(),
              background: marked ? AreaColors.marked : FrameColors.white,
              fontFamily: FONT_FAMILY,
              fontSize: sp(44),
              fontWeight: 700,
              color: FrameColors.textPrimary,
              textAlign: 'left',
              cursor: 'pointer',
            }}
          >
            <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {areaNameOf(area)}
            </span>
          </button>
        );
      })}
    </div>
  );
});

const DetailBelongAreaView = observer(function DetailBelongAreaView() {
  const controller = useController(AreaListController);
  const nav = useNavigator();
  // Read on each render, but only the first value counts, since the state below runs its
  // initialiser once.
  const args = useRouteArguments();
  // The id given at opening stays while the page is shown.
  const [markedId] = useState(() => currentSelectAreaIdOf(args));
  // The button lies over the scrolling list and is placed against the box around both, so that box
  // must stay `position: relative`.
  return (
    <AreaPageFrame testId="detail-belong-area-page">
      <BrumixAppBar
        title={tr('belong') + tr('area')}
        actions={[
          <button
            key="edit"
            type="button"
            aria-label={tr('areaManagement')}
            data-testid="belong-area-edit"
            onClick={() => void nav.toNamed('/areaList')}
            style={{ ...iconButtonStyle, color: FrameColors.textPrimary }}
          >
            <EditIcon size={sw(72)} />
          </button>,
        ]}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* The last rows scroll up above the button. */}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: sh(BUTTON_UNITS + 120) }}>
          <BelongAreaList controller={controller} markedId={markedId} />
        </div>
        <button
          type="button"
          data-testid="belong-area-create"
          onClick={() => void nav.toNamed('/addArea')}
          style={{
            position: 'absolute',
            left: sw(PAGE_MARGIN),
            right: sw(PAGE_MARGIN),
            bottom: `calc(${sh(50)}px + env(safe-area-inset-bottom))`,
            minHeight: sh(BUTTON_UNITS),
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
          {`+ ${tr('createArea')}`}
        </button>
      </div>
    </AreaPageFrame>
  );
});

/** "/detailBelongArea": a device's area; a row closes the page with that area as the route's result. */
export const DetailBelongAreaPage = observer(function DetailBelongAreaPage() {
  // The hook runs first on each render, and the view with its controller is mounted only when the
  // route is still open. Moving the view's hooks up here would ask for the controller even for a
  // route already closed.
  if (useRouteClosedBeforeShown()) return null;
  return <DetailBelongAreaView />;
});

export default DetailBelongAreaPage;
