// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession } from '../auth';
import { projectPicture } from '../media/pictures';
import { startTestSim } from '../test_support';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
/**
 * Replaced before each test, so the helpers below read it when called and must not keep a copy.
 */
let sim: Sim;

const GARDEN = 200001;
const OWNER = 100001;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);

beforeEach(async () => {
  sim = await startTestSim();
});
afterEach(async () => {
  await sim.close();
});

/**
 * Issues a session straight in the simulator's world, so no test has to go through a login request
 * first.
 */
function bearer(): Record<string, string> {
  return { authorization: `Bearer ${issueSession(sim.world, OWNER).accessToken}` };
}

/**
 * Returns only the data field and checks neither status nor code. A refusal by ApiError comes back
 * as HTTP 200 with data null, so it shows up here as null and not as a thrown error.
 */
async function data(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${sim.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer() },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** Every value of the keys in the reply, however deep. */
function valuesOf(value: unknown, keys: readonly string[]): string[] {
  if (Array.isArray(value)) return value.flatMap((v) => valuesOf(v, keys));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([k, v]) =>
    keys.includes(k) && typeof v === 'string' ? [v] : valuesOf(v, keys),
  );
}

const PICTURE_KEYS = ['appPhotoUrl', 'productPhotoUrl', 'logoUrl', 'selectedLogoUrl', 'photoUrl'];

describe('file addresses', () => {
  it('serve a picture for every card, scene switch, control style and gateway', async () => {
    const replies = await Promise.all([
      data('/app-api/device/gateway-device/page', { pageNo: 1, pageSize: 100, gardenId: GARDEN, areaId: 0 }),
      data('/app-api/device/scene/index-scene-switch-list', { gardenId: GARDEN }),
      data('/app-api/device/product-control-panel/query-list', { productId: 2006 }),
      data('/app-api/device/gateway/list', { gardenId: GARDEN }),
    ]);
    // Each address is fetched once, however many cards share it. Empty strings are dropped because
    // new URL('') would throw below.
    const urls = [...new Set(valuesOf(replies, PICTURE_KEYS).filter((u) => u !== ''))];
    // Cards, both scene icons, the panel styles and the gateway all hand out addresses.
    expect(urls.length).toBeGreaterThan(20);
    for (const url of urls) {
      // new URL without a base also throws on a relative address, so this demands absolute ones.
      // The second argument of expect names the failing address in the report.
      expect(new URL(url).pathname, url).toMatch(/^\/admin-api\/infra\/file\/5\/get\/[a-z0-9-]+$/);
      // Sent without the bearer header on purpose: pictures have to load for a client that gives
      // no token.
      const res = await fetch(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type'), url).toMatch(/^image\//);
      const text = await res.text();
      expect(text, url).toMatch(/^<svg /);
    }
  });

  it('serve the project-made account-security icons under the numeric ids the app asks for', async () => {
    // Collects the three bodies in a set: if two ids served the same icon, its size would be 2 and
    // the check for 3 would fail.
    const bodies = new Set<string>();
    for (const id of ['105', '104', '112']) {
      const res = await fetch(`${sim.url}/admin-api/infra/file/5/get/${id}`);
      expect(res.status, id).toBe(200);
      expect(res.headers.get('content-type'), id).toBe('image/svg+xml');
      bodies.add(await res.text());
    }
    expect(bodies.size).toBe(3);
    // 106 is neither in the table of named files nor a name that gets drawn, so a number alone is
    // not enough to be served.
    expect((await fetch(`${sim.url}/admin-api/infra/file/5/get/106`)).status).toBe(404);
  });

  it('serve an uploaded device photo from the same route, without a token', async () => {
    // Groups are passed over, so the photo goes to a single device of the garden whose page is
    // read back below.
    const device = sim.world.deviceWorld.devices.find((d) => d.gardenId === GARDEN && !d.isGroup)!;
    const form = new FormData();
    form.append('deviceId', device.deviceId);
    // The Blob is given no type, so the image/jpeg expected below cannot come from a type declared
    // here.
    form.append('photoFile', new Blob([new Uint8Array(JPEG)]), 'photo.jpg');
    // No content-type is set by hand: fetch writes it for a FormData body together with the
    // boundary the server needs to split the parts.
    const res = await fetch(`${sim.url}/app-api/device/gateway-device/upload-device-photo`, {
      method: 'PUT',
      headers: bearer(),
      body: form,
    });
    const { photoUrl } = ((await res.json()) as { data: { photoUrl: string } }).data;
    expect(new URL(photoUrl).pathname).toMatch(/^\/admin-api\/infra\/file\/5\/get\/[0-9a-f]{32}$/);
    const photo = await fetch(photoUrl);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    // The upload must come back byte for byte, not converted or re-encoded.
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(JPEG);
    // The card now shows the device's own photo.
    const cards = (await data('/app-api/device/gateway-device/page', {
      pageNo: 1,
      pageSize: 100,
      gardenId: GARDEN,
      areaId: 0,
    })) as { list: { deviceId: string; appPhotoUrl: string }[] };
    expect(cards.list.find((c) => c.deviceId === device.deviceId)?.appPhotoUrl).toBe(photoUrl);
  });

  // The first row has the 32 hex digits of a real upload id, so it is a well-formed id that
  // misses. In the path row the slashes are encoded because fetch would resolve a plain ../
  // itself, and the server would never see it.
  it.each([
    ['an upload id nobody stored', '/admin-api/infra/file/5/get/0123456789abcdef0123456789abcdef'],
    ['a product that does not exist', '/admin-api/infra/file/5/get/product-9999'],
    ['a name it never hands out', '/admin-api/infra/file/5/get/anything'],
    ['a path out of the store', '/admin-api/infra/file/5/get/..%2F..%2Fpackage.json'],
    ['no id', '/admin-api/infra/file/5/get/'],
  ])('answer 404 for %s', async (_what, p) => {
    expect((await fetch(`${sim.url}${p}`)).status).toBe(404);
  });
});

describe('project-made pictures', () => {
  it('win over the drawn one, and names outside the pattern are never read from disk', () => {
    // The lookup takes its directory as an argument, so the test works on files it wrote itself
    // and does not depend on the project's pictures.
    const dir = mkdtempSync(path.join(tmpdir(), 'garden-pictures-'));
    try {
      writeFileSync(path.join(dir, 'product-2001.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      // This file really exists, so the null expected for Secret can only come from the name being
      // refused. For product-2002 the null means there is no such file.
      writeFileSync(path.join(dir, 'Secret.png'), 'x');
      expect(projectPicture('product-2001', dir)?.contentType).toBe('image/png');
      expect(projectPicture('product-2002', dir)).toBeNull();
      expect(projectPicture('Secret', dir)).toBeNull();
    } finally {
      // In finally, so the temporary directory goes even when an expectation above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
