/*
 * Lists the components of a combined device and lets the user submit them together once all are
 * set. The page registers an AddDeviceInitSettingController under the device id, has it query the
 * device detail, and renders from its state. Tapping a component hands its index to the
 * controller, which opens the setting step for it; the row then shows either the chosen name and
 * area or a "not set" hint. The submit button follows isAllSettingsDone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { sh, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { usePutController } from '../../../toolkit/use_controller';
import { AddDeviceInitSettingController } from './add_device_init_setting_controller';
import type { AddDevicePageProps } from './add_device_pages';
import { showExitAddingDialog } from './exit_adding_dialog';
import { ellipsis } from './onboarding_rules';
import {
  BottomBar,
  cardStyle,
  DevicePhotoHeader,
  DevicePicture,
  Divider,
  OnboardingColors,
  PAGE_MARGIN,
  PageFrame,
  ScrollBody,
  textStyle,
  WideButton,
  wrappingTextStyle,
} from './onboarding_parts';

/** A combined device (panel switch, socket box): each component set on its own page, then one submit. */
const DeviceComponentSettingView = observer(function DeviceComponentSettingView({
  deviceId,
}: AddDevicePageProps) {
  // The controller is keyed by device id, so later pages of the same flow can find this instance,
  // with the settings gathered so far, by asking for the same class and id.
  const controller = usePutController(
    AddDeviceInitSettingController,
    () => new AddDeviceInitSettingController(deviceId),
    deviceId,
  );
  // The arrow returns the call's result, which React takes as the effect's cleanup.
  // queryAddingDeviceDetail must therefore return a function or nothing; making it async would
  // hand React a promise. The query runs again if the controller or the id changes.
  useEffect(() => controller.queryAddingDeviceDetail(deviceId), [controller, deviceId]);
  const state = controller.state;
  // Reading revision makes this observer depend on it, so a bump redraws the page even when the
  // detail object is still the same reference. The line looks like a no-op, but without it edits
  // made inside the detail could leave the rows stale.
  void state.revision;
  const d = state.addingDeviceDetailInfo;
  const components = d.subDeviceList;
  // Back opens the exit dialog instead of leaving at once, and the dialog gets the controller of
  // the adding in progress.
  const onBack = () => showExitAddingDialog(controller);
  // The label keeps its full width while the value takes the rest, right-aligned and wrapping.
  // Callers pass an empty string for a missing value, so the row stays in place while the detail
  // loads.
  const readOnlyRow = (label: string, value: string, testId: string) => (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: sw(20), padding: `${sh(12)}px 0` }}
    >
      <span style={{ ...textStyle(42), flex: 'none' }}>{label}</span>
      <span
        style={{
          ...textStyle(40, { color: OnboardingColors.title }),
          flex: 1,
          textAlign: 'right',
          overflowWrap: 'break-word',
        }}
      >
        {ellipsis(value)}
      </span>
    </div>
  );
  // The bottom bar sits outside the scrolling body, so the submit button doesn't scroll away with
  // a long component list. The count message has a '#' placeholder: with three components it
  // becomes 3, and since replace is given a string, only the first '#' is filled.
  return (
    <PageFrame testId="device-component-setting-page">
      <BrumixAppBar onBack={onBack} />
      <ScrollBody>
        <DevicePhotoHeader src={d.appPhotoUrl ?? ''} />
        <div style={cardStyle()}>
          {readOnlyRow(tr('deviceName'), d.name ?? '', 'component-device-name')}
          <Divider margin={12} />
          {readOnlyRow(tr('deviceType'), d.productName ?? '', 'component-device-type')}
        </div>
        {components.map((c, index) => {
          // A component counts as placed only with both a positive area id and a non-empty area
          // name. An id of 12 with an empty name, or an id of 0 with a name, still shows the "not
          // set" hint.
          const placed = (c.areaId ?? 0) > 0 && (c.areaName ?? '') !== '';
          // The index passed on tap refers to a position in subDeviceList, so the list must be
          // rendered in its own order, without sorting or filtering here. The width is explicit
          // because a button shrinks to its content, unlike the div card above; it leaves one page
          // margin on either side.
          return (
            <button
              type="button"
              key={c.deviceId || index}
              data-testid={`component-${index}`}
              onClick={() => void controller.toSettingSingleDevice(index)}
              style={{
                ...cardStyle(),
                width: `calc(100% - ${2 * sw(PAGE_MARGIN)}px)`,
                display: 'flex',
                alignItems: 'center',
                gap: sw(30),
                border: 'none',
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              <DevicePicture src={c.appPhotoUrl ?? ''} width={sw(140)} />
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(10) }}>
                <b style={wrappingTextStyle(44, { weight: 700 })}>{ellipsis(c.remark ?? '')}</b>
                {placed ? (
                  <span
                    data-testid={`component-${index}-set`}
                    style={{
                      ...textStyle(38, { color: OnboardingColors.title }),
                      overflowWrap: 'break-word',
                    }}
                  >
                    {ellipsis(c.name ?? '')}
                    <span
                      style={{
                        display: 'inline-block',
                        width: 1,
                        height: '0.9em',
                        background: OnboardingColors.disabled,
                        margin: `0 ${sw(20)}px`,
                        verticalAlign: 'middle',
                      }}
                    />
                    {ellipsis(c.areaName ?? '')}
                  </span>
                ) : (
                  <span
                    data-testid={`component-${index}-unset`}
                    style={textStyle(38, { color: OnboardingColors.placeholder })}
                  >
                    {tr('notSetYet')}
                  </span>
                )}
              </span>
              <ArrowRightIcon size={sw(48)} />
            </button>
          );
        })}
        <div style={{ padding: `0 ${sw(PAGE_MARGIN)}px ${sh(40)}px` }}>
          <Divider margin={40} />
          <p
            data-testid="component-count"
            style={{
              ...textStyle(40, { color: OnboardingColors.hint }),
              textAlign: 'center',
              textWrap: 'balance',
              margin: 0,
            }}
          >
            {tr('addSuccessGenerateMultipleDevicesMsg').replace('#', String(components.length))}
          </p>
        </div>
      </ScrollBody>
      <BottomBar>
        <WideButton
          testId="component-sure"
          label={tr('sure')}
          enabled={state.isAllSettingsDone}
          colour={state.isAllSettingsDone ? 'primary' : 'doing'}
          onPress={() => controller.registerSubmit()}
        />
      </BottomBar>
    </PageFrame>
  );
});

export default DeviceComponentSettingView;
