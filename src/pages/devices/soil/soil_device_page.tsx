/*
 * Draws a soil monitor from the controller's state: a card per reference row with its reading, a
 * status line and the normal range, then a row with the switch for the notice of abnormal
 * readings. The rows come from the device detail, and each names the key under which its reading
 * stands in the device's current state. Nothing here writes to that state. Taps go through the
 * controller, which checks the user's right, opens the range page or sends the request, and
 * changes the notice flag after the cloud agreed.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { BrumixText } from '../../../components/brumix_text';
import { FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { AppThemeConfig, MaterialGreen } from '../../../configs/theme/app_theme';
import type { DetailDeviceReferenceDataList } from '../../../models/gateway_device_detail_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { shownTemperature } from '../../../utils/temperature_unit';
import { DevicePageShell, plainBarTitle } from '../widgets/device_page_shell';
import { ReadingValue } from '../widgets/reading_value';
import { SoilDeviceController } from './soil_device_controller';
import { readingLevelText } from './soil_range_rules';

const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const VALUE = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);
const OFFLINE = '#FF9B0F';
const SWITCH_ON = ColorUtils.toCss(MaterialGreen.shade700);
/**
 * The faded colour marks the switch for a user without the right to edit; the switch still takes
 * taps, so that the toast can explain why nothing moves.
 */
const SWITCH_ON_FADED = ColorUtils.toCss(ColorUtils.withOpacity(MaterialGreen.shade700, 0.6));

/**
 * Shared by the reading cards and the notice row. The notice row spreads it first and sets its own
 * marginTop afterwards, which has to stay in that order to win over the margin given here.
 */
const cardStyle: CSSProperties = {
  margin: `${sh(32)}px ${sw(52)}px 0`,
  background: FrameColors.white,
  borderRadius: globalBorderRadius(),
  padding: `${sh(40)}px ${sw(40)}px`,
  display: 'flex',
  alignItems: 'center',
  gap: sw(24),
};

/** A reading as text; one the monitor did not report shows "--". */
function readingText(value: unknown): string {
  // Absent values are named one by one instead of testing for falsiness, because 0 is a real
  // reading and must show as "0", not as "--".
  if (value === undefined || value === null || value === '') return '--';
  // String() would turn an object into "[object Object]", so structured values are shown as JSON.
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Joins two sources: the row gives names, range and verdict, while the number itself is looked up
 * in the device's current state. The index goes into the test id and has no part in finding the
 * reading.
 */
const ReadingCard = observer(function ReadingCard({
  controller,
  row,
  index,
}: {
  controller: SoilDeviceController;
  row: DetailDeviceReferenceDataList;
  index: number;
}) {
  const device = controller._state.device;
  const offline = device.gatewayDeviceBaseInfo.deviceStatus === '0';
  // An empty reference value means that no range was set. The card then has no verdict to show and
  // its caption says that the normal value is missing.
  const hasRange = row.referenceValue !== '';
  // Temperatures show in the unit chosen; the ranges stay in the cloud's Celsius.
  const reading = shownTemperature(readingText(device.currentState[row.currentPropertyId]), row.currentUnit);
  // Converted for display, the row keeps its own text: "10-30" in °C shows as "50-86" with °F when
  // Fahrenheit is chosen.
  const range = shownTemperature(row.referenceValue, row.referenceUnit);
  // Being offline takes precedence over the verdict, though the last reading stays visible beside
  // it. With a range, "info" gets the normal colour and every other status the error colour.
  const status = offline ? (
    <span style={{ color: OFFLINE }}>{tr('offline')}</span>
  ) : hasRange ? (
    <span style={{ color: row.currentValueStatus === 'info' ? VALUE : FrameColors.error }}>
      {readingLevelText(row.referenceLabelName, row.currentLevelFlag)}
    </span>
  ) : null;
  return (
    <section data-testid={`soil-reading-${index}`} data-property={row.currentPropertyId} style={cardStyle}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <BrumixText
          textKey={row.referenceName}
          style={{
            fontWeight: 700,
            fontSize: sp(44),
            color: FrameColors.textPrimary,
            overflowWrap: 'anywhere',
          }}
        />
        <div
          data-testid="soil-reading-status"
          style={{ marginTop: sh(12), fontSize: sp(36), minHeight: sp(36) }}
        >
          {status}
        </div>
      </div>
      <button
        type="button"
        data-testid="soil-reading-range-link"
        onClick={() => controller.openRangeSettings()}
        style={{
          border: 'none',
          background: 'transparent',
          padding: 0,
          font: 'inherit',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          flex: 'none',
          maxWidth: '50%',
        }}
      >
        <ReadingValue
          value={reading.value}
          status={row.currentValueStatus}
          referenceValue={row.referenceValue}
          levelFlag={row.currentLevelFlag}
        />
        <span
          data-testid="soil-reading-range"
          style={{
            marginTop: sh(8),
            fontSize: sp(32),
            color: MUTED,
            textAlign: 'right',
            overflowWrap: 'anywhere',
          }}
        >
          {hasRange ? `${range.value}(${range.unit})` : tr('normalValueNotSet')}
        </span>
      </button>
    </section>
  );
});

/**
 * The switch is controlled by the flag in the state, so a tap alone does not move it. It follows
 * when the controller has set the flag after a successful reply, and stays put when the request
 * fails.
 */
const SoilHumidityWarningRow = observer(function SoilHumidityWarningRow({
  controller,
}: {
  controller: SoilDeviceController;
}) {
  const on = controller._state.device.gatewayDeviceBaseInfo.errorNoticeFlag === '1';
  const mayEdit = controller.mayEdit;
  return (
    <section data-testid="soil-notice-row" style={{ ...cardStyle, marginTop: sh(64) }}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(40),
          color: FrameColors.textPrimary,
          overflowWrap: 'anywhere',
        }}
      >
        {tr('soilMoistureValWarningNotification')}
      </span>
      <span
        style={{
          display: 'inline-flex',
          transform: 'scale(0.8)',
          transformOrigin: 'right center',
          flex: 'none',
        }}
      >
        <Switch
          checked={on}
          data-testid="soil-notice-switch"
          style={{ ['--checked-color' as string]: mayEdit ? SWITCH_ON : SWITCH_ON_FADED }}
          onChange={(next) => {
            // The right is checked here because onErrorNoticeFlagChanged sends its request without
            // checking it; allowedToEdit also shows the toast on refusal.
            if (controller.allowedToEdit()) controller.onErrorNoticeFlagChanged(next);
          }}
        />
      </span>
    </section>
  );
});

/** One soil monitor: its readings against their normal ranges, and the notice of abnormal ones. */
export const SoilDevicePage = observer(function SoilDevicePage() {
  const controller = useController(SoilDeviceController);
  const device = controller._state.device;
  return (
    <DevicePageShell
      controller={controller}
      testId="soil-device-page"
      inAppFont
      title={plainBarTitle}
      panel={
        <>
          <div
            data-testid="soil-records"
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: sw(8),
              margin: `${sh(32)}px ${sw(52)}px 0`,
              fontSize: sp(36),
              color: MUTED,
            }}
          >
            {tr('viewMonitorRecord')}
            <ArrowRightIcon size={sw(44)} />
          </div>
          {device.deviceReferenceDataList.map((row, i) => (
            <ReadingCard key={row.id || i} controller={controller} row={row} index={i} />
          ))}
        </>
      }
      sections={<SoilHumidityWarningRow controller={controller} />}
    />
  );
});

export default SoilDevicePage;
