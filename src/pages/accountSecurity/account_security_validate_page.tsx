/*
 * Walks the user through three steps that share one controller: choosing a channel, requesting a
 * code, and entering the new value. The page copies the route's arguments into the controller's
 * validation state, then draws the component that STEPS holds for the current step. The steps keep
 * no state of their own: they read the validation state, report input to the controller and call
 * its nextPage, and a change of currentStep swaps the component.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixTextFieldWidget } from '../../components/brumix_text_field_widget';
import { FrameColors } from '../../components/frame_style';
import { useRoute } from '../../toolkit/route_context';
import { sp } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { StringConstants } from '../../utils/string_constants';
import { ChannelRow } from '../user/widgets/channel_row';
import { PageTitle } from '../user/widgets/page_title';
import { StepPage } from '../user/widgets/step_page';
import { SubmitButton } from '../user/widgets/submit_button';
import { AccountSecurityController, validateArguments } from './account_security_controller';

type C = { c: AccountSecurityController };

/**
 * Opacity fades an element together with its children, so CodeStep sets it back to 1 on the line
 * that holds the blue address.
 */
const GREY_LINE = {
  margin: 0,
  fontSize: sp(42),
  color: FrameColors.textPrimary,
  opacity: 0.6,
  lineHeight: 1.5,
} as const;

/**
 * Both rows are drawn from the one flag isPhoneType, so exactly one is ticked at a time. A tap
 * passes the new tick and the channel's name to the controller, which decides what happens to the
 * flag.
 */
const ChannelStep = observer(function ChannelStep({ c }: C) {
  const v = c.validateState;
  return (
    <>
      <PageTitle title={tr('accountSecurityCheck')} subtitle={tr('chooseVerificationMethod')} />
      <ChannelRow
        testId="validate-channel-phone"
        title={tr('securityPhoneRevMsg')}
        subtitle={tr('verifySecurityPhone')}
        checked={v.isPhoneType}
        onChange={(ticked) => c.onCheckedChange(ticked, 'phoneType')}
      />
      <ChannelRow
        testId="validate-channel-email"
        title={tr('securityEmailRevMsg')}
        subtitle={tr('verifySecurityEmail')}
        checked={!v.isPhoneType}
        onChange={(ticked) => c.onCheckedChange(ticked, 'emailType')}
      />
      <SubmitButton testId="validate-next" label={tr('next')} onClick={() => c.nextPage()} />
    </>
  );
});

const CodeStep = observer(function CodeStep({ c }: C) {
  const v = c.validateState;
  const channel = v.isPhoneType ? 'phone' : 'email';
  // Masks the address already bound to the account, not a new one. Just the displayed text is
  // masked; the state keeps the full value.
  const masked = v.isPhoneType
    ? StringConstants.maskPhoneNumber(v.phone)
    : StringConstants.maskEmail(v.email);
  // The button stays disabled until the controller sets isSubmitEnabled, a flag that
  // NewValueStep's button reads as well.
  return (
    <>
      <PageTitle title={tr('accountSecurityCheck')} />
      <p style={GREY_LINE}>
        {tr(channel === 'phone' ? 'securityCheckPhoneIntro' : 'securityCheckEmailIntro')}
      </p>
      <p style={{ ...GREY_LINE, opacity: 1 }} data-testid="validate-destination">
        {tr(channel === 'phone' ? 'sendCodeToPhoneIntro' : 'sendCodeToEmailIntro')}
        <span style={{ color: FrameColors.blue, overflowWrap: 'anywhere' }}>{masked}</span>
      </p>
      <SubmitButton
        testId="validate-next"
        label={tr('sendCode')}
        enabled={v.isSubmitEnabled}
        onClick={() => c.nextPage()}
      />
    </>
  );
});

/**
 * The title size is 24 * 3 = 72 design units before sp scales it.
 */
function FormTitle({ title, line }: { title: string; line: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h1 style={{ margin: 0, fontSize: sp(24 * 3), fontWeight: 700, color: FrameColors.textPrimary }}>
        {title}
      </h1>
      <p style={GREY_LINE}>{line}</p>
    </div>
  );
}

/**
 * Picks the form by the change type that came with the route's arguments. The typed text lives in
 * the controller's field controllers, and each keystroke goes to the matching validate method,
 * whose result comes back through errorTexts and isSubmitEnabled.
 */
const NewValueStep = observer(function NewValueStep({ c }: C) {
  const v = c.validateState;
  // Common to the four fields; each use spreads it first, so a field's own properties would win
  // over these.
  const field = { showClearButton: true, maxLength: 100, maxLines: 1, fillColor: FrameColors.white } as const;
  let form;
  // An errorTexts key can be absent, for instance before anything was checked, and ?? null turns
  // that into "no error" for the field.
  if (v.type === 'modifyEmail') {
    form = (
      <>
        <FormTitle title={tr('resetEmail')} line={tr('enterYourEmail')} />
        <div data-testid="validate-new-email">
          <BrumixTextFieldWidget
            {...field}
            controller={c.emailController}
            keyboardType="emailAddress"
            hintText={tr('enterEmail')}
            errorText={v.errorTexts.email ?? null}
            onChanged={(text) => c.validateEmail(text)}
          />
        </div>
      </>
    );
  } else if (v.type === 'modifyPhone') {
    form = (
      <>
        <FormTitle title={tr('resetPhone')} line={tr('enterPhoneNumber')} />
        <div data-testid="validate-new-phone">
          <BrumixTextFieldWidget
            {...field}
            controller={c.phoneController}
            keyboardType="phone"
            hintText={tr('enterPhone')}
            errorText={v.errorTexts.phone ?? null}
            onChanged={(text) => c.validatePhone(text)}
          />
        </div>
      </>
    );
  } else if (v.type === 'modifyPwd') {
    // The two password fields have separate hidden flags and separate error texts, so showing one
    // leaves the other covered.
    form = (
      <>
        <FormTitle title={tr('resetPassword')} line={tr('enterNewAccountPassword')} />
        <div data-testid="validate-new-password">
          <BrumixTextFieldWidget
            {...field}
            controller={c.passwordController}
            keyboardType="visiblePassword"
            hintText={tr('enterPassword')}
            helperText={tr('passwordHelper')}
            errorText={v.errorTexts.password ?? null}
            obscureText={v.isPasswordHidden}
            onToggleObscure={() => c.onPasswordVisible()}
            onChanged={(text) => c.validatePassword(text)}
          />
        </div>
        <div data-testid="validate-confirm-password">
          <BrumixTextFieldWidget
            {...field}
            controller={c.confirmPasswordController}
            keyboardType="visiblePassword"
            hintText={tr('enterPasswordAgain')}
            helperText={tr('enterSamePassword')}
            errorText={v.errorTexts.confirmPassword ?? null}
            obscureText={v.isConfirmPasswordHidden}
            onToggleObscure={() => c.onConfirmPasswordVisible()}
            onChanged={(text) => c.validateConfirmPassword(text)}
          />
        </div>
      </>
    );
  } else {
    // The types 'logout' and '' have no form, so neither a field nor a submit button is drawn for
    // them.
    return null;
  }
  return (
    <>
      {form}
      <SubmitButton
        testId="validate-next"
        label={tr('submit')}
        enabled={v.isSubmitEnabled}
        onClick={() => c.nextPage()}
      />
    </>
  );
});

/**
 * Indexed by currentStep, so the order must match ValidateStep: channel 0, code 1, newValue 2.
 */
const STEPS = [ChannelStep, CodeStep, NewValueStep] as const;

/** "/accountSecurityValidate": choose the channel, send and check a code, then the new value. */
export const AccountSecurityValidatePage = observer(function AccountSecurityValidatePage() {
  const c = useController(AccountSecurityController);
  // Without a route this is undefined, and validateArguments receives it as it is.
  const args = useRoute()?.args;
  // Each visit reads the arguments again, which also puts the channel back to its default.
  useEffect(() => {
    const a = validateArguments(args);
    // The order is password, phone, e-mail, type; the phone number comes before the e-mail
    // address, unlike in the object the account page sends.
    c.setValidateStateData(a.pwd, a.phone, a.email, a.type);
  }, [c, args]);
  const step = c.validateState.currentStep;
  // A step outside 0 to 2 has no entry: step 3 gives undefined, and the fallback text is drawn in
  // place of a component.
  const Step = STEPS[step];
  return (
    <StepPage testId="account-security-validate-page" step={step}>
      {Step ? <Step c={c} /> : <p style={GREY_LINE}>{tr('bindPhoneOrEmail')}</p>}
    </StepPage>
  );
});

export default AccountSecurityValidatePage;
