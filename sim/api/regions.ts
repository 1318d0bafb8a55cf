import regionsSeed from '../fixtures/regions.json' with { type: 'json' };
import { badParam, intOf, languageOf } from './input';
import { route } from './router';

/*
 * The country, state and city lists. They never change while the simulator runs, so they live
 * here rather than in the world. Names come in Chinese or in their Latin spelling, by the
 * request's "Accept-Language".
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

const COUNTRIES: readonly Country[] = regionsSeed;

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

function wantedId(query: URLSearchParams, key: string): number {
  const id = intOf(query.get(key) ?? undefined);
  if (id === null) throw badParam(key);
  return id;
}

route('GET', '/app-api/mobile/countries/listAllCountries', ({ headers }) => {
  const lang = languageOf(headers);
  return COUNTRIES.map((c) => ({
    id: c.id,
    name: c.name[lang],
    iso2: c.iso2,
    phonecode: c.phonecode,
    translations: JSON.stringify(c.name),
  }));
});

route('GET', '/app-api/mobile/states/listAllStateByCountriesId', ({ headers, query }) => {
  const lang = languageOf(headers);
  const countryId = wantedId(query, 'countryId');
  const country = COUNTRIES.find((c) => c.id === countryId);
  // An unknown country simply has no states.
  return (country?.states ?? []).map((s) => ({
    id: s.id,
    name: s.name[lang],
    countryId,
    countryCode: country?.iso2 ?? '',
  }));
});

route('GET', '/app-api/mobile/cities/listAllcitiesByStateId', ({ headers, query }) => {
  const lang = languageOf(headers);
  const stateId = wantedId(query, 'stateId');
  for (const country of COUNTRIES) {
    const state = country.states.find((s) => s.id === stateId);
    if (state)
      return state.cities.map((c) => ({ id: c.id, name: c.name[lang], stateId, countryId: country.id }));
  }
  return [];
});
