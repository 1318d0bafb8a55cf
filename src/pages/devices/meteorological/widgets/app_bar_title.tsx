import { FONT_FAMILY, FrameColors } from '../../../../components/frame_style';
import { sp } from '../../../../toolkit/screen_util';

/** A title shown as given: a station's name is no translation key. */
export function AppBarTitle({ text }: { text: string }) {
  return (
    <span
      style={{
        display: 'block',
        fontFamily: FONT_FAMILY,
        fontWeight: 700,
        fontSize: sp(48),
        color: FrameColors.textPrimary,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}
