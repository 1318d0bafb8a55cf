/*
 * Draws the settings of one light group and lets a user with the rights rename or remove it. The
 * page asks the controller for the group named in the route arguments, and the reply lands in the
 * shared page state, which the app bar action and the body both watch. A rename takes two steps:
 * the dialog only changes the name held in that state and marks it changed, and the done button,
 * or the save answer when leaving, sends it. Removal is sent directly after its own confirmation.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { DoneIcon } from '../../../components/brumix_icons';
import { FrameColors } from '../../../components/frame_style';
import { WorkingSpinner } from '../../../components/working_spinner';
import { useRoute, useRouteArguments } from '../../../toolkit/route_context';
import { sh, sw } from '../../../toolkit/screen_util';
import { useShownWhenSlow } from '../../../toolkit/slow_work';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { DialogUtils } from '../../../utils/dialog_utils';
import { NAME_LIMITS, nameLimitCheck } from '../../../utils/name_limits';
import { valueText } from '../base_device_controller';
import { closeRoute } from '../device_page_actions';
import { InfoRow, RemoveButton, SettingDivider } from '../widgets/setting_rows';
import { GroupPageFrame } from './light_group_parts';
import { LightsGroupController, RIGHT_DELETE, RIGHT_EDIT } from './lights_group_controller';

/** Present only for whoever may edit; pressable while the name changed, half as strong otherwise. */
const SaveAction = observer(function SaveAction({ controller }: { controller: LightsGroupController }) {
  const state = controller._state;
  // The bare read ties this observer to the revision, so the right checked below is looked up
  // again when it moves.
  void state.deviceRevision;
  // Hooks must run in the same order on every render, so this one stays above the early return for
  // users without the right.
  const slow = useShownWhenSlow(state.isSavingName);
  if (!controller.holds(RIGHT_EDIT)) return null;
  // While a save waits, a second press is blocked. Success clears isDataChanged and the button
  // stays disabled; a plain refusal leaves it true, so the same name can be sent again.
  const enabled = state.isDataChanged && !state.isSavingName;
  return (
    <button
      type="button"
      aria-label={tr('done').trim()}
      aria-busy={state.isSavingName || undefined}
      data-testid="app-bar-done"
      disabled={!enabled}
      onClick={enabled ? () => controller.updateGroupLightName() : undefined}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'inline-flex',
        color: FrameColors.textPrimary,
        opacity: enabled || slow ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {slow ? <WorkingSpinner size={sw(64)} /> : <DoneIcon width={sw(80)} height={sw(80)} />}
    </button>
  );
});

const SettingsBody = observer(function SettingsBody({ controller }: { controller: LightsGroupController }) {
  const state = controller._state;
  // Rights arrive with the detail: redraw then.
  void state.deviceRevision;
  // This getter also reads the group's revision, so a name edited in place redraws the body
  // although the group object is the same.
  const group = state.deviceGroup;
  const editable = controller.holds(RIGHT_EDIT);
  const deletable = controller.holds(RIGHT_DELETE);
  const nameTitle = tr('lightGroupName');
  const rename = () =>
    DialogUtils.instance().showSingleRowInputDialog(
      () => {},
      (name) => {
        // The dialog can outlast the controller, and a name confirmed after closing is dropped.
        if (!controller.isClosed) controller.onGroupLightNameChange(name);
      },
      {
        title: state.isAdd ? nameTitle : tr('alterLightGroupName'),
        defaultValue: group.name,
        onTextChanged: nameLimitCheck(NAME_LIMITS.lightGroup),
      },
    );
  const remove = () =>
    DialogUtils.instance().showConfirmDialog(
      'deleteLightGroupMsg',
      () => controller.deleteGroupLight(),
      false,
      {
        confirmBtnText: 'yes',
        cancelBtnText: 'no',
      },
    );
  return (
    <main data-testid="light-group-settings" style={{ flex: 1, overflowY: 'auto' }}>
      <InfoRow
        testId="row-group-name"
        title={nameTitle}
        value={group.name}
        hint={tr('noSettings')}
        onTap={editable ? rename : undefined}
      />
      <SettingDivider />
      <InfoRow
        testId="row-group-type"
        title={tr('lightGroupType')}
        value={group.productName}
        hint={tr('pleaseChoose')}
      />
      <SettingDivider />
      <div style={{ height: sh(60) }} />
      {deletable && !state.isAdd && (
        <RemoveButton testId="remove-light-group" label={tr('removeLightGroup')} onClick={remove} />
      )}
    </main>
  );
});

/** "/lightGroup": the group's name, its type and its removal. */
export function LightsGroupSettingPage() {
  const controller = useController(LightsGroupController);
  const route = useRoute();
  const args = useRouteArguments();
  // Without a deviceId the empty string makes the controller return early: isAdd keeps its value,
  // and a fresh state's true hides the remove button. When the arguments change the group is read
  // again, and a late reply to the earlier request is ignored.
  useEffect(() => {
    const id = args['deviceId'];
    controller.getGroupDeviceInfo(id === undefined || id === null ? '' : valueText(id));
  }, [controller, args]);
  const leave = () => closeRoute(route?.id ?? null);
  // The bar's back arrow asks about an unsaved name; the system back leaves at once.
  const onBack = () => {
    // The flag is read at the moment of the press, so this component need not be an observer.
    if (!controller._state.isDataChanged) {
      leave();
      return;
    }
    // Cancel here means leaving without sending the name, while save sends it and closes no route
    // itself.
    DialogUtils.instance().showConfirmDialog(
      'dataChangedConfirmMsg',
      () => controller.updateGroupLightName(),
      false,
      {
        confirmBtnText: 'save',
        cancelBtnText: 'cancel',
        onCancel: leave,
      },
    );
  };
  return (
    <GroupPageFrame testId="light-group-setting">
      <BrumixAppBar
        title={tr('settings')}
        onBack={onBack}
        actions={[<SaveAction key="done" controller={controller} />]}
      />
      <SettingsBody controller={controller} />
    </GroupPageFrame>
  );
}

export default LightsGroupSettingPage;
