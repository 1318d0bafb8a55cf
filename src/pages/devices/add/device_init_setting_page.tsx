/*
 * Shows the settings of one device being added and lets the user change them, with the rows chosen
 * by settingRowsOf from the product type. DeviceInitSettingView sets up a controller for the
 * deviceId, starts the detail query and draws one SettingRowView per row. A tap on a row opens the
 * name dialog, the area page or the control style page, and the result goes back into the
 * controller. Fields of the detail record may change in place, so the views also read
 * state.revision in order to redraw. Both the back arrow and the sure button act differently for
 * combined products.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import type { DeviceAreaEntity } from '../../../models/device_area_entity';
import { Nav } from '../../../toolkit/navigator';
import { sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { usePutController } from '../../../toolkit/use_controller';
import { DialogUtils } from '../../../utils/dialog_utils';
import { NAME_LIMITS, nameLimitCheck } from '../../../utils/name_limits';
import { AddDeviceInitSettingController } from './add_device_init_setting_controller';
import { AddDevicePages, type AddDevicePageProps } from './add_device_pages';
import { showExitAddingDialog } from './exit_adding_dialog';
import {
  ellipsis,
  isCombinedDevice,
  isRowEditable,
  type SettingRow,
  settingRowsOf,
  SWITCH_PANEL,
} from './onboarding_rules';
import {
  BottomBar,
  cardStyle,
  DevicePhotoHeader,
  OnboardingColors,
  PageFrame,
  ScrollBody,
  textStyle,
  WideButton,
} from './onboarding_parts';

/**
 * There is no default case: with strict null checks the compiler rejects this function if
 * SettingRow gains a member that has no label here. The product type matters only for the name
 * row, which reads as a button on a SWITCH_PANEL.
 */
export function rowLabel(row: SettingRow, productType: string | undefined): string {
  switch (row) {
    case 'name':
      return productType === SWITCH_PANEL ? tr('button') : tr('deviceName');
    case 'productName':
      return tr('deviceType');
    case 'controllerUI':
      return tr('controllerUI');
    case 'area':
      return tr('belong') + tr('area');
    case 'childLock':
      return tr('childLock');
    case 'showFlag':
      return tr('indexShowDesc');
  }
}

async function pickArea(controller: AddDeviceInitSettingController): Promise<void> {
  const area = await Nav.toNamed<DeviceAreaEntity>('/selectArea');
  // The wait lasts as long as the user stays on the area page, and the controller may be closed by
  // then. isClosed is therefore checked after the await, and leaving without an area changes
  // nothing.
  if (area && !controller.isClosed) controller.updateRegisterDeviceArea(area);
}

async function pickControlStyle(controller: AddDeviceInitSettingController): Promise<void> {
  const d = controller.state.addingDeviceDetailInfo;
  const name = await Nav.to<{ deviceId: string }, string>(
    AddDevicePages.AddDeviceControllerTypePage,
    { deviceId: d.deviceId },
    { arguments: { deviceId: d.deviceId, productId: d.productId } },
  );
  // The test is for a string, not for a truthy value, so an empty name is still passed on while a
  // return without a result is ignored.
  if (typeof name === 'string' && !controller.isClosed) controller.setControlPanelName(name);
}

/**
 * isButton changes only the title. The text starts from the current name, or from "" when there is
 * none, and the device name limits are applied while typing through onTextChanged.
 */
function editName(controller: AddDeviceInitSettingController, isButton: boolean): void {
  DialogUtils.instance().showSingleRowInputDialog(
    () => {},
    (text) => controller.updateRegisterDeviceName(text),
    {
      title: tr(isButton ? 'changeButtonName' : 'changeDeviceName'),
      defaultValue: controller.state.addingDeviceDetailInfo.name ?? '',
      onTextChanged: nameLimitCheck(NAME_LIMITS.device),
    },
  );
}

const SettingRowView = observer(function SettingRowView({
  row,
  controller,
}: {
  row: SettingRow;
  controller: AddDeviceInitSettingController;
}) {
  // The detail record is observed by reference, so MobX does not notice a changed field inside it.
  // This read ties the row to the revision counter; without it the row could go on showing an old
  // name or area.
  void controller.state.revision;
  const d = controller.state.addingDeviceDetailInfo;
  const type = d.productType;
  const label = rowLabel(row, type);
  // Two conditions are kept apart. isRowEditable alone sets the label colour, aria-disabled and
  // the arrow, so these do not depend on loading; editable also needs detailLoaded and governs the
  // cursor and the tap. A tap before the detail arrives does nothing, which keeps edits off the
  // empty starting record.
  const editable = isRowEditable(row, type) && controller.state.detailLoaded;
  const labelView = (
    <span
      style={{
        ...textStyle(42, {
          color: isRowEditable(row, type) ? OnboardingColors.text : OnboardingColors.disabled,
        }),
        flex: '1 1 auto',
        // A long value gives way, never the label's own words.
        minWidth: 'min-content',
      }}
    >
      {ellipsis(label, 20, 30)}
    </span>
  );
  if (row === 'childLock' || row === 'showFlag') {
    // Only the string "1" counts as on; "0" and a missing flag both read as off.
    const on = row === 'childLock' ? d.deviceLockFlag === '1' : d.showFlag === '1';
    return (
      <div
        data-testid={`setting-${row}`}
        style={{ ...cardStyle(), display: 'flex', alignItems: 'center', gap: sw(20) }}
      >
        {labelView}
        <Switch
          checked={on}
          disabled={!controller.state.detailLoaded}
          aria-label={label}
          onChange={(v) =>
            row === 'childLock'
              ? controller.onSwitchChildLockChanged(v)
              : controller.onSwitchShowFlagChanged(v)
          }
          style={{ ['--checked-color' as string]: FrameColors.primary }}
        />
      </div>
    );
  }
  // A value left at "" selects the placeholder text, its colour and its wrapping further down. For
  // controllerUI the type "stop" outranks a stored name, so "stop" with the name "Not chosen"
  // reads as not enabled.
  let value = '';
  if (row === 'name') value = d.name ?? '';
  else if (row === 'productName') value = d.productName ?? '';
  else if (row === 'area') value = d.areaName ?? '';
  else if (row === 'controllerUI')
    value = d.productControlPanelType === 'stop' ? tr('notEnabled') : (d.productControlPanelName ?? '');
  const placeholder = tr(row === 'controllerUI' ? 'notEnabled' : 'notSetYet');
  // productName has no branch here, so a tap on that row has no effect whatever isRowEditable
  // says.
  const onTap = () => {
    if (!editable) return;
    if (row === 'name') editName(controller, type === SWITCH_PANEL);
    else if (row === 'area') void pickArea(controller);
    else if (row === 'controllerUI') void pickControlStyle(controller);
  };
  return (
    <button
      type="button"
      data-testid={`setting-${row}`}
      aria-disabled={!isRowEditable(row, type)}
      onClick={onTap}
      style={{
        ...cardStyle(),
        width: `calc(100% - ${2 * sw(52)}px)`,
        display: 'flex',
        alignItems: 'center',
        gap: sw(20),
        border: 'none',
        cursor: editable ? 'pointer' : 'default',
        textAlign: 'left',
      }}
    >
      {labelView}
      <span
        data-testid={`setting-${row}-value`}
        style={{
          ...textStyle(40, { color: value ? OnboardingColors.title : OnboardingColors.placeholder }),
          // As wide as it needs up to 60 %: the label gives way first, so words stay whole.
          flex: '0 1 auto',
          maxWidth: '60%',
          minWidth: 0,
          textAlign: 'right',
          // A name may be one long word: it ends in an ellipsis; the placeholder wraps between words.
          ...(value
            ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
            : { overflowWrap: 'break-word' }),
        }}
      >
        {value ? ellipsis(value) : placeholder}
      </span>
      {isRowEditable(row, type) && <ArrowRightIcon size={sw(48)} />}
    </button>
  );
});

/**
 * The deviceId is also the controller's tag, which lets Get.find(AddDeviceInitSettingController,
 * deviceId) reach the same instance while the page is up.
 */
const DeviceInitSettingView = observer(function DeviceInitSettingView({ deviceId }: AddDevicePageProps) {
  const controller = usePutController(
    AddDeviceInitSettingController,
    () => new AddDeviceInitSettingController(deviceId),
    deviceId,
  );
  // The arrow returns the result of queryAddingDeviceDetail, and React treats an effect's result
  // as its cleanup. That method must therefore return nothing or a function, which React runs on
  // unmount and before a query for another deviceId.
  useEffect(() => controller.queryAddingDeviceDetail(deviceId), [controller, deviceId]);
  const state = controller.state;
  void state.revision;
  const d = state.addingDeviceDetailInfo;
  const combined = isCombinedDevice(d.productType);
  // A combined product is left at once, while any other asks first, and only "exit" in that dialog
  // calls exitAdding. The sure button splits the same way: returnComponentDetail for a combined
  // product, registerSubmit for the rest.
  const onBack = () => {
    if (combined) Nav.back();
    else showExitAddingDialog(controller);
  };
  return (
    <PageFrame testId="device-init-setting-page">
      <BrumixAppBar onBack={onBack} />
      <ScrollBody>
        <DevicePhotoHeader src={d.appPhotoUrl ?? ''} />
        {settingRowsOf(d.productType).map((row) => (
          <SettingRowView key={row} row={row} controller={controller} />
        ))}
      </ScrollBody>
      <BottomBar>
        <WideButton
          testId="setting-sure"
          label={tr('sure')}
          enabled={state.isInitDeviceBaseInfo}
          colour={state.isInitDeviceBaseInfo ? 'primary' : 'doing'}
          onPress={() => (combined ? controller.returnComponentDetail() : controller.registerSubmit())}
        />
      </BottomBar>
    </PageFrame>
  );
});

export default DeviceInitSettingView;
