/*
 * Drives AppService over a real ApiService with the global fetch mocked, so the cases see the
 * address sent and the callback the answer reaches. Before each case the mock, the storage and the
 * memory cache are reset and a fake platform goes in, so nothing one case stored answers the next.
 * The configuration call returns a promise and is awaited; the region list calls return nothing,
 * so those cases poll for a callback. Two cases ask the memory cache for the IV instead, which
 * starts the configuration fetch from the other side.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from '../configs/env/env_config';
import { entitiesReady } from '../generated/json/base/json_convert_content';
import { PublicConfigEntity } from '../models/public_config_entity';
import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
import { StorageUtil } from '../utils/storage_util';
import { AppService, type RegionItem } from './app_service';
import type { ApiReply } from './http/api_response';
import { ApiService } from './http/api_service';

const fetchMock = vi.fn<typeof fetch>();

/**
 * A Response body can be read only once, and mockResolvedValue hands the same object to every
 * fetch, so one reply serves one request.
 */
function reply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/**
 * Looks at the latest fetch. Without any call, the text "undefined" is no valid URL and the
 * constructor throws.
 */
function requested(): URL {
  return new URL(String(fetchMock.mock.calls.at(-1)?.[0]));
}

/**
 * A zero timer fires after the promise callbacks already queued, so a late second callback gets
 * its chance to show up.
 */
function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

let fake: FakePlatform;

// The model classes load with the first typed reply; loaded here, no case waits for them.
beforeAll(() => entitiesReady());

beforeEach(async () => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  StorageUtil.reset();
  MemoryCacheUtils.resetForTest();
  fake = installFakePlatform();
  await StorageUtil.init();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AppService.getPublicConfig', () => {
  it('GETs the public configuration and hands over a typed entity', async () => {
    fetchMock.mockResolvedValue(reply({ code: 0, data: { rsaPublicKey: 'k', aesIv: 'iv', isNewFirmware: true } }));
    const onSuccess = vi.fn<(c: PublicConfigEntity) => void>();
    const onError = vi.fn();
    await new AppService(new ApiService()).getPublicConfig(onError, onSuccess);
    expect(requested().href).toBe(`${AppEnvConfig.apiBaseUrl}/app-api/mobile/config/public-config`);
    expect(fetchMock.mock.calls[0]?.[1]?.method).toBe('GET');
    const config = onSuccess.mock.calls[0]![0];
    expect(config).toBeInstanceOf(PublicConfigEntity);
    // The reply held three fields; isNewVersion and userProtocolUrl were not sent and come out as
    // false and an empty text.
    expect([config.rsaPublicKey, config.aesIv, config.isNewFirmware, config.isNewVersion, config.userProtocolUrl]).toEqual(['k', 'iv', true, false, '']);
    expect(onError).not.toHaveBeenCalled();
  });

  // The last column is the status the caller sees: the body's code for 401 (sent over HTTP 200),
  // the HTTP status for 404, none when no reply came. Code 0 without data fails with status 0, so
  // status alone does not tell success.
  it.each<[string, () => Response | Error, number | undefined]>([
    ['a refused reply', () => reply({ code: 401, msg: 'no' }), 401],
    ['HTTP 404', () => new Response('x', { status: 404 }), 404],
    ['a transport error', () => new TypeError('offline'), undefined],
    ['code 0 without data', () => reply({ code: 0 }), 0],
  ])('calls only the error callback on %s', async (_name, response, status) => {
    const r = response();
    if (r instanceof Error) fetchMock.mockRejectedValue(r);
    else fetchMock.mockResolvedValue(r);
    const onSuccess = vi.fn();
    const errors: ApiReply[] = [];
    await new AppService(new ApiService()).getPublicConfig((e) => errors.push(e), onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
    expect(errors[0]?.status).toBe(status);
  });

  it('lets the memory cache fetch the IV when nothing is stored', async () => {
    fetchMock.mockResolvedValue(reply({ code: 0, data: { aesIv: 'from-cloud' } }));
    // AppService's constructor only stores its client, so whatever this line sets up comes from
    // creating the ApiService.
    new AppService(new ApiService());
    expect(await MemoryCacheUtils.instance().getServerAESIV()).toBe('from-cloud');
    expect(JSON.parse(fake.secureStore.values.get('publicConfig')!)).toMatchObject({ aesIv: 'from-cloud' });
  });

  it('answers an empty IV to the memory cache when the request fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('offline'));
    new AppService(new ApiService());
    expect(await MemoryCacheUtils.instance().getServerAESIV()).toBe('');
  });
});

describe('AppService region lists', () => {
  type ListCall = (s: AppService, e: (r: ApiReply) => void, ok: (l: RegionItem[]) => void) => void;
  it.each<[string, ListCall, string, Record<string, string>]>([
    ['countries', (s, e, ok) => s.getListAllCountries(e, ok, {}), '/app-api/mobile/countries/listAllCountries', {}],
    ['states', (s, e, ok) => s.getListAllStatesByCountryId(e, ok, { countryId: 86 }), '/app-api/mobile/states/listAllStateByCountriesId', { countryId: '86' }],
    ['cities', (s, e, ok) => s.getListAllCityByStateId(e, ok, { stateId: 7 }), '/app-api/mobile/cities/listAllcitiesByStateId', { stateId: '7' }],
  ])('%s: path, query and list', async (_name, call, path, query) => {
    fetchMock.mockResolvedValue(reply({ code: 0, data: [{ id: 1, name: 'A' }] }));
    const ok = vi.fn<(l: RegionItem[]) => void>();
    const onError = vi.fn();
    call(new AppService(new ApiService()), onError, ok);
    // Counting both callbacks lets a failure end the wait too; the checks below then show which
    // one ran.
    await vi.waitFor(() => expect(ok.mock.calls.length + onError.mock.calls.length).toBe(1));
    const url = requested();
    expect(url.pathname).toBe(path);
    expect(Object.fromEntries(url.searchParams)).toEqual(query);
    const [item] = ok.mock.calls[0]![0];
    expect({ id: item!.id, name: item!.name, pinyin: item!.pinyin }).toEqual({ id: 1, name: 'A', pinyin: 'A' });
    expect(onError).not.toHaveBeenCalled();
  });

  // An empty array is truthy, so getList takes it for a list and not for a failure.
  it('a country without states succeeds with an empty list', async () => {
    fetchMock.mockResolvedValue(reply({ code: 0, data: [] }));
    const ok = vi.fn();
    new AppService(new ApiService()).getListAllStatesByCountryId(() => {}, ok, { countryId: 1 });
    await vi.waitFor(() => expect(ok).toHaveBeenCalled());
    expect(ok).toHaveBeenCalledWith([]);
  });

  it.each<[string, unknown]>([
    ['a refused reply', { code: 500100, msg: 'busy' }],
    ['data that is no list', { code: 0, data: { id: 1 } }],
  ])('%s reaches only the error callback', async (_name, body) => {
    fetchMock.mockResolvedValue(reply(body));
    const ok = vi.fn();
    const onError = vi.fn();
    new AppService(new ApiService()).getListAllCountries(onError, ok, {});
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    await settle();
    expect(ok).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
