import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { trJoin } from '../base_user_controller';
import { PageTitle } from '../widgets/page_title';
import { SubmitButton } from '../widgets/submit_button';
import { ForgotPasswordController } from './forgot_password_controller';
import { PasswordFields } from './password_fields';

/** The first password after a phone registration; it can be skipped. */
export const SettingPasswordPage = observer(function SettingPasswordPage() {
  const c = useController(ForgotPasswordController);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: FrameColors.appBarBackground,
      }}
    >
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
      <main
        data-testid="setting-password-page"
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: sh(56),
          padding: `${sh(80)}px ${sw(64)}px ${sh(120)}px`,
          fontFamily: FONT_FAMILY,
        }}
      >
        <PageTitle title={trJoin('settings', 'login', 'password')} />
        <PasswordFields
          c={c}
          passwordHint={trJoin('input', 'login', 'password')}
          confirmHint={trJoin('confirm', 'login', 'password')}
        />
        <SubmitButton
          testId="setting-password-next"
          label={tr('next')}
          enabled={c.canSetPassword}
          onClick={() => c.settingPassword()}
        />
      </main>
    </div>
  );
});

export default SettingPasswordPage;
