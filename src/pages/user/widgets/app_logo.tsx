/*
 * Draws the mark as inline SVG: two mirrored leaves and a stem on a rounded square, read out by
 * its translated name.
 */
import { observer } from 'mobx-react-lite';
import { FrameColors } from '../../../components/frame_style';
import { sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';

/** The app's mark at the top of the account pages. */
export const AppLogo = observer(function AppLogo() {
  // Computed inside the render so that it follows the screen. The drawing keeps its 64 by 64
  // viewBox and scales to this size.
  const size = sw(260);
  return (
    <div data-testid="app-logo" style={{ display: 'flex', justifyContent: 'center' }}>
      <svg width={size} height={size} viewBox="0 0 64 64" role="img" aria-label={tr('appName')}>
        <rect width="64" height="64" rx="16" fill={FrameColors.primary} />
        <path d="M32 50c-9-6-14-14-12-24 10 0 16 6 12 24z" fill="#FFFFFF" opacity="0.9" />
        <path d="M32 50c9-6 14-14 12-24-10 0-16 6-12 24z" fill="#FFFFFF" />
        <path d="M32 50V30" stroke={FrameColors.primary} strokeWidth="2" strokeLinecap="round" />
      </svg>
    </div>
  );
});
