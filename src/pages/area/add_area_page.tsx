/*
 * Shows the form for a new area: a name field, a done button and chips with suggested names. All
 * of it reads and writes the state of one AreaListController, so typing, clearing or taking a chip
 * changes the same flags that enable done and decide whether leaving needs a question. Done hands
 * the raw field text to addArea, and the controller closes the page once the reloaded list has
 * arrived. Both ways back go through mayLeave.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { BrumixTextFieldWidget } from '../../components/brumix_text_field_widget';
import type { AppNavigator } from '../../toolkit/navigator';
import { useNavigator, useRouteClosedBeforeShown, useWillPop } from '../../toolkit/route_context';
import { sh, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { DialogUtils } from '../../utils/dialog_utils';
import { AreaListController } from './area_list_controller';
import {
  AreaPageFrame,
  captionStyle,
  ChipWrap,
  chipStyle,
  Divider,
  PAGE_MARGIN,
  useRecommendedAreas,
} from './area_page_parts';
import { AREA_NAME_INPUT_MAX, areaNameOf } from './area_rules';

/** Asks before an edited name is dropped; true when the page may go at once. */
function mayLeave(controller: AreaListController, nav: AppNavigator): boolean {
  // After typing, the flag is set only for a name that may be saved. An empty field, or "patio"
  // beside an existing "Patio", is therefore dropped without a question.
  if (!controller.state.isDataChanged) return true;
  DialogUtils.instance().showConfirmDialog(
    tr('dataChangedConfirmMsg'),
    () => {
      // Reset comes before going back: it clears isDataChanged, so mayLeave would answer true if
      // it were asked again on the way out.
      controller.resetNewAreaForm();
      nav.back();
    },
    false,
    { confirmBtnText: 'exit' },
  );
  // The dialog is answered later, so the caller must stay for now; the confirm callback does the
  // leaving itself.
  return false;
}

const RecommendedNames = observer(function RecommendedNames({
  controller,
}: {
  controller: AreaListController;
}) {
  // Read inside the observer, so a new list or another marked index redraws the chips. The index
  // is -1 while none is marked.
  const { recommendAreaList, currentRecommendSelectedIndex } = controller.state;
  return (
    <ChipWrap testId="recommended-names">
      {recommendAreaList.map((area, index) => (
        <button
          key={`${index}-${areaNameOf(area)}`}
          type="button"
          data-testid={`recommended-name-${index}`}
          aria-pressed={index === currentRecommendSelectedIndex}
          onClick={() => controller.takeRecommendedName(index)}
          style={chipStyle(index === currentRecommendSelectedIndex)}
        >
          {areaNameOf(area)}
        </button>
      ))}
    </ChipWrap>
  );
});

const AddAreaView = observer(function AddAreaView() {
  const controller = useController(AreaListController);
  const nav = useNavigator();
  const { state } = controller;
  useRecommendedAreas(controller);
  // The controller may outlive this page (opened from the belong page): the next visit starts empty.
  useEffect(() => () => controller.resetNewAreaForm(), [controller]);
  // The phone's back asks the same question as the bar's.
  useWillPop(() => mayLeave(controller, nav));
  // The flag that makes mayLeave ask is also the one that enables done.
  const canSave = state.isDataChanged;
  return (
    <AreaPageFrame testId="add-area-page">
      <BrumixAppBar
        title={tr('addArea')}
        onBack={() => {
          if (mayLeave(controller, nav)) nav.back();
        }}
        actions={[
          BrumixAppBar.buildAppBarRightDoneWidget(
            canSave,
            () => controller.addArea(controller.areaNameController.text),
            { busy: state.isCreating },
          ),
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${sh(40)}px ${sw(PAGE_MARGIN)}px` }}>
        <BrumixTextFieldWidget
          controller={controller.areaNameController}
          keyboardType="text"
          maxLines={1}
          maxLength={AREA_NAME_INPUT_MAX}
          showClearButton
          hintText={tr('enterAreaName')}
          errorText={state.areaNameErrorText === '' ? null : state.areaNameErrorText}
          onChanged={() => controller.onAreaNameValueChanged()}
          onClear={() => controller.clearAreaName()}
        />
        <div style={{ marginTop: sh(60) }}>
          <h2 style={captionStyle()}>{tr('suggestedAreaNames')}</h2>
          <Divider />
          <RecommendedNames controller={controller} />
        </div>
      </div>
    </AreaPageFrame>
  );
});

/** "/addArea": a new area of the current garden, typed or taken from the suggestions. */
export const AddAreaPage = observer(function AddAreaPage() {
  // The check stands outside AddAreaView so that none of the view's hooks, the controller lookup
  // included, run for a route that is already closed.
  if (useRouteClosedBeforeShown()) return null;
  return <AddAreaView />;
});

export default AddAreaPage;
