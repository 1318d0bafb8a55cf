/*
 * Draws the settings of the humidity-linked preset: a card of soil monitors to tick, closed by
 * their average, and a card of humidity ranges with a spray duration each. The preset's index
 * comes from the route; on opening, the controller is asked for both lists, and the page draws
 * whatever its state then holds. Taps on monitors go to the controller and taps on ranges open the
 * minutes wheel. The shared isDataChanged flag is handed to the done button and decides whether
 * the back arrow asks before dropping edits.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { BrumixAutoWrapText, WrapStyle } from '../../../components/brumix_auto_wrap_text';
import { FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { NetworkImageView } from '../../../components/network_image_view';
import { ArrowDownIcon, CheckboxIcon, ImageLoadingIcon } from '../../../components/property_panels/device_icons';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import type { DeviceReferenceDataList } from '../../../models/index_gateway_device_entity';
import type { SceneConfigRelatedDeviceEntity } from '../../../models/scene_config_related_device_entity';
import { useNavigator, useRouteArguments } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { DeviceTexts } from '../device_texts';
import { DevicePageFrame } from '../widgets/device_page_shell';
import { listNoteStyle } from '../widgets/device_page_styles';
import { ReadingValue } from '../widgets/reading_value';
import { averageIsNumber, humidityReading } from './valve_rules';
import { Divider } from './water_valve_sections';
import { showSprayDurationDialog } from './water_valve_dialogs';
import { WaterValveDeviceController } from './water_valve_device_controller';
import { ValveTexts } from './water_valve_texts';

const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const OFFLINE = ColorUtils.toCss(AppThemeConfig.deviceOfflineStateColor);
const DIVIDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);

/**
 * Shared by the monitor and range cards; the hidden overflow clips the square white row buttons to
 * the rounded corners.
 */
const cardStyle: CSSProperties = {
  margin: `${sh(40)}px ${sw(52)}px 0`,
  background: FrameColors.white,
  borderRadius: globalBorderRadius(),
  overflow: 'hidden',
};

/**
 * Strips the browser's own button look so a whole row can be a real button, reachable by keyboard,
 * and still read as a list line. Monitor rows and range rows both use it.
 */
const rowButton: CSSProperties = {
  border: 'none',
  background: FrameColors.white,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  gap: sw(24),
  width: '100%',
  boxSizing: 'border-box',
  padding: `${sh(32)}px ${sw(40)}px`,
};

/** The action index of the route; 0 without one. */
function actionIndexOf(args: Record<string, unknown>): number {
  // Route arguments are untyped, so the value is checked before it is used as a list position.
  const index = args['index'];
  // A 3 is returned as 3, while '3', 1.5, -1 and a missing value all become 0.
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0;
}

/**
 * One tickable monitor: picture, name, area and its humidity on the right. The tick comes from
 * device.selected and the tap is only reported upward, so the row keeps no selection of its own.
 */
const MonitorRow = observer(function MonitorRow({
  device,
  onTap,
}: {
  device: SceneConfigRelatedDeviceEntity;
  onTap: () => void;
}) {
  // Status 0 counts as offline; it adds the offline label and cuts the area name at 8 instead of
  // 16 to make room for it.
  const offline = device.deviceStatus === 0;
  // May be missing when the device carries no humidity reading, which is why each use below has a
  // fallback.
  const reading = humidityReading(device);
  const value = reading?.currentValue.trim() ?? '';
  // Accepts digits with an optional minus sign: '38' and '-5' pass, while '38.5', '38%' and the
  // empty string do not and are drawn as '---'.
  const whole = /^-?\d+$/.test(value);
  // Judged apart from the value: a monitor whose reading is not a whole number can still show its
  // reference range.
  const reference = reading?.referenceValue ?? '';
  return (
    <button
      type="button"
      data-testid={`monitor-row-${device.deviceId}`}
      data-selected={device.selected}
      onClick={onTap}
      style={rowButton}
    >
      <CheckboxIcon size={sw(60)} checked={device.selected} color={FrameColors.primary} />
      <NetworkImageView
        src={device.appPhotoUrl}
        width={sw(120)}
        fit="cover"
        fallback={
          <span
            style={{
              width: sw(120),
              height: sw(120),
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ImageLoadingIcon size={sw(96)} />
          </span>
        }
      />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            display: 'block',
            fontWeight: 700,
            fontSize: sp(42),
            color: FrameColors.textPrimary,
            overflowWrap: 'anywhere',
          }}
        >
          {device.name}
        </span>
        <span
          style={{ display: 'flex', alignItems: 'center', gap: sw(16), marginTop: sh(8), flexWrap: 'wrap' }}
        >
          <BrumixAutoWrapText
            text={device.areaName}
            cutLength={offline ? 8 : 16}
            wrapStyle={WrapStyle.ellipsis}
            maxLines={1}
            style={{ fontSize: sp(34), color: MUTED }}
          />
          {offline && (
            <>
              <span style={{ width: 1, height: sp(30), background: DIVIDER }} />
              <span data-testid="monitor-offline" style={{ fontSize: sp(34), color: OFFLINE }}>
                {tr('offline')}
              </span>
            </>
          )}
        </span>
      </span>
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          flex: 'none',
          maxWidth: '35%',
        }}
      >
        {reading && whole ? (
          <ReadingValue
            value={value}
            status={reading.currentValueStatus}
            referenceValue={reference}
            levelFlag={reading.currentLevelFlag}
            size={56}
          />
        ) : (
          // A monitor without a whole-number humidity counts for nothing.
          <span data-testid="reading-value" style={{ fontWeight: 700, fontSize: sp(56), color: MUTED }}>
            ---
          </span>
        )}
        <span
          data-testid="monitor-reference"
          style={{ fontSize: sp(32), color: MUTED, marginTop: sh(6), textAlign: 'right' }}
        >
          {reference !== '' ? `${reference}(${reading?.referenceUnit ?? ''})` : '---'}
        </span>
      </span>
    </button>
  );
});

/**
 * The closing line of the monitor card. It reads the average from the controller state itself, so
 * a new average redraws this observer on its own account.
 */
const AverageRow = observer(function AverageRow({ controller }: { controller: WaterValveDeviceController }) {
  const average = controller._state.waterMonitorAverageVal;
  // The average is held as text and may be empty, for instance after edits are discarded; without
  // a number the line shows '--' in the muted colour and no percent sign.
  const isNumber = averageIsNumber(average);
  const color = isNumber ? FrameColors.primary : MUTED;
  return (
    <div
      data-testid="monitor-average"
      style={{ padding: `${sh(36)}px ${sw(40)}px`, fontSize: sp(40), color, overflowWrap: 'anywhere' }}
    >
      {ValveTexts.averageLabel()}
      <span data-testid="monitor-average-value" style={{ fontWeight: 700, marginLeft: sw(12) }}>
        {isNumber ? `${average}%` : '--'}
      </span>
    </div>
  );
});

/**
 * One humidity range with its spray duration. The index is the position in the full list, heading
 * entry included, and also names the row for tests.
 */
const RangeRow = observer(function RangeRow({
  row,
  onTap,
  index,
}: {
  row: DeviceReferenceDataList;
  onTap: () => void;
  index: number;
}) {
  // For a range, currentValue holds the chosen minutes and referenceValue the humidity span. An
  // empty string means no choice yet, which differs from a stored '0': that one is shown as zero
  // minutes.
  const minutes = row.currentValue;
  return (
    <button type="button" data-testid={`range-row-${index}`} onClick={onTap} style={rowButton}>
      <span
        style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: sp(40), color: FrameColors.textPrimary }}
      >
        {`${row.referenceValue}(${row.referenceUnit})`}
      </span>
      <span
        data-testid="range-minutes"
        style={{
          fontSize: sp(38),
          color: minutes === '' ? MUTED : FrameColors.textPrimary,
          textAlign: 'right',
        }}
      >
        {minutes === '' ? DeviceTexts.notYetSet() : `${minutes}${tr('minutes')}`}
      </span>
      <ArrowDownIcon size={sw(48)} />
    </button>
  );
});

/** The humidity-linked preset: which soil monitors count, and how long each humidity range sprays. */
const WaterValveHumiditySettingsPageView = observer(function WaterValveHumiditySettingsPage() {
  const controller = useController(WaterValveDeviceController);
  const nav = useNavigator();
  const args = useRouteArguments();
  // Fixed at the first drawing through the state initialiser, so loading and saving keep
  // addressing the same preset even if the route arguments change while the page is mounted.
  const [index] = useState(() => actionIndexOf(args));
  const state = controller._state;

  // Both loads start once, when the page opens.
  useEffect(() => {
    // Only this request depends on the preset index; the ranges asked for next take no argument.
    controller.querySceneConfigRelatedDeviceList(index);
    controller.queryReferenceDataConfigList();
  }, [controller, index]);

  // Reads the flag when the arrow is tapped: an untouched page closes at once, an edited one waits
  // for the dialog's answer.
  const leave = () => {
    if (!state.isDataChanged) {
      nav.back();
      return;
    }
    // The page is left only from the confirm callback, so answering no keeps both the page and its
    // edits. The confirming button gets the error colour because it throws work away.
    DialogUtils.instance().showConfirmDialog(
      tr('dataChangedConfirmMsg'),
      () => {
        // Runs before going back, since the edits sit in the controller state and not in this
        // component; closing the page alone would not undo them here.
        controller.discardHumiditySettings();
        nav.back();
      },
      false,
      {
        confirmBtnText: 'yes',
        cancelBtnText: 'no',
        confirmBtnBgColor: DIVIDER,
        confirmBtnTextColor: FrameColors.error,
      },
    );
  };

  // The last entry is not drawn as a monitor: its place is taken by the average line. A list of
  // three entries therefore gives two tickable rows and the average, and an empty list gives an
  // empty card. Whatever fills this list has to keep that closing entry, or a real monitor would
  // vanish from view.
  const monitors = state.relatedDeviceList;
  // The first entry only holds the place of the column headings, so real ranges start at position
  // 1. That unshifted position goes to the duration wheel, which passes it on to the controller.
  // With no entries the whole card is left out.
  const ranges = state.referenceDataList;
  return (
    <DevicePageFrame
      testId="valve-humidity-page"
      inAppFont
      appBar={
        <BrumixAppBar
          title="settings"
          onBack={leave}
          actions={[
            BrumixAppBar.buildAppBarRightDoneWidget(
              state.isDataChanged,
              () => controller.updateSceneConfigRelatedDeviceBatchList(index),
              { iconColor: FrameColors.textPrimary },
            ),
          ]}
        />
      }
    >
      <p style={listNoteStyle()}>{tr('chooseArgValRemark')}</p>
      <section data-testid="monitor-card" style={cardStyle}>
        {monitors.map((device, i) => (
          <div key={device.deviceId || `average-${i}`}>
            {i > 0 && <Divider />}
            {i === monitors.length - 1 ? (
              <AverageRow controller={controller} />
            ) : (
              <MonitorRow device={device} onTap={() => controller.onWaterValveDeviceListSelected(i)} />
            )}
          </div>
        ))}
      </section>
      {ranges.length > 0 && (
        <section data-testid="range-card" style={cardStyle}>
          {ranges.map((row, i) =>
            i === 0 ? (
              <div
                key="heading"
                data-testid="range-heading"
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  gap: sw(24),
                  padding: `${sh(36)}px ${sw(40)}px`,
                  fontWeight: 700,
                  fontSize: sp(40),
                  color: FrameColors.textPrimary,
                }}
              >
                <span>{tr('humidityRange')}</span>
                <span style={{ textAlign: 'right' }}>{tr('sprayDuration')}</span>
              </div>
            ) : (
              <div key={row.id || i}>
                <Divider />
                <RangeRow row={row} index={i} onTap={() => showSprayDurationDialog(controller, i)} />
              </div>
            ),
          )}
        </section>
      )}
    </DevicePageFrame>
  );
});

export const WaterValveHumiditySettingsPage = WaterValveHumiditySettingsPageView;
export default WaterValveHumiditySettingsPage;
