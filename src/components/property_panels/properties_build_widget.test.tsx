/*
 * Checks the summary line at two levels: the items computed from a values map and a description
 * map, and the markup rendered from them. Expected texts keep their leading and trailing spaces,
 * because those spaces are the gaps between neighbouring items on screen. A single description map
 * is shared by the cases, apart from the one that needs it empty.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { PropertiesBuildWidget, propertySummaryItems, type SummaryItem } from './properties_build_widget';

afterEach(cleanup);

/**
 * A switch is described per value, under its id and value joined by an underscore, so PowerSwitch
 * at "01" reads PowerSwitch_01. There is no PowerSwitch_00 here, which is what makes the "00" case
 * come out as an empty text.
 */
const desc: JsonMap = {
  PowerSwitch_01: { name: '开' },
  Brightness: { name: '亮度', unit: '%' },
  RGBColor: { name: '颜色' },
  WorkSeconds: { name: '时长' },
};
const text = (t: string): SummaryItem => ({ kind: 'text', text: t });

describe('propertySummaryItems', () => {
  it('shows a switch by name, a number with its unit and a colour as a swatch, in the values order', () => {
    expect(propertySummaryItems({ PowerSwitch: '01', Brightness: 80, RGBColor: 'ffe5d7' }, desc)).toEqual([
      text('开'),
      text(' 亮度 80% '),
      { kind: 'color', text: ' 颜色', color: 0xffffe5d7 },
    ]);
  });

  // The cut at 20 counts the leading space and the name too: " 时长 " takes 4 characters, leaving 16
  // for "a very long valu" before the dots.
  it.each<[string, JsonMap, SummaryItem[]]>([
    ['a switch value without a description', { PowerSwitch: '00' }, [text('')]],
    [
      'a colour with a leading #',
      { RGBColor: '#00ff00' },
      [{ kind: 'color', text: ' 颜色', color: 0xff00ff00 }],
    ],
    ['five digits are plain text', { RGBColor: 'fffff' }, [text(' 颜色 fffff ')]],
    ['seven digits are plain text', { RGBColor: 'fffffff' }, [text(' 颜色 fffffff ')]],
    ['49.5 rounds away from zero', { Brightness: 49.5 }, [text(' 亮度 50% ')]],
    ['a numeric text', { Brightness: '7' }, [text(' 亮度 7% ')]],
    ['no unit', { WorkSeconds: 20 }, [text(' 时长 20 ')]],
    ['no description at all', { Flowing: 3 }, [text('  3 ')]],
    [
      'a long text is cut at 20',
      { WorkSeconds: 'a very long value of text' },
      [text(' 时长 a very long valu...')],
    ],
  ])('%s', (_, values, want) => {
    expect(propertySummaryItems(values, desc)).toEqual(want);
  });

  it.each([
    ['no values', {}, desc],
    ['no descriptions', { Brightness: 10 }, {}],
  ])('%s: nothing at all', (_, values, descriptions) => {
    expect(propertySummaryItems(values, descriptions)).toEqual([]);
    const { container } = render(
      <PropertiesBuildWidget property={values} propertyDesc={descriptions} isActive />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('an inactive scene is drawn faded', () => {
    render(<PropertiesBuildWidget property={{ Brightness: 80 }} propertyDesc={desc} isActive={false} />);
    expect(screen.getByTestId('summary-text').style.opacity).toBe('0.3');
  });
});
