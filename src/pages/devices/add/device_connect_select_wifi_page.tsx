/*
 * Lets the user choose a Wi-Fi network and enter its password before going on. A tap on the
 * network field calls startScanWiFi with a row builder; networkRow turns each index it is given
 * into a button, whose tap reports the choice and closes the dialog. The page then shows wifiSSid,
 * and isDataChanged decides whether the next button can be pressed. Network list, choice, password
 * and error text all come from one controller, which the page and the dialog rows share.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import type { DialogContext } from '../../../components/dialog_host';
import { BrumixTextFieldWidget } from '../../../components/brumix_text_field_widget';
import { FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { sh, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { AddDeviceConnectNetworkController } from './add_device_connect_network_controller';
import { WifiIcon } from './onboarding_icons';
import { BottomBar, OnboardingColors, PAGE_MARGIN, PageFrame, ScrollBody, textStyle, WideButton } from './onboarding_parts';
import { isOfferedAccessPoint, wifiSignalBars } from './wifi_rules';

/** One row of the network list; hidden access points keep an empty row of no size. */
function networkRow(controller: AddDeviceConnectNetworkController, ctx: DialogContext, index: number) {
  // The index addresses the unfiltered accessPoints list, so networks that are not offered must
  // keep their place. If entry 1 of three is hidden, the last one is still index 2, and
  // chooseNetwork(2) means the row the user saw.
  const ap = controller.state.accessPoints[index];
  // An index beyond the end of the list gives undefined and gets the same empty row, so a row
  // asked for after the list has shrunk does not throw.
  if (!ap || !isOfferedAccessPoint(ap)) return <div data-testid="wifi-row-hidden" style={{ height: 0 }} />;
  return (
    <button
      type="button"
      data-testid="wifi-row"
      onClick={() => {
        // The choice is handed over before the dialog closes, so whatever runs on the close comes
        // after chooseNetwork has been called.
        controller.chooseNetwork(index);
        ctx.close();
      }}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: sw(30),
        border: 'none',
        borderBottom: `1px solid ${OnboardingColors.divider}`,
        background: 'transparent',
        padding: `${sh(36)}px 0`,
        cursor: 'pointer',
      }}
    >
      <span style={{ ...textStyle(44, { weight: 600 }), flex: 1, textAlign: 'left', overflowWrap: 'break-word' }}>{ap.ssid}</span>
      <WifiIcon size={sw(64)} bars={wifiSignalBars(ap.level)} />
    </button>
  );
}

/** "/deviceConnectSelectWiFi": a 2.4 GHz network and its password; closes with {"ssid", "password"}. */
const DeviceConnectSelectWiFiView = observer(function DeviceConnectSelectWiFiView() {
  // networkRow gets this instance as an argument instead of fetching it, because the row builder
  // calls it as a plain function and hooks belong in components.
  const controller = useController(AddDeviceConnectNetworkController);
  // An empty wifiSSid switches both the text and its colour to the placeholder. An empty
  // passwordError is turned into null for the text field, so "" stands for "no error". The next
  // button passes isSelectedWiFi: true to toNextPage, while the confirmation page calls the same
  // method without arguments, so that flag must stay for the controller to tell the two calls
  // apart.
  const { wifiSSid, isPasswordObscured, isDataChanged, passwordError } = controller.state;
  return (
    <PageFrame testId="select-wifi-page" background={FrameColors.white}>
      <BrumixAppBar backgroundColor={FrameColors.white} />
      <ScrollBody>
        <div style={{ padding: `${sh(40)}px ${sw(PAGE_MARGIN + 20)}px` }}>
          <h2 style={{ ...textStyle(64, { weight: 700 }), margin: 0 }}>{tr('choose') + 'Wi-Fi'}</h2>
          <p style={{ ...textStyle(40, { color: OnboardingColors.title }), margin: `${sh(24)}px 0 ${sh(60)}px` }}>
            此设备只支持使用2.4GHz Wi-Fi连接使用
          </p>
          <button
            type="button"
            data-testid="wifi-network-row"
            onClick={() => void controller.startScanWiFi((ctx, i) => networkRow(controller, ctx, i))}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              gap: sw(20),
              border: 'none',
              borderRadius: globalBorderRadius(),
              background: '#F5F5F5',
              padding: `${sh(40)}px ${sw(52)}px`,
              cursor: 'pointer',
            }}
          >
            <span
              data-testid="wifi-ssid"
              style={{ ...textStyle(44, { color: wifiSSid ? OnboardingColors.text : OnboardingColors.placeholder }), flex: 1, textAlign: 'left', overflowWrap: 'break-word' }}
            >
              {wifiSSid || 'WiFi' + tr('name')}
            </span>
            <span style={{ ...textStyle(36, { color: FrameColors.primary }), flex: 'none' }}>{tr('choose') + 'Wi-Fi'}</span>
          </button>
          <div style={{ marginTop: sh(40) }}>
            <BrumixTextFieldWidget
              controller={controller.passwordController}
              keyboardType="visiblePassword"
              obscureText={isPasswordObscured}
              onToggleObscure={() => controller.onPasswordVisible()}
              hintText={tr('input') + 'Wi-Fi' + tr('password')}
              maxLength={100}
              maxLines={1}
              errorText={passwordError === '' ? null : passwordError}
              onChanged={() => controller.onValueChange()}
              fillColor="#F5F5F5"
            />
          </div>
          <p style={{ ...textStyle(36, { color: OnboardingColors.title }), lineHeight: 1.5, marginTop: sh(40) }}>
            Wi-Fi密码输入错误是最常见的失败原因之一，请仔细检查Wi-Fi密码。
          </p>
        </div>
      </ScrollBody>
      <BottomBar>
        <WideButton
          testId="wifi-next"
          label={tr('next')}
          enabled={isDataChanged}
          colour={isDataChanged ? 'primary' : 'doing'}
          onPress={() => controller.toNextPage({ isSelectedWiFi: true })}
        />
      </BottomBar>
    </PageFrame>
  );
});

export default DeviceConnectSelectWiFiView;
