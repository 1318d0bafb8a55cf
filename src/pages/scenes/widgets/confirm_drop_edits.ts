import { FrameColors } from '../../../components/frame_style';
import { tr } from '../../../toolkit/tr';
import { DialogUtils } from '../../../utils/dialog_utils';

/**
 * Asks before unsaved edits are dropped: "yes" runs `drop`, "no" stays. The schedule pages draw
 * their "yes" in the error colour on a grey of their own (`yesBackground`).
 */
export function confirmDropEdits(drop: () => void, yesBackground?: string): void {
  DialogUtils.instance().showConfirmDialog(tr('dataChangedConfirmMsg'), () => drop(), false, {
    confirmBtnText: 'yes',
    cancelBtnText: 'no',
    ...(yesBackground === undefined
      ? {}
      : { confirmBtnBgColor: yesBackground, confirmBtnTextColor: FrameColors.error }),
  });
}
