import { type Color, ColorUtils } from '../../utils/color_utils';

export type Brightness = 'light' | 'dark';

/** The interaction states a control is drawn in. */
export interface WidgetStates {
  readonly disabled?: boolean;
  readonly pressed?: boolean;
  readonly selected?: boolean;
}

/** A colour chosen by a control's states each time it is drawn. */
export type StateColor = (states?: WidgetStates) => Color;

/** A text style; `fontSize` is in logical (CSS) pixels before the app's own font-size scaling. */
export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Color;
}

export type StateTextStyle = (states?: WidgetStates) => AppTextStyle;

/** A size in design units of the 1080 × 2400 design: width with `sw`, height with `sh`. */
export interface DesignSize {
  readonly width: number;
  readonly height: number;
}

/** The app's font. No font file ships with the app, so the stack falls back to the platform's CJK sans. */
export const APP_FONT_FAMILY = 'SourceHanSansSC';
export const APP_FONT_STACK = [
  `"${APP_FONT_FAMILY}"`,
  '"Source Han Sans SC"',
  '"Noto Sans CJK SC"',
  '"Noto Sans SC"',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"WenQuanYi Micro Hei"',
  'system-ui',
  '-apple-system',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
  'sans-serif',
].join(', ');

export const FONT_WEIGHT_NORMAL = 400;
export const FONT_WEIGHT_BOLD = 700;

const WHITE: Color = 0xffffffff;
const BLACK: Color = 0xff000000;
const TRANSPARENT: Color = 0x00000000;

/** The shades of the standard grey and green swatches the theme uses. */
export const MaterialGrey = {
  shade100: 0xfff5f5f5,
  shade400: 0xffbdbdbd,
  shade500: 0xff9e9e9e,
  shade600: 0xff757575,
  shade900: 0xff212121,
} as const satisfies Record<string, Color>;

export const MaterialGreen = {
  shade100: 0xffc8e6c9,
  shade500: 0xff4caf50,
  shade700: 0xff388e3c,
} as const satisfies Record<string, Color>;

export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly background: Color;
  readonly onBackground: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

export interface AppTextTheme {
  readonly titleLarge: AppTextStyle;
  readonly titleMedium: AppTextStyle;
  readonly titleSmall: AppTextStyle;
  readonly bodyLarge: AppTextStyle;
  readonly bodyMedium: AppTextStyle;
  readonly bodySmall: AppTextStyle;
}

/** A complete theme; design-unit sizes are marked, other sizes are logical pixels. */
export interface AppThemeData {
  readonly brightness: Brightness;
  readonly useMaterial3: true;
  readonly fontFamily: string;
  readonly primaryColor: Color;
  readonly primaryColorLight: Color;
  readonly primaryColorDark: Color;
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly appBar: {
    readonly elevation: number;
    readonly backgroundColor: Color;
    readonly titleTextStyle: AppTextStyle;
  };
  readonly bottomNavigationBar: {
    readonly elevation: number;
    readonly surfaceTintColor: Color;
    readonly indicatorColor: Color;
    readonly alwaysShowLabels: true;
    readonly labelTextStyle: StateTextStyle;
  };
  readonly divider: { readonly color: Color; readonly thickness: number };
  readonly tabBarLabelStyle: AppTextStyle;
  readonly dropdownMenuTextStyle: AppTextStyle;
  readonly switchTheme: {
    readonly thumbColor: StateColor;
    /** Diameter of the thumb's white circle, horizontal design units. */
    readonly thumbIconSize: number;
    readonly thumbIconColor: Color;
    readonly trackColor: StateColor;
    readonly trackOutlineColor: StateColor;
  };
  readonly textTheme: AppTextTheme;
  readonly listTile: {
    readonly iconColor: Color;
    readonly titleTextStyle: AppTextStyle;
    readonly subtitleTextStyle: AppTextStyle;
  };
  readonly radio: { readonly fillColor: StateColor };
  readonly checkbox: {
    readonly fillColor: StateColor;
    readonly borderRadius: number;
    readonly hasSide: false;
  };
  readonly textButton: {
    readonly labelStyle: AppTextStyle;
    /** Design units. */
    readonly minimumSize: DesignSize;
    /** Horizontal design units. */
    readonly borderRadius: number;
  };
  readonly elevatedButton: {
    readonly labelStyle: AppTextStyle;
    readonly backgroundColor: StateColor;
    /** Design units. */
    readonly minimumSize: DesignSize;
    /** Horizontal design units. */
    readonly borderRadius: number;
  };
  /** `size` in horizontal design units. */
  readonly icon: { readonly size: number; readonly color: Color };
  readonly slider: {
    /** Vertical design units, already multiplied by the system text scale factor. */
    readonly trackHeight: number;
    readonly inactiveTrackColor: Color;
    readonly thumbRadius: number;
    readonly thumbElevation: number;
    readonly thumbPressedElevation: number;
  };
  readonly card: {
    readonly color: Color;
    readonly shadowColor: Color;
    readonly surfaceTintColor: Color;
    readonly elevation: number;
  };
  readonly input: {
    readonly hintColor: Color;
    readonly focusedBorder: { readonly kind: 'underline'; readonly topRadius: number; readonly color: Color };
  };
}

/** The phone's own text scale; on the web, the browser's root font size against its default 16 px. */
export function systemTextScaleFactor(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

function style(fontSize: number, fontWeight: number, color: Color): AppTextStyle {
  return Object.freeze({ fontFamily: APP_FONT_FAMILY, fontSize, fontWeight, color });
}

/** Copies a style with some fields changed, as pages do with the theme's named styles. */
export function copyTextStyle(base: AppTextStyle, changes: Partial<AppTextStyle>): AppTextStyle {
  return Object.freeze({ ...base, ...changes });
}

/** The app's look: named colours, sizes, state rules and the light and dark themes. */
export class AppThemeConfig {
  static readonly primaryColor: Color = 0xff00a204;

  /** Corner radius of cards, fields, buttons and dialogs; horizontal design units. */
  static readonly globalBorderRadius = 48;
  /** Horizontal inset of settings and account rows; horizontal design units. */
  static readonly contentPadding = 52;

  static readonly globalTextPrimaryColor: Color = 0xff494949;
  static readonly globalTitleValColor: Color = 0xff929292;
  static readonly globalSmallTitleLabelColor: Color = 0xff999999;
  static readonly globalScenePropertyDescColor: Color = 0xff999999;
  static readonly globalActionBtnDisableColor: Color = 0xffc8c8c8;
  static readonly globalErrorColor: Color = 0xffeb4d3d;
  static readonly globalBrumixBlueColor: Color = 0xff467fd3;
  static readonly globalDiverLineColor: Color = 0xffe9e9e9;
  static readonly deviceOfflineStateColor: Color = 0xffff9b0f;

  static readonly buttonGreyStateColor: StateColor = () => MaterialGrey.shade100;
  static readonly buttonWhiteStateColor: StateColor = () => WHITE;
  static readonly switchTrackOutlineColor: StateColor = () => TRANSPARENT;

  /** Primary action buttons: disabled first, then pressed. */
  static readonly buttonEnableStateColor: StateColor = (states = {}) => {
    if (states.disabled) return AppThemeConfig.globalDiverLineColor;
    if (states.pressed) return ColorUtils.withOpacity(AppThemeConfig.primaryColor, 0.5);
    return AppThemeConfig.primaryColor;
  };

  /** The paler primary button that some pages show while an action runs. */
  static readonly buttonDoingEnableStateColor: StateColor = (states = {}) =>
    states.disabled ? ColorUtils.withOpacity(AppThemeConfig.primaryColor, 0.5) : 0xff80d181;

  /** Bottom bar labels; `inUse` is the brightness of the theme on screen. */
  static bottomNavigatorBarStateTextStyle(
    states: WidgetStates = {},
    inUse: Brightness = 'light',
  ): AppTextStyle {
    const dimmed = !states.selected && inUse !== 'dark';
    return style(
      14 * systemTextScaleFactor(),
      FONT_WEIGHT_NORMAL,
      dimmed ? ColorUtils.withOpacity(WHITE, 0.6) : WHITE,
    );
  }

  /** Grey body text. */
  static textGreyStyle(inUse: Brightness = 'light'): AppTextStyle {
    return style(
      16 * systemTextScaleFactor(),
      FONT_WEIGHT_NORMAL,
      inUse === 'dark' ? WHITE : MaterialGrey.shade600,
    );
  }

  /**
   * The theme for `brightness`. Values that follow "the theme in use" read `inUse`, which is the
   * light theme in this app; `textScale` is the system text scale factor.
   */
  static buildThemeData(
    brightness: Brightness,
    options: { inUse?: Brightness; textScale?: number } = {},
  ): AppThemeData {
    const dark = brightness === 'dark';
    const inUseDark = (options.inUse ?? 'light') === 'dark';
    const scale = options.textScale ?? systemTextScaleFactor();
    const textPrimary = AppThemeConfig.globalTextPrimaryColor;
    const primary = AppThemeConfig.primaryColor;
    // The primary swatch is green in both themes, so its shades are the same "in use".
    const primaryLight = MaterialGreen.shade100;
    const primaryDark = MaterialGreen.shade700;
    const grey = MaterialGrey.shade500;

    const textTheme: AppTextTheme = Object.freeze({
      titleLarge: style(18 * scale, FONT_WEIGHT_BOLD, textPrimary),
      titleMedium: style(16 * scale, FONT_WEIGHT_BOLD, textPrimary),
      titleSmall: style(14 * scale, FONT_WEIGHT_BOLD, textPrimary),
      bodyLarge: style(18 * scale, FONT_WEIGHT_BOLD, dark ? WHITE : textPrimary),
      bodyMedium: style(16 * scale, FONT_WEIGHT_NORMAL, dark ? WHITE : textPrimary),
      bodySmall: style(
        14 * scale,
        FONT_WEIGHT_NORMAL,
        dark ? WHITE : ColorUtils.withOpacity(textPrimary, 0.6),
      ),
    });
    const buttonLabel = style(16 * scale, FONT_WEIGHT_NORMAL, dark ? WHITE : textPrimary);

    const colorScheme: AppColorScheme = dark
      ? {
          brightness: 'dark',
          primary: WHITE,
          onPrimary: BLACK,
          secondary: 0xff03dac6,
          onSecondary: BLACK,
          error: 0xffcf6679,
          onError: BLACK,
          background: 0xff121212,
          onBackground: WHITE,
          surface: 0xff121212,
          onSurface: WHITE,
        }
      : {
          brightness: 'light',
          primary: WHITE,
          onPrimary: WHITE,
          secondary: 0xff03dac6,
          onSecondary: BLACK,
          error: 0xffb00020,
          onError: WHITE,
          background: WHITE,
          onBackground: BLACK,
          surface: WHITE,
          onSurface: BLACK,
        };

    return {
      brightness,
      useMaterial3: true,
      fontFamily: APP_FONT_FAMILY,
      primaryColor: primary,
      primaryColorLight: primaryLight,
      primaryColorDark: primaryDark,
      colorScheme: Object.freeze(colorScheme),
      scaffoldBackgroundColor: dark ? BLACK : ColorUtils.hexToColor('#fff5f5f5'),
      dialogBackgroundColor: WHITE,
      appBar: {
        elevation: 0,
        backgroundColor: dark ? MaterialGrey.shade900 : WHITE,
        titleTextStyle: style(18 * scale, FONT_WEIGHT_BOLD, dark ? WHITE : textPrimary),
      },
      bottomNavigationBar: {
        elevation: 0,
        surfaceTintColor: TRANSPARENT,
        indicatorColor: TRANSPARENT,
        alwaysShowLabels: true,
        labelTextStyle: (states) =>
          AppThemeConfig.bottomNavigatorBarStateTextStyle(states, inUseDark ? 'dark' : 'light'),
      },
      divider: { color: dark ? WHITE : AppThemeConfig.globalDiverLineColor, thickness: 0.5 },
      tabBarLabelStyle: textTheme.titleMedium,
      dropdownMenuTextStyle: textTheme.titleMedium,
      switchTheme: {
        thumbColor: () => WHITE,
        thumbIconSize: 94,
        thumbIconColor: WHITE,
        trackColor: (states = {}) => (states.selected ? primary : AppThemeConfig.globalDiverLineColor),
        trackOutlineColor: AppThemeConfig.switchTrackOutlineColor,
      },
      textTheme,
      listTile: {
        iconColor: inUseDark ? WHITE : grey,
        titleTextStyle: style(16 * scale, FONT_WEIGHT_NORMAL, dark ? WHITE : textPrimary),
        subtitleTextStyle: style(14 * scale, FONT_WEIGHT_NORMAL, dark ? WHITE : textPrimary),
      },
      radio: {
        fillColor: (states = {}) => {
          if (inUseDark) return WHITE;
          return states.selected ? primaryDark : grey;
        },
      },
      checkbox: {
        fillColor: (states = {}) => {
          if (states.selected) return primaryDark;
          return inUseDark ? WHITE : grey;
        },
        borderRadius: 18,
        hasSide: false,
      },
      textButton: {
        labelStyle: buttonLabel,
        minimumSize: { width: 114, height: 120 },
        borderRadius: AppThemeConfig.globalBorderRadius,
      },
      elevatedButton: {
        labelStyle: buttonLabel,
        backgroundColor: (states = {}) => {
          if (states.disabled) return grey;
          return dark ? AppThemeConfig.globalBrumixBlueColor : primaryDark;
        },
        minimumSize: { width: 300, height: 120 },
        borderRadius: AppThemeConfig.globalBorderRadius,
      },
      icon: { size: 52, color: dark ? WHITE : ColorUtils.hexToColor('#494949') },
      slider: {
        trackHeight: 81 * scale,
        inactiveTrackColor: TRANSPARENT,
        thumbRadius: 0,
        thumbElevation: 1,
        thumbPressedElevation: 6,
      },
      card: dark
        ? {
            color: MaterialGrey.shade900,
            shadowColor: MaterialGrey.shade100,
            surfaceTintColor: MaterialGrey.shade900,
            elevation: 2,
          }
        : { color: WHITE, shadowColor: WHITE, surfaceTintColor: WHITE, elevation: 2 },
      input: {
        hintColor: dark ? WHITE : grey,
        focusedBorder: { kind: 'underline', topRadius: 4, color: primaryLight },
      },
    };
  }
}
