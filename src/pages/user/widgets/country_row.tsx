/*
 * Builds the top of the phone-number forms: a button showing the chosen country, and under it the
 * number's field. Both work on the one controller passed in, which holds the country state and the
 * text of the number. A tap on the row starts the controller's country change, and the row, being
 * an observer, redraws when the country in the state changes.
 */
import { observer } from 'mobx-react-lite';

import {
  BrumixTextFieldWidget,
  type BrumixTextFieldWidgetProps,
} from '../../../components/brumix_text_field_widget';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { platform } from '../../../platform/platform';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';
import type { BaseUserController } from '../base_user_controller';
import { tr } from '../../../toolkit/tr';

/**
 * Computed once when the module loads, unlike the sizes below, which are computed anew at each
 * render.
 */
const GREY_VALUE = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);

/** "Name(+code)" of the chosen country; the name may be empty before a choice. */
export function countryLabel(name: string, phonecode: string): string {
  // A name "France" with code "33" gives "France(+33)", and two empty strings give "(+)". The
  // fallbacks cover null and undefined, which the parameter types rule out but loaded data may
  // still carry.
  return `${name ?? ''}(+${phonecode ?? ''})`;
}

/**
 * Hidden from screen readers, since the button is already named by its texts. It does not shrink,
 * so a long country name cannot squeeze it.
 */
function ArrowRight() {
  return (
    <svg width={sw(48)} height={sw(48)} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="m9 5 7 7-7 7" fill="none" stroke={GREY_VALUE} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The country row of the phone-number forms: a tap lets the user choose the country. */
export const CountryRow = observer(function CountryRow({ controller }: { controller: BaseUserController }) {
  // Read during the render, which is what subscribes this observer to the country.
  const country = controller.state.country;
  return (
    <button
      type="button"
      data-testid="country-row"
      onClick={() => {
        // The click handler does not wait for the promise, so a failure is caught here and
        // reported; without the catch it would end as an unhandled rejection.
        controller.changeCountry().catch((e: unknown) => platform().errorGuard.report(e));
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        border: 'none',
        background: FrameColors.white,
        borderRadius: globalBorderRadius(),
        padding: `${sh(40)}px ${sw(52)}px`,
        fontFamily: FONT_FAMILY,
        cursor: 'pointer',
      }}
    >
      {/* The title may wrap, so that the chosen country stays readable at large text sizes. */}
      <span
        style={{
          fontWeight: 700,
          fontSize: sp(44),
          color: FrameColors.textPrimary,
          flex: '1 1 0',
          minWidth: 0,
          textAlign: 'start',
          overflowWrap: 'anywhere',
        }}
      >
        {tr('chooseCountryArea')}
      </span>
      <span
        data-testid="country-value"
        style={{
          flex: '0 1 auto',
          maxWidth: '55%',
          minWidth: 0,
          textAlign: 'end',
          fontSize: sp(42),
          color: GREY_VALUE,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          marginLeft: sw(24),
        }}
      >
        {countryLabel(country.name, country.phonecode)}
      </span>
      <ArrowRight />
    </button>
  );
});

/** The phone-number forms' top: the country row over the number's field. */
export const PhoneNumberArea = observer(function PhoneNumberArea({
  c,
  testId,
  ...field
}: Pick<BrumixTextFieldWidgetProps, 'hintText' | 'onChanged'> & { c: BaseUserController; testId: string }) {
  // The remaining props are spread last on the field, but their type admits just the hint and the
  // change handler, so the limits set before them stay in force.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: sh(52) }}>
      <CountryRow controller={c} />
      <div data-testid={testId}>
        <BrumixTextFieldWidget
          controller={c.phoneController}
          keyboardType="phone"
          showClearButton
          maxLength={100}
          maxLines={1}
          {...field}
        />
      </div>
    </div>
  );
});
