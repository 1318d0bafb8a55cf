/** A colour as a 32-bit ARGB value: alpha in the top byte, then red, green, blue. */
export type Color = number;

/** Thrown by `hexToColor` for a text that is no hexadecimal number. */
export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid hexadecimal colour: ${JSON.stringify(source)}`);
    this.name = 'ColorFormatError';
  }
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;
const HEX_COLOR = /^#?([0-9a-fA-F]{6})$/;

function channel(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** Conversions between colours and the hexadecimal texts of constants and the "RGBColor" property. */
export class ColorUtils {
  /**
   * "#494949", "494949" → opaque; eight digits keep their own alpha; other lengths are read unchanged.
   * Throws `ColorFormatError` when nothing but hexadecimal digits is left after removing "#".
   */
  static hexToColor(text: string): Color {
    const digits = String(text).replaceAll('#', '');
    if (!HEX_DIGITS.test(digits)) throw new ColorFormatError(String(text));
    const full = digits.length === 6 ? `FF${digits}` : digits;
    // The low 32 bits are exactly the last eight digits, which a double reads without loss.
    return Number.parseInt(full.slice(-8), 16) >>> 0;
  }

  /** Like `hexToColor`, but `fallback` for text that is not a colour (cloud and stored values). */
  static tryHexToColor(text: unknown, fallback: Color | null = null): Color | null {
    if (typeof text !== 'string') return fallback;
    try {
      return ColorUtils.hexToColor(text);
    } catch {
      return fallback;
    }
  }

  /** Red, green and blue as six lower-case digits without "#" or alpha: the device's colour format. */
  static colorToHex(color: Color): string {
    return ((color >>> 0) & 0xffffff).toString(16).padStart(6, '0');
  }

  /** True for six hexadecimal digits with an optional leading "#". */
  static isHexColor(text: unknown): boolean {
    return typeof text === 'string' && HEX_COLOR.test(text);
  }

  static fromArgb(alpha: number, red: number, green: number, blue: number): Color {
    return ((channel(alpha) << 24) | (channel(red) << 16) | (channel(green) << 8) | channel(blue)) >>> 0;
  }

  static fromRgb(red: number, green: number, blue: number): Color {
    return ColorUtils.fromArgb(255, red, green, blue);
  }

  static alpha(color: Color): number {
    return (color >>> 24) & 0xff;
  }

  static red(color: Color): number {
    return (color >>> 16) & 0xff;
  }

  static green(color: Color): number {
    return (color >>> 8) & 0xff;
  }

  static blue(color: Color): number {
    return color & 0xff;
  }

  /** The same colour with its alpha set to `opacity` (0 to 1), rounded to the nearest step. */
  static withOpacity(color: Color, opacity: number): Color {
    const a = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
    return ColorUtils.fromArgb(
      Math.round(a * 255),
      ColorUtils.red(color),
      ColorUtils.green(color),
      ColorUtils.blue(color),
    );
  }

  /** CSS text: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
  static toCss(color: Color): string {
    const a = ColorUtils.alpha(color);
    if (a === 255) return `#${ColorUtils.colorToHex(color)}`;
    const alpha = Math.round((a / 255) * 1000) / 1000;
    return `rgba(${ColorUtils.red(color)}, ${ColorUtils.green(color)}, ${ColorUtils.blue(color)}, ${alpha})`;
  }
}
