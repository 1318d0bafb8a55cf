/*
 * Draws the camera page as a column: title bar, video player, tab bar and the view of the selected
 * tab. One controller is handed to all sections; they read its observable state and send taps,
 * swipes and seeks back to it, keeping no copy of what is shown. A tab change goes through the tab
 * controller, whose listener writes the selected index into the state, and that redraws the bar
 * and the view. The player redraws on its address and duration instead, so it keeps running while
 * the user moves to the recordings. Rows and buttons are redrawn when the controller replaces
 * their lists.
 */
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { NetworkImageView } from '../../../components/network_image_view';
import { BrumixVideoPlayWidget } from '../../../components/video/brumix_video_play_widget';
import {
  ArrowDownIcon,
  GateLightIcon,
  PlayingVideoIcon,
  PlayVideoIcon,
  VideoRealtimeIcon,
} from '../../../components/video/video_icons';
import { VideoLandSpaceFullScreenPage } from '../../../components/video/video_land_space_full_screen_page';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import type { QueryRelateDeviceDetailVideoDeviceRecordListVORecordList } from '../../../models/query_relate_device_detail_entity';
import { Nav } from '../../../toolkit/navigator';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { PAGE_COLUMN } from '../widgets/device_page_styles';
import { CameraDetailController, GATE_LIGHT_TYPE, LIVE_TAB, RECORD_TAB } from './camera_detail_controller';

const ACCENT = '#03B798';
const LIGHT_ON = '#F5CA0F';
const SELECTED_ROW = '#CDF1EA';
const SMALL_TITLE = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const ERROR = ColorUtils.toCss(AppThemeConfig.globalErrorColor);
/**
 * A function, not a constant, so that sw is worked out at render time with the screen size known
 * then, not when the module loads.
 */
const RADIUS = () => sw(AppThemeConfig.globalBorderRadius);

// Rebuilt only when what it plays changes: the tab and the recording are read as they are then.
const PlayerSection = observer(function PlayerSection({
  controller,
}: {
  controller: CameraDetailController;
}) {
  const state = controller._state;
  // This read and the duration below are what subscribe the section to the state. Moving to the
  // recordings tab sets the duration to 0, which redraws nothing if it is 0 already.
  const url = state.currentVideoPlayUrl;
  const duration = state.currentVideoDuration;
  // The tab index is observable, so a plain read would redraw the player as soon as the tab
  // turned, with the live stream still playing in recording mode. Untracked, the value is taken
  // along when a new address or duration arrives. Going back to live works too: the index is set
  // before the listener restores the live address.
  const isRecord = untracked(() => controller.tabController?.index === RECORD_TAB);
  // The controller declares this as a plain field, so setting it redraws nothing by itself. A
  // tapped row stores the recording before playback is requested, so the path is in place when the
  // stream's address comes in and causes the redraw.
  const recordFilePath = controller.currentRecordVideo?.filePath ?? null;
  return (
    <BrumixVideoPlayWidget
      videoUrl={url}
      isRecord={isRecord}
      duration={duration}
      height={0}
      recordFilePath={recordFilePath}
      onSeek={(seconds) => controller.stopGbRecordPlaybackAfterPlay(seconds)}
      onFullScreen={() =>
        void Nav.to(VideoLandSpaceFullScreenPage, {
          videoUrl: state.currentVideoPlayUrl,
          isRecord: controller.tabController?.index === RECORD_TAB,
          duration: state.currentVideoDuration,
        })
      }
    />
  );
});

const TabBar = observer(function TabBar({ controller }: { controller: CameraDetailController }) {
  // Read from the page state, not from the tab controller: a click calls animateTo, its listener
  // runs onTabChanged, and that writes this index. The bar and the view below it therefore change
  // together.
  const selected = controller._state.currentDialogSelectedIndex;
  // A plain function called during render, not a component, so both buttons are part of this
  // observer's own output.
  const tab = (index: number, label: string, icon?: boolean) => {
    const on = selected === index;
    const color = on ? ACCENT : FrameColors.textPrimary;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={on}
        data-testid={`camera-tab-${index}`}
        onClick={() => controller.tabController?.animateTo(index)}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: sw(12),
          minHeight: 44,
          padding: `${sh(30)}px 0`,
          border: 'none',
          borderBottom: `2px solid ${on ? ACCENT : 'transparent'}`,
          background: FrameColors.white,
          color,
          fontFamily: FONT_FAMILY,
          fontSize: sp(44),
          fontWeight: on ? 700 : 500,
          cursor: 'pointer',
        }}
      >
        {icon && <VideoRealtimeIcon size={sw(56)} color={color} />}
        <span>{label}</span>
      </button>
    );
  };
  // The two indexes must stay below the length of 2 that the controller gives its tab controller;
  // animateTo ignores an index outside that range.
  return (
    <div role="tablist" style={{ display: 'flex', background: FrameColors.white, flex: 'none' }}>
      {tab(LIVE_TAB, tr('liveVideo'), true)}
      {tab(RECORD_TAB, tr('recordings'))}
    </div>
  );
});

const OperationList = observer(function OperationList({
  controller,
}: {
  controller: CameraDetailController;
}) {
  // After a successful light command the controller changes the button object and then replaces
  // the list with the same buttons. That replacement is what redraws this section, so a button
  // keeps its old colour until the cloud has agreed.
  const buttons = controller._state.operateButtonList;
  return (
    <div
      data-testid="camera-operations"
      style={{ display: 'flex', flexDirection: 'column', gap: sh(30), padding: `${sh(60)}px ${sw(52)}px` }}
    >
      {buttons.map((b, i) => {
        // Only '01' counts as on; any other value, an empty one included, is drawn as off. A tap
        // on a lit gate light asks for '00'.
        const on = b.powerSwitchValue === '01';
        // Decides the label and whether the button is announced as a toggle. For other types the
        // controller's click handler returns at once, so a tap on them sends nothing.
        const isLight = b.eventConfigType === GATE_LIGHT_TYPE;
        return (
          <button
            key={`${b.eventConfigDetailId}-${i}`}
            type="button"
            data-testid={`camera-operation-${i}`}
            data-on={on}
            aria-pressed={isLight ? on : undefined}
            onClick={() => controller.onOperationButtonClick(b)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(30),
              padding: `${sh(36)}px ${sw(48)}px`,
              border: 'none',
              borderRadius: RADIUS(),
              background: on ? LIGHT_ON : FrameColors.white,
              color: on ? FrameColors.white : FrameColors.textPrimary,
              fontFamily: FONT_FAMILY,
              fontSize: sp(44),
              fontWeight: 700,
              cursor: 'pointer',
              textAlign: 'left',
            }}
          >
            <NetworkImageView
              src={b.appPhotoUrl}
              width={sw(80)}
              fallback={
                <GateLightIcon size={sw(80)} color={on ? FrameColors.white : FrameColors.textPrimary} />
              }
            />
            <span>{tr(isLight ? 'gateLight' : 'recordings')}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * Grid children don't shrink below their content by default; the zero minimum width and the free
 * wrapping keep a long text, such as a time shown unformatted, inside its column.
 */
const cell = { minWidth: 0, textAlign: 'center', overflowWrap: 'anywhere' } as const;

/** The heading and every row share one grid, so the columns line up. */
const recordGrid = () =>
  ({
    display: 'grid',
    gridTemplateColumns: `${sw(56)}px 1.35fr 1fr 1fr 0.75fr`,
    alignItems: 'center',
    columnGap: sw(16),
  }) as const;

/**
 * Not an observer, so it relies on its parent: a tap sets isSelected on the row objects, then the
 * controller replaces the list, RecordList renders again and the rows read their new flags.
 * Changing a flag without replacing the list can leave the old highlight on screen.
 */
function RecordRow({
  record,
  index,
  controller,
}: {
  record: QueryRelateDeviceDetailVideoDeviceRecordListVORecordList;
  index: number;
  controller: CameraDetailController;
}) {
  // The flag is set by comparing file paths, so rows that share a path light up together; that is
  // also why the list adds the index to the row key.
  const selected = record.isSelected;
  return (
    <button
      type="button"
      data-testid={`record-row-${index}`}
      data-selected={selected}
      onClick={() => controller.onRecordVideoListItemClick(index)}
      style={{
        ...recordGrid(),
        width: '100%',
        padding: `${sh(30)}px ${sw(20)}px`,
        border: 'none',
        borderRadius: RADIUS(),
        background: selected ? SELECTED_ROW : FrameColors.white,
        fontFamily: FONT_FAMILY,
        fontSize: sp(34),
        color: FrameColors.textPrimary,
        cursor: 'pointer',
      }}
    >
      {selected ? <PlayingVideoIcon size={sw(56)} /> : <PlayVideoIcon size={sw(56)} />}
      <span style={{ minWidth: 0, textAlign: 'left' }}>
        {DateTimeUtils.formatDatetimeForString(record.startTime, 'yyyy/MM/dd')}
      </span>
      <span data-testid="record-start" style={cell}>
        {DateTimeUtils.formatDatetimeForString(record.startTime, 'HH:mm:ss')}
      </span>
      <span data-testid="record-end" style={cell}>
        {DateTimeUtils.formatDatetimeForString(record.endTime, 'HH:mm:ss')}
      </span>
      <span data-testid="record-length" style={cell}>
        {DateTimeUtils.diffTimeFormat(record.startTime, record.endTime, 'mm:ss')}
      </span>
    </button>
  );
}

const RecordList = observer(function RecordList({ controller }: { controller: CameraDetailController }) {
  const state = controller._state;
  // The calendar opens on the day shown on the button. That is the day chosen last, even while its
  // query is still running; a failed query puts the earlier day back.
  const chooseDay = () =>
    void DialogUtils.instance().showCalendarDatePicker({
      value: state.currentSelectedDateTime,
      selectedColor: ACCENT,
      weekendColor: ERROR,
      dayColor: FrameColors.textPrimary,
      onConfirm: (dates) => {
        // The picker hands over a list, of which only the first day is used. An empty list sends
        // no query and leaves the listed day as it is.
        const day = dates[0];
        if (day) controller.queryGbRecordList(day);
      },
    });
  // The heading fills the same five columns as a row: the date button spans the icon and date
  // columns ('1 / 3') and the three labels take the rest. Its side padding of sw(20) matches the
  // rows' own; if one changes without the other, the columns drift apart.
  return (
    <div data-testid="camera-records" style={{ padding: `${sh(40)}px ${sw(24)}px` }}>
      <div style={{ ...recordGrid(), padding: `0 ${sw(20)}px ${sh(20)}px` }}>
        <button
          type="button"
          data-testid="record-date"
          onClick={chooseDay}
          style={{
            gridColumn: '1 / 3',
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: sw(8),
            minHeight: 44,
            border: 'none',
            background: 'transparent',
            padding: 0,
            fontFamily: FONT_FAMILY,
            fontSize: sp(40),
            fontWeight: 700,
            color: FrameColors.textPrimary,
            cursor: 'pointer',
          }}
        >
          <span>{DateTimeUtils.formatDatetime(state.currentSelectedDateTime, 'yyyy/MM/dd')}</span>
          <ArrowDownIcon size={sw(48)} />
        </button>
        {(['recordStartTime', 'endTime', 'duration'] as const).map((key) => (
          <span key={key} style={{ ...cell, fontFamily: FONT_FAMILY, fontSize: sp(34), color: SMALL_TITLE }}>
            {tr(key)}
          </span>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: sh(20) }}>
        {state.recordVideoList.map((r, i) => (
          <RecordRow key={`${r.filePath}-${i}`} record={r} index={i} controller={controller} />
        ))}
      </div>
      {state.recordsListed && state.recordVideoList.length === 0 && (
        <p
          data-testid="records-empty"
          style={{
            margin: `${sh(80)}px 0 0`,
            textAlign: 'center',
            fontFamily: FONT_FAMILY,
            fontSize: sp(40),
            color: SMALL_TITLE,
          }}
        >
          {tr('noRecordingsOnDay')}
        </p>
      )}
    </div>
  );
});

const TabViews = observer(function TabViews({ controller }: { controller: CameraDetailController }) {
  // Only the selected view is mounted, so turning the tab discards the other one. Nothing is lost
  // by that, because the lists and the chosen day live in the controller's state.
  const index = controller._state.currentDialogSelectedIndex;
  // A ref, since remembering where the finger went down must not cause a redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  // A sideways swipe turns to the other tab, as on the phone.
  return (
    <div
      data-testid="camera-tab-views"
      onTouchStart={(e) => {
        const t = e.touches[0];
        start.current = t ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const from = start.current;
        const t = e.changedTouches[0];
        // Cleared before the checks below, so a start point serves one touch end at most, even
        // when the swipe is rejected.
        start.current = null;
        if (!from || !t) return;
        const dx = t.clientX - from.x;
        // The move must be at least 60 px sideways and at least 1.5 times its vertical part, so
        // that scrolling the list doesn't turn the tab. With dx = -80 and 40 px of vertical
        // movement the limit is 60 and the swipe counts; with 60 px of vertical movement the limit
        // is 90 and it is ignored.
        if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(t.clientY - from.y) * 1.5) return;
        // A swipe to the left leads to the recordings, one to the right to live. On the tab
        // already shown, animateTo returns without telling its listeners.
        controller.tabController?.animateTo(dx < 0 ? RECORD_TAB : LIVE_TAB);
      }}
      style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}
    >
      {index === LIVE_TAB ? (
        <OperationList controller={controller} />
      ) : (
        <RecordList controller={controller} />
      )}
    </div>
  );
});

/** The camera linked to a device event: live picture, recordings of a chosen day, the gate light. */
export const CameraDetailPage = observer(function CameraDetailPage() {
  const controller = useController(CameraDetailController);
  return (
    <div data-testid="camera-detail-page" style={PAGE_COLUMN}>
      <BrumixAppBar title={controller.argument('title')} />
      <PlayerSection controller={controller} />
      <TabBar controller={controller} />
      <TabViews controller={controller} />
    </div>
  );
});

export default CameraDetailPage;
