/*
 * Draws the settings of one device from the controller's state and turns taps into controller
 * calls. SettingsBody asks settingRowsFor which rows the product type has and renders them in that
 * order from a table of functions. An edit goes through a switch, a dialog or a pushed route
 * before it reaches the controller, and the row shows it only when the state has changed. Input
 * needs both the user's right and a loaded device, so a tap can't act on values that haven't
 * arrived.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../components/frame_style';
import { NetworkImageView } from '../../components/network_image_view';
import { AppThemeConfig } from '../../configs/theme/app_theme';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { Nav } from '../../toolkit/navigator';
import { useController } from '../../toolkit/use_controller';
import { ColorUtils } from '../../utils/color_utils';
import { DialogUtils } from '../../utils/dialog_utils';
import { NAME_LIMITS, nameLimitCheck } from '../../utils/name_limits';
import {
  AUTO_CLOSE_DOOR_TIMES,
  CONTROL_TYPE_ROUTE,
  DELETE_COMPONENT_ROUTE,
  DeviceBaseInfoSettingController,
} from './device_base_info_setting_controller';
import { settingRowsFor, type SettingRow } from './device_base_info_setting_rows';
import { DEVICE_SETTINGS_ROUTE } from './device_page_actions';
import { DIVIDER_COLOR, InfoRow, RemoveButton, SettingDivider, SwitchRow } from './widgets/setting_rows';
import { PAGE_COLUMN } from './widgets/device_page_styles';

const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const VALUE = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);

/** The highlighted wheel row reads "90s" in the primary colour, the others the bare number. */
const ClosingTimeRow = observer(function ClosingTimeRow({
  controller,
  index,
}: {
  controller: DeviceBaseInfoSettingController;
  index: number;
}) {
  const seconds = AUTO_CLOSE_DOOR_TIMES[index]!;
  // Read from the state inside an observer, so the highlight moves while the dialog is open; the
  // picker itself receives the index only as its starting position.
  const on = controller._state.currentDialogSelectedIndex === index;
  return (
    <span style={{ fontSize: sp(46), color: on ? FrameColors.primary : VALUE }}>
      {on ? `${seconds}${tr('second')}` : String(seconds)}
    </span>
  );
});

/**
 * Opens the wheel at the index kept in the controller's state. Cancelling does not put that index
 * back: after moving from 60 to 90 and cancelling, the next wheel starts at 90 while the device
 * keeps its old time.
 */
function openClosingTimePicker(controller: DeviceBaseInfoSettingController): void {
  const state = controller._state;
  DialogUtils.instance().showScrollerPick(
    state.currentDialogSelectedIndex,
    (_ctx, index) => <ClosingTimeRow controller={controller} index={index} />,
    AUTO_CLOSE_DOOR_TIMES,
    {
      title: tr('autoCloseDoorTimes'),
      onSelected: (_item, index) => {
        state.currentDialogSelectedIndex = index;
      },
      // Passes on the chosen entry itself, such as 90, not its index in the list.
      onConfirm: (seconds) => controller.updateAutoCloseDoorTime(seconds),
    },
  );
}

/**
 * Checks the result of the area page, which is no area when the user just went back. { areaId:
 * 300003, name: 'Terrace' } passes; null, a string or an object without a numeric areaId does not.
 */
function isArea(value: unknown): value is { areaId: number; name: string } {
  if (value === null || typeof value !== 'object') return false;
  // Destructuring can run getters on an unknown object; one that throws counts as no area instead
  // of breaking the navigation callback.
  try {
    const { areaId, name } = value as { areaId: unknown; name: unknown };
    return typeof areaId === 'number' && typeof name === 'string';
  } catch {
    return false;
  }
}

const PhotoBox = observer(function PhotoBox({
  controller,
  editable,
}: {
  controller: DeviceBaseInfoSettingController;
  editable: boolean;
}) {
  const url = controller._state.device.gatewayDeviceBaseInfo.photoUrl;
  const width = sw(828);
  const height = sw(552);
  const plus = (
    <div
      data-testid="photo-placeholder"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: MUTED }}
    >
      <span style={{ fontSize: sp(110), lineHeight: 1 }}>+</span>
      <span style={{ fontSize: sp(38) }}>{tr('image').trim()}</span>
    </div>
  );
  // The delete action is handed over only when there is a photo; with an empty options object the
  // dialog offers no Delete button. A user without the right never gets here, because the button
  // below then has no click handler.
  const open = () =>
    DialogUtils.instance().showPickImageDialog(
      () => {},
      (path) => controller.uploadDevicePhoto(path),
      url ? { onDelete: () => controller.deleteDevicePhoto() } : {},
    );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${sh(60)}px ${sw(52)}px` }}>
      <button
        type="button"
        data-testid="photo-box"
        aria-disabled={!editable}
        onClick={editable ? open : undefined}
        style={{
          width,
          height,
          border: `1px dashed ${DIVIDER_COLOR}`,
          borderRadius: sw(AppThemeConfig.globalBorderRadius),
          background: FrameColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          padding: 0,
          fontFamily: FONT_FAMILY,
          cursor: editable ? 'pointer' : 'default',
        }}
      >
        <NetworkImageView src={url} width={width} height={height} fallback={plus} testId="device-photo" />
      </button>
    </div>
  );
});

const SettingsBody = observer(function SettingsBody({
  controller,
}: {
  controller: DeviceBaseInfoSettingController;
}) {
  const state = controller._state;
  const device = state.device;
  const info = device.gatewayDeviceBaseInfo;
  const expand = device.gatewayDeviceBaseInfoExpand;
  const loaded = state.hasLoaded;
  // Both rights are looked up for the settings route. Editing governs taps and switches, deleting
  // governs only the remove button, so a member can have the first without the second.
  const editable = controller.hasOperationPermission('isEditable', DEVICE_SETTINGS_ROUTE);
  const deletable = controller.hasOperationPermission('isDeleteable', DEVICE_SETTINGS_ROUTE);
  // Until the detail arrives the rows show no value and no hint.
  const notSet = loaded ? tr('notSetYet') : '';
  const byDefault = loaded ? tr('default') : '';
  // Gives back undefined without the right or before loading, and a row without a handler is no
  // button at all.
  const tap = (run: () => void) => (editable && loaded ? run : undefined);

  // The callback returns the save's promise, which is how the dialog learns whether to close.
  // nameLimitCheck looks at the text as it changes and turns Confirm off past the limit, so a name
  // that is too long is never sent.
  const rename = () => {
    // Open until the cloud took the name; a failure keeps what was typed.
    DialogUtils.instance().showSingleRowInputDialog(
      () => {},
      (text) => controller.updateDeviceName(text),
      { title: tr('changeDeviceName'), defaultValue: info.name, onTextChanged: nameLimitCheck(NAME_LIMITS.device) },
    );
  };
  const chooseArea = () =>
    void Nav.toNamed('/detailBelongArea', { arguments: { currentSelectAreaId: info.areaId } }).then(
      (area) => {
        // The page may have been closed while the area list was open, so both the result and the
        // controller are checked before saving.
        if (isArea(area) && !controller.isClosed) controller.changeArea(area);
      },
    );
  // Unlike the area, the control type is not saved from here: the route returns a name, and this
  // only brings the shown one up to date.
  const chooseControlType = () =>
    void Nav.toNamed(CONTROL_TYPE_ROUTE).then((name) => {
      if (typeof name !== 'string' || controller.isClosed) return;
      controller._state.device.productControlPanelDetailRespVO.name = name;
      // Comes after the assignment, so whoever is notified already reads the new name.
      controller._state.notifyDataSet();
    });
  // Devices made of components, such as a three-gang panel switch, choose what to remove on a page
  // of their own. The others are deleted as a whole, after a confirmation.
  const remove = () => {
    if (controller.removesComponents) {
      void Nav.toNamed(DELETE_COMPONENT_ROUTE);
      return;
    }
    DialogUtils.instance().showConfirmDialog('deleteDeviceMsg', () => controller.deleteDevice(), false, {
      confirmBtnText: 'delete',
      confirmBtnTextColor: AppThemeConfig.globalErrorColor,
      confirmBtnBgColor: AppThemeConfig.globalDiverLineColor,
    });
  };

  // Functions rather than finished elements, so only the rows chosen for this product are built.
  // The Record type makes the compiler demand an entry for each SettingRow.
  const views: Record<SettingRow, () => ReactNode> = {
    name: () => (
      <InfoRow
        testId="row-name"
        title={tr('deviceName')}
        value={info.name}
        hint={notSet}
        onTap={tap(rename)}
      />
    ),
    deviceType: () => (
      <InfoRow
        testId="row-device-type"
        title={tr('deviceType')}
        value={info.productName}
        hint={notSet}
      />
    ),
    // An empty name here means the default control type, so the hint says that instead of "not
    // set".
    controlType: () => (
      <InfoRow
        testId="row-control-type"
        title={tr('controllerUI')}
        value={device.productControlPanelDetailRespVO.name}
        hint={byDefault}
        onTap={tap(chooseControlType)}
      />
    ),
    area: () => (
      <InfoRow
        testId="row-area"
        title={tr('belong') + tr('area')}
        value={info.areaName}
        hint={notSet}
        onTap={tap(chooseArea)}
      />
    ),
    childLock: () => (
      <SwitchRow
        testId="row-child-lock"
        title={tr('childLock')}
        description={tr('childLockDesc')}
        checked={info.childLock === 1}
        editable={editable && loaded}
        onChange={(on) => controller.onPropertySwitchChanged('childLock', on)}
      />
    ),
    // The position comes from the state alone. A tap only asks the controller for a change, and a
    // refused one leaves the switch where it was.
    showFlag: () => (
      <SwitchRow
        testId="row-show-flag"
        title={tr('indexShowDesc')}
        checked={info.showFlag === 1}
        editable={editable && loaded}
        onChange={(on) => controller.onPropertySwitchChanged('showFlag', on)}
      />
    ),
    // Compared with the string '1', unlike the numeric flags above; a number 1 would show as off.
    tcWorkType: () => (
      <SwitchRow
        testId="row-tc-work-type"
        title={tr('tcWorkType')}
        checked={expand.tcWorkType === '1'}
        editable={editable && loaded}
        onChange={(on) => controller.onPropertySwitchChanged('tcWorkType', on)}
      />
    ),
    // A time of 0 counts as none and shows the default hint, while 120 shows as "120" without a
    // unit.
    autoCloseDoorTimes: () => (
      <InfoRow
        testId="row-auto-close"
        title={tr('autoCloseDoorTimes')}
        value={loaded && expand.autoCloseDoorTimes > 0 ? String(expand.autoCloseDoorTimes) : ''}
        hint={byDefault}
        onTap={tap(() => openClosingTimePicker(controller))}
      />
    ),
    photo: () => <PhotoBox controller={controller} editable={editable && loaded} />,
    // Left out entirely without the right, but only disabled while the device is still loading.
    remove: () =>
      deletable ? (
        <RemoveButton
          testId="remove-device"
          label={tr('removeDevice')}
          disabled={!loaded}
          onClick={remove}
        />
      ) : null,
  };

  // A divider stands only between two neighbours that are not the photo. The rows name, area,
  // photo, remove would get a single one, after name.
  const rows = settingRowsFor(controller.productType);
  return (
    <main data-testid="device-settings" data-loaded={loaded} style={{ flex: 1, overflowY: 'auto' }}>
      {rows.map((row, i) => (
        <div key={row}>
          {views[row]()}
          {i < rows.length - 1 && row !== 'photo' && rows[i + 1] !== 'photo' && <SettingDivider />}
        </div>
      ))}
    </main>
  );
});

/** "/deviceBaseInfoSetting": name, type, control type, area, switches, closing time, photo, removal. */
export function DeviceBaseInfoSettingPage() {
  // This component is no observer, so state has to be read further down: a change redraws
  // SettingsBody and leaves the app bar alone.
  const controller = useController(DeviceBaseInfoSettingController);
  return (
    <div style={PAGE_COLUMN}>
      <BrumixAppBar title={tr('settings')} />
      <SettingsBody controller={controller} />
    </div>
  );
}

export default DeviceBaseInfoSettingPage;
