/*
 * Shows one card per linked speaker with a volume slider and one card per broadcast sample, all
 * drawn from the controller's conditionRelatedDevice. Opening the page requests that data with the
 * route's arguments, and the reply fills the cards. Dragging a slider changes the speaker only in
 * memory, and letting go sends the save. Tapping a sample marks it and asks the controller to play
 * it. The controller changes devices and samples in place, so both card types read the state's
 * revision to be drawn again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import {
  BrumyxSlider,
  BrumyxSliderTrackShape,
  CircularSliderValueIndicatorShape,
  type SliderThemeLike,
} from '../../../components/brumyx_slider_track_shape';
import { FrameColors } from '../../../components/frame_style';
import type {
  ConditionRelatedDeviceProductConfigList,
  ConditionRelatedDeviceRelatedDeviceList,
} from '../../../models/condition_related_device_entity';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { useRouteArguments } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
import { useWidth } from '../../../toolkit/use_width';
import { SprayAutomationSceneController } from './spray_automation_scene_controller';
import { sliderVolumeOf, volumeLabelOf } from './spray_rules';
import {
  bodyStyle,
  Card,
  Divider,
  pageStyle,
  rowButton,
  SprayColors,
  VolumePlayingIcon,
} from './spray_widgets';
import { tr } from '../../../toolkit/tr';

/**
 * Height of the visible track before scaling; the slider's own box below is taller, 110 before
 * scaling.
 */
const TRACK_HEIGHT = 81;

/**
 * Holds no volume of its own: the slider's value comes from the device on each render, so the
 * thumb follows a drag only because onChange writes the new value back to the device through the
 * controller.
 */
const SpeakerCard = observer(function SpeakerCard({
  controller,
  device,
  row,
}: {
  controller: SprayAutomationSceneController;
  device: ConditionRelatedDeviceRelatedDeviceList;
  /**
   * Position in relatedDeviceList. The controller looks the device up by this number, so cards
   * must be numbered in the list's own order.
   */
  row: number;
}) {
  // The device stays the same object while its volume changes, so its props alone would not redraw
  // the card; this read ties the card to the controller's refresh().
  void controller._state.revision;
  // The slider needs its width as a number, so it is left out until the surrounding box has been
  // measured as wider than 0.
  const [ref, width] = useWidth();
  // Governs only the bubble above the thumb; the volume itself is never kept here.
  const [dragging, setDragging] = useState(false);
  const volume = sliderVolumeOf(device);
  // May be empty. The text beside the slider is then left out and the slider's aria label falls
  // back to "Volume".
  const label = volumeLabelOf(device);
  const theme: SliderThemeLike = {
    trackHeight: sh(TRACK_HEIGHT),
    activeTrackColor: FrameColors.primary,
    inactiveTrackColor: AppThemeConfig.globalDiverLineColor,
    valueIndicatorColor: FrameColors.primary,
  };
  // Shared by the slider box and the bubble's bottom offset, so the bubble sits just above the
  // slider; change both together.
  const height = sh(110);
  return (
    <Card testId={`speaker-${row}`}>
      <div
        data-testid="speaker-name"
        style={{
          padding: `${sh(36)}px ${sw(40)}px`,
          fontWeight: 600,
          fontSize: sp(44),
          color: SprayColors.text,
          overflowWrap: 'anywhere',
        }}
      >
        {device.name}
      </div>
      <Divider />
      <div style={{ display: 'flex', alignItems: 'center', gap: sw(24), padding: `${sh(36)}px ${sw(40)}px` }}>
        {label !== '' && (
          <span
            data-testid="speaker-volume-label"
            style={{
              fontSize: sp(38),
              color: SprayColors.text,
              flex: 'none',
              maxWidth: '35%',
              overflowWrap: 'anywhere',
            }}
          >
            {label}
          </span>
        )}
        <div ref={ref} style={{ flex: 1, minWidth: 0, position: 'relative' }}>
          {width > 0 && (
            <BrumyxSlider
              ariaLabel={label || 'Volume'}
              value={volume}
              min={0}
              max={100}
              step={1}
              width={width}
              height={height}
              shape={new BrumyxSliderTrackShape(sw(AppThemeConfig.globalBorderRadius), true)}
              theme={theme}
              valueIndicator={new CircularSliderValueIndicatorShape(sw(24))}
              onChange={(v) => {
                setDragging(true);
                // Runs for every step of the drag, so it must stay free of requests. It also marks
                // the speaker as selected, which is what puts it in the list the next save sends.
                controller.onPlayerVolumeChanged(row, v);
              }}
              onChangeEnd={(v) => {
                setDragging(false);
                // Store the final value before saving: the save takes its volumes from the list in
                // memory, not from an argument.
                controller.onPlayerVolumeChanged(row, v);
                // One save per drag. It sends every selected device of the condition, not just
                // this row; if another save is still out, the controller keeps the row and saves
                // again once that one has finished.
                controller._updateRelatedDeviceList(row);
              }}
            />
          )}
          <span
            data-testid="speaker-volume"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
              fontSize: sp(38),
              fontWeight: 600,
              // On the filled half of the track from 50 on.
              color: volume >= 50 ? '#FFFFFF' : SprayColors.propertyDesc,
            }}
          >
            {`${volume}%`}
          </span>
          {dragging && width > 0 && (
            <span
              data-testid="speaker-volume-bubble"
              style={{
                position: 'absolute',
                left: (volume / 100) * width,
                bottom: height,
                transform: 'translateX(-50%)',
                padding: `${sh(6)}px ${sw(16)}px`,
                borderRadius: sw(24),
                background: FrameColors.primary,
                color: '#FFFFFF',
                fontSize: sp(34),
                whiteSpace: 'nowrap',
                pointerEvents: 'none',
              }}
            >
              {`${volume}%`}
            </span>
          )}
        </div>
      </div>
    </Card>
  );
});

/**
 * Draws the mark from the sample's status, which the controller sets to 1 for the tapped sample
 * and 0 for the others. The mark follows the tap and not the player, so it stays when the sound
 * ends.
 */
const SampleCard = observer(function SampleCard({
  controller,
  sample,
  index,
}: {
  controller: SprayAutomationSceneController;
  sample: ConditionRelatedDeviceProductConfigList;
  /**
   * Position in productConfigList, which the controller uses both to mark the sample and to find
   * the one to play.
   */
  index: number;
}) {
  // A tap rewrites status on the existing sample objects, so the card needs this read to notice
  // it.
  void controller._state.revision;
  const marked = sample.status === 1;
  return (
    <Card testId={`sample-${index}`}>
      <button
        type="button"
        data-testid="sample-row"
        data-playing={marked}
        onClick={() => controller.onItemClickNotificationList(index)}
        style={rowButton}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(40),
            color: SprayColors.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {sample.remark2}
        </span>
        {marked && <VolumePlayingIcon size={sw(60)} />}
      </button>
    </Card>
  );
});

/** The broadcast before spraying: each speaker's volume, and the samples to listen to. */
const SprayBroadcastNotifyPageView = observer(function SprayBroadcastNotifyPage() {
  const controller = useController(SprayAutomationSceneController);
  const args = useRouteArguments();
  const state = controller._state;

  // Depends on the controller alone, so a render that brings a new arguments object neither
  // repeats the request nor stops a sample that is playing.
  useEffect(() => {
    controller.queryConditionRelatedDevice(args);
    // Leaving the page ends the sample it plays.
    return () => controller.stopNotification();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // A reply replaces this whole object, so speakers and samples change together.
  const related = state.conditionRelatedDevice;
  // The heading above the samples is the first one's name, and stays blank while there are none.
  const samples = related.productConfigList;
  return (
    <div data-testid="spray-broadcast-page" style={pageStyle}>
      <BrumixAppBar
        customTitle={
          <span style={{ fontWeight: 700, fontSize: sp(48), color: FrameColors.textPrimary }}>
            {tr('sprayBroadcastTitle')}
          </span>
        }
      />
      <main style={bodyStyle}>
        {related.relatedDeviceList.map((device, r) => (
          <SpeakerCard key={device.deviceId || r} controller={controller} device={device} row={r} />
        ))}
        <p style={{ margin: `${sh(40)}px ${sw(52)}px 0`, fontSize: sp(36), color: SprayColors.propertyDesc }}>
          {tr('sprayBroadcastNote')}
        </p>
        <div
          data-testid="sample-heading"
          style={{
            margin: `${sh(48)}px ${sw(52)}px 0`,
            fontWeight: 700,
            fontSize: sp(44),
            color: SprayColors.text,
          }}
        >
          {samples[0]?.name ?? ''}
        </div>
        {samples.map((sample, i) => (
          <SampleCard key={i} controller={controller} sample={sample} index={i} />
        ))}
      </main>
    </div>
  );
});

export const SprayBroadcastNotifyPage = SprayBroadcastNotifyPageView;
export default SprayBroadcastNotifyPage;
