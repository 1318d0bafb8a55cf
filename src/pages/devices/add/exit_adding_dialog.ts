import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { DialogUtils } from '../../../utils/dialog_utils';
import type { AddDeviceInitSettingController } from './add_device_init_setting_controller';

/** Asks before leaving the set-up of a device being added; "exit" ends the adding. */
export function showExitAddingDialog(controller: AddDeviceInitSettingController): void {
  DialogUtils.instance().showConfirmDialog(
    'exitCurrentAddDevicePageMsg',
    () => controller.exitAdding(),
    false,
    {
      confirmBtnText: 'exit',
      cancelBtnText: 'cancel',
      confirmBtnBgColor: AppThemeConfig.buttonGreyStateColor,
      confirmBtnTextColor: AppThemeConfig.globalErrorColor,
    },
  );
}
