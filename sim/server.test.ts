// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { middleware } from './api/middleware';
import type { MultipartForm } from './api/multipart';
import { ROLE_MEMBER, ROLES } from './api/rules/permissions';
import { ApiError, httpReply, route } from './api/router';
import { issueSession } from './auth';
import { startSim } from './server';
import { control, INDEX_HTML, OUTSIDE_SECRET, rawRequest, startTestSim } from './test_support';

const PUBLIC_CONFIG = '/app-api/mobile/config/public-config';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Counts runs of the echo handler, so a test can tell a request that was stopped early from one
 * that got through. It goes back to 0 before each test.
 */
let handlerCalls = 0;
// The test routes are registered once, when this module loads, and serve the new sim of each test.
// Echo answers 'none' for an undefined body, which JSON would otherwise leave out of the reply.
route('POST', '/app-api/test/echo', ({ body, query }) => {
  handlerCalls++;
  return { body: body ?? 'none', query: Object.fromEntries(query) };
});
route('POST', '/app-api/test/refuse', () => {
  throw new ApiError(1001, 'refused');
});
// An httpReply carries its own status and goes out without the envelope.
route('GET', '/app-api/test/raw', () => httpReply(201, { raw: true }));
route('POST', '/app-api/test/boom', () => {
  throw new Error('handler bug');
});
// Gives the file contents back as text, since a Buffer in JSON would be hard to compare.
route('PUT', '/app-api/test/upload', ({ body }) => {
  const form = body as MultipartForm;
  return {
    fields: { ...form.fields },
    files: form.files.map((f) => ({
      name: f.name,
      filename: f.filename,
      type: f.contentType,
      text: f.data.toString(),
    })),
  };
});

type Sim = Awaited<ReturnType<typeof startTestSim>>;
let sim: Sim;

beforeEach(async () => {
  handlerCalls = 0;
  // A fixed aesIv lets the public configuration be compared field by field.
  sim = await startTestSim({ config: { aesIv: '0123456789abcdef' } });
});
afterEach(async () => {
  await sim.close();
});

/**
 * The caller's headers are spread last, so they can replace the JSON content type.
 */
const post = (p: string, body?: string, headers: Record<string, string> = {}) =>
  fetch(`${sim.url}${p}`, { method: 'POST', headers: { 'content-type': JSON_TYPE, ...headers }, body });

describe('cloud API replies', () => {
  it('answers the public configuration in the envelope with the JSON content type', async () => {
    const res = await fetch(`${sim.url}${PUBLIC_CONFIG}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(JSON_TYPE);
    // toEqual on the whole reply also fails on a field too many. The page addresses carry the port
    // the sim really got.
    expect(await res.json()).toEqual({
      code: 0,
      msg: '',
      data: {
        rsaPublicKey: sim.config.rsaPublicKey,
        aesIv: '0123456789abcdef',
        privacyProtocolUrl: `http://h5.localhost:${sim.port}/h5/privacy.html`,
        userProtocolUrl: `http://h5.localhost:${sim.port}/h5/agreement.html`,
        isNewVersion: false,
        isNewFirmware: false,
      },
    });
  });

  it('serves the agreement pages the configuration points to', async () => {
    const { data } = (await (await fetch(`${sim.url}${PUBLIC_CONFIG}`)).json()) as {
      data: Record<string, string>;
    };
    for (const key of ['privacyProtocolUrl', 'userProtocolUrl']) {
      // Node does not resolve "*.localhost" as Chromium does: the Host header names the web host.
      const url = new URL(data[key] ?? '');
      // The Host sent below must carry the port too, so it is taken from the address itself.
      expect(url.host).toBe(`h5.localhost:${sim.port}`);
      const page = await rawRequest(sim, 'GET', url.pathname, { host: url.host });
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body).toContain('<h1>');
    }
  });

  // Uses rawRequest because the Host header has to be chosen freely. A loopback name keeps its own
  // port, 9999 here, though the sim listens on another; a foreign name is ignored in favour of the
  // sim's own port.
  it('builds page addresses from a loopback Host only', async () => {
    const data = async (host: string) =>
      JSON.parse((await rawRequest(sim, 'GET', PUBLIC_CONFIG, { host })).body).data as Record<string, string>;
    expect((await data('localhost:9999')).privacyProtocolUrl).toBe('http://h5.localhost:9999/h5/privacy.html');
    expect((await data('evil.example')).privacyProtocolUrl).toBe(`http://h5.localhost:${sim.port}/h5/privacy.html`);
  });

  // A known path with the wrong method gives 405, an unknown path 404. The /extra case shows that
  // a route matches the whole path, not just its beginning.
  it.each([
    ['GET', '/app-api/no/such/path', 404],
    ['POST', '/admin-api/system/no/such/path', 404],
    ['GET', '/admin-api/system/captcha/get', 405],
    ['GET', `${PUBLIC_CONFIG}/extra`, 404],
    ['POST', PUBLIC_CONFIG, 405],
  ])('%s %s answers HTTP %i without an envelope', async (method, p, status) => {
    const res = await fetch(`${sim.url}${p}`, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(JSON_TYPE);
    const body = (await res.json()) as Record<string, unknown>;
    // Only an envelope has a code, so its absence marks the reply as a plain HTTP error.
    expect(body).not.toHaveProperty('code');
    expect(body).toMatchObject({ status, path: p });
  });

  // Empty and blank bodies reach the handler as no body at all rather than as bad JSON. The
  // encrypted one arrives as the parsed object with its data string untouched.
  it.each([
    ['an empty body', '', 'none'],
    ['blank space', '  \n', 'none'],
    ['a JSON object', '{"a":1,"b":"x"}', { a: 1, b: 'x' }],
    ['a JSON array', '[1,2]', [1, 2]],
    ['an encrypted body', '{"data":"q83v"}', { data: 'q83v' }],
  ])('hands the handler %s', async (_what, body, expected) => {
    const res = await post('/app-api/test/echo?gardenId=7', body);
    expect(await res.json()).toEqual({
      code: 0,
      msg: '',
      data: { body: expected, query: { gardenId: '7' } },
    });
  });

  // The last case is a complete object followed by a stray brace: the whole body must parse, not
  // just its start.
  it.each(['{"a":', 'not json', '{"a":1}}'])(
    'refuses the bad JSON body %j with HTTP 400 before the handler',
    async (body) => {
      const res = await post('/app-api/test/echo', body);
      expect(res.status).toBe(400);
      // The status alone would not show whether the handler had already run.
      expect(handlerCalls).toBe(0);
    },
  );

  // The refusal is carried by code and msg; the HTTP status stays 200 and data is null.
  it('turns an ApiError into an envelope refusal with HTTP 200', async () => {
    const res = await post('/app-api/test/refuse');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 1001, msg: 'refused', data: null });
  });

  it('sends an httpReply as it is', async () => {
    const res = await fetch(`${sim.url}/app-api/test/raw`);
    expect(res.status).toBe(201);
    expect(await res.json()).toEqual({ raw: true });
  });

  it('answers HTTP 500 for a failing handler and logs no body or header', async () => {
    // Catches the error log so that it can be searched, and keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await post('/app-api/test/boom', '{"password":"hunter2-secret"}', {
      authorization: 'Bearer tok-secret',
    });
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({ status: 500 });
    // An Error turns into {} in JSON, so 'handler bug' is found only when its text was logged as a
    // string.
    const logged = JSON.stringify(errors.mock.calls);
    expect(logged).toContain('handler bug');
    expect(logged).not.toContain('hunter2-secret');
    expect(logged).not.toContain('tok-secret');
  });

  it('parses multipart uploads into fields and files', async () => {
    const form = new FormData();
    form.append('gardenId', '200001');
    form.append('file', new Blob(['fake-jpeg-bytes'], { type: 'image/jpeg' }), 'avatar.jpg');
    // No content type is given: fetch adds it, with the boundary it chose for the form.
    const res = await fetch(`${sim.url}/app-api/test/upload`, { method: 'PUT', body: form });
    expect(await res.json()).toEqual({
      code: 0,
      msg: '',
      data: {
        fields: { gardenId: '200001' },
        files: [{ name: 'file', filename: 'avatar.jpg', type: 'image/jpeg', text: 'fake-jpeg-bytes' }],
      },
    });
  });

  it('refuses a broken multipart body with HTTP 400', async () => {
    // The body breaks off without the final --xyz-- line, so the form has no proper end.
    const res = await fetch(`${sim.url}/app-api/test/upload`, {
      method: 'PUT',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      body: '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nno closing boundary',
    });
    expect(res.status).toBe(400);
  });

  it('runs the middleware in order before the handler, and a refusal there stops the request', async () => {
    const seen: string[] = [];
    // The token check and the device binding stay for the tests after this one.
    const installed = [...middleware];
    // The middleware list belongs to the module and is shared by every sim, so these two entries
    // have to go again after the test. They run after those already installed.
    middleware.push(
      (ctx) => {
        seen.push(`first ${ctx.path}`);
        // The handler must get this object in place of the JSON that was posted.
        ctx.body = { replaced: true };
      },
      async (ctx) => {
        // Yields once before it goes on, so the order holds only if the server awaits each step
        // before the next. A refusal thrown after the wait must still stop the request.
        await Promise.resolve();
        seen.push('second');
        if (ctx.headers['x-refuse'] === '1') throw new ApiError(401, 'token expired');
      },
    );
    try {
      const ok = await post('/app-api/test/echo', '{"a":1}');
      expect(((await ok.json()) as { data: unknown }).data).toEqual({ body: { replaced: true }, query: {} });
      // Checked before the second request, which adds to the same list.
      expect(seen).toEqual(['first /app-api/test/echo', 'second']);

      const refused = await post('/app-api/test/echo', '{}', { 'x-refuse': '1' });
      expect(await refused.json()).toEqual({ code: 401, msg: 'token expired', data: null });
      // The one call is from the first request; the refused one never reached the echo handler.
      expect(handlerCalls).toBe(1);
    } finally {
      // Empties and refills the same array, as an imported name cannot be assigned and the server
      // must go on seeing this list.
      middleware.splice(0, middleware.length, ...installed);
    }
  });

  it('adds the configured latency to API replies', async () => {
    // A second sim with a latency of its own, so the one from beforeEach stays quick.
    const slow = await startTestSim({ config: { latencyMs: 150 } });
    try {
      const started = Date.now();
      await fetch(`${slow.url}${PUBLIC_CONFIG}`);
      // Allows 10 ms less than the 150 configured, as timers and the clock are rounded.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      await slow.close();
    }
  });
});

describe('the built app', () => {
  // Files under /assets may be kept for a year (365 days of 86,400 seconds are 31,536,000) and
  // never asked for again. The page itself and files outside that folder must be checked with the
  // server each time, or a new build would not show up.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/app-1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/assets/data.json', JSON_TYPE, 'public, max-age=31536000, immutable'],
    ['/worker.mjs', 'text/javascript; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (p, type, cache) => {
    const res = await fetch(`${sim.url}${p}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // Paths without a file extension count as app routes, even /assets and /h5, which are also the
  // beginnings of served paths.
  it.each(['/waterValve', '/garden/detail', '/assets', '/h5'])(
    'falls back to index.html for the app route %s',
    async (p) => {
      const res = await fetch(`${sim.url}${p}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(INDEX_HTML);
    },
  );

  // Two reasons to refuse the fallback: a path that names a file gets 404 rather than HTML in its
  // place, and /mqtt and /__sim are reserved although they have no extension.
  it.each(['/missing.js', '/assets/missing.css', '/mqtt', '/mqtt/x', '/__sim/nothing', '/h5/missing.html'])(
    'does not fall back for %s',
    async (p) => {
      const res = await fetch(`${sim.url}${p}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toBe(INDEX_HTML);
    },
  );

  // The same step upwards in several spellings: plain, with the dots (%2e) or the slash (%2f)
  // encoded, encoded twice (%252e becomes %2e after one decoding), with a backslash (%5c) and
  // behind a null byte (%00).
  it.each([
    '/../package.json',
    '/../secret.txt',
    '/..%2fpackage.json',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/h5/..%2f..%2f..%2fpackage.json',
    '/%252e%252e/secret.txt',
    '/..%5csecret.txt',
    '/%00/../secret.txt',
  ])('never leaves the static dir for %s', async (p) => {
    // fetch would fold the dot segments away before sending, hence rawRequest. The status is left
    // open; what counts is that the text from outside the folder is not in the reply.
    const res = await rawRequest(sim, 'GET', p);
    expect(res.body).not.toContain(OUTSIDE_SECRET);
  });

  it('says how to build the app when index.html is missing', async () => {
    // An empty folder stands for an app that has not been built yet. Port 0 lets the system pick a
    // free one.
    const empty = mkdtempSync(path.join(tmpdir(), 'garden-sim-empty-'));
    const bare = await startSim({ port: 0, staticDir: empty });
    try {
      const res = await fetch(`${bare.url}/waterValve`);
      // An app route gives 503 here, not 404: the address is fine, but there is no page to serve.
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm run build');
    } finally {
      // The server is stopped before its folder is removed.
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('the web host', () => {
  // Both hosts share one port, and only the Host header tells them apart.
  const onWebHost = (p: string, method = 'GET') =>
    rawRequest(sim, method, p, { host: `h5.localhost:${sim.port}` });

  // The agreement can be reached under two addresses. The chat page has no file extension and
  // comes with a query, which must not keep its path from matching.
  it.each([
    ['/h5/agreement.html', 'User Agreement'],
    ['/h5/orvantel-user-protocol.htm', 'User Agreement'],
    ['/h5/orvantel-private-protocol.htm', 'Privacy Policy'],
    ['/h5/thirdparty_sdk.htm', 'Personal Information Collected'],
    ['/h5/feature-introduction.html', 'Feature Introduction'],
    ['/h5/device/appChat/chatWithVideo?curId=1&type=mobile&language=en_US&sessionId=s1', 'Customer service'],
    ['/h5/test.html', 'Web page test'],
  ])('serves %s', async (p, title) => {
    const res = await onWebHost(p);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toContain(title);
  });

  // The address comes first: de_DE wins over a browser set to en-US. Without it the browser's
  // first choice counts, with zh-TW served as zh-HK, and with neither the answer is in zh-CN.
  it.each([
    ['language=de_DE', 'en-US', 'de-DE', 'Was tun, wenn kein Wasser aus dem Ventil kommt?'],
    ['', 'zh-TW,zh;q=0.9', 'zh-HK', '閥門不出水怎麼辦？'],
    ['', 'en-US', 'en-US', 'What if no water comes out of the valve?'],
    ['', '', 'zh-CN', '阀门不出水怎么办？'],
  ])('gives a help answer in the language its address names (%s), else the browser’s (%s)', async (asked, browser, lang, title) => {
    // For an empty browser value the accept-language header is left out altogether, not sent
    // empty.
    const res = await rawRequest(sim, 'GET', `/h5/mobile/help-topic-answer?id=7101&topicId=71&${asked}`, {
      host: `h5.localhost:${sim.port}`,
      ...(browser ? { 'accept-language': browser } : {}),
    });
    expect(res.status).toBe(200);
    expect(res.body).toContain(`<html lang="${lang}">`);
    // Apostrophes are compared in their escaped form, as they would stand in HTML.
    expect(res.body).toContain(`<h1>${title.replace(/'/g, '&#39;')}</h1>`);
  });

  // Addresses that the app origin does answer, such as /, the public configuration and the request
  // list, must give 404 under this host.
  it.each(['/', '/waterValve', PUBLIC_CONFIG, '/__sim/requests', '/h5/missing.html', '/h5/../package.json'])(
    'is a site of its own: %s is not there',
    async (p) => {
      const res = await onWebHost(p);
      expect(res.status).toBe(404);
      expect(res.body).not.toBe(INDEX_HTML);
    },
  );

  it('answers reading only, and is out of reach while offline', async () => {
    expect((await onWebHost('/h5/test.html', 'POST')).status).toBe(405);
    // HEAD counts as reading, so it is answered where POST gets 405.
    expect((await onWebHost('/h5/test.html', 'HEAD')).status).toBe(200);
    await control(sim, 'POST', 'offline', { offline: true });
    // Offline drops the connection, so the request fails without any status.
    await expect(onWebHost('/h5/test.html')).rejects.toThrow();
    await control(sim, 'POST', 'offline', { offline: false });
    expect((await onWebHost('/h5/test.html')).status).toBe(200);
  });

  it('serves the channel script: both names post {channel, message} to the app; the test page speaks only through it', async () => {
    const res = await onWebHost('/h5/app_channels.js');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const posted: [unknown, string][] = [];
    const window: Record<string, unknown> = {
      parent: { postMessage: (data: unknown, target: string) => posted.push([data, target]) },
    };
    // The script runs with window as the only global given to it, so using any other browser
    // object would throw.
    runInNewContext(res.body, { window });
    const channel = (name: string) => window[name] as { postMessage(text: unknown): void };
    channel('Toaster').postMessage('Hello');
    // A number goes in and the string '42' comes out: the channel turns each message into text.
    channel('messageChannel').postMessage(42);
    expect(posted).toEqual([
      [{ channel: 'Toaster', message: 'Hello' }, '*'],
      [{ channel: 'messageChannel', message: '42' }, '*'],
    ]);
    const page = (await onWebHost('/h5/test.html')).body;
    expect(page).toContain('<script src="app_channels.js"></script>');
    // The page must go through the script's channels and not post to its parent directly.
    expect(page).not.toContain('parent.postMessage');
  });

  // The separation goes one way: the app origin also serves the /h5/ pages, while the web host
  // serves nothing of the app.
  it('keeps its pages on the app origin too, for a host outside the allow-list', async () => {
    const res = await rawRequest(sim, 'GET', '/h5/test.html', { host: `localhost:${sim.port}` });
    expect(res.status).toBe(200);
  });
});

describe('reachability probe and offline mode', () => {
  // HEAD only asks whether the server can be reached, so it gives 200 even for an API path that
  // gives 404 to GET.
  it.each(['/', '/app-api/', '/app-api/no/such/path', '/waterValve'])(
    'answers HEAD %s with 200 and no body',
    async (p) => {
      const res = await rawRequest(sim, 'HEAD', p);
      expect(res.status).toBe(200);
      expect(res.body).toBe('');
    },
  );

  it('drops API and HEAD requests while offline but still serves the app', async () => {
    await control(sim, 'POST', 'offline', { offline: true });
    // While offline the connection is closed without a reply, so fetch rejects instead of
    // returning an error status.
    await expect(fetch(sim.url, { method: 'HEAD' })).rejects.toThrow();
    await expect(fetch(`${sim.url}${PUBLIC_CONFIG}`)).rejects.toThrow();
    await expect(fetch(`${sim.url}/admin-api/system/captcha/get`, { method: 'POST' })).rejects.toThrow();
    // The app's own files still load, so its behaviour without a network can be tried in the
    // browser.
    expect(await (await fetch(`${sim.url}/waterValve`)).text()).toBe(INDEX_HTML);

    await control(sim, 'POST', 'offline', { offline: false });
    expect((await fetch(sim.url, { method: 'HEAD' })).status).toBe(200);
    // Dropped requests are logged with a null status. Neither the page load nor the control calls
    // appear in the list.
    expect(sim.requests.list().map((r) => [r.method, r.status])).toEqual([
      ['HEAD', null],
      ['GET', null],
      ['POST', null],
      ['HEAD', 200],
    ]);
  });
});

describe('injected faults', () => {
  const getConfig = () => fetch(`${sim.url}${PUBLIC_CONFIG}`);
  // Turns a rejected fetch into the word 'dropped', so statuses and lost connections can be
  // compared in one list.
  const outcome = async (req: Promise<Response>) => {
    try {
      return (await req).status;
    } catch {
      return 'dropped';
    }
  };

  it('delays a reply and then answers normally', async () => {
    await control(sim, 'POST', 'fault', { path: PUBLIC_CONFIG, delayMs: 200 });
    const started = Date.now();
    const res = await getConfig();
    // Allows 10 ms less than the delay asked for, for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(((await res.json()) as { code: number }).code).toBe(0);
  });

  // A fault with times is used up after that many matching requests; without it the fault stays. A
  // path ending in * matches by its beginning, and a fault for POST leaves these GET requests
  // alone.
  it.each([
    ['a status, once', { status: 503, times: 1 }, [503, 200, 200]],
    ['a status, unlimited', { status: 502 }, [502, 502, 502]],
    ['a drop, twice', { drop: true, times: 2 }, ['dropped', 'dropped', 200]],
    ['a status for a prefix', { path: '/app-api/mobile/*', status: 500, times: 2 }, [500, 500, 200]],
    ['another method only', { method: 'post', status: 500 }, [200, 200, 200]],
    ['a method, case-insensitively', { method: 'get', status: 504, times: 1 }, [504, 200, 200]],
  ])('applies %s', async (_what, fault, expected) => {
    // The case is spread last, so the prefix case can put its own path in place of the default
    // one.
    await control(sim, 'POST', 'fault', { path: PUBLIC_CONFIG, ...fault });
    const seen = [];
    // One request at a time, because the order decides which of them use up the fault.
    for (let i = 0; i < expected.length; i++) seen.push(await outcome(getConfig()));
    expect(seen).toEqual(expected);
  });

  it('can send a body that is no JSON under the JSON content type', async () => {
    // Status and content type look like those of a good reply, so only parsing the text shows that
    // it is broken.
    await control(sim, 'POST', 'fault', { path: PUBLIC_CONFIG, text: '<html>oops', times: 1 });
    const res = await getConfig();
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([
      200,
      JSON_TYPE,
      '<html>oops',
    ]);
  });

  it('can fake an envelope refusal with a body', async () => {
    // The given body is the whole reply, sent with 200 and not wrapped in another envelope.
    await control(sim, 'POST', 'fault', {
      path: PUBLIC_CONFIG,
      body: { code: 401, msg: 'expired' },
      times: 1,
    });
    const res = await getConfig();
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 401, msg: 'expired' });
  });

  it('carries out a request whose reply it then loses, once', async () => {
    await control(sim, 'POST', 'fault', { path: '/app-api/test/echo', lost: true, times: 1 });
    // Not awaited, because no answer will come. Both outcomes are handled here, so a connection
    // that breaks when the sim closes does not become an unhandled rejection.
    const lost = post('/app-api/test/echo', '{"n":1}', {}).then(
      (r) => r.status,
      () => 'no reply',
    );
    // Proves that the request was carried out before its silence is tested.
    await vi.waitFor(() => expect(handlerCalls).toBe(1));
    // The connection stays open without an answer. A dropped one would settle at once with 'no
    // reply' instead of losing the race against the 300 ms timer.
    const gaveUp = await Promise.race([lost, new Promise((r) => setTimeout(() => r('still waiting'), 300))]);
    expect(gaveUp).toBe('still waiting');
    expect(sim.requests.list().at(-1)).toMatchObject({ path: '/app-api/test/echo', status: null });
    // The next one is answered as usual.
    expect((await post('/app-api/test/echo', '{"n":2}')).status).toBe(200);
    // One run for the lost request and one for the answered one.
    expect(handlerCalls).toBe(2);
  });

  it('clears every fault on DELETE', async () => {
    // Has no times, so it would go on until it is removed.
    await control(sim, 'POST', 'fault', { path: PUBLIC_CONFIG, status: 503 });
    await control(sim, 'DELETE', 'fault');
    expect((await getConfig()).status).toBe(200);
  });

  // Pairs a fault with the word its error must contain. 'yes' and 1 are truthy but not accepted
  // for the flags, and times must be at least 1.
  it.each([
    [{}, 'path'],
    [{ path: 'no-slash' }, 'path'],
    [{ path: '/x', status: 42 }, 'status'],
    [{ path: '/x', times: 0 }, 'times'],
    [{ path: '/x', delayMs: -1 }, 'delayMs'],
    [{ path: '/x', drop: 'yes' }, 'drop'],
    [{ path: '/x', lost: 1 }, 'lost'],
  ])('refuses the bad fault %j', async (fault, word) => {
    // The text goes out without a JSON content type, and the endpoint still has to read it as
    // JSON.
    const res = await fetch(`${sim.url}/__sim/fault`, { method: 'POST', body: JSON.stringify(fault) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(word);
    // A refused fault leaves nothing behind in the list.
    expect(sim.faults.list()).toEqual([]);
  });
});

describe('abandoned requests', () => {
  it('leave one log line and no stack', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The reply is held for 300 ms and the request is given up after 50, so the app is gone well
    // before the answer is due.
    await control(sim, 'POST', 'fault', { path: PUBLIC_CONFIG, delayMs: 300 });
    const abort = new AbortController();
    const reply = fetch(`${sim.url}${PUBLIC_CONFIG}`, { signal: abort.signal }).catch(() => 'abandoned');
    setTimeout(() => abort.abort(), 50);
    expect(await reply).toBe('abandoned');
    // The line is written on the server's side some time after the abort, so the test polls for it
    // for up to three seconds.
    await vi.waitFor(() => expect(lines).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(lines.mock.calls[0]).toEqual([`[sim] GET ${PUBLIC_CONFIG}: abandoned by the app`]);
    // Giving up a request is normal for an app and must not be logged as an error.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('reset', () => {
  it('puts back the seeded world and clears faults, log, clock and offline', async () => {
    // Changes the seeded objects themselves, down to the nested member list, so a reset that put
    // the same objects back would be noticed.
    const garden = sim.world.gardens[0];
    if (!garden) throw new Error('no seeded garden');
    garden.name = 'Renamed';
    garden.members.length = 0;
    sim.world.areas.splice(0, 2);
    // Takes two ids; after the reset the counter must give the first of them again.
    const firstId = sim.world.nextId();
    sim.world.nextId();
    await control(sim, 'POST', 'clock', { offsetMs: 3_600_000 });
    await control(sim, 'POST', 'fault', { path: '/x', status: 500 });
    await fetch(`${sim.url}${PUBLIC_CONFIG}`);
    await control(sim, 'POST', 'offline', { offline: true });

    // Sent while offline is on: the control calls have to keep working then, or the sim could not
    // be brought back.
    await control(sim, 'POST', 'reset');

    // Read from the world again, because the variable above may still hold the changed garden.
    expect(sim.world.gardens[0]).toMatchObject({
      name: { zh_CN: '示范花园', en_US: 'Demo garden' },
      members: [
        { userId: 100001, isOwner: true },
        { userId: 100002, roleId: 2 },
        { userId: 100003, roleId: 3 },
      ],
    });
    expect(sim.world.areasOfGarden(200001).map((a) => a.name)).toHaveLength(3);
    expect(sim.world.nextId()).toBe(firstId);
    expect(sim.world.clockOffsetMs).toBe(0);
    expect(sim.faults.list()).toEqual([]);
    expect(sim.requests.list()).toEqual([]);
    expect(sim.offline).toBe(false);
    // Comes last, because this request would add an entry to the log that was just found empty.
    expect((await fetch(`${sim.url}${PUBLIC_CONFIG}`)).status).toBe(200);
  });
});

describe('request log', () => {
  it('records API calls newest last and shows secrets only as present', async () => {
    // Puts a secret into the query as well as into two headers, next to harmless values that must
    // stay readable.
    await fetch(`${sim.url}${PUBLIC_CONFIG}?gardenId=1&password=pw-secret`, {
      headers: {
        authorization: 'Bearer tok-secret',
        aesKey: 'key-secret',
        deviceId: 'dev-1',
        'tenant-id': '1',
      },
    });
    await fetch(`${sim.url}/app-api/no/such/path`);
    // A page of the app, not an API call, so it must be absent from the list below.
    await fetch(`${sim.url}/waterValve`);

    const { requests } = (await control(sim, 'GET', 'requests')) as { requests: Record<string, unknown>[] };
    expect(requests.map((r) => [r.method, r.path, r.status])).toEqual([
      ['GET', PUBLIC_CONFIG, 200],
      ['GET', '/app-api/no/such/path', 404],
    ]);
    // Header names come back in lower case: aesKey was sent, aeskey is logged.
    expect(requests[0]).toMatchObject({
      query: { gardenId: '1', password: '[present]' },
      headers: { authorization: '[present]', aeskey: '[present]', deviceid: 'dev-1', 'tenant-id': '1' },
    });
    expect(typeof requests[0]?.time).toBe('number');
    // Searches the whole log as text, so a secret in any other field would be found too.
    expect(JSON.stringify(requests)).not.toMatch(/tok-secret|key-secret|pw-secret/);

    await control(sim, 'DELETE', 'requests');
    expect(((await control(sim, 'GET', 'requests')) as { requests: unknown[] }).requests).toEqual([]);
  });
});

describe('control endpoints', () => {
  it('shifts the world clock', async () => {
    const before = sim.world.now();
    const reply = (await control(sim, 'POST', 'clock', { offsetMs: 86_400_000 })) as { now: number };
    // At least one day (86,400,000 ms), as real time also passes between the two readings.
    expect(reply.now - before).toBeGreaterThanOrEqual(86_400_000);
    // Leaves one second of room between the two clock readings.
    expect(sim.world.now() - Date.now()).toBeGreaterThan(86_399_000);
  });

  // Covers a wrong type, a required field left out, a topic on its own, an array where an object
  // belongs, and text that is no JSON.
  it.each([
    ['POST', 'clock', '{"offsetMs":"soon"}'],
    ['POST', 'offline', '{}'],
    ['POST', 'publish', '{"topic":"down/app/1"}'],
    ['POST', 'reset', '[1]'],
    ['POST', 'reset', '{bad'],
  ])('refuses %s %s with %s', async (method, p, body) => {
    const res = await fetch(`${sim.url}/__sim/${p}`, { method, body });
    expect(res.status).toBe(400);
  });

  it('sets a member’s role, and the rights of every later read follow it', async () => {
    const guest = 100003;
    // Issued before the role changes and used for both reads, so the rights must come from the
    // garden's current role and not from the token.
    const token = issueSession(sim.world, guest).accessToken;
    const rights = async () => {
      const res = await post('/app-api/device/area/list', JSON.stringify({ gardenId: 200001 }), {
        authorization: `Bearer ${token}`,
        permissionURL: 'app/',
      });
      const body = (await res.json()) as { code: number; permissionData?: Record<string, string[]> };
      expect(body.code).toBe(0);
      // The rights stand under the same key that was sent in the permissionURL header.
      return body.permissionData?.['app/'];
    };
    expect(await rights()).toEqual([]);
    // No garden is named in the request; the reply says which one was changed.
    expect(await control(sim, 'POST', 'role', { userId: guest, roleId: ROLE_MEMBER })).toEqual({
      ok: true,
      userId: guest,
      gardenId: 200001,
      roleId: ROLE_MEMBER,
    });
    expect(await rights()).toEqual(ROLES.find((r) => r.id === ROLE_MEMBER)!.rights);
  });

  // Role, membership and garden are each wrong in turn while the other values fit, and the last
  // case leaves out the user.
  it.each([
    ['a role that does not exist', { userId: 100003, roleId: 9 }],
    ['a user outside the garden', { userId: 100011, roleId: 2 }],
    ['a garden that does not exist', { userId: 100003, roleId: 2, gardenId: 1 }],
    ['no user', { roleId: 2 }],
  ])('refuses to set %s', async (_what, body) => {
    const res = await post('/__sim/role', JSON.stringify(body));
    expect(res.status).toBe(400);
  });

  it('makes a fresh account with its own garden, and refuses a taken account or a weak password', async () => {
    const res = await post('/__sim/users', JSON.stringify({ mobile: '13700137000', password: 'Fresh1234' }));
    expect(res.status).toBe(200);
    const { userId } = (await res.json()) as { userId: number };
    // The account must be found by its mobile number, under the id the reply gave.
    const user = sim.world.findUserByAccount('13700137000')!;
    expect(user.id).toBe(userId);
    expect(sim.world.gardens.filter((g) => g.ownerUserId === userId)).toHaveLength(1);
    // In turn: a number already taken by the account above, a password that is too weak, and
    // neither a mobile number nor an email.
    for (const body of [
      { mobile: '13700137000', password: 'Fresh1234' },
      { email: 'fresh@example.com', password: 'weak' },
      { password: 'Fresh1234' },
    ])
      expect((await post('/__sim/users', JSON.stringify(body))).status).toBe(400);
  });

  it('does not exist when control is off', async () => {
    const locked = await startTestSim({ config: { control: false } });
    try {
      // Emptied first, so a reset that ran in spite of the 404 would show up as gardens coming
      // back.
      locked.world.gardens.length = 0;
      const res = await fetch(`${locked.url}/__sim/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
      expect(locked.world.gardens).toEqual([]);
      expect((await fetch(`${locked.url}/__sim/requests`)).status).toBe(404);
    } finally {
      await locked.close();
    }
  });
});
