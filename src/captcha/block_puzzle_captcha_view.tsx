import { SpinLoading } from 'antd-mobile';
import { type ComponentType, lazy, Suspense } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../components/frame_style';
import { tr } from '../toolkit/tr';
import type { CaptchaViewBuilder, CaptchaViewProps } from '../utils/dialog_utils';
import { FLoggerUtils } from '../utils/f_logger_utils';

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

function load(): ComponentType<CaptchaViewProps> {
  return lazy(() =>
    import('./block_puzzle_captcha').catch((e: unknown) => {
      FLoggerUtils.warning(`captcha code unavailable: ${e instanceof Error ? e.name : typeof e}`);
      // Fetched again by the next captcha.
      Page = load();
      return { default: (p: CaptchaViewProps) => <Placeholder failed close={p.close} /> };
    }),
  );
}

let Page = load();

/** The captcha host's view: the slider puzzle, whose code arrives with the first captcha. */
export const blockPuzzleCaptchaView: CaptchaViewBuilder = (props) => {
  const View = Page;
  return (
    <Suspense fallback={<Placeholder failed={false} close={props.close} />}>
      <View {...props} />
    </Suspense>
  );
};
