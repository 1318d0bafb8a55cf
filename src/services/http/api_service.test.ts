import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from '../../configs/env/env_config';
import type { ApiReply } from './api_response';
import { ApiResponse, setApiDataConverter } from './api_response';
import { ApiService } from './api_service';

const fetchMock = vi.fn<typeof fetch>();

function json(body: unknown, status = 200, statusText = 'OK'): Response {
  return new Response(JSON.stringify(body), {
    status,
    statusText,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

async function get(response: Response | Error, typeName?: string) {
  if (response instanceof Error) fetchMock.mockRejectedValue(response);
  else fetchMock.mockResolvedValue(response);
  const success: ApiReply[] = [];
  const error: ApiReply[] = [];
  await new ApiService().get('/app-api/x', {
    typeName,
    onSuccess: (r) => success.push(r),
    onError: (r) => error.push(r),
  });
  return { success, error };
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
  setApiDataConverter(null);
});

describe('ApiService.get replies', () => {
  it.each<[string, () => Response | Error, 'success' | 'error', Partial<ApiReply>]>([
    ['code 0 with data', () => json({ code: 0, msg: 'ok', data: { a: 1 } }), 'success', { status: 0, message: 'ok', data: { a: 1 } }],
    ['no code and no msg', () => json({ data: true }), 'success', { status: 0, message: '', data: true }],
    ['code as a numeric text', () => json({ code: '0', data: 1 }), 'success', { status: 0, data: 1 }],
    ['non-zero code', () => json({ code: 1001, msg: 'x', data: { a: 1 } }), 'success', { status: 1001, message: 'x', data: undefined }],
    ['HTTP 404 with a text body', () => new Response('missing', { status: 404, statusText: 'Not Found' }), 'success', { status: 404, message: 'Not Found' }],
    ['HTTP 200 with an empty body', () => new Response('', { status: 200, statusText: 'OK' }), 'success', { status: 200, message: 'OK' }],
    ['HTTP 502', () => json({ code: 0 }, 502, 'Bad Gateway'), 'error', { status: undefined }],
    ['transport error', () => new TypeError('Failed to fetch'), 'error', { status: undefined, message: 'Failed to fetch' }],
    ['body that is no JSON object', () => json([1, 2]), 'error', { status: undefined }],
    ['body that is no JSON', () => new Response('<html>', { status: 200 }), 'error', { status: undefined }],
    ['code that is no integer', () => json({ code: 'x' }), 'error', { status: undefined }],
  ])('%s', async (_name, response, to, expected) => {
    const { success, error } = await get(response());
    const replies = to === 'success' ? success : error;
    expect(success.length + error.length).toBe(1);
    expect(replies).toHaveLength(1);
    const reply = replies[0]!;
    expect(reply.path).toBe('/app-api/x');
    for (const [key, value] of Object.entries(expected)) expect(reply[key as keyof ApiReply]).toEqual(value);
  });

  it('sends GET to base + path with the parameters as the query', async () => {
    fetchMock.mockResolvedValue(json({ code: 0 }));
    await new ApiService().get('/app-api/mobile/states/list', { params: { countryId: 86, name: 'a b', skip: undefined } });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${AppEnvConfig.apiBaseUrl}/app-api/mobile/states/list?countryId=86&name=a+b`);
    expect(init?.method).toBe('GET');
    expect(init?.body).toBeUndefined();
  });

  it('sends POST with a JSON body', async () => {
    fetchMock.mockResolvedValue(json({ code: 0 }));
    await new ApiService().post('/app-api/p', { data: { '': '' } });
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe(`${AppEnvConfig.apiBaseUrl}/app-api/p`);
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('{"":""}');
    expect((init?.headers as Record<string, string>)['Content-Type']).toBe('application/json; charset=utf-8');
  });

  it('settles only after the callback has run, and runs exactly one callback when it throws', async () => {
    fetchMock.mockResolvedValue(json({ code: 0 }));
    const onError = vi.fn();
    const call = new ApiService().get('/app-api/x', {
      onSuccess: () => {
        throw new Error('handler failed');
      },
      onError,
    });
    await expect(call).rejects.toThrow('handler failed');
    expect(onError).not.toHaveBeenCalled();
  });

  it('types the data through the installed converter on code 0 only', async () => {
    const converter = vi.fn((value: unknown, typeName: string) => ({ typeName, value }));
    setApiDataConverter(converter);
    expect((await get(json({ code: 0, data: { a: 1 } }), 'PublicConfigEntity')).success[0]?.data).toEqual({
      typeName: 'PublicConfigEntity',
      value: { a: 1 },
    });
    await get(json({ code: 7, data: { a: 1 } }), 'PublicConfigEntity');
    expect(converter).toHaveBeenCalledTimes(1);
  });

  it('fails the request when the converter throws', async () => {
    setApiDataConverter(() => {
      throw new Error('element is not an object');
    });
    const { success, error } = await get(json({ code: 0, data: [1] }), 'CountryEntity');
    expect(success).toHaveLength(0);
    expect(error[0]?.message).toBe('element is not an object');
  });
});

describe('ApiResponse.fromJson', () => {
  it.each<[Record<string, unknown>, number, string, unknown]>([
    [{}, 0, '', null],
    [{ code: null, msg: null, data: null }, 0, '', null],
    [{ code: 5, msg: 'no', data: 'x' }, 5, 'no', 'x'],
    [{ msg: 12, data: [1] }, 0, '12', [1]],
  ])('%j', (input, code, msg, data) => {
    const r = ApiResponse.fromJson(input);
    expect([r.code, r.msg, r.data]).toEqual([code, msg, data]);
  });
});
