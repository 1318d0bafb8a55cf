import { AppThemeConfig } from '../../configs/theme/app_theme';
import type { JsonMap } from '../../generated/json/base/json_coercion';
import { ColorUtils } from '../../utils/color_utils';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { BaseDevicePropertiesState, type BaseDevicePropertiesProps } from './base_device_properties_widget';
import {
  isInertPress,
  isMoving,
  motorButtonColor,
  motorDefaultProperties,
  presentKeyOf,
} from './motor_rules';
import { tr } from '../../toolkit/tr';

export interface CanopyPropertiesProps extends BaseDevicePropertiesProps {
  /** The run state code of the detail's base information. */
  runStatus: string;
  /** The cloud's wording of the run state, shown as it comes. */
  runStatusDesc: string;
  appPhotoUrl: string;
}

export type CanopyPicture = 'collapsed' | 'expanded' | 'expanding';

/** The picture of a run state, for a canopy without a photo of its own. */
export function canopyPictureOf(runStatus: string): CanopyPicture {
  if (runStatus === '0') return 'collapsed';
  if (runStatus === '1') return 'expanded';
  return 'expanding';
}

export const DISABLED_BUTTON = ColorUtils.toCss(AppThemeConfig.globalActionBtnDisableColor);

export function canopyDefaultProperties(): JsonMap[] {
  return motorDefaultProperties([
    ['00', tr('collapse')],
    ['01', tr('expand')],
    ['02', tr('pause')],
  ]);
}

/** The canopy panel's rules: the present command, the colours and which presses are sent. */
export class CanopyPropertiesState extends BaseDevicePropertiesState<CanopyPropertiesProps> {
  /** The key that counts as the canopy's present command. */
  currentSelectedKey = '';

  getDefaultProperties(): JsonMap[] {
    return canopyDefaultProperties();
  }

  get runStatus(): string {
    return this.props?.runStatus ?? '';
  }

  /** The animation plays while the canopy moves. */
  get isAnimating(): boolean {
    return isMoving(this.runStatus);
  }

  override setData(): void {
    // The colour and press rules read the run state from the values.
    this.currentPropertiesVal['runStatus'] = this.runStatus;
    this.currentSelectedKey = presentKeyOf(this.runStatus, this.currentPropertiesVal);
    FLoggerUtils.debug(`currentSelectedKey=${this.currentSelectedKey}`);
  }

  buttonColor(key: string): string {
    return motorButtonColor(this.runStatus, key, this.currentSelectedKey, DISABLED_BUTTON);
  }

  /** Reports the key unless the press is inert; nothing shown changes until the next detail. */
  press(propertyId: string, key: string): void {
    if (isInertPress(this.runStatus, key, this.currentSelectedKey)) return;
    this.report(propertyId, key);
  }
}
