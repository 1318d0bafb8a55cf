import { FONT_FAMILY, FrameColors } from '../../components/frame_style';
import { sh, sp } from '../../toolkit/screen_util';

/** The label above a developer page's field. */
export const fieldLabelStyle = () =>
  ({
    display: 'block',
    margin: `${sh(40)}px 0 ${sh(16)}px`,
    fontFamily: FONT_FAMILY,
    fontSize: sp(40),
    color: FrameColors.textPrimary,
  }) as const;
