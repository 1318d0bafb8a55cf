/*
 * Checks a scene action's row and the question asked before edits are dropped, both through the
 * rendered DOM. Each case starts on a fake platform, the en-US locale and fresh dialogs, so the
 * expected texts are English. The dialog cases open the question through the shared dialog helpers
 * and press a button by its label.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../../platform/platform';
import { setCurrentLocale, parseLocaleTag } from '../../../toolkit/locale';
import { button, closeAllDialogs, freshDialogs, open, press } from '../../../utils/dialog_test_support';
import { confirmDropEdits } from './confirm_drop_edits';
import { SceneActionRow } from './scene_rows';

beforeEach(() => {
  installFakePlatform();
  setCurrentLocale(parseLocaleTag('en-US'));
  freshDialogs(411, 914);
});
afterEach(() => {
  closeAllDialogs();
  cleanup();
});

const action = (powerSwitch: string) => ({
  name: 'Porch light',
  powerSwitch,
  property: { Brightness: 70 },
  propertyDesc: { Brightness: { name: 'Bright', unit: '%' } },
});

describe('SceneActionRow', () => {
  // The lamp is lit for "01" alone, so an empty power state falls to the same unlit icon as "00".
  it.each([
    ['switching on', '01', 'ic_light_on'],
    ['switching off', '00', 'ic_light_off'],
    ['without a power state', '', 'ic_light_off'],
  ])('an action %s (%j) shows the lamp %s; a tap opens it once', (_, power, lamp) => {
    const onTap = vi.fn();
    render(<SceneActionRow action={action(power)} testId="row" onTap={onTap} />);
    const row = screen.getByTestId('row');
    expect(row.querySelector(`[data-asset="${lamp}"]`)).not.toBeNull();
    // The name, the label, and 70 with its unit are compared as one string, so a changed space
    // between them fails here too.
    expect(row.textContent).toBe('Porch light Bright 70% ');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('confirmDropEdits', () => {
  it.each([
    ['yes', 1],
    ['no', 0],
  ])('"%s" drops the edits %i times', (answer, drops) => {
    const drop = vi.fn();
    open(() => confirmDropEdits(drop));
    expect(screen.getByText('Whether to discard the current settings？')).not.toBeNull();
    press(button(answer === 'yes' ? 'Yes' : 'No'));
    expect(drop).toHaveBeenCalledTimes(drops);
  });

  // An undefined grey leaves both colour options out of the dialog call, so the dialog's own
  // colours are expected. With a grey, the text colour changes along with the background.
  it.each([
    ['the usual buttons', undefined, '#388e3c', '#ffffff'],
    ['a schedule page: the error colour on its grey', '#e9e9e9', '#e9e9e9', '#eb4d3d'],
  ])('draws "yes" as %s', (_, grey, background, text) => {
    open(() => confirmDropEdits(() => {}, grey));
    const yes = button('Yes');
    expect(yes.style.getPropertyValue('--background-color')).toBe(background);
    expect(yes.style.getPropertyValue('--text-color')).toBe(text);
  });
});
