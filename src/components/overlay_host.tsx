/*
 * Lays two kinds of passing message over the pages: a banner in the upper part of the screen and a
 * bar near the bottom. Each slot is an observer that reads its shared source while rendering,
 * `OverlayUtils` for the banner and `toast2Queue` for the bar, and draws nothing when there is no
 * entry. The banner lets pointers through to the page; the bar takes them, and a long enough swipe
 * hands it back to the queue to be dismissed.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';

import { sh, sw } from '../toolkit/screen_util';
import { OverlayUtils } from '../utils/overlay_utils';
import { type Toast2Bar, toast2Queue } from '../utils/toast_utils';
import { BrumixText } from './brumix_text';
import { globalBorderRadius, themeText } from './frame_style';
import './brumix_frame.css';

/**
 * Compared strictly and per axis: a move of 24 is still a tap, 25 dismisses, and a diagonal of 20
 * by 20 does not.
 */
const SWIPE_PX = 24;

const OverlayBanner = observer(function OverlayBanner() {
  const entry = OverlayUtils.instance().currentEntry;
  if (!entry) return null;
  return (
    <div
      key={entry.id}
      role="status"
      data-testid="overlay-banner"
      style={{
        position: 'fixed',
        top: '30%',
        left: '10%',
        right: '10%',
        zIndex: 2000,
        padding: 20,
        borderRadius: globalBorderRadius(),
        background: 'rgba(0, 0, 0, 0.8)',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
        pointerEvents: 'none',
        ...themeText('mediumTitle'),
        color: '#FFFFFF',
      }}
    >
      {entry.text}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ bar }: { bar: Toast2Bar }) {
  // Where the press began, or null when none is under way; a ref, because nothing drawn depends on
  // it.
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      className="brumix-toast-bar"
      data-phase={bar.phase}
      data-testid="toast2-bar"
      role="status"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
      }}
      onPointerUp={(e) => {
        const s = start.current;
        // Cleared before the distance test, so a pointer-up without its own pointer-down finds
        // null and dismisses nothing.
        start.current = null;
        if (s && (Math.abs(e.clientX - s.x) > SWIPE_PX || Math.abs(e.clientY - s.y) > SWIPE_PX))
          toast2Queue.dismiss(bar);
      }}
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: sh(150),
        maxWidth: sw(480),
        margin: '0 auto',
        zIndex: 2000,
        borderRadius: 15,
        background: 'rgba(158, 158, 158, 0.2)',
        backdropFilter: 'blur(7px)',
        WebkitBackdropFilter: 'blur(7px)',
        touchAction: 'none',
      }}
    >
      <div aria-hidden="true" />
      <div
        style={{
          height: sh(128),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <BrumixText textKey={bar.textKey} />
      </div>
    </div>
  );
});

const BottomBarSlot = observer(function BottomBarSlot() {
  const bar = toast2Queue.current;
  // Keyed by message id: the next message mounts a new bar, and a press begun on the previous one
  // cannot carry over.
  return bar ? <BottomBar key={bar.id} bar={bar} /> : null;
});

/** Around the navigator: the overlay banner and the bottom message bar over every page. */
export function OverlayHost({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <OverlayBanner />
      <BottomBarSlot />
    </>
  );
}
