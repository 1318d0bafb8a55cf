// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSim } from '../test_support';
import { findLocation } from './regions';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;

// One simulator serves the whole file: these cases only read, so nothing has to be put back
// between them.
beforeAll(async () => {
  sim = await startTestSim();
});
afterAll(async () => {
  await sim.close();
});

async function list(
  path: string,
  language = 'en-US',
): Promise<{ code: number; data: { id: number; name: string; phonecode?: string }[] }> {
  const res = await fetch(`${sim.url}/app-api/mobile/${path}`, { headers: { 'accept-language': language } });
  // A refusal raised as an ApiError also comes with HTTP 200, so the cases judge by the envelope's
  // code and the status is not looked at.
  return (await res.json()) as never;
}

describe('region lists', () => {
  it.each<[string, string, string[]]>([
    ['en-US', 'countries/listAllCountries', ['China', 'Germany']],
    ['zh-CN', 'countries/listAllCountries', ['中国', '德国']],
    ['de-DE', 'states/listAllStateByCountriesId?countryId=82', ['Bayern', 'Berlin', 'Nordrhein-Westfalen']],
    ['zh-CN', 'cities/listAllcitiesByStateId?stateId=2001', ['深圳市', '广州市', '东莞市']],
    ['en-US', 'cities/listAllcitiesByStateId?stateId=2103', ['Köln', 'Düsseldorf']],
  ])('%s %s', async (language, path, names) => {
    const reply = await list(path, language);
    expect(reply.code).toBe(0);
    // The expected names may stand in any order and among others; only a missing one fails the
    // case.
    expect(reply.data.map((r) => r.name)).toEqual(expect.arrayContaining(names));
  });

  it('gives countries their dialling codes', async () => {
    const countries = (await list('countries/listAllCountries')).data;
    expect(countries.find((c) => c.name === 'China')?.phonecode).toBe('86');
    expect(countries.find((c) => c.name === 'Germany')?.phonecode).toBe('49');
  });

  // A well-formed id that matches nothing is an empty success, while an id that is no number, or
  // is missing, is refused. So 999 gives code 0 with [], and "abc" gives 400.
  it.each<[string, number]>([
    ['states/listAllStateByCountriesId?countryId=999', 0],
    ['cities/listAllcitiesByStateId?stateId=999', 0],
    ['states/listAllStateByCountriesId?countryId=abc', 400],
    ['cities/listAllcitiesByStateId', 400],
  ])('%s → code %i', async (path, code) => {
    const reply = await list(path);
    expect(reply.code).toBe(code);
    if (code === 0) expect(reply.data).toEqual([]);
  });

  it('holds the seeded gardens’ places, and knows which ids belong together', () => {
    for (const g of sim.world.gardens) expect(findLocation(g.countryId, g.stateId, g.cityId)).toBeDefined();
    // Ids that do not belong together must give undefined, not a partial match.
    expect(findLocation(44, 2101, 32101)).toBeUndefined();
  });
});
