/*
 * Lets the user choose an area from two cards of chips, the user's own areas and the suggested
 * ones, or type a temporary one in a dialog. The components hold no state of their own: taps,
 * deletions and typed names go to the shared controller, and its observable state comes back as
 * redrawn chips. Nothing is final until the done button in the app bar calls the controller's
 * save.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import type { DeviceAreaEntity } from '../../models/device_area_entity';
import { useRouteClosedBeforeShown } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { DialogUtils } from '../../utils/dialog_utils';
import { CircleDeleteIcon } from './area_icons';
import { AreaListController } from './area_list_controller';
import {
  AreaPageFrame,
  captionStyle,
  cardStyle,
  ChipWrap,
  chipStyle,
  Divider,
  iconButtonStyle,
  PAGE_MARGIN,
  useRecommendedAreas,
} from './area_page_parts';
import { areaIdOf, areaNameOf } from './area_rules';

/**
 * Size of the delete badge, from which its offset follows: 52 / 2.5 = 20.8 units beyond the chip's
 * top and right edges.
 */
const BADGE_UNITS = 52;

/**
 * A plain component, not an observer, so it relies on its props to be redrawn. The delete button
 * is a sibling of the chip's button, as HTML allows no button inside another; a tap on the badge
 * therefore does not also select the area.
 */
function AreaChip({
  area,
  selected,
  onTap,
  onDelete,
  testId,
}: {
  area: DeviceAreaEntity;
  /**
   * Passed separately from `area`, whose flag changes on the same object.
   */
  selected: boolean;
  onTap: () => void;
  /**
   * Left out for a chip that cannot be deleted; no badge is drawn then.
   */
  onDelete?: () => void;
  /**
   * Also the stem of the badge's test id: "own-areas-chip-4" gives "own-areas-chip-4-delete".
   */
  testId: string;
}) {
  // The wrapper is the badge's reference for its absolute position and shrinks with a long name,
  // so the badge stays at the chip's corner.
  return (
    <span style={{ position: 'relative', display: 'inline-flex', maxWidth: '100%', minWidth: 0 }}>
      <button
        type="button"
        data-testid={testId}
        aria-pressed={selected}
        onClick={onTap}
        style={chipStyle(selected)}
      >
        {areaNameOf(area)}
      </button>
      {onDelete && (
        <button
          type="button"
          aria-label={tr('delete')}
          data-testid={`${testId}-delete`}
          onClick={onDelete}
          style={{
            ...iconButtonStyle,
            position: 'absolute',
            top: -sw(BADGE_UNITS / 2.5),
            right: -sw(BADGE_UNITS / 2.5),
            color: FrameColors.error,
          }}
        >
          <CircleDeleteIcon size={sw(BADGE_UNITS)} />
        </button>
      )}
    </span>
  );
}

/**
 * Must stay an observer: the selection flags are read in its render, and that is what redraws a
 * chip when the controller changes a flag in place.
 */
const AreaCard = observer(function AreaCard({
  caption,
  areas,
  testId,
  controller,
  isRecommend,
}: {
  caption: string;
  areas: readonly DeviceAreaEntity[];
  testId: string;
  controller: AreaListController;
  /**
   * Tells the controller which of the two lists a tapped area comes from, and keeps the delete
   * badge off the suggested ones.
   */
  isRecommend: boolean;
}) {
  return (
    <section data-testid={testId} style={cardStyle()}>
      <h2 style={captionStyle()}>{caption}</h2>
      <Divider />
      <ChipWrap>
        {areas.map((area, index) => {
          // May be null. The test id then falls back to the index, and no delete is offered even
          // for a temporary area, because deletion goes by id.
          const id = areaIdOf(area);
          return (
            <AreaChip
              key={`${id ?? ''}-${index}`}
              area={area}
              // Flags change in place; handing the flag over redraws the chip.
              selected={area.isSelected}
              testId={`${testId}-chip-${id ?? index}`}
              onTap={() => controller.setCurrentSelectedArea(area, isRecommend)}
              onDelete={
                !isRecommend && area.isTemp && id !== null ? () => controller.deleteTempArea(id) : undefined
              }
            />
          );
        })}
      </ChipWrap>
    </section>
  );
});

/**
 * The first callback does nothing, so only the second one, which receives the text, has an effect.
 * The name is not kept here; a new chip can appear only through the controller's lists.
 */
function showAddTempAreaDialog(controller: AreaListController): void {
  DialogUtils.instance().showSingleRowInputDialog(
    () => {},
    (text) => controller.addTempArea(text),
    { hintText: tr('addAreaName') },
  );
}

const SelectAreaView = observer(function SelectAreaView() {
  const controller = useController(AreaListController);
  // Takes out only the holder. Its fields are read during the render below, which lets the
  // observer follow isDataChanged, isCreating and both lists.
  const { state } = controller;
  useRecommendedAreas(controller);
  // The done button gets isDataChanged as its first argument and isCreating as its busy flag, so
  // both must be read here in the view and not inside the tap handler.
  return (
    <AreaPageFrame testId="select-area-page">
      <BrumixAppBar
        title={tr('belong') + tr('area')}
        actions={[
          BrumixAppBar.buildAppBarRightDoneWidget(state.isDataChanged, () => controller.saveSelectedArea(), {
            busy: state.isCreating,
          }),
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: sh(60) }}>
        <AreaCard
          caption={tr('myAreas')}
          areas={state.areaList}
          testId="own-areas"
          controller={controller}
          isRecommend={false}
        />
        <AreaCard
          caption={tr('suggestedAreas')}
          areas={state.recommendAreaList}
          testId="suggested-areas"
          controller={controller}
          isRecommend
        />
        <button
          type="button"
          data-testid="add-temp-area"
          onClick={() => showAddTempAreaDialog(controller)}
          style={{
            display: 'block',
            width: `calc(100% - ${sw(2 * PAGE_MARGIN)}px)`,
            margin: `${sh(40)}px ${sw(PAGE_MARGIN)}px 0`,
            padding: `${sh(36)}px ${sw(40)}px`,
            border: `1px dashed ${FrameColors.primary}`,
            borderRadius: globalBorderRadius(),
            background: FrameColors.white,
            color: FrameColors.primary,
            fontFamily: FONT_FAMILY,
            fontSize: sp(42),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {`+ ${tr('addArea')}`}
        </button>
      </div>
    </AreaPageFrame>
  );
});

/** "/selectArea": the area of a new device; done closes with the chosen area as the route's result. */
export const SelectAreaPage = observer(function SelectAreaPage() {
  // Returning before the view is mounted means that a route closed early neither asks for the
  // controller nor runs the hook for the suggested areas.
  if (useRouteClosedBeforeShown()) return null;
  return <SelectAreaView />;
});

export default SelectAreaPage;
