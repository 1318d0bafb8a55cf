import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from './http/api_service';
import { UserApiService } from './user_api_service';

const fetchMock = vi.fn<typeof fetch>();

function reply(body: unknown): Response {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

function settle(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('UserApiService', () => {
  it('getProfile posts {"": ""} and hands over the profile with a text user id', async () => {
    fetchMock.mockResolvedValue(reply({ code: 0, data: { userId: 42, userName: 'Ann' } }));
    const ok = vi.fn();
    new UserApiService(new ApiService()).getProfile(() => {}, ok);
    await settle();
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(new URL(String(url)).pathname).toBe('/app-api/mobile/user/login-user-info');
    expect([init?.method, init?.body]).toEqual(['POST', '{"":""}']);
    expect(ok.mock.calls[0]?.[0]).toMatchObject({ userId: '42', userName: 'Ann' });
  });

  it.each<[string, unknown]>([
    ['a refused reply', { code: 401, msg: 'expired' }],
    ['no profile in the reply', { code: 0, data: null }],
  ])('getProfile: %s reaches only the error callback', async (_name, body) => {
    fetchMock.mockResolvedValue(reply(body));
    const ok = vi.fn();
    const onError = vi.fn();
    new UserApiService(new ApiService()).getProfile(onError, ok);
    await settle();
    expect(ok).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it.each<[unknown, 'ok' | 'error']>([
    [{ code: 0, data: true }, 'ok'],
    [{ code: 0, data: false }, 'error'],
    [{ code: 1, msg: 'x' }, 'error'],
  ])('userLanguageConfigChanged with %j → %s', async (body, outcome) => {
    fetchMock.mockResolvedValue(reply(body));
    const ok = vi.fn();
    const onError = vi.fn();
    new UserApiService(new ApiService()).userLanguageConfigChanged(onError, ok, {});
    await settle();
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(new URL(String(url)).pathname).toBe('/app-api/mobile/user/update-accept-language');
    expect(init?.body).toBe('{}');
    expect([ok.mock.calls.length, onError.mock.calls.length]).toEqual(outcome === 'ok' ? [1, 0] : [0, 1]);
  });
});
