import { computed, observable, runInAction } from 'mobx';

/** Layout is drawn for a 1080 × 2400 design and scaled to the window. */
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 2400;
export const BASE_FONT_SIZE = 14;

const screen = observable({ width: 0, height: 0, fontSize: BASE_FONT_SIZE });

export function setScreenSize(width: number, height: number): void {
  runInAction(() => {
    screen.width = width;
    screen.height = height;
  });
}

/** The font-size setting; text scale = font size ÷ 14. */
export function setFontSize(size: number): void {
  if (!Number.isFinite(size) || size <= 0) return;
  runInAction(() => {
    screen.fontSize = size;
  });
}

export function fontSize(): number {
  return screen.fontSize;
}

export const textScaleFactor = computed(() => screen.fontSize / BASE_FONT_SIZE);

export function screenWidth(): number {
  return screen.width;
}

export function screenHeight(): number {
  return screen.height;
}

export function scaleWidth(): number {
  return screen.width / DESIGN_WIDTH;
}

export function scaleHeight(): number {
  return screen.height / DESIGN_HEIGHT;
}

/** Design width units → CSS px. */
export function sw(units: number): number {
  return units * scaleWidth();
}

/** Design height units → CSS px. */
export function sh(units: number): number {
  return units * scaleHeight();
}

/** Design text units → CSS px: by the width scale, then the user's text scale. */
export function sp(units: number): number {
  return units * scaleWidth() * textScaleFactor.get();
}
