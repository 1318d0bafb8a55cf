/*
 * Draws the code-entry page over a controller that holds all its state. The route's arguments go
 * into the controller after the first render, the title and account line follow from that state,
 * and a completed code goes straight to onConfirm, which picks the receiving flow. The resend
 * button watches the countdown by itself.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';

import { BarPage } from '../../../components/bar_page';
import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { VerificationCodeInput } from '../../../components/verification_code_input';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { useRoute } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { VerificationCodeController } from './verification_code_controller';
import { tr, trFormat } from '../../../toolkit/tr';

const GREY_VALUE = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);

/**
 * An observer of its own, so the tick each second redraws only this button. The page component
 * does not read countDown and so leaves the title and the input alone while it runs.
 */
const ResendButton = observer(function ResendButton({ c }: { c: VerificationCodeController }) {
  const countDown = c.state.countDown;
  // canResend is a plain getter over countDown, so reading it here is tracked too and the button
  // turns on in the same render that drops the seconds from its label.
  const enabled = c.canResend;
  return (
    <button
      type="button"
      data-testid="resend-code"
      disabled={!enabled}
      onClick={() => c.sendVerificationCode()}
      style={{
        border: 'none',
        background: 'transparent',
        padding: `${sh(20)}px 0`,
        fontFamily: FONT_FAMILY,
        fontSize: sp(42),
        color: enabled ? FrameColors.blue : GREY_VALUE,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {enabled ? tr('sendAgain') : trFormat('resendIn', { n: countDown })}
    </button>
  );
});

/** The one page on which a verification code is typed, whichever flow sent it. */
export const VerificationCodePage = observer(function VerificationCodePage() {
  const c = useController(VerificationCodeController);
  const args = useRoute()?.args;
  // A layout effect runs before the browser paints, so the user does not first see the initial
  // state, an SMS title with an empty account. Outside a route args is undefined, and setArguments
  // then changes nothing.
  useLayoutEffect(() => {
    c.setArguments(args);
  }, [c, args]);
  const { isVerificationPhone } = c.state;
  return (
    <BarPage
      bar={<BrumixAppBar title="" />}
      data-testid="verification-code-page"
      gap={sh(60)}
      padding={`${sh(120)}px ${sw(84)}px`}
      style={{ alignItems: 'center' }}
    >
      <h1
        data-testid="verification-title"
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: sp(64),
          fontWeight: 700,
          color: FrameColors.textPrimary,
        }}
      >
        {tr(isVerificationPhone ? 'enterPhoneCode' : 'enterEmailCode')}
      </h1>
      <p
        data-testid="verification-account"
        style={{ margin: 0, textAlign: 'center', fontSize: sp(42), color: GREY_VALUE }}
      >
        {`${tr('verifyCodeSendTo')}：`}
        {/* A masked number breaks at its blanks otherwise. */}
        <span style={{ whiteSpace: 'nowrap' }}>{c.shownAccount}</span>
      </p>
      <VerificationCodeInput onSubmit={(code) => c.onConfirm(code)} />
      <ResendButton c={c} />
    </BarPage>
  );
});

export default VerificationCodePage;
