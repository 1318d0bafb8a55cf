/*
 * Draws the slider puzzle and turns pointer input into calls on a BlockPuzzleCaptchaState. The
 * page creates one state per mount, asks it for a puzzle in an effect and passes it to observer
 * components, which render again when the fields they read change. The slider reports a gesture as
 * dragStart, then dragMove, then dragEnd or dragCancel, and the resulting sliderX places both the
 * handle and the puzzle piece. Requests and the verdict on a drag belong to the state; the
 * components only show their outcome.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../components/frame_style';
import { screenWidth, sw } from '../toolkit/screen_util';
import { tr, trFormat } from '../toolkit/tr';
import type { CaptchaViewProps } from '../utils/dialog_utils';
import {
  BlockPuzzleCaptchaState,
  type CaptchaDeps,
  CAPTCHA_WHITE,
  DRAG_TIME_DIVISOR,
  type HandleIcon,
  TIP_ANIMATION_MS,
} from './block_puzzle_captcha_state';
import { pictureSource } from './captcha_protocol';
import { MaxScaleTextWidget, useTextScale } from './max_scale_text_widget';
import './block_puzzle_captcha.css';

/**
 * Fixed, with overflow hidden on the card. The bar (50), a 155 px picture with its 10 px margins
 * (175) and the slider row (70) take about 295 of it; a picture much taller would push the slider
 * into the clipped part.
 */
const CARD_HEIGHT = 340;
const BAR_HEIGHT = 50;
const TIP_HEIGHT = 40;
/**
 * Taller than the track and the handle, which are both centred in it: (70 - 60) / 2 leaves 5 px
 * above and below.
 */
const SLIDER_ROW = 70;
const TRACK = 60;
const HANDLE = 60;
const ICON = 30;
/** Movement before a press on the handle counts as a drag; less is a tap, which does nothing. */
const DRAG_SLOP_PX = 3;
const TIP_SUCCESS = 'rgba(102, 187, 106, 0.498)';
const TIP_FAILURE = 'rgba(200, 100, 100, 0.4)';

/** 90 % of the screen, or all of it when that would be under 330. */
export function captchaCardWidth(screen: number): number {
  // A 360 px screen gives 324, under the limit, so the card fills all 360; 411 gives 369.9. The
  // width drops at the switch: a 366 px screen has a 366 px card, a 367 px screen one of 330.3 px.
  return screen * 0.9 < 330 ? screen : screen * 0.9;
}

/** The tip's words: the drag time (ms ÷ 720, two decimals) on success. */
export function tipText(success: boolean, dragMillis: number): string {
  // The division comes before the rounding, so 1000 ms reads 1.39. dragMillis has no effect on the
  // failure text.
  return success
    ? trFormat('captchaPassedIn', { seconds: (dragMillis / DRAG_TIME_DIVISOR).toFixed(2) })
    : tr('captchaFailed');
}

/**
 * The shapes are drawn in a 24 unit box and scaled to `size`. They paint with currentColor, so the
 * colour set here reaches every stroke. The svg is hidden from assistive technology because the
 * control around it carries the label.
 */
function Icon({ children, size = ICON, color }: { children: ReactNode; size?: number; color: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', color }}
    >
      {children}
    </svg>
  );
}

function HighlightOffIcon({ color }: { color: string }) {
  return (
    <Icon color={color}>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m9 9 6 6m0-6-6 6" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * Passing currentColor through lets the glyph take the colour of the button it sits in, white on
 * the picture.
 */
function RefreshGlyph() {
  return (
    <Icon color="currentColor">
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
      <path d="M19.5 4.5V8H16" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </Icon>
  );
}

function HandleGlyph({ icon, color }: { icon: HandleIcon; color: string }) {
  // `as const` keeps the literal types, which the svg line cap and line join props need; plain
  // strings would not type-check when spread.
  const stroke = {
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 2.2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <Icon color={color}>
      {icon === 'arrow' && <path d="M4 12h15m-6-6 6 6-6 6" {...stroke} />}
      {icon === 'check' && <path d="m5 12.5 4.5 4.5L19 7.5" {...stroke} />}
      {icon === 'cross' && <path d="m6 6 12 12M18 6 6 18" {...stroke} />}
    </Icon>
  );
}

const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * One press on the handle, from pointer down to up or cancel. downX is measured from the left edge
 * of the track. `active` turns true once the pointer has moved far enough and the state has
 * accepted the drag; until then the state knows nothing of the press.
 */
interface PressState {
  pointerId: number;
  downX: number;
  active: boolean;
}

/**
 * Maps pointer events to the state's drag calls. maxOffset is a function so that the limit is
 * measured at the time of each move, from the pictures as they are laid out then.
 */
const Slider = observer(function Slider({
  s,
  trackLabel,
  maxOffset,
}: {
  s: BlockPuzzleCaptchaState;
  trackLabel: string;
  maxOffset: () => number;
}) {
  const track = useRef<HTMLDivElement>(null);
  // A ref, since no rendering depends on it. It is null between presses, and while it is set a
  // second finger on the handle is ignored.
  const press = useRef<PressState | null>(null);
  const scale = useTextScale();
  const width = s.backgroundSize.width;
  // Measured against the track and not the handle, because the handle itself moves during the
  // drag. The track's left edge is read afresh for each event.
  const fromTrack = (e: PointerEvent) => e.clientX - (track.current?.getBoundingClientRect().left ?? 0);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!s.canDrag || press.current) return;
    e.preventDefault();
    // Capture keeps moves and the release coming to the handle after the pointer has left it. The
    // optional call covers DOMs that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = { pointerId: e.pointerId, downX: fromTrack(e), active: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    const x = fromTrack(e);
    if (!p.active) {
      // Distance counts in both directions: 2 px either way is still a tap, 3 px starts a drag.
      if (Math.abs(x - p.downX) < DRAG_SLOP_PX) return;
      // The drag starts from where the press began, so the slop is not lost: a press at 30 first
      // seen moving at 100 yields an offset of 70. If the state refuses, dropping the press makes
      // the rest of the gesture do nothing.
      if (!s.dragStart(p.downX)) {
        press.current = null;
        return;
      }
      p.active = true;
    }
    // The move that starts the drag falls through to here as well, so the piece catches up with
    // the finger at once.
    s.dragMove(x, maxOffset());
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    // Only an active press got through dragStart, so only that one has a drag to end. A tap stops
    // here without a request.
    if (p.active) s.dragEnd();
  };
  const cancel = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.pointerId !== e.pointerId) return;
    press.current = null;
    // The browser withdrew the pointer, so the user did not release at a chosen spot. This takes
    // dragCancel instead of dragEnd.
    if (p.active) s.dragCancel();
  };

  const x = s.sliderX;
  // Three layers share the row: the labelled track, a fill as wide as the offset, and the handle
  // at the offset. At offset 0 the fill has no border or background, and the handle sits 1 px in
  // so that it does not cover the track's left border. touchAction 'none' stops the browser from
  // taking a touch drag for scrolling, which would cancel the pointer halfway.
  return (
    <div
      style={{ height: SLIDER_ROW, width, position: 'relative', flex: 'none' }}
      data-testid="captcha-slider"
    >
      <div
        ref={track}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: (SLIDER_ROW - TRACK) / 2,
          height: TRACK,
          background: '#F3F5F8',
          border: '1px solid #E2E6EC',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#5F6B7A',
          fontSize: 14 * scale,
          userSelect: 'none',
        }}
      >
        <span
          style={{ paddingLeft: HANDLE, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {trackLabel}
        </span>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: (SLIDER_ROW - TRACK) / 2 + 1,
          height: TRACK - 2,
          width: x,
          boxSizing: 'border-box',
          border: x > 0 ? `1px solid ${s.trackBorderColor}` : 'none',
          background: x > 0 ? 'rgba(255, 255, 255, 0.85)' : 'transparent',
        }}
      />
      <div
        role="slider"
        aria-label={trackLabel}
        aria-valuemin={0}
        aria-valuemax={Math.round(Math.max(0, width))}
        aria-valuenow={Math.round(x)}
        data-testid="captcha-handle"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        style={{
          position: 'absolute',
          top: (SLIDER_ROW - HANDLE) / 2,
          left: x === 0 ? 1 : x,
          width: HANDLE,
          height: HANDLE,
          boxSizing: 'border-box',
          background: s.handleColor,
          border: s.handleColor === CAPTCHA_WHITE ? '1px solid #D5DAE1' : 'none',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: s.canDrag ? 'grab' : 'default',
        }}
      >
        <HandleGlyph icon={s.handleIcon} color={s.handleColor === CAPTCHA_WHITE ? '#5F6B7A' : '#FFFFFF'} />
      </div>
    </div>
  );
});

const Tip = observer(function Tip({ s }: { s: BlockPuzzleCaptchaState }) {
  const scale = useTextScale();
  // This return has to stay below the hook: React needs the same hooks in the same order on every
  // render, whether or not the tip shows.
  if (!s.isTipVisible) return null;
  // tipMotion picks the entering or the leaving class. The animation length goes to the CSS as a
  // custom property taken from TIP_ANIMATION_MS, so the number is kept in one place.
  return (
    <div
      data-testid="captcha-tip"
      className={s.tipMotion === 'in' ? 'captcha-tip-in' : 'captcha-tip-out'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: TIP_HEIGHT,
        background: s.isTipSuccess ? TIP_SUCCESS : TIP_FAILURE,
        color: '#FFFFFF',
        // The bar is see-through: a shadow keeps its words readable over a bright picture.
        textShadow: '0 1px 2px rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 12,
        fontSize: 14 * scale,
        ['--captcha-tip-ms' as string]: `${TIP_ANIMATION_MS}ms`,
      }}
    >
      {tipText(s.isTipSuccess, s.dragMillis)}
    </div>
  );
});

const Card = observer(function Card({ s, close }: { s: BlockPuzzleCaptchaState; close: () => void }) {
  const scale = useTextScale();
  const background = useRef<HTMLImageElement>(null);
  const piece = useRef<HTMLImageElement>(null);
  // A width of 0 means that no puzzle has arrived yet. During a refresh the size stays set, so the
  // old puzzle remains visible and the spinner does not come back.
  const loaded = s.backgroundSize.width > 0;
  // The furthest the piece may go before it leaves the picture, for example 310 - 47 = 263. The
  // piece is sized by height alone, so its width is known only from the layout. A picture that is
  // not mounted counts as 0.
  const maxOffset = () =>
    (background.current?.getBoundingClientRect().width ?? 0) -
    (piece.current?.getBoundingClientRect().width ?? 0);
  // The refresh button is outside the `loaded` checks, so a first request that failed can be
  // repeated from under the spinner. The picture box clips its content and is the positioning
  // parent of the piece, the button and the tip. The piece ignores pointer events, which leaves
  // the handle as the only place to drag from.
  return (
    <div
      data-testid="captcha-card"
      data-state={s.phase}
      style={{
        width: captchaCardWidth(screenWidth()),
        height: CARD_HEIGHT,
        background: FrameColors.white,
        borderRadius: globalBorderRadius(),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: FONT_FAMILY,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          height: BAR_HEIGHT,
          flex: 'none',
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 12px 0 16px',
          borderBottom: '1px solid #E8E8E8',
        }}
      >
        <span style={{ fontSize: 16 * scale, fontWeight: 600, color: FrameColors.textPrimary }}>
          {tr('captchaTitle')}
        </span>
        <button
          type="button"
          aria-label={tr('cancel').trim()}
          data-testid="captcha-close"
          style={plainButton}
          onClick={close}
        >
          <HighlightOffIcon color="#8A94A3" />
        </button>
      </div>
      <div style={{ position: 'relative', margin: '10px 0', flex: 'none', overflow: 'hidden' }}>
        {loaded ? (
          <img
            ref={background}
            data-testid="captcha-background"
            alt=""
            draggable={false}
            src={pictureSource(s.backgroundImage)}
            style={{ display: 'block', width: s.backgroundSize.width, height: s.backgroundSize.height }}
          />
        ) : (
          <div
            data-testid="captcha-loading"
            style={{
              width: sw(310),
              height: 155,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SpinLoading color="primary" style={{ ['--size' as string]: '32px' }} />
          </div>
        )}
        {loaded && s.pieceImage !== '' && (
          <img
            ref={piece}
            data-testid="captcha-piece"
            alt=""
            draggable={false}
            src={pictureSource(s.pieceImage)}
            style={{ position: 'absolute', top: 0, left: s.sliderX, height: '100%', pointerEvents: 'none' }}
          />
        )}
        <button
          type="button"
          aria-label={tr('reloading')}
          data-testid="captcha-refresh"
          onClick={() => void s.loadCaptcha()}
          style={{
            ...plainButton,
            position: 'absolute',
            top: 4,
            right: 4,
            color: '#FFFFFF',
            filter: 'drop-shadow(0 0 2px rgba(0,0,0,0.5))',
          }}
        >
          <RefreshGlyph />
        </button>
        <Tip s={s} />
      </div>
      {loaded && <Slider s={s} trackLabel={tr('rightDragSliderFill')} maxOffset={maxOffset} />}
    </div>
  );
});

/**
 * What the dialog host passes in, plus the test hook. `deps` and the two result callbacks are read
 * once, when the state is created; new values on a later render have no effect.
 */
export interface BlockPuzzleCaptchaPageProps extends CaptchaViewProps {
  /** Tests replace the client and the picture decoder. */
  deps?: CaptchaDeps;
}

/** The slider-puzzle captcha, shown in the dialog the captcha host opens. */
export const BlockPuzzleCaptchaPage = function BlockPuzzleCaptchaPage({
  onSuccess,
  onFail,
  close,
  deps,
}: BlockPuzzleCaptchaPageProps) {
  // The host's callbacks relay to the same opener for the dialog's whole life.
  const [state] = useState(() => new BlockPuzzleCaptchaState({ onSuccess, onFail }, deps));
  // The state object is the same on every render, so the effect does not run again when the page
  // renders.
  useEffect(() => {
    void state.loadCaptcha();
    // Without this, a check reply or tip timer still outstanding could call the opener after the
    // dialog is gone.
    return () => state.dispose();
  }, [state]);
  // The page hands the state on without reading its fields, so it needs no observer wrapper; the
  // components below subscribe for themselves.
  return (
    <MaxScaleTextWidget>
      <Card s={state} close={close} />
    </MaxScaleTextWidget>
  );
};

export default BlockPuzzleCaptchaPage;
