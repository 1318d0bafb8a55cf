import { Switch } from 'antd-mobile';
import type { CSSProperties } from 'react';

import { AppThemeConfig, MaterialGreen } from '../../../configs/theme/app_theme';
import { tr } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { cardStyle } from '../../scenes/widgets/scene_styles';
import type { BaseDeviceController } from '../base_device_controller';

/*
 * What a device page's scene and event sections share: the scene right their rows ask for, the
 * switch at a row's end, and their bordered card.
 */

const BORDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);

export interface SceneRight {
  /** Whether the role may edit scenes now (the switches are drawn paler without). */
  canEdit: boolean;
  /** Asked at a tap: true with the right; without it says so in a toast and gives false. */
  allowed: () => boolean;
}

export function sceneRight(controller: BaseDeviceController, permissionRoute?: string): SceneRight {
  const has = () => controller.hasOperationPermission('isEditableScene', permissionRoute);
  return {
    canEdit: has(),
    allowed: () => {
      if (has()) return true;
      ToastUtils.toast(tr('currentRoleNotPermission'));
      return false;
    },
  };
}

/** A section's card, `margin` px further in than the usual side margins. */
export function sectionCardStyle(margin: number): CSSProperties {
  return { ...cardStyle(margin), border: `1px solid ${BORDER}` };
}

/** The switch that ends a row: its taps stay off the row; paler while the role may not edit. */
export function RowSwitch({
  checked,
  disabled,
  testId,
  canEdit,
  onChange,
}: {
  checked: boolean;
  disabled: boolean;
  testId: string;
  canEdit: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <span onClick={(e) => e.stopPropagation()} style={{ flex: 'none' }}>
      <Switch
        checked={checked}
        disabled={disabled}
        data-testid={testId}
        style={{
          ['--checked-color' as string]: ColorUtils.toCss(
            ColorUtils.withOpacity(MaterialGreen.shade700, canEdit ? 1 : 0.6),
          ),
        }}
        onChange={onChange}
      />
    </span>
  );
}
