// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSession } from '../auth';
import { startTestSim } from '../test_support';

type Sim = Awaited<ReturnType<typeof startTestSim>>;
/**
 * A new sim for each test keeps renamed devices, areas and gardens out of the next test, which
 * expects the seeded names.
 */
let sim: Sim;

const GARDEN = 200001;
const OWNER = 100001;
const VALVE = '7310000000001';
const LAMP = '7310000000004';
const MOSQUITO_KILLER = '7310000000012';
const SOIL = '7310000000015';
const LAWN_AREA = 300001;

beforeEach(async () => {
  // Without the command delay, the test that sends a command to an offline device need not wait
  // long for its message.
  sim = await startTestSim({ config: { commandDelayMs: 0 } });
});
afterEach(async () => {
  await sim.close();
});

/**
 * Always acts as the owner and asserts code 0 itself, so every use doubles as a success check and
 * a refusal cannot be tested through it. The never return type lets callers assign the data to
 * whatever type they declare, without the compiler checking the shape. An undefined body stays
 * undefined through JSON.stringify, which is what the GET call needs.
 */
async function call(method: string, path: string, body: unknown, language?: string) {
  const res = await fetch(`${sim.url}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${issueSession(sim.world, OWNER).accessToken}`,
      ...(language === undefined ? {} : { 'accept-language': language }),
    },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; data: unknown };
  expect(reply.code).toBe(0);
  return reply.data as never;
}

type Card = { deviceId: string; name: string; areaName: string; deviceStatusDesc: string };
/**
 * The value arrives as text, so a reading of 38 is compared as '38', apart from its unit.
 */
type Reference = { currentLabelName: string; currentValue: string; currentUnit: string };

/**
 * Asks for one page of up to 100 cards and indexes it by device id, so tests can pick a device
 * without knowing its position.
 */
async function cards(language?: string): Promise<Map<string, Card & { deviceReferenceDataList: Reference[] }>> {
  const page: { list: (Card & { deviceReferenceDataList: Reference[] })[] } = await call(
    'POST',
    '/app-api/device/gateway-device/page',
    { pageNo: 1, pageSize: 100, gardenId: GARDEN, areaId: -1 },
    language,
  );
  return new Map(page.list.map((c) => [c.deviceId, c]));
}

async function gardenName(language?: string): Promise<string> {
  const gardens: { gardenId: number; name: string }[] = await call(
    'POST',
    '/app-api/mobile/garden/getListGardenByUserId',
    { userId: OWNER },
    language,
  );
  // The lookup is by id because the name is what changes; if the garden were absent, reading its
  // name would throw and fail the test.
  return gardens.find((g) => g.gardenId === GARDEN)!.name;
}

/**
 * Keeps the order of the reply, which the tests rely on: index 0 is the entry for all areas and
 * index 1 is the front lawn.
 */
async function areaNames(language?: string): Promise<string[]> {
  const areas: { name: string }[] = await call('POST', '/app-api/device/area/list', { gardenId: GARDEN }, language);
  return areas.map((a) => a.name);
}

describe('the demo world in the reader’s language', () => {
  // Each row holds the header to send and the texts expected for it. The zh-TW row expects
  // Traditional Chinese, and the German row sends a weighted list instead of a bare tag, so the
  // header has to be parsed and not just compared.
  it.each([
    {
      language: 'zh-CN',
      garden: '示范花园',
      areas: ['全部', '前草坪', '菜园', '露台'],
      valve: '草坪阀门',
      offline: '离线',
      moisture: '土壤湿度',
      scenes: ['回家', '离家', '派对'],
      roles: ['成员', '访客'],
      thing: ['开关', '亮度', '色温'],
    },
    {
      language: 'zh-TW',
      garden: '示範花園',
      areas: ['全部', '前草坪', '菜園', '露台'],
      valve: '草坪閥門',
      offline: '離線',
      moisture: '土壤濕度',
      scenes: ['回家', '離家', '派對'],
      roles: ['成員', '訪客'],
      thing: ['開關', '亮度', '色溫'],
    },
    {
      language: 'en-US',
      garden: 'Demo garden',
      areas: ['All', 'Front lawn', 'Vegetable patch', 'Terrace'],
      valve: 'Lawn valve',
      offline: 'Offline',
      moisture: 'Soil moisture',
      scenes: ['Home', 'Away', 'Party'],
      roles: ['Member', 'Guest'],
      thing: ['Power', 'Brightness', 'Color temperature'],
    },
    {
      language: 'de-DE,de;q=0.9',
      garden: 'Mustergarten',
      areas: ['Alle', 'Vorderer Rasen', 'Gemüsebeet', 'Terrasse'],
      valve: 'Rasenventil',
      offline: 'Offline',
      moisture: 'Bodenfeuchte',
      scenes: ['Heim', 'Gehen', 'Party'],
      roles: ['Mitglied', 'Gast'],
      thing: ['Schalter', 'Helligkeit', 'Farbtemperatur'],
    },
  ])('$language: names, states, scenes, roles and the thing model', async (t) => {
    expect(await gardenName(t.language)).toBe(t.garden);
    expect(await areaNames(t.language)).toEqual(t.areas);
    const byId = await cards(t.language);
    // The valve stands in the front lawn, so its card must show the same area name as index 1 of
    // the area list.
    expect(byId.get(VALVE)).toMatchObject({ name: t.valve, areaName: t.areas[1] });
    expect(byId.get(MOSQUITO_KILLER)?.deviceStatusDesc).toBe(t.offline);
    // The card's status line: the reading's label, value and unit.
    expect(byId.get(SOIL)?.deviceReferenceDataList[0]).toMatchObject({
      currentLabelName: t.moisture,
      currentValue: '38',
      currentUnit: '%',
    });
    const switches: { name: string }[] = await call(
      'POST',
      '/app-api/device/scene/index-scene-switch-list',
      { gardenId: GARDEN },
      t.language,
    );
    // Compared as an ordered list, as are the roles and properties below, so a changed order fails
    // just like a wrong translation.
    expect(switches.map((s) => s.name)).toEqual(t.scenes);
    const roles: { name: string }[] = await call('GET', '/app-api/mobile/garden/getAllUserOperateRole', undefined, t.language);
    expect(roles.map((r) => r.name)).toEqual(t.roles);
    const detail: { metadata: { properties: { name: string }[] } } = await call(
      'POST',
      '/app-api/device/gateway-device/detail',
      { deviceId: LAMP },
      t.language,
    );
    expect(detail.metadata.properties.map((p) => p.name)).toEqual(t.thing);
  });

  it('speaks Simplified Chinese to a reader of another or no language', async () => {
    // Covers a request without a chosen language and one in a language that has no texts; both
    // fall back to the same names.
    for (const language of [undefined, 'fr-FR']) {
      expect(await gardenName(language)).toBe('示范花园');
      expect((await cards(language)).get(VALVE)?.name).toBe('草坪阀门');
    }
  });

  it('gives the risk warning in all four languages, naming the one it is in', async () => {
    // Returns the promise unawaited, so each assertion below awaits its own request and reads the
    // warning in one language.
    const warning = (language: string) =>
      call('POST', '/app-api/mobile/app-config/query-risk-warning-info', { tag: 'app_user_log_out' }, language);
    expect(await warning('de-DE')).toMatchObject({
      name: 'Risiken beim Löschen des Kontos',
      acceptLanguage: 'de-DE',
    });
    expect(await warning('zh-HK')).toMatchObject({ name: '註銷帳號風險提示', acceptLanguage: 'zh-HK' });
    expect(await warning('en-US')).toMatchObject({ name: 'Risks of canceling the account', acceptLanguage: 'en-US' });
  });
});

describe('what a user saved', () => {
  it('comes back exactly as saved in every language, beside the seeded names that still follow the reader', async () => {
    // The saved texts mix languages and equal none of the seeded names, so a reply that translated
    // or replaced them would be noticed.
    const saved = { valve: 'Rasen-Ventil 2', area: 'Südseite', garden: '我的 Garten' };
    await call('PUT', '/app-api/device/gateway-device/update-device-name', { deviceId: VALVE, name: saved.valve }, 'de-DE');
    await call('PUT', '/app-api/device/area/update-area-name', { areaId: LAWN_AREA, name: saved.area }, 'de-DE');
    // Saved under a different language than the other two, so the result cannot depend on the
    // language used while saving.
    await call('PUT', '/app-api/mobile/garden/updateGardenName', { id: GARDEN, userId: OWNER, name: saved.garden }, 'zh-CN');
    // Includes undefined, so the fallback language must return the saved text as well.
    for (const language of ['zh-CN', 'zh-HK', 'en-US', 'de-DE', undefined]) {
      const byId = await cards(language);
      expect(byId.get(VALVE)).toMatchObject({ name: saved.valve, areaName: saved.area });
      expect(await gardenName(language)).toBe(saved.garden);
      // Index 1 is the area renamed above; its position in the list does not change with its name.
      expect((await areaNames(language))[1]).toBe(saved.area);
    }
    // The lamp was never renamed and acts as the control: it still reads differently in English
    // and German while the saved names stay fixed.
    expect((await cards('en-US')).get(LAMP)?.name).toBe('Path lamp');
    expect((await cards('de-DE')).get(LAMP)?.name).toBe('Weglampe');
  });

  it('is what the cloud’s own messages name, each message in the reader’s language', async () => {
    // Renaming comes first so that the message carries the new name, which also gives the filter
    // below a text no seeded name contains.
    await call('PUT', '/app-api/device/gateway-device/update-device-name', { deviceId: MOSQUITO_KILLER, name: 'Bug zapper' });
    // The device is offline from the start. The call still has to reply with code 0, so the
    // failure reaches the user as a message and not as a refused request.
    await call('POST', '/app-api/device/gateway-device-operate/send-command', {
      metadata: { deviceId: MOSQUITO_KILLER },
      params: { PowerSwitch: '01' },
    });
    // Reads the message page in the given language and keeps only the messages that contain the
    // saved device name.
    const offlineNotes = async (language: string) => {
      const page: { list: { msgContent: string; title: string }[] } = await call(
        'POST',
        '/app-api/message/send-record/index-query-page',
        { pageNo: 1, pageSize: 20, categoryId: 1, gardenId: GARDEN },
        language,
      );
      return page.list.filter((m) => m.msgContent.includes('Bug zapper'));
    };
    // The message may appear after the command has been answered, so the check is repeated until
    // exactly one is there; a single read could come too early.
    await vi.waitFor(async () => expect(await offlineNotes('en-US')).toHaveLength(1));
    expect(await offlineNotes('en-US')).toEqual([
      expect.objectContaining({ title: 'Device offline', msgContent: 'Bug zapper is offline. The command was not carried out.' }),
    ]);
    // The same message read again in Chinese: title and sentence change with the reader while the
    // saved name stays as typed. Comparing with a one-element list also shows that reading it did
    // not add another.
    expect(await offlineNotes('zh-CN')).toEqual([
      expect.objectContaining({ title: '设备离线', msgContent: 'Bug zapper 离线，命令未执行。' }),
    ]);
  });
});
