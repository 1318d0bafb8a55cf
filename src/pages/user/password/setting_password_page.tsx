/*
 * Draws the password-setting step as a thin view over ForgotPasswordController. The fields receive
 * the controller itself, the submit button follows its canSetPassword, and both buttons drawn
 * here, skip in the bar and next under the fields, call back into it. The bar has no back arrow.
 * No form state lives in the component, so changes to the rules or to what follows belong in the
 * controller.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { sp, sw } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
import { PageTitle } from '../widgets/page_title';
import { StepPage } from '../widgets/step_page';
import { SubmitButton } from '../widgets/submit_button';
import { ForgotPasswordController } from './forgot_password_controller';
import { PasswordFields } from '../widgets/account_fields';
import { tr } from '../../../toolkit/tr';

/** The first password after a phone registration; it can be skipped. */
export const SettingPasswordPage = observer(function SettingPasswordPage() {
  // canSetPassword is read below while rendering inside observer, so the next button follows the
  // observables behind it. Reading it once outside the render would leave the button stale.
  const c = useController(ForgotPasswordController);
  return (
    <StepPage
      testId="setting-password-page"
      bar={
        <BrumixAppBar
          title=""
          hasBack={false}
          actions={[
            <button
              key="skip"
              type="button"
              data-testid="setting-password-skip"
              onClick={() => c.skipSettingPassword()}
              style={{
                border: 'none',
                background: 'transparent',
                padding: `0 ${sw(40)}px`,
                fontFamily: FONT_FAMILY,
                fontSize: sp(44),
                color: FrameColors.textPrimary,
                cursor: 'pointer',
              }}
            >
              {tr('skip')}
            </button>,
          ]}
        />
      }
    >
      <PageTitle title={tr('setSignInPassword')} />
      <PasswordFields
        c={c}
        passwordHint={tr('enterSignInPassword')}
        confirmHint={tr('confirmSignInPassword')}
      />
      <SubmitButton
        testId="setting-password-next"
        label={tr('next')}
        enabled={c.canSetPassword}
        onClick={() => c.settingPassword()}
      />
    </StepPage>
  );
});

export default SettingPasswordPage;
