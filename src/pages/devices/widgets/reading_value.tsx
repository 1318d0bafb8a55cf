import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { WarningLevelIcon } from '../../../components/property_panels/device_icons';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { sp, sw } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';
import { type ReadingTone, readingTone, warningLevel } from '../device_texts';

const TONE_COLOR: Record<ReadingTone, string> = {
  within: ColorUtils.toCss(AppThemeConfig.globalTitleValColor),
  plain: FrameColors.textPrimary,
  outside: FrameColors.error,
};

/** The colour of a reading or verdict by the cloud's status and whether a reference is set. */
export function toneColor(status: string, referenceValue: string): string {
  return TONE_COLOR[readingTone(status, referenceValue)];
}

/** A reading in large type, in its verdict's colour, with the high or low mark beside it. */
export function ReadingValue({
  value,
  status,
  referenceValue,
  levelFlag,
  size = 64,
}: {
  value: string;
  status: string;
  referenceValue: string;
  levelFlag: string;
  size?: number;
}) {
  const level = warningLevel(levelFlag);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: sw(12), justifyContent: 'flex-end' }}>
      <span
        data-testid="reading-value"
        data-tone={readingTone(status, referenceValue)}
        style={{
          fontFamily: FONT_FAMILY,
          fontWeight: 700,
          fontSize: sp(size),
          color: toneColor(status, referenceValue),
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
      {level && <WarningLevelIcon size={sw(48)} level={level} />}
    </span>
  );
}
