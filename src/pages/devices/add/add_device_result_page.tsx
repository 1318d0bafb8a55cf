/*
 * Draws the outcome of adding a device from the state of one AddDeviceInitSettingController,
 * looked up by device id. The status in that state (loading, success or exception) steers each
 * section: ResultBody chooses a picture by product type and shows the message with a percentage
 * while waiting, and Buttons offers testing, a retry or a further device. Panel switches and
 * socket boxes get a picture per component, laid out by SwitchKeys and Sockets. Taps go back into
 * the controller through testDevice and registerSubmit, and the observer sections redraw when the
 * state they read changes.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FrameColors } from '../../../components/frame_style';
import { MeteorologicalObservatoryPropertiesWidget } from '../../../components/meteorological/meteorological_observatory_properties_widget';
import { PowerIcon } from '../../../components/property_panels/device_icons';
import { DataLoadStatus } from '../../../models/data_load_status';
import type { QueryTestDeviceEntity } from '../../../models/query_test_device_entity';
import { Nav } from '../../../toolkit/navigator';
import { sh, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { SEARCH_DEVICE_LIST_ROUTE } from './add_device_controller';
import { AddDeviceInitSettingController } from './add_device_init_setting_controller';
import type { AddDevicePageProps } from './add_device_pages';
import { BoxSocketPicture, SwitchKeyPicture } from './onboarding_icons';
import {
  COMBINATION_SOCKET,
  progressPercent,
  SOIL_MONITOR,
  splitResMsg,
  SWITCH_PANEL,
  switchKeyImage,
  WEATHER_STATION,
} from './onboarding_rules';
import {
  BottomBar,
  cardStyle,
  DevicePicture,
  OnboardingColors,
  PAGE_BACKGROUND,
  PAGE_MARGIN,
  PageFrame,
  ScrollBody,
  textStyle,
  WideButton,
  wrappingTextStyle,
} from './onboarding_parts';

/**
 * Sections receive the whole controller, not values read from it, so the state is read inside each
 * observer and a change redraws the sections that use it.
 */
type Props = { controller: AddDeviceInitSettingController };

/**
 * Not an observer itself: it relies on the parent to read powerSwitch and pass the result as on. A
 * tap only calls testDevice, so the colour changes when the parent renders again with a new on,
 * not at the tap.
 */
function TestButton({
  entry,
  controller,
  testId,
  on,
}: Props & { entry: QueryTestDeviceEntity; testId: string; on: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => controller.testDevice(entry)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: sw(10),
        border: 'none',
        borderRadius: sw(60),
        padding: `${sh(12)}px ${sw(28)}px`,
        background: on ? OnboardingColors.enabledButton : OnboardingColors.doingButton,
        cursor: 'pointer',
        ...textStyle(34, { weight: 600, color: '#FFFFFF' }),
      }}
    >
      <PowerIcon size={sw(40)} />
      {tr('test')}
    </button>
  );
}

/**
 * Puts all keys side by side in one row, each cell taking an equal share. The test buttons wait
 * for success, so while loading or after a failure the keys show just picture, name and area.
 */
const SwitchKeys = observer(function SwitchKeys({ controller }: Props) {
  const { queryTestDeviceList: list, addDeviceStatus } = controller.state;
  return (
    <div data-testid="switch-keys" style={{ display: 'flex', margin: `${sh(40)}px ${sw(PAGE_MARGIN)}px 0` }}>
      {list.map((entry, index) => {
        // The switch state is a string code, and only exactly '01' counts as on; any other value,
        // a missing one included, draws the key as off. When on, a grey layer is laid over the key
        // picture, and the later, positioned content stays above that layer.
        const on = entry.powerSwitch === '01';
        // The picture needs an explicit width, so the cell's share is worked out here: the 1080
        // design width less both page margins, divided by the number of keys. With three keys each
        // picture gets a third of the row, matching the flex: 1 of its cell; changing the row's
        // margin means changing this sum too.
        const width = sw((1080 - 2 * PAGE_MARGIN) / Math.max(list.length, 1));
        return (
          <div
            key={entry.deviceId || index}
            data-testid={`switch-key-${index}`}
            data-on={on}
            style={{
              position: 'relative',
              flex: 1,
              minWidth: 0,
              minHeight: sh(560),
              padding: `${sh(40)}px ${sw(16)}px`,
              boxSizing: 'border-box',
            }}
          >
            <SwitchKeyPicture position={switchKeyImage(index, list.length)} width={width} height={sh(560)} />
            {on && <div style={{ position: 'absolute', inset: 0, background: '#D9D9D9', opacity: 0.6 }} />}
            <div
              style={{
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: sh(16),
                textAlign: 'center',
              }}
            >
              <DevicePicture src={entry.appPhotoUrl} width={sw(120)} />
              <span style={wrappingTextStyle(36, { weight: 600 })}>{entry.name}</span>
              <span style={wrappingTextStyle(32, { color: OnboardingColors.title })}>{entry.areaName}</span>
              {addDeviceStatus === DataLoadStatus.success && (
                <TestButton controller={controller} entry={entry} on={on} testId={`test-key-${index}`} />
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Lays the sockets out three to a row, so seven fill two rows and leave one in the third. The test
 * button has a stricter condition than in SwitchKeys: besides overall success, the entry's own
 * isAlreadyAdded must be exactly true, so a socket where it is undefined shows no button.
 */
const Sockets = observer(function Sockets({ controller }: Props) {
  const { queryTestDeviceList: list, addDeviceStatus } = controller.state;
  return (
    <div
      data-testid="sockets"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: sw(30),
        margin: `${sh(40)}px ${sw(PAGE_MARGIN)}px 0`,
      }}
    >
      {list.map((entry, index) => {
        // Same code as for the switch keys. Here it selects the socket picture and both button
        // colours, with dark text and a grey icon on a light background when off.
        const on = entry.powerSwitch === '01';
        return (
          <div
            key={entry.deviceId || index}
            data-testid={`socket-${index}`}
            data-on={on}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: sh(16),
              minWidth: 0,
            }}
          >
            <BoxSocketPicture on={on} size={sw(220)} />
            <span style={{ ...textStyle(34), textAlign: 'center', overflowWrap: 'break-word' }}>
              {entry.name}
            </span>
            {addDeviceStatus === DataLoadStatus.success && entry.isAlreadyAdded === true && (
              <button
                type="button"
                data-testid={`test-socket-${index}`}
                onClick={() => controller.testDevice(entry)}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: sw(10),
                  border: 'none',
                  borderRadius: sw(60),
                  padding: `${sh(12)}px ${sw(28)}px`,
                  background: on ? OnboardingColors.enabledButton : '#EEEEEE',
                  cursor: 'pointer',
                  ...textStyle(34, { weight: 600, color: on ? '#FFFFFF' : OnboardingColors.text }),
                }}
              >
                <PowerIcon size={sw(40)} color={on ? '#FFFFFF' : '#757575'} />
                {tr('test')}
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Picture, title and subtitle show in every status, while the percentage belongs to loading and
 * the readings to success. The percentage is computed on each render from searchCostTime against
 * the controller's maxSearchCostTime, so it moves as the state's elapsed time is updated.
 */
const ResultBody = observer(function ResultBody({ controller }: Props) {
  const state = controller.state;
  const { addDeviceStatus: status, addingDeviceDetailInfo: d } = state;
  // One message string carries both texts: splitResMsg returns the title first and the subtitle
  // second. The subtitle is rendered with pre-wrap, so line breaks inside it are kept.
  const [title, subtitle] = splitResMsg(state.resMsg);
  const type = d.productType;
  // A missing list becomes an empty one, so the length check below can hide the weather block
  // without a separate null test.
  const readings = state.moDevice.weatherDataLatestRespVOList ?? [];
  let pictures;
  // Only the two combined types get a picture per component. Everything else falls to the single
  // photo, including a productType that is still undefined, so the page has something to draw
  // before the type is known.
  if (type === SWITCH_PANEL) pictures = <SwitchKeys controller={controller} />;
  else if (type === COMBINATION_SOCKET) pictures = <Sockets controller={controller} />;
  else
    pictures = (
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: sh(60) }}>
        <DevicePicture src={d.appPhotoUrl ?? ''} width={sw(480)} testId="result-photo" />
      </div>
    );
  return (
    <ScrollBody bottomSpace={sh(40)}>
      {pictures}
      <p
        data-testid="result-title"
        style={{
          textAlign: 'center',
          margin: `${sh(60)}px ${sw(PAGE_MARGIN)}px 0`,
          overflowWrap: 'break-word',
        }}
      >
        <b
          style={textStyle(52, {
            weight: 700,
            color: status === DataLoadStatus.exception ? OnboardingColors.error : OnboardingColors.text,
          })}
        >
          {title}
        </b>
        {status === DataLoadStatus.loading && (
          <span
            data-testid="result-percent"
            style={{ ...textStyle(52, { weight: 700 }), marginLeft: sw(12) }}
          >
            {`${progressPercent(state.searchCostTime, controller.maxSearchCostTime)}%`}
          </span>
        )}
      </p>
      <p
        data-testid="result-subtitle"
        style={{
          ...textStyle(40, {
            color: status === DataLoadStatus.success ? OnboardingColors.placeholder : OnboardingColors.title,
          }),
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          lineHeight: 1.5,
          margin: `${sh(24)}px ${sw(PAGE_MARGIN)}px 0`,
        }}
      >
        {subtitle}
      </p>
      {type === SOIL_MONITOR && status === DataLoadStatus.success && (
        <div
          data-testid="soil-row"
          style={{ ...cardStyle(), display: 'flex', justifyContent: 'space-between' }}
        >
          <span style={textStyle(42)}>{tr('soilMoisture')}</span>
          <span style={textStyle(42, { weight: 700 })}>85%</span>
        </div>
      )}
      {type === WEATHER_STATION && status === DataLoadStatus.success && readings.length > 0 && (
        <div data-testid="weather-readings" style={{ margin: `${sh(60)}px ${sw(PAGE_MARGIN)}px 0` }}>
          <MeteorologicalObservatoryPropertiesWidget
            entity={state.moDevice}
            showTitle={false}
            isForecast={false}
            backgroundColor={PAGE_BACKGROUND}
            defaultCrossAxisCellCount={10}
          />
        </div>
      )}
    </ScrollBody>
  );
});

/**
 * The main button has two roles. After an exception it submits again with isReAddDevice set;
 * otherwise it navigates back to the device search list. It is disabled during loading, so neither
 * can happen while a submit is still being waited for.
 */
const Buttons = observer(function Buttons({ controller }: Props) {
  const { addDeviceStatus: status, queryTestDeviceList: list } = controller.state;
  // The large test button needs exactly one entry to act on. With none there is nothing to test,
  // and with two or more single is null and testing is left to the buttons beside each component.
  const single = list.length === 1 ? list[0]! : null;
  // Failure alone hides the test button and turns the main one into a retry. During loading the
  // test button is already visible but disabled, and success enables it.
  const failed = status === DataLoadStatus.exception;
  return (
    <BottomBar>
      {!failed && single && (
        <WideButton
          testId="result-test"
          label={tr('testDevice')}
          enabled={status === DataLoadStatus.success}
          colour={status === DataLoadStatus.success ? 'primary' : 'doing'}
          icon={<PowerIcon size={sw(48)} />}
          onPress={() => controller.testDevice(single)}
        />
      )}
      <WideButton
        testId="result-main"
        label={tr(failed ? 'addDeviceAgain' : 'addAnotherDevice')}
        enabled={status !== DataLoadStatus.loading}
        colour={status === DataLoadStatus.loading ? 'doing' : 'primary'}
        onPress={() =>
          failed ? controller.registerSubmit({ isReAddDevice: true }) : Nav.until(SEARCH_DEVICE_LIST_ROUTE)
        }
      />
    </BottomBar>
  );
});

/** After a submit: the wait's progress, the outcome, and tests of the new device or its components. */
const AddDeviceResultView = observer(function AddDeviceResultView({ deviceId }: AddDevicePageProps) {
  // No factory is passed here, unlike usePutController on the component settings page. Both pages
  // use the same class and device id as the key, and that is how the progress and result of the
  // submit reach this view; changing the key on one side would break the link.
  const controller = useController(AddDeviceInitSettingController, deviceId);
  // The app bar has no back arrow, so after a successful add the way onward drawn here is the main
  // button in the bottom bar.
  return (
    <PageFrame testId="add-device-result-page" background={FrameColors.white}>
      <BrumixAppBar hasBack={false} backgroundColor={FrameColors.white} />
      <ResultBody controller={controller} />
      <Buttons controller={controller} />
    </PageFrame>
  );
});

export default AddDeviceResultView;
