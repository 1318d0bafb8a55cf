/*
 * Draws the device search as one of four bodies, chosen by the controller's loadStatus: progress
 * while loading, a grid of results on success, advice when empty and a Wi-Fi prompt on exception.
 * SearchDeviceListView gets the AddDeviceController and passes it to the two bodies that read its
 * state. Apart from opening the Wi-Fi settings, presses go back to the controller, whose state
 * changes then redraw the observers. No search state is kept in the components themselves.
 */
import { ProgressBar } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { BrumixLayoutWrapper } from '../../../components/brumix_layout_wrapper';
import { FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { DataLoadStatus } from '../../../models/data_load_status';
import { openWifiSettings } from '../../../platform/wifi_scanner';
import { sh, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { ToastUtils } from '../../../utils/toast_utils';
import { LoadingFlyAnimation } from '../../smart/loading_fly_animation';
import { AddDeviceController } from './add_device_controller';
import { NoSearchDevicePicture, OpenWifiPicture } from './onboarding_icons';
import {
  BottomBar,
  DevicePicture,
  Divider,
  OnboardingColors,
  PAGE_MARGIN,
  PageFrame,
  ScrollBody,
  textStyle,
  WideButton,
} from './onboarding_parts';

/**
 * The elapsed time is read here and not in the page component, so its changes redraw this body
 * without redrawing the app bar and the bottom buttons.
 */
const Searching = observer(function Searching({ controller }: { controller: AddDeviceController }) {
  const { searchCostTime } = controller._state;
  // The cap keeps the bar at 100 when the time runs past the maximum: 15 of 60 gives 25, while 66
  // of 60 would give 110. The maximum must be above zero, because 0 / 0 is NaN and Math.min passes
  // that on.
  const percent = Math.min(searchCostTime / controller.maxSearchCostTime, 1) * 100;
  return (
    <div data-testid="searching-view" style={{ padding: `${sh(200)}px ${sw(120)}px 0`, textAlign: 'center' }}>
      <LoadingFlyAnimation size={sw(400)} />
      <div style={{ marginTop: sh(80) }}>
        <ProgressBar
          percent={percent}
          data-testid="search-progress"
          aria-valuenow={Math.round(percent)}
          style={{
            ['--fill-color' as string]: FrameColors.primary,
            ['--track-width' as string]: `${sh(16)}px`,
          }}
        />
      </div>
      <p style={{ ...textStyle(44), marginTop: sh(50) }}>{tr('searchDevices')}</p>
    </div>
  );
});

/**
 * A press hands the controller the position in the list, not the device id, so the grid must show
 * gatewayDeviceList unsorted and unfiltered, or a press would open another device. The ids serve
 * as React keys and must therefore be unique within the list.
 */
const FoundDevices = observer(function FoundDevices({ controller }: { controller: AddDeviceController }) {
  const list = controller._state.gatewayDeviceList;
  // The sentence's words stand around the link in the order of its language.
  const [before, after = ''] = tr('searchAgainHint').split('{link}');
  // A text such as "Tap {link} to retry" becomes "Tap " and " to retry", with the link button
  // drawn between them. A translation without the marker ends up whole before the link, and the
  // default leaves nothing after it.
  const searchAgainHint = [before, after];
  return (
    <ScrollBody bottomSpace={sh(260)}>
      <div
        data-testid="found-devices"
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: sw(40),
          padding: `${sh(40)}px ${sw(PAGE_MARGIN)}px 0`,
        }}
      >
        {list.map((d, index) => (
          <button
            type="button"
            key={d.deviceId}
            data-testid={`found-device-${d.deviceId}`}
            onClick={() => controller.onDeviceItemClick(index)}
            style={{
              border: 'none',
              background: FrameColors.white,
              borderRadius: globalBorderRadius(),
              padding: `${sh(40)}px ${sw(30)}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: sh(24),
              minWidth: 0,
              cursor: 'pointer',
            }}
          >
            <DevicePicture src={d.appPhotoUrl} width={sw(240)} />
            <span
              style={{
                ...textStyle(40, { weight: 600 }),
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {d.name}
            </span>
          </button>
        ))}
      </div>
      <div style={{ padding: `0 ${sw(PAGE_MARGIN)}px` }}>
        <Divider margin={50} />
        <p
          data-testid="search-hint"
          style={{ ...textStyle(38, { color: OnboardingColors.hint }), margin: 0, lineHeight: 1.5 }}
        >
          {tr('searchRemark1')}
          <br />
          {searchAgainHint[0]}
          <button
            type="button"
            data-testid="search-again-link"
            onClick={() => controller.reStartSearchDeviceList()}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              cursor: 'pointer',
              textDecoration: 'underline',
              ...textStyle(38, { color: FrameColors.primary }),
            }}
          >
            {tr('searchAgainLink')}
          </button>
          {searchAgainHint[1]}
        </p>
      </div>
    </ScrollBody>
  );
});

/**
 * The pre-wrap style is what turns the newline strings between the paragraphs into blank lines;
 * with normal white space they would collapse to a single space. The button to search again is not
 * part of this body: the page puts it in the bottom bar for the empty status.
 */
function NotFound() {
  return (
    <ScrollBody bottomSpace={sh(260)}>
      <div data-testid="not-found-view" style={{ padding: `${sh(120)}px ${sw(PAGE_MARGIN + 40)}px 0` }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <NoSearchDevicePicture size={sw(420)} />
        </div>
        <p
          style={{
            ...textStyle(40, { color: OnboardingColors.hint }),
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
          }}
        >
          <b style={{ color: OnboardingColors.text }}>{tr('noFoundDeviceHeading')}</b>
          {'\n\n'}
          {tr('noFoundDeviceRemark1') + ' '}
          {'\n\n'}
          {tr('noFoundDeviceRemark2')}
        </p>
      </div>
    </ScrollBody>
  );
}

/**
 * A rejected call is turned into false, so a failure and a plain "not opened" both end in the same
 * toast telling the user what to do. Since the rejection is caught here, the button can drop the
 * promise with void.
 */
async function toWifiSettings(): Promise<void> {
  const opened = await openWifiSettings().catch(() => false);
  if (!opened) ToastUtils.toast(tr('wifiSettingsTips'));
}

/**
 * The flex row around the button matters, because WideButton takes its width from flex: 1 and
 * would shrink to its label in a plain block. Pressing it only opens the settings; nothing in this
 * body starts the search again afterwards.
 */
function WifiOff() {
  return (
    <div
      data-testid="wifi-view"
      style={{ padding: `${sh(160)}px ${sw(PAGE_MARGIN + 40)}px 0`, textAlign: 'center' }}
    >
      <OpenWifiPicture size={sw(420)} />
      <p style={{ ...textStyle(42), margin: `${sh(60)}px 0` }}>{tr('searchRemark0')}</p>
      <div style={{ display: 'flex' }}>
        <WideButton
          testId="open-wifi-settings"
          label={tr('turnOnNow')}
          onPress={() => void toWifiSettings()}
        />
      </div>
    </div>
  );
}

const SearchDeviceListView = observer(function SearchDeviceListView() {
  const controller = useController(AddDeviceController);
  const { loadStatus } = controller._state;
  // The arrow is shown only while searching and at the Wi-Fi prompt, the two states without a
  // bottom button. The handlers for the arrow and for the system's back action are passed in every
  // state, so leaving by the system still goes through the controller when the arrow is hidden.
  const withBack = loadStatus === DataLoadStatus.loading || loadStatus === DataLoadStatus.exception;
  // Success offers finishing and empty offers another search; loading and exception get null. The
  // two scrolling bodies reserve sh(260) at their end for this bar, so a taller bar needs that
  // space changed as well.
  const bottom =
    loadStatus === DataLoadStatus.success ? (
      <BottomBar>
        <WideButton
          testId="search-done"
          label={tr('searchDoneAndBackHome')}
          onPress={() => controller.onSearchDone()}
        />
      </BottomBar>
    ) : loadStatus === DataLoadStatus.empty ? (
      <BottomBar>
        <WideButton
          testId="search-again"
          label={tr('searchAgain')}
          onPress={() => controller.reStartSearchDeviceList()}
        />
      </BottomBar>
    ) : null;
  // The bodies are created here as elements on each render, but a component's function runs only
  // once the wrapper places its element in the tree, so bodies left out do no work.
  return (
    <PageFrame testId="search-device-list-page">
      <BrumixAppBar
        title={AddDeviceController.title()}
        backgroundColor={FrameColors.white}
        hasBack={withBack}
        onBack={() => controller.onBackArrow()}
        onWillPop={() => controller.onSystemBack()}
      />
      <BrumixLayoutWrapper
        status={loadStatus}
        loadingWidget={<Searching controller={controller} />}
        emptyWidget={<NotFound />}
        errorWidget={<WifiOff />}
        bottomWidget={bottom}
      >
        <FoundDevices controller={controller} />
      </BrumixLayoutWrapper>
    </PageFrame>
  );
});

export default SearchDeviceListView;
