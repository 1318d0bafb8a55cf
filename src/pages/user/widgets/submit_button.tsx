import { Button } from 'antd-mobile';

import { FrameColors } from '../../../components/frame_style';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { sp } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';

const DISABLED_BACKGROUND = ColorUtils.toCss(AppThemeConfig.buttonEnableStateColor({ disabled: true }));
const DISABLED_TEXT = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);

/** The full-width main button of the account pages, in the disabled colour while it cannot be used. */
export function SubmitButton({
  label,
  enabled = true,
  onClick,
  testId,
}: {
  label: string;
  enabled?: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <Button
      block
      shape="rounded"
      color="primary"
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      style={{
        fontSize: sp(46),
        ['--background-color' as string]: enabled ? FrameColors.primary : DISABLED_BACKGROUND,
        ['--border-color' as string]: enabled ? FrameColors.primary : DISABLED_BACKGROUND,
        ['--text-color' as string]: enabled ? FrameColors.white : DISABLED_TEXT,
        // The kit would also fade a disabled button; its own colours say it already.
        opacity: 1,
      }}
    >
      {label}
    </Button>
  );
}
