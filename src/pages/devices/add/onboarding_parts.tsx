import type { CSSProperties, ReactNode } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';
import { ImagePlaceholderIcon } from '../../smart/smart_icons';
import { useState } from 'react';

/* Layout pieces the add-device and association pages share. */

export const PAGE_MARGIN = 52;
export const PAGE_BACKGROUND = '#F5F5F5';

export const OnboardingColors = {
  primary: FrameColors.primary,
  text: FrameColors.textPrimary,
  title: ColorUtils.toCss(AppThemeConfig.globalTitleValColor),
  smallTitle: ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor),
  // A darker grey than the theme's #9E9E9E placeholder, which is too pale on white (U1's 4.5:1).
  placeholder: '#757575',
  // Hints on the page grey, where the title value grey is too pale (4.5:1 and more on it and on white).
  hint: '#707070',
  // Notes on the chosen control style's green tint, where the hint grey falls short.
  noteOnTint: '#616161',
  disabled: ColorUtils.toCss(AppThemeConfig.globalActionBtnDisableColor),
  error: FrameColors.error,
  divider: ColorUtils.toCss(AppThemeConfig.globalDiverLineColor),
  enabledButton: ColorUtils.toCss(AppThemeConfig.buttonEnableStateColor()),
  doingButton: ColorUtils.toCss(AppThemeConfig.buttonDoingEnableStateColor()),
  greyButton: ColorUtils.toCss(AppThemeConfig.buttonGreyStateColor()),
} as const;

export function PageFrame({ testId, children, background = PAGE_BACKGROUND }: { testId: string; children: ReactNode; background?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background }}>
      {children}
    </div>
  );
}

/** The scrolling body above a pinned bottom bar. */
export function ScrollBody({ children, bottomSpace = 0 }: { children: ReactNode; bottomSpace?: number }) {
  return <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: bottomSpace }}>{children}</div>;
}

export const cardStyle = (): CSSProperties => ({
  background: FrameColors.white,
  borderRadius: globalBorderRadius(),
  margin: `${sh(30)}px ${sw(PAGE_MARGIN)}px 0`,
  padding: `${sh(36)}px ${sw(48)}px`,
});

export const textStyle = (size: number, options: { weight?: number; color?: string } = {}): CSSProperties => ({
  fontFamily: FONT_FAMILY,
  fontSize: sp(size),
  fontWeight: options.weight ?? 400,
  color: options.color ?? OnboardingColors.text,
});

/** `textStyle` for a text that breaks inside a long word rather than run out of its row. */
export const wrappingTextStyle = (size: number, options: { weight?: number; color?: string } = {}): CSSProperties => ({
  ...textStyle(size, options),
  overflowWrap: 'break-word',
});

/** A wide rounded button; `dimmed` draws it in the in-progress colour while it cannot act. */
export function WideButton({
  label,
  onPress,
  enabled = true,
  colour = 'primary',
  testId,
  icon,
}: {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  colour?: 'primary' | 'doing' | 'grey';
  testId: string;
  icon?: ReactNode;
}) {
  const background =
    colour === 'grey' ? OnboardingColors.greyButton : colour === 'doing' ? OnboardingColors.doingButton : OnboardingColors.enabledButton;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      style={{
        flex: 1,
        minHeight: sh(140),
        border: 'none',
        borderRadius: sw(120),
        background,
        color: colour === 'grey' ? OnboardingColors.text : '#FFFFFF',
        ...textStyle(46, { weight: 700, color: colour === 'grey' ? OnboardingColors.text : '#FFFFFF' }),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(20),
        padding: `${sh(20)}px ${sw(40)}px`,
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.85,
      }}
    >
      {icon}
      {/* Balanced, a label on two lines breaks in its middle, not before its last character. */}
      <span style={{ overflowWrap: 'break-word', textWrap: 'balance' }}>{label}</span>
    </button>
  );
}

/** The bar of buttons pinned along the bottom edge. */
export function BottomBar({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        gap: sw(40),
        padding: `${sh(30)}px ${sw(PAGE_MARGIN)}px ${sh(60)}px`,
        background: 'transparent',
      }}
    >
      {children}
    </div>
  );
}

/** A picture from the cloud, or the loading placeholder when it cannot load. */
export function DevicePicture({ src, width, height = width, testId }: { src: string; width: number; height?: number; testId?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) {
    return (
      <span data-testid={testId ? `${testId}-placeholder` : 'img-loading'} style={{ display: 'inline-flex', width, height, color: OnboardingColors.disabled, alignItems: 'center', justifyContent: 'center' }}>
        <ImagePlaceholderIcon size={Math.min(width, height)} />
      </span>
    );
  }
  return (
    <img
      src={src}
      alt=""
      data-testid={testId}
      onError={() => setFailed(src)}
      style={{ display: 'block', width, height, objectFit: 'contain', flex: 'none' }}
    />
  );
}

/** The device's photo, centred above a settings page's rows. */
export function DevicePhotoHeader({ src }: { src: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${sh(30)}px 0` }}>
      <DevicePicture src={src} width={sw(240)} testId="device-photo" />
    </div>
  );
}

export function Divider({ margin = 30 }: { margin?: number }) {
  return <div role="separator" style={{ height: 1, background: OnboardingColors.divider, margin: `${sh(margin)}px 0` }} />;
}
