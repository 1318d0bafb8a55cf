/*
 * Lets the user edit the normal ranges of a soil monitor on the same controller and state as the
 * monitor's own page. Opening it queries the reference rows; their parsed ranges go into a map
 * that the sliders read. A moved thumb updates that map and the row's text through the controller
 * and marks the data as changed, which enables the done control. Done sends the rows, and the
 * controller closes the page after success, while the close control clears the mark and leaves
 * without sending.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { CloseIcon } from '../../../components/property_panels/device_icons';
import { RangeSlider } from '../../../components/range_slider';
import type { DeviceReferenceDataList } from '../../../models/index_gateway_device_entity';
import { useNavigator } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr, trFormat } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { shownTemperature } from '../../../utils/temperature_unit';
import { DeviceTexts } from '../device_texts';
import { roundHalfAwayFromZero } from '../water_valve/valve_rules';
import { DevicePageFrame } from '../widgets/device_page_shell';
import { listNoteStyle } from '../widgets/device_page_styles';
import { SoilDeviceController } from './soil_device_controller';
import { spanOf, thumbsOf, writeRange } from './soil_range_rules';

const TRACK = '#E9E9E9';

/**
 * Takes its range from the shared map and its span from the device's metadata, both looked up by
 * the row's reference property id. A moved thumb travels to the controller and returns through the
 * map, so the slider keeps no value of its own here.
 */
const RangeRow = observer(function RangeRow({
  controller,
  row,
  index,
}: {
  controller: SoilDeviceController;
  row: DeviceReferenceDataList;
  index: number;
}) {
  const state = controller._state;
  const id = row.referencePropertyId;
  const range = state.referenceRangeMap.get(id);
  // Null when no span can be had for this id, for example when the device's properties do not list
  // it.
  const span = spanOf(state.device, id);
  // Without a readable range or a span to draw it on, the row can only say so.
  const usable = range !== undefined && span !== null;
  // The thumbs move over the cloud's Celsius; what they read is shown in the unit chosen.
  const shown = (text: string) => shownTemperature(text, row.currentUnit);
  // The range is rounded in Celsius before it is converted, so the label matches what a save would
  // send. For [-3.5, 20.4] the text is "-4-20", shown in Fahrenheit as "25-68"; converting -3.5
  // directly would give 26.
  const shownRange = usable ? shown(writeRange(range)) : null;
  const label = shownRange ? `${shownRange.value}(${shownRange.unit})` : DeviceTexts.notYetSet();
  const shownSpan = span ?? [0, 100];
  // The thumbs are held within the span, but the label is not: a stored range of -40 to 150 over a
  // span of -20 to 60 puts the thumbs at the ends while the label still gives the stored numbers.
  // An unusable row has both thumbs at the lower end.
  return (
    <section
      data-testid={`soil-range-${index}`}
      data-property={id}
      style={{
        margin: `${sh(32)}px ${sw(52)}px 0`,
        background: FrameColors.white,
        borderRadius: globalBorderRadius(),
        padding: `${sh(36)}px ${sw(40)}px ${sh(24)}px`,
      }}
    >
      <div
        data-testid="soil-range-label"
        style={{
          fontWeight: 700,
          fontSize: sp(40),
          color: FrameColors.textPrimary,
          overflowWrap: 'anywhere',
        }}
      >
        {trFormat('readingRange', { name: tr(row.referenceName), range: label })}
      </div>
      <div style={{ marginTop: sh(110) }}>
        <RangeSlider
          min={shownSpan[0]}
          max={shownSpan[1]}
          value={usable ? thumbsOf(range, shownSpan) : [shownSpan[0], shownSpan[0]]}
          disabled={!usable}
          height={sh(96)}
          trackHeight={sh(18)}
          colors={{
            active: FrameColors.primary,
            inactive: TRACK,
            thumb: FrameColors.white,
            bubble: FrameColors.primary,
          }}
          bubbleText={(v) => shown(String(roundHalfAwayFromZero(v))).value}
          ariaLabel={tr(row.referenceName)}
          testId="soil-range-slider"
          onChange={(values) => controller.onRangeValChanged(index, id, values)}
        />
      </div>
    </section>
  );
});

/** The soil monitor's normal ranges, one slider of two thumbs per reading. */
export const SoilHumiditySettingsPage = observer(function SoilHumiditySettingsPage() {
  const controller = useController(SoilDeviceController);
  const nav = useNavigator();
  const state = controller._state;

  // The rows load once, when the page opens.
  useEffect(() => {
    // The controller takes the device id from the shared state, so the monitor's detail has to be
    // loaded before this page opens. A failed or empty reply leaves earlier rows in place.
    controller.queryReferenceDataConfigList();
  }, [controller]);

  return (
    <DevicePageFrame
      testId="soil-ranges-page"
      inAppFont
      appBar={
        <BrumixAppBar
          customTitle={
            // Two short lines rather than a cut word when the text is large.
            <span
              style={{
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: 2,
                overflow: 'hidden',
                whiteSpace: 'normal',
                lineHeight: 1.05,
                fontWeight: 700,
                fontSize: sp(42),
                color: FrameColors.textPrimary,
              }}
            >
              {tr('normalRangeSettings')}
            </span>
          }
          leading={
            <button
              type="button"
              aria-label={tr('cancel').trim()}
              data-testid="app-bar-close"
              onClick={() => {
                // Clearing the mark before leaving matters because the state outlives this page:
                // otherwise the done control could be enabled on the next opening without a new
                // edit.
                controller.discardRangeEdits();
                nav.back();
              }}
              style={{
                border: 'none',
                background: 'transparent',
                padding: 0,
                cursor: 'pointer',
                display: 'flex',
              }}
            >
              <CloseIcon size={sw(64)} />
            </button>
          }
          actions={[
            BrumixAppBar.buildAppBarRightDoneWidget(state.isDataChanged, () =>
              controller.updateReferenceDataConfigList(),
            ),
          ]}
        />
      }
    >
      <p style={listNoteStyle()}>{tr('normalValDesc')}</p>
      {state.referenceDataList.map((row, i) => (
        <RangeRow key={row.id || i} controller={controller} row={row} index={i} />
      ))}
    </DevicePageFrame>
  );
});

export default SoilHumiditySettingsPage;
