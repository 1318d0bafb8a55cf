/*
 * Covers the path from the stored setting to the text on screen: which unit a stored value
 * selects, how numbers inside a text convert, and how a value and its unit change together. Only
 * the first table goes through the shared settings; the last one passes the unit in directly.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryCacheUtils } from './memory_cache_utils';
import {
  fahrenheitText,
  isCelsius,
  shownTemperature,
  temperatureUnit,
  toFahrenheit,
} from './temperature_unit';

// The settings live on one shared instance, so a stored unit would otherwise reach the next test.
afterEach(() => {
  MemoryCacheUtils.instance().personalizeConfig = {};
});

describe('the temperature unit', () => {
  it.each<[unknown, string]>([
    [undefined, 'celsius'],
    ['', 'celsius'],
    ['celsius', 'celsius'],
    ['fahrenheit', 'fahrenheit'],
    ['Fahrenheit', 'celsius'],
    [1, 'celsius'],
  ])('a stored %j is shown as %s', (stored, unit) => {
    MemoryCacheUtils.instance().personalizeConfig = stored === undefined ? {} : { temperatureUnit: stored };
    expect(temperatureUnit()).toBe(unit);
  });

  // "-17.8" gives -0.04, which toFixed(1) turns into "-0.0", shown as "0.0". In "-10--5" the
  // second "-" follows a digit and is the range dash, while the third is the minus of -5.
  it.each<[string, string]>([
    // Rounded to as many decimals as the Celsius text had.
    ['0', '32'],
    ['100', '212'],
    ['21.5', '70.7'],
    ['28', '82'],
    ['-40', '-40'],
    ['-3', '27'],
    ['-17.8', '0.0'],
    ['-18', '0'],
    // A range keeps its "-" between bounds; a bound may be below zero.
    ['10-30', '50-86'],
    ['-5-10', '23-50'],
    ['-10--5', '14-23'],
    ['28~16', '82~61'],
    ['', ''],
    ['--', '--'],
  ])('%j °C reads %j °F', (celsius, fahrenheit) => {
    expect(fahrenheitText(celsius)).toBe(fahrenheit);
  });

  it('converts exactly where no text is rounded', () => {
    expect([toFahrenheit(37), toFahrenheit(-40)]).toEqual([98.6, -40]);
  });

  it.each<[string, string, 'celsius' | 'fahrenheit', [string, string]]>([
    ['21.5', '°C', 'fahrenheit', ['70.7', '°F']],
    ['21.5', '℃', 'fahrenheit', ['70.7', '℉']],
    ['21.5', '°C', 'celsius', ['21.5', '°C']],
    // Anything not in Celsius stays as it came.
    ['52', '%', 'fahrenheit', ['52', '%']],
    ['3', '级', 'fahrenheit', ['3', '级']],
  ])('%s %s shown in %s', (value, unit, shownIn, expected) => {
    expect(shownTemperature(value, unit, shownIn)).toEqual({ value: expected[0], unit: expected[1] });
    expect(isCelsius(unit)).toBe(unit === '°C' || unit === '℃');
  });
});
