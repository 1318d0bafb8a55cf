/*
 * Checks that a request's store key follows from its base address, path, body and query alone.
 * Each case builds its requests with `request`, passes them through `customCacheKeyBuilder`, and
 * compares the key with a fixed UUID or with the key of a second request.
 */
import { describe, expect, it } from 'vitest';

import type { RequestOptions } from '../http/http_types';
import { customCacheKeyBuilder } from './cache_key';

const BASE = 'http://127.0.0.1:8080';

/**
 * `init` is spread last, so a case adds only the body or query it is about. With neither, the text
 * hashed is the URL followed by `null{}`.
 */
function request(path: string, init: Partial<RequestOptions> = {}): Pick<RequestOptions, 'baseUrl' | 'path' | 'query' | 'body'> {
  return { baseUrl: BASE, path, ...init };
}

describe('customCacheKeyBuilder', () => {
  // Expected keys computed with another UUID v5 implementation over the same texts.
  it.each([
    ['POST with a body', request('/app-api/device/area/list', { body: { gardenId: 200001 } }), 'ab3006ce-b3c3-5ea2-b7d3-ee959daeead4'],
    ['GET without body or query', request('/app-api/mobile/config/public-config'), 'dcf8e1d3-1ce1-53dd-8c1c-f725eb7d0725'],
    ['GET with a query', request('/app-api/device/gateway-device/page', { query: { areaId: 300001 } }), 'ee220d95-c9d5-5346-8259-b4f20c84ec4f'],
  ])('is the UUID v5 of address, body and query: %s', (_name, req, expected) => {
    // Literal keys pin the text and the namespace: if either changed, replies stored under the old
    // keys would no longer be found.
    expect(customCacheKeyBuilder(req)).toBe(expected);
  });

  it('is stable for equal requests built separately', () => {
    const a = customCacheKeyBuilder(request('/app-api/device/area/list', { body: { gardenId: 1, x: [1, 2] } }));
    const b = customCacheKeyBuilder(request('/app-api/device/area/list', { body: { gardenId: 1, x: [1, 2] } }));
    expect(a).toBe(b);
  });

  // An absent body is written as `null` and an empty one as `{}`, so the third pair differs.
  it.each([
    ['the body', request('/p', { body: { areaId: 1 } }), request('/p', { body: { areaId: 2 } })],
    ['the query', request('/p', { query: { areaId: 1 } }), request('/p', { query: { areaId: 2 } })],
    ['body absent or empty', request('/p'), request('/p', { body: {} })],
    ['the path', request('/p'), request('/q')],
    ['the base address', request('/p'), { ...request('/p'), baseUrl: 'http://127.0.0.1:9090' }],
  ])('changes with %s', (_name, a, b) => {
    expect(customCacheKeyBuilder(a)).not.toBe(customCacheKeyBuilder(b));
  });
});
