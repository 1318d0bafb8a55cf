/*
 * Draws the forgotten-password flow as one page whose body is swapped by the controller's current
 * step. The page component gets the controller, looks up a step component by index and hands the
 * controller down as the single prop c. The steps keep no flow state of their own: as observers
 * they read c.state, and they send typing and taps back to the controller, whose changed state
 * redraws them. The main button of each step calls the same nextPage, which decides from the
 * current step what happens after the captcha.
 */
import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { platform } from '../../../platform/platform';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
import { PageTitle } from '../widgets/page_title';
import { StepPage } from '../widgets/step_page';
import { SubmitButton } from '../widgets/submit_button';
import { ChannelRow } from '../widgets/channel_row';
import { TextLink } from '../widgets/text_link';
import { ForgotPasswordController } from './forgot_password_controller';
import { ForgotPasswordStep } from './page_state';
import { EmailField, FormField, PasswordFields } from '../widgets/account_fields';
import { tr } from '../../../toolkit/tr';

type C = { c: ForgotPasswordController };

/**
 * Closed, the path runs from (6,9) down to (12,15) and up to (18,9), so it points down; open, it
 * is mirrored to point up. It is hidden from assistive technology because the button around it
 * already carries aria-expanded.
 */
function Chevron({ open }: { open: boolean }) {
  return (
    <svg width={sw(48)} height={sw(48)} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d={open ? 'm6 15 6-6 6 6' : 'm6 9 6 6 6-6'}
        fill="none"
        stroke={FrameColors.textPrimary}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function CheckMark() {
  return (
    <svg width={sw(52)} height={sw(52)} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="m5 12.5 4.5 4.5L19 7.5"
        fill="none"
        stroke={FrameColors.primary}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Whether the element is on screen; the account-type list hides while its selector is not. */
function useOnScreen(target: RefObject<HTMLElement | null>): boolean {
  // Starts as true so that the list can still open where IntersectionObserver does not exist: the
  // effect then returns early and the value never changes.
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const el = target.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // Without options the viewport is the root and the threshold is 0, so a selector that is only
    // partly scrolled out still counts as visible.
    const watch = new IntersectionObserver((entries) => setVisible(entries.some((e) => e.isIntersecting)));
    watch.observe(el);
    return () => watch.disconnect();
  }, [target]);
  return visible;
}

/**
 * The list needs both the open flag and a visible selector. Scrolling the selector away hides the
 * list but leaves isDropdownOpen true, so it comes back when the selector does; a toggle or a
 * choice is what really closes it.
 */
const AccountTypeSelector = observer(function AccountTypeSelector({ c }: C) {
  const selector = useRef<HTMLButtonElement>(null);
  const onScreen = useOnScreen(selector);
  const { isDropdownOpen, selectedAccountType } = c.state;
  // Shared by the selector and the options so that their texts line up; the selector alone adds
  // rounded corners, as the list clips its own.
  const row = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    border: 'none',
    background: FrameColors.white,
    padding: `${sh(36)}px ${sw(52)}px`,
    fontFamily: FONT_FAMILY,
    fontSize: sp(46),
    color: FrameColors.textPrimary,
    cursor: 'pointer',
  } as const;
  // The relative position is what the list's absolute offsets are measured from. The list takes no
  // room in the layout, so zIndex 2 is needed to paint it over the fields that follow.
  return (
    // The list hangs under the selector and scrolls with it.
    <div style={{ position: 'relative', zIndex: 2 }}>
      <button
        ref={selector}
        type="button"
        data-testid="account-type-selector"
        aria-expanded={isDropdownOpen}
        onClick={() => c.toggleDropdown()}
        style={{ ...row, borderRadius: globalBorderRadius() }}
      >
        <span>{tr(selectedAccountType).trim()}</span>
        <Chevron open={isDropdownOpen} />
      </button>
      {isDropdownOpen && onScreen && (
        <div
          role="listbox"
          data-testid="account-type-list"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(100% + ${sh(12)}px)`,
            background: FrameColors.white,
            borderRadius: globalBorderRadius(),
            boxShadow: '0 4px 14px rgba(0, 0, 0, 0.14)',
            overflow: 'hidden',
          }}
        >
          {c.accountTypes.map((type) => (
            <button
              key={type}
              type="button"
              role="option"
              aria-selected={type === selectedAccountType}
              data-testid={`account-type-${type}`}
              onClick={() => c.selectItem(type)}
              style={row}
            >
              <span>{tr(type).trim()}</span>
              {type === selectedAccountType && <CheckMark />}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * The selected account type decides which field is shown and also which text checkAccount sends.
 * The step moves on only when the answer is exactly true; otherwise the controller shows a toast
 * and the page stays here.
 */
const AccountStep = observer(function AccountStep({ c }: C) {
  const { errorTexts, country } = c.state;
  // Built apart because it goes into the phone field as its prefix. A click handler cannot await
  // changeCountry, so a rejection is passed to the error guard instead of being left unhandled. A
  // long country name is cut with an ellipsis while the arrow keeps its size.
  const countryPrefix = (
    <button
      type="button"
      data-testid="forgot-country"
      onClick={() => c.changeCountry().catch((e: unknown) => platform().errorGuard.report(e))}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        fontFamily: FONT_FAMILY,
        fontSize: sp(42),
        color: FrameColors.textPrimary,
        maxWidth: sw(360),
        cursor: 'pointer',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {`${country.name}(+${country.phonecode})`}
      </span>
      <svg width={sw(40)} height={sw(40)} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
        <path d="m9 5 7 7-7 7" fill="none" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
  return (
    <>
      <PageTitle title={tr('resetPassword')} subtitle={tr('enterRegisteredEmailOrPhone')} />
      <AccountTypeSelector c={c} />
      {c.isPhoneAccount ? (
        <FormField
          testId="forgot-phone"
          controller={c.phoneController}
          keyboardType="phone"
          hintText={tr('phoneNumber')}
          helperText={tr('switchCountryArea')}
          errorText={errorTexts.phone ?? null}
          prefixIcon={countryPrefix}
          showClearButton
          onChanged={(text) => c.validatePhone(text)}
        />
      ) : (
        <EmailField c={c} testId="forgot-email" helperText={tr('enterRegisteredEmail')} />
      )}
      <div>
        {/* Shown as the app has it; there is no way to recover an account here. */}
        <TextLink testId="link-forgot-account" onClick={() => {}}>
          {tr('forgotAccount')}
        </TextLink>
      </div>
      <SubmitButton
        testId="forgot-next"
        label={tr('next')}
        enabled={c.state.isSubmitEnabled}
        onClick={() => c.nextPage()}
      />
    </>
  );
});

/**
 * The two rows behave like radio buttons: onCheckedChange sets one flag to the ticked value and
 * the other to its opposite, so unticking the phone ticks the email. A channel is therefore always
 * chosen and the button needs no enabled condition. Passing the captcha here only changes the
 * step; no code is sent yet.
 */
const ChannelStep = observer(function ChannelStep({ c }: C) {
  return (
    <>
      <PageTitle title={tr('accountSecurityCheck')} subtitle={tr('chooseVerification')} />
      <ChannelRow
        testId="channel-phone"
        title={tr('securityPhoneRevMsg')}
        subtitle={tr('verifySecurityPhone')}
        checked={c.state.isVerifyByPhone}
        onChange={(v) => c.onCheckedChange('phone', v)}
      />
      <ChannelRow
        testId="channel-email"
        title={tr('securityEmailRevMsg')}
        subtitle={tr('verifySecurityEmail')}
        checked={c.state.isVerifyByEmail}
        onChange={(v) => c.onCheckedChange('email', v)}
      />
      <SubmitButton testId="forgot-next" label={tr('next')} onClick={() => c.nextPage()} />
    </>
  );
});

const CodeStep = observer(function CodeStep({ c }: C) {
  // These are the same state values that sendCode passes on, so the destination shown is the one
  // the code goes to. The switch link passes the negated phone flag: with the phone chosen it
  // sends false, which selects the email and redraws this step in place.
  const { isVerifyByPhone, country, phone, email } = c.state;
  const channel = isVerifyByPhone ? 'phone' : 'email';
  const text = { margin: 0, fontSize: sp(42), color: FrameColors.textPrimary, lineHeight: 1.5 } as const;
  return (
    <>
      <PageTitle title={tr('accountSecurityCheck')} />
      <p style={text}>{tr(channel === 'phone' ? 'securityCheckPhoneIntro' : 'securityCheckEmailIntro')}</p>
      <p style={text} data-testid="code-destination">
        {tr(channel === 'phone' ? 'sendCodeToPhoneIntro' : 'sendCodeToEmailIntro')}
        {/* Shown whole: a long address may break anywhere, the sentence only between words. */}
        <span style={{ color: FrameColors.blue, overflowWrap: 'anywhere' }}>
          {isVerifyByPhone ? `${country.phonecode} ${phone}` : email}
        </span>
      </p>
      <SubmitButton testId="forgot-next" label={tr('sendVerification')} onClick={() => c.nextPage()} />
      <div>
        <TextLink testId="link-switch-channel" onClick={() => c.onCheckedChange('phone', !isVerifyByPhone)}>
          {tr('switchVerification')}
        </TextLink>
      </div>
    </>
  );
});

/**
 * The button stays enabled, since nextPage checks the passwords itself and stops before the
 * captcha when they fail. After the captcha, resetPassword sends them together with the code.
 */
const NewPasswordStep = observer(function NewPasswordStep({ c }: C) {
  return (
    <>
      <PageTitle title={tr('resetPassword')} subtitle={tr('enterNewPassword')} />
      <PasswordFields c={c} passwordHint={tr('enterPassword')} confirmHint={tr('enterPasswordAgain')} />
      <SubmitButton testId="forgot-next" label={tr('submit')} onClick={() => c.nextPage()} />
    </>
  );
});

/**
 * The order must match the numbers in ForgotPasswordStep: account 0, channel 1, code 2,
 * newPassword 3. A step that is added or moved has to change in both places.
 */
const STEPS = [AccountStep, ChannelStep, CodeStep, NewPasswordStep] as const;

/** The forgotten password: account, channel, code and new password on one page. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const c = useController(ForgotPasswordController);
  const step = c.state.currentStep;
  // An index outside 0 to 3 falls back to the account step. The capital letter matters, because
  // JSX would take a lowercase name for an HTML tag. A new step is a different component, so React
  // unmounts the old one; typed text survives because the controller holds it.
  const Step = STEPS[step] ?? STEPS[ForgotPasswordStep.account];
  return (
    <StepPage testId="forgot-password-page" step={step}>
      <Step c={c} />
    </StepPage>
  );
});

export default ForgotPasswordPage;
