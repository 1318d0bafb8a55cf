/*
 * Shows a checkbox beside a title and a subtitle in the shared tile style. It holds no state: a
 * tap is passed to the caller through the change handler, and the tick follows the value that
 * comes back.
 */
import { Checkbox } from 'antd-mobile';

import { FrameColors } from '../../../components/frame_style';
import { sp } from '../../../toolkit/screen_util';
import { tileStyle } from './card_styles';

/** One way to receive a verification code (phone or email), ticked when chosen. */
export function ChannelRow({
  testId,
  title,
  subtitle,
  checked,
  onChange,
}: {
  testId: string;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  // The label wraps box and texts together, so a tap on the words toggles the box as well.
  return (
    <label data-testid={testId} style={{ ...tileStyle(), cursor: 'pointer' }}>
      <Checkbox
        checked={checked}
        onChange={onChange}
        style={{
          ['--icon-size' as string]: `${sp(52)}px`,
          ['--adm-color-primary' as string]: FrameColors.primary,
        }}
      />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={{ fontSize: sp(44), fontWeight: 600, color: FrameColors.textPrimary }}>{title}</span>
        <span style={{ fontSize: sp(38), color: FrameColors.textPrimary, opacity: 0.6 }}>{subtitle}</span>
      </span>
    </label>
  );
}
