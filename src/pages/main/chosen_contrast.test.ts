import { describe, expect, it } from 'vitest';

import { SELECTED_BACKGROUND } from '../devices/add/add_device_controller_type_page';
import { OnboardingColors, PAGE_BACKGROUND } from '../devices/add/onboarding_parts';
import { HINT_COLOR } from '../devices/water_valve/water_valve_device_page';
import { COUNT_GREY } from '../scenes/sceneList/scene_list_page';
import { STUCK_HEADER_BACKGROUND, TAB_SELECTED_COLOR, TAB_UNSELECTED_COLOR } from '../smart/menuDialog/area_header';
import { MAIN_BACKGROUND_BOTTOM, MAIN_BACKGROUND_TOP } from './main_background';

// WCAG 2 contrast of two opaque colours given as "#RRGGBB".
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** `top` at `opacity` over `under`, as the screen mixes them. */
function over(top: string, opacity: number, under: string): string {
  const mix = [1, 3, 5].map((i) =>
    Math.round(parseInt(top.slice(i, i + 2), 16) * opacity + parseInt(under.slice(i, i + 2), 16) * (1 - opacity)),
  );
  return `#${mix.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** The middle stop of the home background, where the area tabs usually sit. */
const MIDDLE = '#33713A';

// The colours the app chose where no fixed colour is given, against what is really behind them.
// Normal text needs 4.5:1.
describe('contrast of the colours the app chose', () => {
  it.each([
    ['the selected area tab on the home background', TAB_SELECTED_COLOR, MAIN_BACKGROUND_TOP],
    ['the selected area tab where the tabs usually sit', TAB_SELECTED_COLOR, MIDDLE],
    ['an unselected area tab on the home background', TAB_UNSELECTED_COLOR, MAIN_BACKGROUND_TOP],
    ['an unselected area tab where the tabs usually sit', TAB_UNSELECTED_COLOR, MIDDLE],
    ['an unselected area tab on the stuck header', TAB_UNSELECTED_COLOR, STUCK_HEADER_BACKGROUND],
    ['the white garden name and icons on the home background', '#FFFFFF', MAIN_BACKGROUND_TOP],
    // The fixed white at 60 % of the bottom bar, on the background picture that the app chose.
    ['an unselected bottom bar label', over('#FFFFFF', 0.6, MAIN_BACKGROUND_BOTTOM), MAIN_BACKGROUND_BOTTOM],
    // The fixed light tone of a dim card (white at 60 % on black at 30 %) over the chosen background.
    ['the light status text of a dim card', over('#FFFFFF', 0.6, over('#000000', 0.3, MIDDLE)), over('#000000', 0.3, MIDDLE)],
    // The gateway tab's bar is dark-style: the tab brings the page grey instead of the green.
    ['the garden name of the gateway tab on its page grey', '#494949', '#F5F5F5'],
    ['the watering hint over the set time', HINT_COLOR, '#00A204'],
    ['the watering hint over the rest of the track', HINT_COLOR, '#D8EED8'],
    ['the device search hints on the page grey', OnboardingColors.hint, '#F5F5F5'],
    ['a control style note on the page grey', OnboardingColors.noteOnTint, PAGE_BACKGROUND],
    ["the chosen control style's note on its tint", OnboardingColors.noteOnTint, SELECTED_BACKGROUND],
    ['the device count of a scene switch on its white row', COUNT_GREY, '#FFFFFF'],
  ])('%s: at least 4.5:1', (_what, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('the check itself: black on white is 21:1, the theme blue on its page grey falls short', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#467FD3', '#F5F5F5')).toBeLessThan(4.5);
  });
});
