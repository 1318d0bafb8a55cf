import { FONT_FAMILY } from '../../../components/frame_style';

let canvas: HTMLCanvasElement | null = null;

/** The width a one-line text takes in the given weight and size (0 where nothing can measure it). */
export function textWidth(text: string, px: number, weight = 700): number {
  if (typeof document === 'undefined') return 0;
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext?.('2d');
  if (!ctx) return 0;
  ctx.font = `${weight} ${px}px ${FONT_FAMILY}`;
  return ctx.measureText(text).width;
}

/**
 * A menu wide enough for its longest label plus `extra` (paddings, icons), never narrower than
 * `min` nor wider than the screen less `margin` at each side: labels are cut only where even
 * that would not hold them.
 */
export function menuWidthFor(
  labels: readonly string[],
  px: number,
  extra: number,
  min: number,
  margin: number,
): number {
  const widest = Math.max(0, ...labels.map((l) => textWidth(l, px)));
  const screen = typeof window === 'undefined' ? Infinity : window.innerWidth - 2 * margin;
  return Math.min(Math.max(min, screen > 0 ? screen : min), Math.max(min, Math.ceil(widest + extra)));
}
