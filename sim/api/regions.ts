/*
 * Answers three lookups over the constant COUNTRIES tree, in which countries hold states and
 * states hold cities. Importing the module registers the routes. Each handler takes the language
 * from the headers and turns one level of the tree into flat rows; the two lower levels first read
 * their parent's id through wantedId.
 */
import { badParam, intOf, languageOf } from './rules/input';
import { route } from './router';
import { COUNTRIES } from './rules/region_rules';

export { findLocation, type Location } from './rules/region_rules';

/*
 * The country, state and city lists. Names come in Chinese or in their Latin spelling, by the
 * request's "Accept-Language".
 */

function wantedId(query: URLSearchParams, key: string): number {
  // An absent key reads as null and is passed on as undefined; whatever intOf cannot read ends in
  // the refusal below.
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
  // The request names no country, so all are searched; the first holding the state supplies
  // countryId.
  for (const country of COUNTRIES) {
    const state = country.states.find((s) => s.id === stateId);
    if (state)
      return state.cities.map((c) => ({ id: c.id, name: c.name[lang], stateId, countryId: country.id }));
  }
  return [];
});
