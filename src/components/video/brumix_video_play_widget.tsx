/*
 * Draws a video player from one BrumixVideoPlayState object that lives as long as the widget. The
 * widget copies its props into that state while rendering, then its effects call mounted() and
 * initPlayController(). The state's phase and controller decide what the picture layer shows, and
 * its progress and dragging flag drive the slider. Retry, play/pause and slider movements go back
 * into the state, while full screen and close go to the owner's callback or to the navigator.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';

import { AppThemeConfig } from '../../configs/theme/app_theme';
import type { VideoPlayerPort } from '../../platform/video_player';
import { useNavigator } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useWidth } from '../../toolkit/use_width';
import { DateTimeUtils } from '../../utils/date_time_utils';
import { BrumyxSlider, BrumyxSliderTrackShape } from '../brumyx_slider_track_shape';
import { FONT_FAMILY } from '../frame_style';
import { type BrumixVideoPlayParams, BrumixVideoPlayState, secondsAt } from './brumix_video_play_state';
import {
  CloseIcon,
  SwitchLandscapeIcon,
  VideoDownloadIcon,
  VideoPauseIcon,
  VideoPlayIcon,
  VideoRefreshIcon,
} from './video_icons';

export interface BrumixVideoPlayWidgetProps extends BrumixVideoPlayParams {
  /** The players to use; the platform's unless a test gives its own. */
  players?: VideoPlayerPort;
}

/** Height of the video area in portrait use, in design units. */
export const DEFAULT_VIDEO_HEIGHT = 600;

/**
 * Strips the browser's button look. It is spread first wherever it is used, so that keys written
 * after it, such as `position` or `marginLeft`, win.
 */
const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  flex: 'none',
};

/**
 * Shows progress on a 0 to 100 scale and hands slider movements to the state: onSliderChanged for
 * each change, onSliderChangeEnd for the final one. As its own observer it can re-render on a
 * progress tick without the rest of the bar. The time label stays mounted and is only hidden while
 * nobody drags.
 */
const ProgressSlider = observer(function ProgressSlider({ state }: { state: BrumixVideoPlayState }) {
  // The slider takes its width in pixels, so it is left out until the wrapper has been measured as
  // wider than 0. The wrapper itself must always render, since it carries the ref being measured.
  const [ref, width] = useWidth();
  // The full-screen page passes no onSeek, so a recording shown there has a slider that displays
  // progress but cannot be moved.
  const { duration, onSeek } = state.params;
  // Progress outside the scale is pulled to its nearest end, for instance 103 becomes 100, so
  // slider, label and label position stay within the track.
  const value = Math.min(100, Math.max(0, state.progress));
  // Uses the clamped value, so the label agrees with the thumb; the seconds are rounded to a whole
  // number before formatting.
  const label = DateTimeUtils.formatDuration(Math.round(secondsAt(value, duration)));
  // Left offset of the label in pixels: at value 25 on a 400 px track it is 100. The label's
  // translateX(-50%) then centres it on that point.
  const thumbX = (value / 100) * width;
  return (
    <div ref={ref} data-testid="video-progress" style={{ flex: 1, minWidth: 0, position: 'relative' }}>
      {width > 0 && (
        <BrumyxSlider
          ariaLabel="progress"
          value={value}
          min={0}
          max={100}
          step={1}
          // Without a seek the slider only shows where the playback is.
          disabled={!onSeek}
          width={width}
          height={sh(80)}
          shape={new BrumyxSliderTrackShape(sw(AppThemeConfig.globalBorderRadius), true)}
          theme={{ trackHeight: sh(18), activeTrackColor: '#FFFFFF', inactiveTrackColor: '#000000' }}
          thumb={
            <span
              style={{
                display: 'block',
                width: sw(40),
                height: sw(40),
                borderRadius: '50%',
                background: '#FFFFFF',
              }}
            />
          }
          onChange={(v) => state.onSliderChanged(v)}
          onChangeEnd={(v) => state.onSliderChangeEnd(v)}
        />
      )}
      <span
        data-testid="video-progress-label"
        style={{
          position: 'absolute',
          bottom: '100%',
          left: thumbX,
          transform: 'translateX(-50%)',
          color: '#FFFFFF',
          fontFamily: FONT_FAMILY,
          fontSize: sp(36),
          fontWeight: 500,
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          visibility: state.dragging ? 'visible' : 'hidden',
        }}
      >
        {label}
      </span>
    </div>
  );
});

/**
 * Bar along the bottom edge. In recording mode the items run from the left and the slider takes
 * the free space; otherwise only the full-screen button is shown, pushed to the right.
 */
const ControlBar = observer(function ControlBar({
  state,
  onFullScreen,
}: {
  state: BrumixVideoPlayState;
  onFullScreen: () => void;
}) {
  // Read from the state's params, which the root widget assigns before this component renders.
  const { isRecord } = state.params;
  const icon = sw(64);
  return (
    <div
      data-testid="video-control-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: sh(80),
        background: 'rgba(255, 255, 255, 0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: isRecord ? 'flex-start' : 'flex-end',
        padding: `0 ${sw(24)}px`,
        boxSizing: 'border-box',
      }}
    >
      {isRecord && (
        <button
          type="button"
          aria-label={state.isPlaying ? 'pause' : 'play'}
          data-testid="video-play-pause"
          style={iconButton}
          onClick={() => void state.togglePlay()}
        >
          {state.isPlaying ? <VideoPauseIcon size={icon} /> : <VideoPlayIcon size={icon} />}
        </button>
      )}
      <span style={{ width: sw(43), flex: 'none' }} />
      {isRecord && <ProgressSlider state={state} />}
      <span style={{ width: sw(152), flex: 'none' }} />
      {isRecord && (
        // What a download should keep is still open; the button is shown as specified.
        <button type="button" aria-label="download" data-testid="video-download" style={iconButton}>
          <VideoDownloadIcon size={icon} />
        </button>
      )}
      <button
        type="button"
        aria-label="full screen"
        data-testid="video-full-screen"
        style={{ ...iconButton, marginLeft: isRecord ? sw(24) : 0 }}
        onClick={onFullScreen}
      >
        <SwitchLandscapeIcon size={icon} />
      </button>
    </div>
  );
});

/**
 * Shows one of three layers according to the phase: the picture, the retry button or the spinner.
 * Both 'loading' and 'empty' show the spinner.
 */
const VideoArea = observer(function VideoArea({ state }: { state: BrumixVideoPlayState }) {
  // The picture element is rendered in every phase and merely hidden outside 'playing'. Mounting
  // it only when playing would leave this ref null if a controller arrived earlier, and the effect
  // below would not run again for the same controller.
  const box = useRef<HTMLDivElement | null>(null);
  // Phase and controller are read during render because observer tracks only reads made there; a
  // read inside the effect alone would not cause a re-render.
  const phase = state.phase;
  const controller = state.controller;
  // Runs after the commit, when the ref is filled, and again only when the controller is replaced,
  // so each new controller gets the same element to draw into.
  useEffect(() => {
    if (controller && box.current) controller.attachView(box.current);
  }, [controller]);
  return (
    <>
      <div
        ref={box}
        data-testid="video-picture"
        data-aspect-ratio={controller?.value.aspectRatio ?? 1}
        style={{ position: 'absolute', inset: 0, visibility: phase === 'playing' ? 'visible' : 'hidden' }}
      />
      {phase === 'failed' && (
        <button
          type="button"
          data-testid="video-failed"
          onClick={() => void state.retry()}
          style={{
            ...iconButton,
            position: 'absolute',
            inset: 0,
            gap: sw(16),
            color: '#FFFFFF',
            fontFamily: FONT_FAMILY,
            fontSize: sp(40),
            width: '100%',
          }}
        >
          <span>{tr('videoLoadFailed')}</span>
          <VideoRefreshIcon size={sw(56)} />
        </button>
      )}
      {(phase === 'loading' || phase === 'empty') && (
        <div
          data-testid="video-loading"
          role="progressbar"
          aria-busy="true"
          aria-label={tr('loading')}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SpinLoading color="#FFFFFF" style={{ ['--size' as string]: `${sw(96)}px` }} />
        </div>
      )}
    </>
  );
});

/**
 * The player view: one platform player for the address, a loading indicator while it starts,
 * a failure view with retry, and a bar with full screen (and in recording mode play/pause, the
 * seeking slider and download). Each new build with other parameters makes a new player.
 */
export const BrumixVideoPlayWidget = observer(function BrumixVideoPlayWidget(
  props: BrumixVideoPlayWidgetProps,
) {
  // The initializer runs once per mounted widget, so the players given on the first render are
  // kept and a later change of that prop has no effect.
  const [state] = useState(() => new BrumixVideoPlayState(props.players));
  const nav = useNavigator();
  // Assigned on every render, ahead of the children and the effects, because both read their
  // parameters from the state. Moving it into an effect would let the children render with the
  // previous props.
  state.params = props;
  // Must stay above the effect that starts the player: React runs effects in the order they are
  // declared, so mounted() comes before initPlayController().
  useEffect(() => {
    state.mounted();
    return () => state.dispose();
  }, [state]);
  // Only these values start the player anew. A changed height or a new callback identity
  // re-renders without interrupting playback.
  useEffect(() => {
    void state.initPlayController();
  }, [state, props.videoUrl, props.duration, props.isRecord, props.recordFilePath]);
  // The height serves as a switch, not as a size: any positive value, including the Infinity
  // passed by the full-screen page, fills the parent, while 0 selects the fixed portrait height.
  const fullScreenUse = props.height > 0;
  // In full screen both the close button and the bar's full-screen button use this, so the latter
  // works as a toggle back.
  const goBack = () => void nav.back();
  return (
    <div
      data-testid="video-player"
      data-phase={state.phase}
      data-record={props.isRecord}
      style={{
        position: 'relative',
        width: '100%',
        height: fullScreenUse ? '100%' : sh(DEFAULT_VIDEO_HEIGHT),
        background: 'rgba(0, 0, 0, 0.9)',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <VideoArea state={state} />
      {fullScreenUse && (
        <button
          type="button"
          aria-label="close"
          data-testid="video-close"
          onClick={goBack}
          style={{
            ...iconButton,
            position: 'absolute',
            // A finger-sized target around the icon, which sits 24 px from the top and 20 from the right.
            top: 24 - (44 - sw(36)) / 2,
            right: 20 - (44 - sw(36)) / 2,
            width: 44,
            height: 44,
          }}
        >
          <CloseIcon size={sw(36)} />
        </button>
      )}
      <ControlBar state={state} onFullScreen={fullScreenUse ? goBack : () => props.onFullScreen?.()} />
    </div>
  );
});
