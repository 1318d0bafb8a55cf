/*
 * Draws a bordered input row with optional icons and a helper or error line below it. The text
 * lives in the caller's controller: typing is cut to the limit, stored there and then reported,
 * and the observer redraws from the controller. Only the focus flag is local state; whether a
 * password is hidden is the caller's to keep. The exported component is a thin shell that keys the
 * inner field by controller, so local state never passes from one controller to another.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, type Ref, useState } from 'react';

import { sh, sp, sw } from '../toolkit/screen_util';
import type { TextEditingController } from '../toolkit/text_editing_controller';
import { ClearIcon, EyeIcon } from './brumix_icons';
import { FONT_FAMILY, FrameColors, globalBorderRadius, themeText } from './frame_style';
import './brumix_frame.css';
import { tr } from '../toolkit/tr';

/**
 * 'visiblePassword' selects the eye button but does not hide the text; obscureText alone does
 * that.
 */
export type KeyboardType = 'text' | 'number' | 'phone' | 'emailAddress' | 'visiblePassword';

/** Inner insets in logical px; all zero means the field's own insets. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface BrumixTextFieldWidgetProps {
  controller: TextEditingController;
  /**
   * Receives the text after the cut to maxLength, not the raw input. The clear button does not
   * call it.
   */
  onChanged: (text: string) => void;
  keyboardType?: KeyboardType;
  autofocus?: boolean;
  obscureText?: boolean;
  showClearButton?: boolean;
  hintText?: string | null;
  /** The field's name for screen readers; the hint when absent. */
  ariaLabel?: string;
  helperText?: string | null;
  /**
   * Any string, even an empty one, puts the field in its error state and hides the helper text;
   * use null or undefined for no error.
   */
  errorText?: string | null;
  onToggleObscure?: () => void;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  /** Longest text accepted; null means no limit. */
  maxLength?: number | null;
  /**
   * Above 1 the field becomes a textarea, which takes no input type or inputMode from
   * keyboardType.
   */
  maxLines?: number;
  contentPadding?: EdgeInsets;
  onClear?: () => void;
  /** Focus handle shared with the caller. */
  focusNode?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  textAlign?: CSSProperties['textAlign'];
  fillColor?: string;
  hintStyle?: CSSProperties;
}

/** The insets a field draws its text with: zero means 52 design units left/right and 40 top/bottom. */
export function resolveContentPadding(padding: EdgeInsets): EdgeInsets {
  // All four sides must be zero to get the defaults, so a caller cannot ask for a field without
  // insets; { left: 3 } with zeros elsewhere stays as it is.
  const zero = padding.left === 0 && padding.top === 0 && padding.right === 0 && padding.bottom === 0;
  return zero ? { left: sw(52), top: sh(40), right: sw(52), bottom: sh(40) } : padding;
}

/** Input filter: longer input is cut, no counter. */
export function limitLength(text: string, maxLength: number | null | undefined): string {
  // A negative limit counts as none, but 0 goes on to the cut and yields an empty string.
  if (maxLength === null || maxLength === undefined || maxLength < 0) return text;
  // Length is counted in UTF-16 units, as the maxlength attribute does, so an emoji often takes
  // two.
  return text.length > maxLength ? text.slice(0, maxLength) : text;
}

function inputAttributes(
  keyboardType: KeyboardType,
  obscure: boolean,
): { type: string; inputMode?: 'numeric' | 'tel' | 'email' | 'text' } {
  // Hiding wins over the keyboard type. With obscure false, 'visiblePassword' falls to the default
  // and shows plain text.
  if (obscure) return { type: 'password' };
  switch (keyboardType) {
    case 'number':
      // The type stays 'text' because browsers ignore maxlength on number inputs; inputMode alone
      // asks for the digit keyboard.
      return { type: 'text', inputMode: 'numeric' };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' };
    case 'emailAddress':
      return { type: 'email', inputMode: 'email' };
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  marginLeft: 8,
  display: 'inline-flex',
  alignItems: 'center',
  cursor: 'pointer',
  flex: 'none',
};

const FieldView = observer(function FieldView({
  controller,
  onChanged,
  keyboardType = 'text',
  autofocus = false,
  obscureText = false,
  showClearButton = true,
  hintText,
  ariaLabel,
  helperText,
  errorText,
  onToggleObscure,
  prefixIcon,
  suffixIcon,
  maxLength = 100,
  maxLines = 1,
  contentPadding = ZERO_INSETS,
  onClear,
  focusNode,
  textAlign = 'start',
  fillColor = FrameColors.white,
  hintStyle,
}: BrumixTextFieldWidgetProps) {
  const [focused, setFocused] = useState(false);
  const hasError = errorText !== null && errorText !== undefined;
  // An error outranks focus. At rest the border takes the fill colour, so it blends in but keeps
  // its 1px and the row does not shift when focus comes.
  const borderColor = hasError ? FrameColors.error : focused ? FrameColors.primaryDark : fillColor;
  const padding = resolveContentPadding(contentPadding);
  // A given hintStyle replaces the default as a whole; it is not merged with it.
  const hint = hintStyle ?? { ...themeText('smallBody'), fontSize: sp(48) };

  // Stores before reporting, so an onChanged that reads controller.text already finds the new
  // text.
  const change = (raw: string) => {
    const text = limitLength(raw, maxLength);
    controller.setText(text);
    onChanged(text);
  };

  // One trailing slot, filled by the first that applies: the eye for password fields, then the
  // clear button, then the caller's suffix. As showClearButton defaults to true, a suffix appears
  // only when the caller turns it off.
  let trailing: ReactNode = null;
  if (keyboardType === 'visiblePassword') {
    trailing = (
      <button
        type="button"
        aria-label={tr('password').trim()}
        data-testid="text-field-eye"
        style={{ ...iconButton, color: FrameColors.eye }}
        onClick={() => onToggleObscure?.()}
      >
        <EyeIcon crossed={!obscureText} width={sw(60)} height={sw(60)} />
      </button>
    );
  } else if (showClearButton) {
    trailing = (
      <button
        type="button"
        aria-label={tr('clear').trim()}
        data-testid="text-field-clear"
        style={iconButton}
        onClick={() => {
          // Goes straight to the controller and not through change, so only onClear hears of it,
          // after the text is already empty.
          controller.setText('');
          onClear?.();
        }}
      >
        <ClearIcon width={sw(60)} height={sw(60)} />
      </button>
    );
  } else if (suffixIcon) {
    trailing = suffixIcon;
  }

  // Joined table texts bring their own blanks; a hint shows them as a text on the page would.
  const shownHint = hintText ? hintText.replace(/\s+/g, ' ').trim() : undefined;
  // Shared by input and textarea. A hint of blanks only trims to an empty string, and the label is
  // then left out instead of being set empty.
  const common = {
    value: controller.text,
    placeholder: shownHint,
    'aria-label': ariaLabel ?? (shownHint || undefined),
    autoFocus: autofocus,
    autoCapitalize: 'none',
    autoCorrect: 'on',
    spellCheck: true,
    maxLength: maxLength ?? undefined,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: 0,
      textAlign,
      caretColor: FrameColors.textPrimary,
      resize: 'none',
      ...themeText('mediumTitle'),
    } as CSSProperties,
  };
  const attrs = inputAttributes(keyboardType, obscureText);
  const input =
    maxLines > 1 ? (
      <textarea
        {...common}
        rows={maxLines}
        ref={focusNode as Ref<HTMLTextAreaElement>}
        onChange={(e) => change(e.target.value)}
      />
    ) : (
      <input
        {...common}
        {...attrs}
        ref={focusNode as Ref<HTMLInputElement>}
        onChange={(e) => change(e.target.value)}
      />
    );

  // Inline styles cannot reach a placeholder, so its colour and size are handed down as CSS custom
  // properties. React adds no unit to these, so a numeric size gets its px here: 48 becomes
  // "48px".
  const hintVars = {
    ['--hint-color' as string]: String(hint.color ?? 'rgba(73, 73, 73, 0.6)'),
    ['--hint-size' as string]:
      typeof hint.fontSize === 'number' ? `${hint.fontSize}px` : String(hint.fontSize ?? 'inherit'),
  };
  return (
    <div
      className="brumix-text-field"
      data-error={hasError || undefined}
      style={{ fontFamily: FONT_FAMILY, ...hintVars }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: fillColor,
          border: `1px solid ${borderColor}`,
          borderRadius: globalBorderRadius(),
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        {prefixIcon && (
          <span style={{ display: 'inline-flex', marginRight: 8, flex: 'none' }}>{prefixIcon}</span>
        )}
        {input}
        {trailing}
      </div>
      {helperText !== null && helperText !== undefined && !hasError && (
        <div style={{ ...themeText('smallBody'), fontSize: sp(38), padding: `4px ${padding.left}px 0` }}>
          {helperText}
        </div>
      )}
      {hasError && (
        <div
          role="alert"
          style={{
            ...themeText('smallBody'),
            fontSize: sp(38),
            color: FrameColors.error,
            padding: `4px ${padding.left}px 0`,
          }}
        >
          {errorText}
        </div>
      )}
    </div>
  );
});

/** The styled one-line or multi-line input of forms and dialogs. */
export const BrumixTextFieldWidget = observer(function BrumixTextFieldWidget(props: BrumixTextFieldWidgetProps) {
  // A changed id remounts the field, which drops the focus flag and the DOM node; with the same
  // id, new props just update it.
  return <FieldView key={props.controller.id} {...props} />;
});
