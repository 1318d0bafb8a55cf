import { observable, runInAction } from 'mobx';

import { MemoryCacheUtils } from './memory_cache_utils';

/*
 * The temperature unit the app shows. The cloud speaks Celsius and is always answered in it:
 * only what is shown turns into Fahrenheit, by the one rule below.
 */

export type TemperatureUnit = 'celsius' | 'fahrenheit';

/** The personal setting that holds the user's choice. */
export const TEMPERATURE_UNIT_KEY = 'temperatureUnit';

// Bumped once a new choice is stored, so whatever shows a temperature draws again.
const choices = observable.box(0);

/** The unit to show temperatures in: Celsius until the user chose Fahrenheit. */
export function temperatureUnit(): TemperatureUnit {
  void choices.get();
  return MemoryCacheUtils.instance().personalizeConfig[TEMPERATURE_UNIT_KEY] === 'fahrenheit'
    ? 'fahrenheit'
    : 'celsius';
}

/** Tells the views that a new unit is stored in the personal settings. */
export function temperatureUnitStored(): void {
  runInAction(() => choices.set(choices.get() + 1));
}

const CELSIUS: Record<string, string> = { '°C': '°F', '℃': '℉' };

/** Whether a unit text is the Celsius degree ("°C" or "℃"). */
export function isCelsius(unit: string): boolean {
  return Object.hasOwn(CELSIUS, unit.trim());
}

/** °F of a °C value. */
export function toFahrenheit(celsius: number): number {
  return (celsius * 9) / 5 + 32;
}

// A number, its minus only where no digit stands before it: "10-30" is a range, "-5" a frost.
const NUMBER = /(?<![\d.])-?\d+(?:\.\d+)?/g;

/** Each number of a Celsius text in °F, rounded to as many decimals as it had: "21.5" → "70.7". */
export function fahrenheitText(celsiusText: string): string {
  return celsiusText.replace(NUMBER, (n) => {
    const decimals = n.split('.')[1]?.length ?? 0;
    const shown = toFahrenheit(Number(n)).toFixed(decimals);
    // -0.2 °F shows as "-0", which reads as nothing below zero.
    return Number(shown) === 0 ? (0).toFixed(decimals) : shown;
  });
}

/** A value and its unit as shown: a Celsius one in °F when that is the unit chosen, any other as it came. */
export function shownTemperature(
  value: string,
  unit: string,
  shownIn: TemperatureUnit = temperatureUnit(),
): { value: string; unit: string } {
  if (shownIn !== 'fahrenheit' || !isCelsius(unit)) return { value, unit };
  return { value: fahrenheitText(value), unit: unit.replace(unit.trim(), CELSIUS[unit.trim()]!) };
}
