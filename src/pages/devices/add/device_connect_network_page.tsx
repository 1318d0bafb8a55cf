/*
 * Puts one device's name, message and picture in front of the user and passes the answer on; the
 * page keeps no state of its own. What it shows comes from deviceConfirmInfo on the controller
 * obtained with useController, and isConfirmInfoLoaded gates the confirming button. There are
 * three ways out, each with its own controller call: "no" runs onNo, "yes" runs toNextPage, and
 * the app bar's onWillPop runs confirmConnectNetwork(false).
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { sh, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { AddDeviceConnectNetworkController } from './add_device_connect_network_controller';
import { BottomBar, DevicePicture, PAGE_MARGIN, PageFrame, ScrollBody, textStyle, WideButton } from './onboarding_parts';

/** "/deviceConnectNetwork": the cloud's instruction for the found device, then "yes" or "no". */
const DeviceConnectNetworkView = observer(function DeviceConnectNetworkView() {
  const controller = useController(AddDeviceConnectNetworkController);
  // These are read while the observer renders, so a change to the observable state behind them
  // redraws the page. Until isConfirmInfoLoaded is true the yes button is disabled and has the
  // "doing" colour, while the no button has no such condition and lets the user refuse before the
  // information is there.
  const { deviceConfirmInfo: info, isConfirmInfoLoaded } = controller.state;
  return (
    <PageFrame testId="device-connect-network-page" background={FrameColors.white}>
      <BrumixAppBar
        title="joinNetworkConfirm"
        backgroundColor={FrameColors.white}
        hasBack={false}
        onWillPop={() => controller.confirmConnectNetwork(false)}
      />
      <ScrollBody>
        <div style={{ padding: `${sh(60)}px ${sw(PAGE_MARGIN + 20)}px`, textAlign: 'center' }}>
          <h2 data-testid="confirm-device-name" style={{ ...textStyle(54, { weight: 700 }), margin: 0, overflowWrap: 'break-word' }}>
            {info.name}
          </h2>
          <p data-testid="confirm-message" style={{ ...textStyle(42), lineHeight: 1.5, margin: `${sh(40)}px 0`, overflowWrap: 'break-word' }}>
            {info.confirmMsg}
          </p>
          <div
            style={{
              border: `1px solid ${FrameColors.primary}`,
              borderRadius: globalBorderRadius(),
              padding: sw(40),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <DevicePicture src={info.confirmLogoUrl} width={sw(600)} height={sw(480)} testId="confirm-logo" />
          </div>
        </div>
      </ScrollBody>
      <BottomBar>
        <WideButton testId="confirm-no" colour="grey" label={tr('no')} onPress={() => controller.onNo()} />
        <WideButton
          testId="confirm-yes"
          label={tr('yes')}
          enabled={isConfirmInfoLoaded}
          colour={isConfirmInfoLoaded ? 'primary' : 'doing'}
          onPress={() => controller.toNextPage()}
        />
      </BottomBar>
    </PageFrame>
  );
});

export default DeviceConnectNetworkView;
