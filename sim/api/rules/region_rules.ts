import regionsSeed from '../../fixtures/regions.json' with { type: 'json' };

/*
 * The country, state and city table. It never changes while the simulator runs, so it lives
 * here rather than in the world.
 */

interface Names {
  en: string;
  zh: string;
}

interface City {
  id: number;
  name: Names;
  latitude: number;
  longitude: number;
}

interface State {
  id: number;
  name: Names;
  cities: City[];
}

interface Country {
  id: number;
  iso2: string;
  phonecode: string;
  name: Names;
  states: State[];
}

export const COUNTRIES: readonly Country[] = regionsSeed;

export interface Location {
  country: Country;
  state: State;
  city: City;
}

/** The city of a state of a country, when the three ids belong together. */
export function findLocation(countryId: number, stateId: number, cityId: number): Location | undefined {
  const country = COUNTRIES.find((c) => c.id === countryId);
  const state = country?.states.find((s) => s.id === stateId);
  const city = state?.cities.find((c) => c.id === cityId);
  return country && state && city ? { country, state, city } : undefined;
}
