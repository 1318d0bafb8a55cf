import { FLoggerUtils } from '../utils/f_logger_utils';

export type CaptchaOpener = (onFail: () => void, onSuccess: (verification: string) => void) => void;

/**
 * Opens the slider captcha through the dialog facade, whose code arrives with the first
 * captcha, so the account pages carry none of it until then.
 */
export const openBlockPuzzleCaptcha: CaptchaOpener = (onFail, onSuccess) => {
  import('../utils/dialog_utils').then(
    ({ DialogUtils }) => DialogUtils.instance().showBlockPuzzleCaptchaDialog(onFail, onSuccess),
    (e: unknown) =>
      FLoggerUtils.warning(`captcha dialog unavailable: ${e instanceof Error ? e.name : typeof e}`),
  );
};
