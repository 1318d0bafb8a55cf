/*
 * Checks how ApiService turns a fetch result into callbacks, how it shares identical reads in
 * flight, and what each verb puts on the wire. A mocked global fetch supplies the answers; small
 * helpers build replies, collect callbacks and hold answers back until a test releases them.
 * Further down, the wrappers that split a reply into success and failure, and the envelope parser,
 * are tested without any request. The mock, the storage, the memory cache and the locale are
 * shared state, set up anew before each test. The model loading test has to stay first, because
 * later typed requests would load the models before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { entity, f, registerEntity } from '../../generated/json/base/json_field';
import { BaseEntity } from '../../models/base_entity';
import { CountryEntity } from '../../models/country_entity';
import { DataLoadStatus } from '../../models/data_load_status';
import { installFakePlatform } from '../../platform/platform';
import { setCurrentLocale } from '../../toolkit/locale';
import { translationsReady } from '../../toolkit/translations';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import type { ApiReply } from './api_response';
import { ApiResponse } from './api_response';
import { ApiService } from './api_service';
import { failureForwarder, successWrapper } from './service_call';

/**
 * A small model for typed replies. It declares just a name; the loadStatus read further down comes
 * from its base.
 */
class ProbeDetailEntity extends entity('ProbeDetailEntity', { name: f.text() }, { base: BaseEntity }) {}
// Makes the class reachable by its name, which is all a request passes as typeName.
registerEntity(ProbeDetailEntity);

const BASE = 'http://cloud.test';
/** The app's own failure text: what a person sees instead of a technical one. */
const FAILED = '失败，请重试';
/**
 * One mock serves all tests; beforeEach resets it, so answers and recorded calls do not carry over
 * and call counts start at zero.
 */
const fetchMock = vi.fn<typeof fetch>();

/**
 * The content type matters: a 200 reply without one ends in the error callback, as a row of the
 * table below shows.
 */
function json(body: unknown, status = 200, statusText = 'OK'): Response {
  return new Response(JSON.stringify(body), {
    status,
    statusText,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/**
 * Each call builds a new service, so the tests on shared reads keep one client for all their asks.
 * Options are spread last and can override the base address.
 */
function api(options: { receiveTimeoutMs?: number } = {}): ApiService {
  return new ApiService({ client: { baseUrl: () => BASE, ...options } });
}

/**
 * Collects what one request handed to its callbacks. Completion is counted rather than flagged, so
 * a second onComplete would show.
 */
interface Outcome {
  success: ApiReply[];
  error: ApiReply[];
  completed: number;
}

/**
 * Runs one GET and returns all its callbacks. An Error makes fetch reject, a Response makes it
 * resolve. The same Response object would be returned for a second fetch, and its body can be read
 * once, so this suits a single request per call.
 */
async function get(response: Response | Error, typeName?: string): Promise<Outcome> {
  if (response instanceof Error) fetchMock.mockRejectedValue(response);
  else fetchMock.mockResolvedValue(response);
  const out: Outcome = { success: [], error: [], completed: 0 };
  await api().get('/app-api/x', {
    typeName,
    onSuccess: (r) => out.success.push(r),
    onError: (r) => out.error.push(r),
    onComplete: () => out.completed++,
  });
  return out;
}

/**
 * The options given to the fetch call with this index; the test must have sent that request first.
 */
function sentInit(i = 0): RequestInit {
  return fetchMock.mock.calls[i]![1]!;
}

beforeEach(async () => {
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  StorageUtil.reset();
  // A test below sets a selected garden in this shared cache, which would otherwise still be there
  // for the tests after it.
  MemoryCacheUtils.resetForTest();
  installFakePlatform();
  await StorageUtil.init();
  // The expected failure texts are Chinese, so the locale is set and its translations are awaited
  // before a request can fail.
  setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
  await translationsReady({ languageCode: 'zh', countryCode: 'CN' });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('typed replies before the models are loaded', () => {
  it('loads the model classes with the first typed request and converts its reply by name', async () => {
    // First in the file: nothing before it has loaded the models, and nothing here imports this one.
    expect(jsonConvert.classCollection.containsKey('QueryGardenForecastEntity')).toBe(false);
    const out = await get(json({ code: 0, msg: '', data: { forecastRespVO: { cityName: 'Lyon' }, detailRespVOList: [] } }), 'QueryGardenForecastEntity');
    // Checked first, so a failed load shows the error reply itself instead of a missing success
    // record.
    expect(out.error).toEqual([]);
    expect((out.success[0]!.data as { forecastRespVO: { cityName: string } }).forecastRespVO.cityName).toBe('Lyon');
  });
});

describe('ApiService replies', () => {
  // The rows fix a split that is easy to misread: onSuccess here means that a usable answer came
  // back, not that the cloud agreed. Code 1001 and HTTP 404 both arrive there with their status,
  // and a refused reply loses its data. Server failures, broken connections and bodies that cannot
  // be decoded go to onError without a status. Responses are built by functions, so each row gets
  // a fresh body when it runs.
  it.each<[string, () => Response | Error, 'success' | 'error', Partial<ApiReply>]>([
    [
      'code 0 with data',
      () => json({ code: 0, msg: 'ok', data: { a: 1 } }),
      'success',
      { status: 0, message: 'ok', data: { a: 1 } },
    ],
    ['no code and no msg', () => json({ data: true }), 'success', { status: 0, message: '', data: true }],
    ['code as a numeric text', () => json({ code: '0', data: 1 }), 'success', { status: 0, data: 1 }],
    [
      'non-zero code',
      () => json({ code: 1001, msg: 'x', data: { a: 1 } }),
      'success',
      { status: 1001, message: 'x', data: undefined },
    ],
    [
      'HTTP 404 with a text body',
      () => new Response('missing', { status: 404, statusText: 'Not Found' }),
      'success',
      { status: 404, message: 'Not Found' },
    ],
    [
      'HTTP 200 with an empty JSON body',
      () =>
        new Response('', { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' } }),
      'success',
      { status: 200, message: 'OK' },
    ],
    [
      'HTTP 502',
      () => json({ code: 0 }, 502, 'Bad Gateway'),
      'error',
      { status: undefined, message: '无效请求' },
    ],
    ['HTTP 504', () => json({}, 504, 'Gateway Timeout'), 'error', { status: undefined, message: FAILED }],
    [
      'an unreachable host',
      () => new TypeError('Failed to fetch'),
      'error',
      { status: undefined, message: '网络不可用，请检查' },
    ],
    [
      'an unreachable network',
      () => new TypeError('connect: Network is unreachable'),
      'error',
      { message: '网络不可用，请检查' },
    ],
    [
      'a reply without a content type',
      () => new Response(new Blob([new Uint8Array([123, 125])]), { status: 200 }),
      'error',
      { status: undefined, message: FAILED },
    ],
    ['body that is no JSON object', () => json([1, 2]), 'error', { status: undefined, message: FAILED }],
    [
      'JSON type with a body that is no JSON',
      () =>
        new Response('<html>', {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
      'error',
      { status: undefined, message: FAILED },
    ],
    [
      'body that is plain text',
      () => new Response('<html>', { status: 200 }),
      'error',
      { status: undefined, message: FAILED },
    ],
    ['code that is no integer', () => json({ code: 'x' }), 'error', { status: undefined, message: FAILED }],
  ])('%s', async (_name, response, to, expected) => {
    const { success, error, completed } = await get(response());
    const replies = to === 'success' ? success : error;
    // One callback in total, that one on the expected side, and one completion. A reply reported
    // to both sides would give 2 in the first place.
    expect([success.length + error.length, replies.length, completed]).toEqual([1, 1, 1]);
    const reply = replies[0]!;
    expect(reply.path).toBe('/app-api/x');
    // A row that lists status as undefined asserts that none was given, while a key left out of
    // the row is not checked, such as data for HTTP 404.
    for (const [key, value] of Object.entries(expected))
      expect(reply[key as keyof ApiReply], key).toEqual(value);
  });

  it('types the data through the registry on code 0', async () => {
    // The name describes the whole data value, so a list needs the List<...> form for its elements
    // to become entities.
    const { success } = await get(json({ code: 0, data: [{ id: 86, name: '中国' }] }), 'List<CountryEntity>');
    const list = success[0]!.data as CountryEntity[];
    expect(list[0]).toBeInstanceOf(CountryEntity);
    expect([list[0]!.id, list[0]!.name]).toEqual([86, '中国']);
  });

  it('marks a loaded record as loaded', async () => {
    const { success } = await get(json({ code: 0, data: { name: 'valve' } }), 'ProbeDetailEntity');
    const data = success[0]!.data as ProbeDetailEntity;
    expect(data).toBeInstanceOf(ProbeDetailEntity);
    // The reply body holds just a name, so this status is set on the client's side during
    // conversion and not read from the cloud.
    expect(data.loadStatus).toBe(DataLoadStatus.success);
  });

  it('a receive time-out ends a reply whose body stalls', async () => {
    // Sends the start of an envelope and never closes. The headers arrive at once, so it is the
    // reading of the body that hangs, and a limit covering just the wait for fetch would not end
    // it.
    const stalled = new ReadableStream<Uint8Array>({
      start: (c) => c.enqueue(new TextEncoder().encode('{"code":')),
    });
    fetchMock.mockResolvedValue(
      new Response(stalled, { status: 200, headers: { 'content-type': 'application/json' } }),
    );
    const onError = vi.fn<(r: ApiReply) => void>();
    // The time-out is reported through onError and the call still settles; 50 ms keeps the test
    // short.
    await api({ receiveTimeoutMs: 50 }).get('/app-api/x', { onError });
    expect(onError.mock.calls[0]?.[0].message).toBe('服务器响应超时');
  });
});

describe('identical reads in flight', () => {
  // A path whose reads are shared; the command path used further down is not.
  const AREAS = '/app-api/device/area/list';

  /** A fetch that answers only when told, counting what went out. */
  function heldReplies(): { release: (body: unknown) => void } {
    // Holds one resolver for each fetch that has gone out and is still unanswered.
    const waiting: ((r: Response) => void)[] = [];
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => waiting.push(resolve)));
    // Emptying the list while answering means a later release does not touch old requests. Each
    // waiting fetch gets its own Response, since a body can be read once.
    return { release: (body) => waiting.splice(0).forEach((resolve) => resolve(json(body))) };
  }

  // Waits until exactly this many requests have gone out. It has to come before release, which
  // answers just the fetches already waiting; one sent later would hang.
  async function until(sent: number): Promise<void> {
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(sent));
  }

  it('go out once; each caller gets the reply in its own callbacks, in its own order', async () => {
    const held = heldReplies();
    const client = api();
    const order: string[] = [];
    const replies: ApiReply[] = [];
    // Both asks use the same path, body and type, and differ only in the callbacks they pass.
    const ask = (name: string) =>
      client.post(AREAS, {
        data: { gardenId: 7 },
        typeName: 'ProbeDetailEntity',
        onSuccess: (r) => {
          order.push(`${name} success`);
          replies.push(r);
        },
        onComplete: () => order.push(`${name} complete`),
      });
    const first = ask('first');
    // Started without awaiting the first, whose answer is still held, so the two overlap.
    const second = ask('second');
    await until(1);
    held.release({ code: 0, data: { name: 'Front' } });
    await Promise.all([first, second]);
    // Counted again at the end, because the wait for one request could pass before the second ask
    // had a chance to send its own.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The first caller's success and completion both run before the second caller hears anything;
    // the callbacks are not interleaved.
    expect(order).toEqual(['first success', 'first complete', 'second success', 'second complete']);
    expect(replies.map((r) => (r.data as ProbeDetailEntity).name)).toEqual(['Front', 'Front']);
    // Each caller holds its own record.
    expect(replies[0]!.data).not.toBe(replies[1]!.data);
    // A finished read must leave the table, or a later ask would be given an old answer.
    expect(client.inFlightReads.size).toBe(0);
  });

  it('share a failure too, and the next ask after it goes out again', async () => {
    // Just one failure is queued, so both errors below have to come from the same fetch.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const client = api();
    const errors: ApiReply[] = [];
    const ask = () => client.post(AREAS, { data: { gardenId: 7 }, onError: (r) => errors.push(r) });
    await Promise.all([ask(), ask()]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(2);
    fetchMock.mockResolvedValueOnce(json({ code: 0, data: [] }));
    // Same path and body as before. A failure that stayed in the table would be handed out again
    // and the count would remain 1.
    await ask();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Each row supplies the second request, sent while a read of the areas for garden 7 is still
  // unanswered. The rows vary one thing at a time: the body, the selected garden, or the path.
  it.each<[string, (client: ApiService) => Promise<void>]>([
    ['another body', (c) => c.post(AREAS, { data: { gardenId: 8 } })],
    [
      'another garden chosen meanwhile',
      async (c) => {
        // The body stays equal to the first request's and only the selection changes, so the
        // selected garden is part of what makes two reads identical.
        MemoryCacheUtils.instance().personalizeConfig = { currentSelectedGardenId: 8 };
        await c.post(AREAS, { data: { gardenId: 7 } });
      },
    ],
    [
      'a path that is not a shared read',
      (c) => c.post('/app-api/device/gateway-device-operate/send-command', { data: { gardenId: 7 } }),
    ],
  ])('are not shared with %s', async (_, other) => {
    const held = heldReplies();
    const client = api();
    const first = client.post(AREAS, { data: { gardenId: 7 } });
    // The first request must be out before the other one runs, because one row changes the
    // selected garden and would otherwise affect both.
    await until(1);
    const second = other(client);
    // Reaching two while nothing has been answered proves that the second went out on its own,
    // rather than after the first had finished.
    await until(2);
    held.release({ code: 0, data: [] });
    await Promise.all([first, second]);
  });

  it('never hold back a write sent twice', async () => {
    const held = heldReplies();
    const client = api();
    const command = { deviceId: '1', services: { powerSwitch: '01' } };
    const path = '/app-api/device/gateway-device-operate/send-command';
    // Path and body are equal, as in the shared case, yet each call is a command of its own;
    // merging them would drop one.
    const both = [client.post(path, { data: command }), client.post(path, { data: command })];
    // Both must be out before any answer, so the second write is not queued behind the first
    // either.
    await until(2);
    held.release({ code: 0, data: true });
    await Promise.all(both);
  });
});

describe('ApiService verbs', () => {
  it('GET sends the parameters as the query', async () => {
    fetchMock.mockResolvedValue(json({ code: 0 }));
    // The undefined entry is left out of the query instead of being sent as text, and the space in
    // the name becomes a plus sign.
    await api().get('/app-api/mobile/states/list', {
      params: { countryId: 86, name: 'a b', skip: undefined },
    });
    expect(String(fetchMock.mock.calls[0]![0])).toBe(
      `${BASE}/app-api/mobile/states/list?countryId=86&name=a+b`,
    );
    expect([sentInit().method, sentInit().body]).toEqual(['GET', undefined]);
  });

  it.each<['post' | 'put', string]>([
    ['post', 'POST'],
    ['put', 'PUT'],
  ])('%s sends its data as JSON', async (verb, method) => {
    fetchMock.mockResolvedValue(json({ code: 0 }));
    await api()[verb]('/app-api/p', { data: { '': '' } });
    expect([sentInit().method, sentInit().body]).toEqual([method, '{"":""}']);
    // Wrapping in Headers makes the lookup independent of letter case and of the form in which the
    // service passed its headers.
    expect(new Headers(sentInit().headers).get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('DELETE sends a map both as the JSON body and as the query', async () => {
    fetchMock.mockResolvedValue(json({ code: 0, data: true }));
    // The one map {id: 1} appears twice on the wire, as ?id=1 and as the body {"id":1}.
    await api().delete('/app-api/area/delete', { data: { id: 1 } });
    expect(String(fetchMock.mock.calls[0]![0])).toBe(`${BASE}/app-api/area/delete?id=1`);
    expect([sentInit().method, sentInit().body]).toEqual(['DELETE', '{"id":1}']);
  });

  it('uploadFile PUTs the multipart form and hands over "data" as parsed JSON', async () => {
    fetchMock.mockResolvedValue(json({ code: 0, data: { avatarUrl: 'https://x/a.png' } }));
    const form = new FormData();
    form.append('avatarFile', new Blob(['img'], { type: 'application/octet-stream' }), 'avatar.png');
    const onSuccess = vi.fn<(r: ApiReply) => void>();
    const onStart = vi.fn();
    await api().uploadFile('/app-api/mobile/user/upload-avatar', { form, onSuccess, onStart });
    expect([sentInit().method, sentInit().body]).toEqual(['PUT', form]);
    // No content type may be set for a form: fetch adds the multipart one itself, with the
    // boundary that separates the parts, and a preset value would lack it.
    expect(new Headers(sentInit().headers).get('content-type')).toBeNull();
    // No type name is involved, so the data stays a plain object.
    expect(onSuccess.mock.calls[0]?.[0].data).toEqual({ avatarUrl: 'https://x/a.png' });
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('runs onStart before sending and onComplete after the callback, even when the callback throws', async () => {
    fetchMock.mockResolvedValue(json({ code: 0 }));
    const order: string[] = [];
    // Logs the moment of sending, so its place relative to onStart can be checked.
    fetchMock.mockImplementation(() => (order.push('fetch'), Promise.resolve(json({ code: 0 }))));
    const onError = vi.fn();
    const call = api().post('/app-api/x', {
      onStart: () => order.push('start'),
      onSuccess: () => {
        order.push('success');
        throw new Error('handler failed');
      },
      onError,
      onComplete: () => order.push('complete'),
    });
    // The handler's own exception reaches whoever awaits the call, and completion has run by then.
    await expect(call).rejects.toThrow('handler failed');
    expect(order).toEqual(['start', 'fetch', 'success', 'complete']);
    // A throwing handler is not a failed request. Passing its exception to onError would report
    // the same reply twice.
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('service call shape', () => {
  // Builds a bare reply record, so the wrappers can be tested without a service or a fetch.
  const reply = (status: number | undefined, data?: unknown): ApiReply => ({
    path: '/p',
    status,
    message: 'm',
    data,
  });

  // Here the split is stricter than in the verbs: status 0 alone counts as success, so 1001 and
  // 404, which the verbs pass to onSuccess, end up as errors.
  it.each<[string, ApiReply, 'success' | 'error']>([
    ['status 0', reply(0, { a: 1 }), 'success'],
    ['a refused reply', reply(1001), 'error'],
    ['an HTTP status', reply(404), 'error'],
    ['no status', reply(undefined), 'error'],
  ])('the success wrapper sends %s to the %s callback', (_name, r, to) => {
    const onError = vi.fn();
    const onSuccess = vi.fn();
    // On success the caller gets just the data, on failure the whole record with its path, status
    // and message.
    successWrapper(onError, onSuccess)(r);
    if (to === 'success') expect(onSuccess).toHaveBeenCalledWith({ a: 1 });
    else expect(onError).toHaveBeenCalledWith(r);
    expect(onError.mock.calls.length + onSuccess.mock.calls.length).toBe(1);
  });

  it('the failure forwarder hands the record on unchanged', () => {
    const onError = vi.fn();
    const r = reply(undefined);
    failureForwarder(onError)(r);
    // Compares identity and not content, so a copy of the record would fail.
    expect(onError.mock.calls[0]?.[0]).toBe(r);
  });
});

describe('ApiResponse.fromJson', () => {
  // No type name is given, so data passes through unconverted. Missing and null fields fall back
  // to 0, an empty message and null, and the number 12 becomes the text "12". With code 5 the data
  // "x" is kept here, although the verbs' reply for a refused code carries none.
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
