import { SpinLoading } from 'antd-mobile';
import { type ComponentType, useEffect, useState } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../components/frame_style';
import { tr } from '../toolkit/tr';
import type { CaptchaViewBuilder, CaptchaViewProps } from '../utils/dialog_utils';
import { FLoggerUtils } from '../utils/f_logger_utils';

type View = ComponentType<CaptchaViewProps>;

/** Stands in while the captcha's code loads, or when it could not be fetched. */
function Placeholder({ failed, close }: { failed: boolean; close: () => void }) {
  return (
    <div
      data-testid={failed ? 'captcha-unavailable' : 'captcha-fetching'}
      style={{
        minWidth: 240,
        padding: '28px 20px',
        background: FrameColors.white,
        borderRadius: globalBorderRadius(),
        fontFamily: FONT_FAMILY,
        textAlign: 'center',
        color: FrameColors.textPrimary,
      }}
    >
      {failed ? (
        <button
          type="button"
          onClick={close}
          style={{ border: 'none', background: 'transparent', font: 'inherit', color: FrameColors.blue }}
        >
          {tr('dataLoadFailed')}
        </button>
      ) : (
        <SpinLoading color="primary" style={{ ['--size' as string]: '32px', margin: '0 auto' }} />
      )}
    </div>
  );
}

let loaded: View | null = null;
let pending: Promise<View> | null = null;

function load(): Promise<View> {
  pending ??= import('./block_puzzle_captcha').then(
    (m) => (loaded = m.default),
    (e: unknown) => {
      // Fetched again by the next captcha.
      pending = null;
      throw e;
    },
  );
  return pending;
}

// Not a suspending lazy view: React would hold the puzzle back for a while after its placeholder.
function CaptchaHost(props: CaptchaViewProps) {
  const [view, setView] = useState<View | 'failed' | null>(() => loaded);
  useEffect(() => {
    if (view !== null) return;
    let live = true;
    load().then(
      (v) => live && setView(() => v),
      (e: unknown) => {
        FLoggerUtils.warning(`captcha code unavailable: ${e instanceof Error ? e.name : typeof e}`);
        if (live) setView('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [view]);
  if (view === null || view === 'failed')
    return <Placeholder failed={view === 'failed'} close={props.close} />;
  const Loaded = view;
  return <Loaded {...props} />;
}

/** The captcha host's view: the slider puzzle, whose code arrives with the first captcha. */
export const blockPuzzleCaptchaView: CaptchaViewBuilder = (props) => <CaptchaHost {...props} />;
