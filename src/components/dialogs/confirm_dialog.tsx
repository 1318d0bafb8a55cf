/*
 * Builds the content of a confirm or message dialog and hands it to showCentre, which supplies the
 * frame and the closing by a tap outside. The options are resolved into a style, a title and
 * colours before the frame is shown, and the buttons then use the dialog's context to close it.
 * Each button closes before calling back, while a dismissal by mask, back or Escape reaches
 * neither callback.
 */
import { Button } from 'antd-mobile';

import type { WidgetStates } from '../../configs/theme/app_theme';
import { tr } from '../../toolkit/tr';
import type { Color } from '../../utils/color_utils';
import { cssColor, DialogColors, textStyle } from '../brumix_dialog_style';
import type { DialogHost } from '../dialog_host';
import { RaisedButton, showCentre } from './dialog_frame';

/** Two buttons, or one acknowledging button. */
export const DialogStyle = { confirm: 'confirm', message: 'message' } as const;
export type DialogStyle = (typeof DialogStyle)[keyof typeof DialogStyle];

/** A colour (CSS text or ARGB), or a colour by the button's state as the theme's state rules give it. */
export type ButtonColor = string | Color | ((states?: WidgetStates) => Color | string);

/**
 * Only undefined selects the fallback. A function is first called with the states, and its result
 * goes through cssColor just like a plain value.
 */
function resolveColor(c: ButtonColor | undefined, fallback: string, states: WidgetStates): string {
  if (c === undefined) return fallback;
  return cssColor(typeof c === 'function' ? c(states) : c);
}

export interface ConfirmDialogOptions {
  title?: string;
  dialogStyle?: DialogStyle;
  /**
   * A key to look up in confirm style, but literal text in message style: 'home' shows as
   * tr('home') in the first and as 'home' in the second.
   */
  confirmBtnText?: string;
  cancelBtnText?: string;
  /**
   * Read in confirm style only; the message button is drawn without a fill.
   */
  confirmBtnBgColor?: ButtonColor;
  confirmBtnTextColor?: string | Color;
  onCancel?: () => void;
}

/** Confirm (cancel and confirm) or message (one button) dialog; both buttons close, then call back. */
export function showConfirmDialog(
  host: DialogHost,
  content: string,
  onConfirm: (confirmed: boolean) => void,
  hideCancel: boolean,
  options: ConfirmDialogOptions = {},
): void {
  const style = options.dialogStyle ?? DialogStyle.confirm;
  // An empty title draws no heading, and the looked-up content then names the dialog for screen
  // readers.
  const title = options.title ?? '';
  // Stays empty, so a colour given as a function is asked for the colour of a button in no
  // particular state.
  const states: WidgetStates = {};
  // Left undefined when not given, because the default depends on the style: the medium text
  // colour for the message button, white for the confirm button.
  const confirmTextColor =
    options.confirmBtnTextColor === undefined ? undefined : cssColor(options.confirmBtnTextColor);
  showCentre(host, (ctx) => (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}>
      {title !== '' && <div style={{ ...textStyle('large'), textAlign: 'center' }}>{title}</div>}
      <div style={{ ...textStyle('medium'), textAlign: 'center' }}>{tr(content)}</div>
      <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
        {style === DialogStyle.message ? (
          <Button
            fill="none"
            onClick={() => {
              // Closing first takes this dialog off the host's stack, so a dialog opened by
              // onConfirm is the only one the back action sees from here.
              ctx.close();
              onConfirm(true);
            }}
            style={{
              color: confirmTextColor ?? textStyle('medium').color,
              fontSize: textStyle('mediumBody').fontSize,
            }}
          >
            {options.confirmBtnText ?? 'sure'}
          </Button>
        ) : (
          <>
            {!hideCancel && (
              <RaisedButton
                label={tr(options.cancelBtnText ?? 'cancel')}
                background={DialogColors.greyButton}
                color={DialogColors.textPrimary}
                onClick={() => {
                  // The one place that calls onCancel; other ways of closing skip it.
                  ctx.close();
                  options.onCancel?.();
                }}
              />
            )}
            <RaisedButton
              label={tr(options.confirmBtnText ?? 'sure')}
              background={resolveColor(options.confirmBtnBgColor, DialogColors.primaryDark, states)}
              color={confirmTextColor ?? DialogColors.white}
              onClick={() => {
                ctx.close();
                onConfirm(true);
              }}
            />
          </>
        )}
      </div>
    </div>
  ), undefined, undefined, title !== '' ? title : tr(content));
}
