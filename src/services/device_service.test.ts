// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { CODE_BAD_PARAM, CODE_DEVICE_NOT_FOUND, CODE_NO_RIGHT } from '../../sim/api/rules/device_access';
import { issueSession } from '../../sim/auth';
import { control } from '../../sim/test_support';
import { CODE_DEVICE_OFFLINE } from '../../sim/api/commands';
import { deviceCommand } from '../models/device_command';
import type { GatewayDeviceDetailEntity } from '../models/gateway_device_detail_entity';
import type { GatewayEntity } from '../models/gateway_entity';
import { type DeviceReferenceDataList, IndexGatewayDeviceEntity } from '../models/index_gateway_device_entity';
import { parseLocaleTag, setCurrentLocale } from '../toolkit/locale';
import { DevicePaths, DeviceService } from './device_service';
import { DEMO_GARDEN, NEIGHBOUR_USER, deviceSimHarness } from './device_test_support';

const t = deviceSimHarness();

const VALVE = '7310000000001';
const RGB_LEFT = '7310000000002';
const RGB_RIGHT = '7310000000003';
const PATH_LAMP = '7310000000004';
const PORCH_SWITCH = '7310000000007';
const SOCKET_BOX = '7310000000008';
const MOSQUITO = '7310000000012';
const CANOPY = '7310000000013';
const GATE = '7310000000014';
const ARCH_LIGHT = '7310000000030';
const GROUP = '7310000000090';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/**
 * Replaces the device's file system with a map from path to bytes. A path that is not in the map
 * rejects, which is how the missing-file case is produced; without an argument every path rejects.
 */
function service(files: Record<string, Uint8Array<ArrayBuffer>> = {}): DeviceService {
  return new DeviceService(t.api, {
    readFile: (path) => {
      const bytes = files[path];
      return bytes ? Promise.resolve(new Blob([bytes])) : Promise.reject(new Error(`no file at ${path}`));
    },
  });
}

async function detail(s: DeviceService, deviceId: string): Promise<GatewayDeviceDetailEntity> {
  const r = await t.call<GatewayDeviceDetailEntity>((e, ok) => s.getDeviceDetail(e, ok, { deviceId }));
  // Fails here with the device id and the cloud's message, which says more than an undefined value
  // further on would.
  if (r.to !== 'success') throw new Error(`detail of ${deviceId}: ${r.reply?.message}`);
  return r.data!;
}

describe('flags go out in the form the cloud reads', () => {
  // A row holds a name, the path, the call, its parameters, the key to look at and the value
  // expected on the wire. The callbacks are typed never because that is assignable to any callback
  // type, so methods with different result types fit into one table.
  type Case = [
    string,
    string,
    (s: DeviceService, e: never, ok: never, p: Record<string, unknown>) => void,
    Record<string, unknown>,
    string,
    unknown,
  ];
  // The same "on" as number, text and boolean. Rows built from this list show that the caller's
  // form does not matter and that a single form reaches the cloud.
  const numberFlag = [1, '1', true] as const;
  // Two groups of endpoints are mixed here: show, lock and adding flags must arrive as the numbers
  // 1 or 0, while notice, work type, group query and scene flags must arrive as the texts '1' or
  // '0'. With the three forms spread out, the table has 16 rows.
  const cases: Case[] = [
    ...numberFlag.map((v): Case => [
      'addingDevice',
      DevicePaths.addingDevice,
      (s, e, ok, p) => s.addingDevice(e, ok, p),
      { deviceId: 'x', status: v },
      'status',
      1,
    ]),
    ...numberFlag.map((v): Case => [
      'updateDeviceShowFlag',
      DevicePaths.updateDeviceShowFlag,
      (s, e, ok, p) => s.updateDeviceShowFlag(e, ok, p),
      { deviceId: VALVE, showFlag: v },
      'showFlag',
      1,
    ]),
    [
      'updateDeviceShowFlag off',
      DevicePaths.updateDeviceShowFlag,
      (s, e, ok, p) => s.updateDeviceShowFlag(e, ok, p),
      { deviceId: VALVE, showFlag: '0' },
      'showFlag',
      0,
    ],
    [
      'updateRegisterDeviceShowFlag',
      DevicePaths.updateRegisterDeviceShowFlag,
      (s, e, ok, p) => s.updateRegisterDeviceShowFlag(e, ok, p),
      { deviceId: VALVE, showFlag: false },
      'showFlag',
      0,
    ],
    [
      'updateRegisterDeviceLockFlag',
      DevicePaths.updateRegisterDeviceLockFlag,
      (s, e, ok, p) => s.updateRegisterDeviceLockFlag(e, ok, p),
      { deviceId: '7310000000009', deviceLockFlag: true },
      'deviceLockFlag',
      1,
    ],
    ...numberFlag.map((v): Case => [
      'updateDeviceErrorNoticeFlag',
      DevicePaths.updateDeviceErrorNoticeFlag,
      (s, e, ok, p) => s.updateDeviceErrorNoticeFlag(e, ok, p),
      { deviceId: VALVE, errorNoticeFlag: v },
      'errorNoticeFlag',
      '1',
    ]),
    [
      'updateDeviceErrorNoticeFlag off',
      DevicePaths.updateDeviceErrorNoticeFlag,
      (s, e, ok, p) => s.updateDeviceErrorNoticeFlag(e, ok, p),
      { deviceId: VALVE, errorNoticeFlag: 0 },
      'errorNoticeFlag',
      '0',
    ],
    [
      'updateTcWorkType',
      DevicePaths.updateTcWorkType,
      (s, e, ok, p) => s.updateTcWorkType(e, ok, p),
      { id: 600001, tcWorkType: 0 },
      'tcWorkType',
      '0',
    ],
    [
      'updateGroupIndexQuerySwitch',
      DevicePaths.updateGroupIndexQuerySwitch,
      (s, e, ok, p) => s.updateGroupIndexQuerySwitch(e, ok, p),
      { deviceId: GROUP, groupIndexQuerySwitch: false },
      'groupIndexQuerySwitch',
      '0',
    ],
    [
      'updateSceneConfigStatus',
      DevicePaths.updateSceneConfigStatus,
      (s, e, ok, p) => s.updateSceneConfigStatus(e, ok, p),
      { sceneConfigId: 'SC-0002-F', sceneConfigStatus: 1 },
      'sceneConfigStatus',
      '1',
    ],
  ];

  it.each(cases)('%s sends %s as the cloud wants it', async (_name, path, start, params, key, wire) => {
    await t.signIn();
    const s = service();
    if (path === DevicePaths.addingDevice) {
      // A device has to be found before it can be added.
      const found = await searchAndList(s);
      // Makes a new object instead of writing into the table's row. The 'x' of the row is just a
      // filler that gives way to the first device found.
      params = { ...params, deviceId: found[0] };
    }
    const r = await t.call((e, ok) => start(s, e as never, ok as never, params));
    const body = t.bodyOf(path) as Record<string, unknown>;
    // The comparison must be strict about type, because 1, '1' and true are the very forms that
    // have to be told apart.
    expect(body[key]).toStrictEqual(wire);
    expect([r.to, r.data]).toEqual(['success', true]);
  });

  // The counterpart of the table above: these requests skip DeviceService, so the flag goes out as
  // written. The refusals show that the simulator is strict about the form, and thus that the
  // successes above depend on the conversion.
  it.each<[string, 'put', string, Record<string, unknown>]>([
    [
      'a text where the number is due',
      'put',
      DevicePaths.updateDeviceShowFlag,
      { deviceId: VALVE, showFlag: '1' },
    ],
    [
      'a boolean where the number is due',
      'put',
      DevicePaths.updateRegisterDeviceShowFlag,
      { deviceId: VALVE, showFlag: true },
    ],
    [
      'a number where the text is due',
      'put',
      DevicePaths.updateDeviceErrorNoticeFlag,
      { deviceId: VALVE, errorNoticeFlag: 1 },
    ],
    ['a number where the text is due', 'put', DevicePaths.updateTcWorkType, { id: 600001, tcWorkType: 1 }],
  ])('the cloud refuses %s (%s %s)', async (_name, verb, path, data) => {
    await t.signIn();
    let status: number | undefined;
    // At this level a reply with a refusal code still arrives in onSuccess, with the code in its
    // status. It is DeviceService that turns such a reply into a call of the error callback.
    await t.api[verb](path, { data, onSuccess: (r) => (status = r.status) });
    expect(status).toBe(CODE_BAD_PARAM);
  });
});

/**
 * Runs a search to its end and returns the ids found. The reply to the search merely says that it
 * was started; the devices can be listed once the searchNewDevice notice has come, so the steps
 * must keep this order.
 */
async function searchAndList(s: DeviceService): Promise<string[]> {
  // Opened before the search begins, so that the notice cannot slip by before anyone listens.
  const inbox = await t.listen();
  expect((await t.call<boolean>((e, ok) => s.searchGatewayDevice(e, ok))).data).toBe(true);
  const notice = await inbox.next((m) => m['msgType'] === 'searchNewDevice');
  expect(notice).toMatchObject({ gardenId: DEMO_GARDEN, code: 0 });
  const page = await t.call<{ list: { deviceId: string }[] }>((e, ok) => s.queryTobeAddDevices(e, ok));
  return page.data!.list.map((d) => d.deviceId);
}

describe('deleting', () => {
  it('a device by a map sends it as the body and as the query', async () => {
    await t.signIn();
    const s = service();
    const r = await t.call<boolean>((e, ok) => s.deleteDevice(e, ok, { deviceId: PATH_LAMP }));
    expect([r.to, r.data]).toEqual(['success', true]);
    const [wire] = t.sentTo(DevicePaths.deleteDevice);
    expect(wire!.method).toBe('DELETE');
    // Body and query are checked separately, since the key must be present in both places and a
    // missing one would not necessarily change the reply.
    expect(wire!.query.get('deviceId')).toBe(PATH_LAMP);
    expect(JSON.parse(wire!.bodyText!)).toEqual({ deviceId: PATH_LAMP });
    const gone = await t.call((e, ok) => s.getDeviceDetail(e, ok, { deviceId: PATH_LAMP }));
    expect(gone.reply?.status).toBe(CODE_DEVICE_NOT_FOUND);
  });

  it('the components of a combined device by a list sends the list as the body only', async () => {
    await t.signIn();
    const s = service();
    // The components come from the cloud as entities and go back as they are, so the delete
    // request below carries whole records and not just ids.
    const group = await t.call<{ deviceList: { toJson(): Record<string, unknown> }[] }>((e, ok) =>
      s.queryDeleteGroupDeviceList(e, ok, { deviceId: SOCKET_BOX }),
    );
    const components = group.data!.deviceList;
    expect(components).toHaveLength(2);
    const r = await t.call<boolean>((e, ok) => s.batchDeleteDeviceList(e, ok, components as never));
    expect(r.to).toBe('success');
    const [wire] = t.sentTo(DevicePaths.batchDeleteDeviceList);
    // A list has no keys to put in a query string, so here the query must stay empty, unlike the
    // delete by a map above.
    expect([wire!.method, [...wire!.query.keys()]]).toEqual(['DELETE', []]);
    const body = JSON.parse(wire!.bodyText!) as Record<string, unknown>[];
    expect(body.map((c) => c['deviceId'])).toEqual(['7310000000081', '7310000000082']);
    // Guards the full shape of a component in the body: dropping or adding a field when the entity
    // is turned into JSON changes this number.
    expect(Object.keys(body[0]!)).toHaveLength(23);
    // The box goes with its last component.
    expect(t.sim.world.deviceWorld.devices.some((d) => d.deviceId === SOCKET_BOX)).toBe(false);
  });

  it('an empty list of found devices still goes out, as []', async () => {
    await t.signIn();
    const r = await t.call<boolean>((e, ok) => service().deleteTobeAddDevices(e, ok, []));
    expect(r.to).toBe('success');
    // An empty list is a valid body. If it were treated as "no data", bodyText would not be the
    // two characters [].
    expect(t.sentTo(DevicePaths.deleteTobeAddDevices)[0]!.bodyText).toBe('[]');
  });
});

describe('photo upload', () => {
  it('sends "deviceId" and the picture as "photoFile", and the new address serves it', async () => {
    await t.signIn();
    // The path exists only in the map given to the service; its last segment must become the file
    // name of the upload, as checked below.
    const s = service({ '/storage/emulated/0/DCIM/photo.jpg': JPEG });
    const r = await t.call<Record<string, unknown>>((e, ok) =>
      s.uploadDevicePhotoUrl(e, ok, { deviceId: VALVE, photoUrl: '/storage/emulated/0/DCIM/photo.jpg' }),
    );
    expect(r.to).toBe('success');
    const form = t.sentTo(DevicePaths.uploadDevicePhoto)[0]!.form!;
    expect([...form.keys()]).toEqual(['deviceId', 'photoFile']);
    expect(form.get('deviceId')).toBe(VALVE);
    const file = form.get('photoFile') as File;
    // The part is labelled as a plain byte stream although the name ends in .jpg, so the receiver
    // cannot rely on this type to recognise a picture.
    expect([file.name, file.type, file.size]).toEqual(['photo.jpg', 'application/octet-stream', JPEG.length]);
    const url = r.data!['photoUrl'] as string;
    // Fetches the returned address and compares the bytes, which shows that the picture was stored
    // unchanged and not just acknowledged.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(JPEG);
    expect((await detail(s, VALVE)).gatewayDeviceBaseInfo.photoUrl).toBe(url);
  });

  it.each([
    ['a path that names no file', '/nowhere/photo.jpg'],
    ['no path', undefined],
  ])('with %s fails before any request', async (_name, photoUrl) => {
    await t.signIn();
    const r = await t.call((e, ok) => service().uploadDevicePhotoUrl(e, ok, { deviceId: VALVE, photoUrl }));
    // Exactly one callback, and it is the error one. The missing status on the next line marks a
    // failure found on the device: a refusal by the cloud would carry a code.
    expect([r.to, r.calls]).toEqual(['error', 1]);
    expect(r.reply?.status).toBeUndefined();
    expect(t.sentTo(DevicePaths.uploadDevicePhoto)).toHaveLength(0);
  });

  // Puts the given bytes at the start and leaves zeros up to the wanted size. These files are no
  // real pictures, so the outcomes below depend on the leading bytes and the length alone.
  const bytes = (head: number[], size = head.length) => {
    const b = new Uint8Array(size);
    b.set(head);
    return b;
  };
  // Four zero bytes stand between the two words, so 'WEBP' starts at offset 8. The field they fill
  // is left at zero, and such a file is accepted all the same.
  const RIFF_WEBP = [...new TextEncoder().encode('RIFF'), 0, 0, 0, 0, ...new TextEncoder().encode('WEBP')];
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

  // The last column is the expected message, or null where the upload must succeed. The limit
  // itself is allowed: 5 * 1024 * 1024 = 5 242 880 bytes pass and 5 242 881 are refused.
  it.each<[string, Uint8Array<ArrayBuffer>, string | null]>([
    ['a text file', new TextEncoder().encode('hello'), 'Only JPEG, PNG or WebP pictures can be uploaded'],
    [
      'a GIF',
      new TextEncoder().encode('GIF89a..........'),
      'Only JPEG, PNG or WebP pictures can be uploaded',
    ],
    [
      'a JPEG one byte over 5 MB',
      bytes([0xff, 0xd8, 0xff], 5 * 1024 * 1024 + 1),
      'The picture must not be larger than 5 MB',
    ],
    ['a PNG', bytes(PNG, 64), null],
    ['a WebP of exactly 5 MB', bytes(RIFF_WEBP, 5 * 1024 * 1024), null],
  ])('%s', async (_name, file, refusal) => {
    // The refusals are compared word for word, so the language has to be fixed before the service
    // creates them.
    setCurrentLocale(parseLocaleTag('en-US'));
    await t.signIn();
    const s = service({ '/tmp/picked': file });
    const r = await t.call((e, ok) =>
      s.uploadDevicePhotoUrl(e, ok, { deviceId: VALVE, photoUrl: '/tmp/picked' }),
    );
    if (refusal === null) {
      expect(r.to).toBe('success');
      return;
    }
    // The message comes with no status and no request was sent, so both kind and size are judged
    // before anything leaves the device.
    expect([r.to, r.reply?.message, r.reply?.status]).toEqual(['error', refusal, undefined]);
    expect(t.sentTo(DevicePaths.uploadDevicePhoto)).toHaveLength(0);
  });
});

describe('gateways', () => {
  it('the garden\'s list names each gateway\'s state and a picture that its address serves', async () => {
    await t.signIn();
    const r = await t.call<GatewayEntity[]>((e, ok) => service().gatewayList(e, ok, { gardenId: DEMO_GARDEN }));
    expect(r.to).toBe('success');
    const [gateway] = r.data!;
    // Exactly one gateway is expected, with '1' as the state of one that is on line.
    expect([r.data!.length, gateway!.gatewayId, gateway!.deviceStatus]).toEqual([1, 'GW8800000001', '1']);
    // The project's own drawing of the demo gateway.
    const photo = await fetch(gateway!.appPhotoUrl);
    expect([photo.status, photo.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await photo.text()).toContain('<rect x="24" y="34" width="72" height="56"');
  });
});

describe('gateway registration token', () => {
  it('goes out signed and comes back as the plain object the cloud made', async () => {
    await t.signIn();
    const s = service();
    const r = await t.call<Record<string, unknown>>((e, ok) =>
      s.createGatewayRegisterToken(e, ok, { pid: 'BXGW2024A1' }),
    );
    expect(r.to).toBe('success');
    const wire = t.sentTo(DevicePaths.createGatewayRegisterToken)[0]!;
    // The caller passes "pid" at the top level, but the body holds a single "data" key: the
    // parameters are wrapped for this signed request, and the signature travels in a header.
    expect(Object.keys(JSON.parse(wire.bodyText!) as object)).toEqual(['data']);
    expect(wire.headers.get('signature')).toMatch(/^[0-9a-f]{32}$/);
    // Checks that the reply was not turned into an entity class; callers get the object with the
    // keys just as the cloud sent them.
    expect(Object.getPrototypeOf(r.data)).toBe(Object.prototype);
    expect(r.data).toMatchObject({
      gardenId: DEMO_GARDEN,
      pid: 'BXGW2024A1',
      registerToken: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    // Comparing the whole list shows two things at once: the token returned is the one the cloud
    // keeps, and one call made one token.
    expect(t.sim.world.deviceWorld.registerTokens.map((x) => x.token)).toEqual([r.data!['registerToken']]);
  });
});

describe('commands', () => {
  it('a command leaves with its Request-ID, the notice names it, and a reload shows the new state', async () => {
    await t.signIn();
    const s = service();
    // The result of a command arrives as a notice and not in the reply, so listening has to begin
    // before the command is sent.
    const inbox = await t.listen();
    const before = await detail(s, RGB_LEFT);
    const command = deviceCommand(before.metadata.services, 'Brightness', 40);
    const r = await t.call<boolean>((e, ok) => s.sendCommand(e, ok, command));
    expect([r.to, r.data]).toEqual(['success', true]);
    const wire = t.sentTo(DevicePaths.sendCommand)[0]!;
    // One id ties the steps together. It leaves as the Request-ID header, stands in the body as
    // metadata.sessionId and comes back in the notice, which is how a result can be matched to its
    // command.
    const requestId = wire.headers.get('Request-ID');
    expect(requestId).toMatch(/^[0-9a-f-]{36}$/);
    const body = JSON.parse(wire.bodyText!) as {
      metadata: Record<string, unknown>;
      params: Record<string, unknown>;
    };
    expect(body.metadata).toMatchObject({ deviceId: RGB_LEFT, sessionId: requestId });
    expect(body.params).toEqual({ Brightness: 40 });
    const notice = await inbox.next((m) => m['msgType'] === 'deviceOperateResultNotice');
    expect(notice).toMatchObject({
      gardenId: DEMO_GARDEN,
      deviceId: RGB_LEFT,
      sessionId: requestId,
      code: 0,
    });
    // Read after the notice has come; right after the reply the device might still hold its old
    // brightness.
    expect((await detail(s, RGB_LEFT)).currentState['Brightness']).toBe(40);
  });

  it('a group command reaches every light of the group', async () => {
    await t.signIn();
    const s = service();
    const inbox = await t.listen();
    const group = await detail(s, GROUP);
    await t.call((e, ok) =>
      s.sendCommand(e, ok, deviceCommand(group.metadata.services, 'PowerSwitch', '00')),
    );
    // Waits for the notice of the group itself. By then the lights must have been switched too,
    // since their states are read at once and without further waiting.
    await inbox.next((m) => m['deviceId'] === GROUP);
    for (const id of [RGB_LEFT, RGB_RIGHT])
      expect((await detail(s, id)).currentState['PowerSwitch']).toBe('00');
  });

  it('a motor moves first, then reports again when it has arrived', async () => {
    await t.signIn();
    const s = service();
    const inbox = await t.listen();
    const canopy = await detail(s, CANOPY);
    await t.call((e, ok) =>
      s.sendCommand(e, ok, deviceCommand(canopy.metadata.services, 'PowerSwitch', '01')),
    );
    await inbox.next((m) => m['deviceId'] === CANOPY);
    // The first notice reports that the motor has started, so the state is '2', moving, and not
    // yet the end position.
    expect((await detail(s, CANOPY)).gatewayDeviceBaseInfo.runStatus).toBe('2');
    // Moves the world's clock ten seconds on instead of waiting. The next detail request then
    // finds the canopy arrived, with runStatus '1'.
    t.sim.world.clockOffsetMs += 10_000;
    expect((await detail(s, CANOPY)).gatewayDeviceBaseInfo.runStatus).toBe('1');
  });

  it('an off-line device answers with a failure notice and files a message', async () => {
    await t.signIn();
    const s = service();
    const inbox = await t.listen();
    const device = await detail(s, MOSQUITO);
    // The outcome of the call is not examined, because the failure of an off-line device is
    // reported through the notice. A second notice then announces the filed message, and the
    // switch state must stay at '00'.
    await t.call((e, ok) =>
      s.sendCommand(e, ok, deviceCommand(device.metadata.services, 'PowerSwitch', '01')),
    );
    expect(await inbox.next((m) => m['deviceId'] === MOSQUITO)).toMatchObject({ code: CODE_DEVICE_OFFLINE });
    await inbox.next((m) => m['msgType'] === 'indexMessageNotice');
    expect((await detail(s, MOSQUITO)).currentState['PowerSwitch']).toBe('00');
  });

  it.each<[string, Record<string, unknown>]>([
    ['a value out of range', { Brightness: 101 }],
    ['a property the device lacks', { FountainSwitch: '01' }],
    ['a switch value the spec lacks', { PowerSwitch: '02' }],
  ])('a command with %s is refused at once', async (_name, params) => {
    await t.signIn();
    const s = service();
    // Starts from a valid command and exchanges nothing but its params, so the metadata is right
    // and the refusal can only come from the params. The answer is in the reply itself; no notice
    // is awaited.
    const command = structuredClone(
      deviceCommand((await detail(s, RGB_LEFT)).metadata.services, 'Brightness', 50),
    );
    command['params'] = params;
    const r = await t.call((e, ok) => s.sendCommand(e, ok, command));
    expect(r.reply?.status).toBe(CODE_BAD_PARAM);
  });

  it("rights come from the user's own role, whatever the headers claim", async () => {
    const garden = t.sim.world.gardens.find((g) => g.gardenId === DEMO_GARDEN)!;
    // The neighbour is written straight into the garden's members with role 3. This gives access
    // to the device but not the right to command it: the detail below succeeds and the command is
    // refused.
    garden.members.push({ gardenUserId: 219999, userId: NEIGHBOUR_USER, isOwner: false, roleId: 3 });
    await t.signIn(NEIGHBOUR_USER);
    const s = service();
    const lamp = await detail(s, PATH_LAMP);
    const command = deviceCommand(lamp.metadata.services, 'PowerSwitch', '01');
    const refused = await t.call((e, ok) => s.sendCommand(e, ok, command));
    expect(refused.reply?.status).toBe(CODE_NO_RIGHT);
    // The second attempt bypasses the api client in order to set its own headers, so it needs an
    // access token of its own.
    const token = issueSession(t.sim.world, NEIGHBOUR_USER).accessToken;
    // The headers claim role 1 and the right garden, with a valid token of the same user. The
    // refusal shows that the role is looked up from the membership and not taken from userRoleId.
    const res = await fetch(`${t.sim.url}${DevicePaths.sendCommand}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        userRoleId: '1',
        gardenId: String(DEMO_GARDEN),
      },
      body: JSON.stringify(command),
    });
    expect(((await res.json()) as { code: number }).code).toBe(CODE_NO_RIGHT);
  });

  it('a device of a garden the user is not in cannot be seen', async () => {
    await t.signIn(NEIGHBOUR_USER);
    const r = await t.call((e, ok) => service().getDeviceDetail(e, ok, { deviceId: VALVE }));
    // The same code as for a device that has been deleted, so the reply does not reveal that the
    // valve exists in another garden.
    expect(r.reply?.status).toBe(CODE_DEVICE_NOT_FOUND);
  });

  it.each([
    [true, DevicePaths.openFlicker],
    [false, DevicePaths.closeFlicker],
  ])('flicker %s posts to its own path with a list body, also for one light', async (open, path) => {
    await t.signIn();
    // The switch between opening and closing comes first, ahead of the callbacks, and selects the
    // path. A single light is still sent inside a list.
    const r = await t.call((e, ok) =>
      service().sendLightFlashCommand(open, e, ok, [{ name: 'Left', deviceId: RGB_LEFT }]),
    );
    expect(r.to).toBe('success');
    expect(t.bodyOf(path)).toEqual([{ name: 'Left', deviceId: RGB_LEFT }]);
  });
});

describe('a cloud false', () => {
  // The last column is the "data" of an otherwise successful reply. Both false and null have to
  // count as failure for calls whose result is a yes or no.
  it.each<[string, (s: DeviceService, e: never, ok: never) => void, string, unknown]>([
    [
      'deleteDevice',
      (s, e, ok) => s.deleteDevice(e, ok, { deviceId: VALVE }),
      DevicePaths.deleteDevice,
      false,
    ],
    [
      'updateDeviceName',
      (s, e, ok) => s.updateDeviceName(e, ok, { deviceId: VALVE, name: 'x' }),
      DevicePaths.updateDeviceName,
      false,
    ],
    [
      'registerSubmit with no data',
      (s, e, ok) => s.registerSubmit(e, ok, { deviceId: VALVE }),
      DevicePaths.registerSubmit,
      null,
    ],
  ])('from %s reaches the failure callback', async (_name, start, path, data) => {
    await t.signIn();
    await control(t.sim, 'POST', 'fault', { path, status: 200, body: { code: 0, msg: '', data } });
    const r = await t.call((e, ok) => start(service(), e as never, ok as never));
    // The status is 0, the code for success, and yet the error callback is called, once. Code that
    // handles errors can therefore not judge by the status alone.
    expect([r.to, r.calls, r.reply?.status]).toEqual(['error', 1, 0]);
    // The simulated reply has an empty msg, so the text must have been supplied on the client's
    // side; the user would otherwise see a blank error.
    expect(r.reply?.message).not.toBe('');
  });

  // The same rule without a prepared fault: for an unknown stream the simulator itself answers
  // with a false, and the caller sees an error.
  it('stopping a playback the camera does not have is such a false', async () => {
    await t.signIn();
    const r = await t.call((e, ok) =>
      service().stopGbRecordPlayback(e, ok, { videoDeviceId: '34020000001320000001', streamId: 'nope' }),
    );
    expect(r.to).toBe('error');
  });
});

describe('bodies the service shapes', () => {
  it('the related-device list keeps each device once, in the order met', async () => {
    await t.signIn();
    // The four entries contain two devices, each twice. What must go out is [PATH_LAMP,
    // PORCH_SWITCH], in the order of first appearance, and the gate's rule in the world must then
    // hold the same list.
    const r = await t.call((e, ok) =>
      service().updateRelatedDeviceList(e, ok, {
        configDetailId: 'ECD-0014-1',
        relatedDeviceList: [PATH_LAMP, PORCH_SWITCH, PATH_LAMP, PORCH_SWITCH],
      }),
    );
    expect(r.to).toBe('success');
    expect(t.bodyOf(DevicePaths.updateRelatedDeviceList)).toEqual({
      configDetailId: 'ECD-0014-1',
      relatedDeviceList: [PATH_LAMP, PORCH_SWITCH],
    });
    const gate = t.sim.world.deviceWorld.devices.find((d) => d.deviceId === GATE)!;
    expect(gate.eventConfigs[0]!.rules[0]!.relatedDeviceIds).toEqual([PATH_LAMP, PORCH_SWITCH]);
  });

  it.each([
    [true, DevicePaths.queryRegisterSuccessDeviceList],
    [false, DevicePaths.queryTestDeviceList],
  ])('queryRegisterDeviceList(%s) asks its own path with only "deviceId"', async (flag, path) => {
    await t.signIn();
    // The flag selects between the list of installed devices and the list for testing; the
    // parameters are the same for both.
    await t.call((e, ok) => service().queryRegisterDeviceList(flag, e, ok, { deviceId: VALVE }));
    expect(t.bodyOf(path)).toEqual({ deviceId: VALVE });
  });

  // The terrace lights sit in a group, the hedge, bean row, shed, terrace step, lawn edge and arch
  // lights in none: those are free to add, and the group's own editor lists its members ticked
  // before them. The lawn group's members belong to another group and show in neither.
  const FREE_LIGHTS: [string, boolean][] = [
    ...['604', '605', '606', '607', '610'].map((n): [string, boolean] => [`7310000000${n}`, false]),
    [ARCH_LIGHT, false],
  ];
  // A row gives the mode, the parameters, the path, the exact body and the expected lights with
  // their tick. When adding, the empty deviceId must vanish from the body; when updating, it
  // stays. Both bodies gain the garden.
  it.each<[boolean, Record<string, unknown>, string, Record<string, unknown>, [string, boolean][]]>([
    [
      true,
      { productId: 2002, deviceId: '' },
      DevicePaths.groupQueryOnAdd,
      { productId: 2002, gardenId: DEMO_GARDEN },
      FREE_LIGHTS,
    ],
    [
      false,
      { productId: 2002, deviceId: GROUP },
      DevicePaths.groupQueryOnUpdate,
      { productId: 2002, deviceId: GROUP, gardenId: DEMO_GARDEN },
      [
        [RGB_LEFT, true],
        [RGB_RIGHT, true],
        ...FREE_LIGHTS,
      ],
    ],
  ])(
    'the group candidates (add %s) leave an empty device id out',
    async (isAdd, params, path, body, lights) => {
      await t.signIn();
      const r = await t.call<{ deviceId: string; isSelected: boolean }[]>((e, ok) =>
        service().getGroupQueryDeviceList(isAdd, e, ok, params),
      );
      expect(t.bodyOf(path)).toEqual(body);
      // Order counts in this comparison: the group's own two lights come first and ticked,
      // followed by the free ones unticked.
      expect(r.data!.map((d) => [d.deviceId, d.isSelected])).toEqual(lights);
    },
  );

  it('the dashboard asks for page 1 of 30 and gets typed cards with their switch templates', async () => {
    await t.signIn();
    // Page 3 is asked for on purpose. The body must still say page 1 with 30 entries, so the
    // service's own paging wins over the caller's.
    const r = await t.call<IndexGatewayDeviceEntity>((e, ok) =>
      service().getDeviceList(e, ok, { gardenId: DEMO_GARDEN, areaId: 300001, pageNo: 3 }),
    );
    expect(t.bodyOf(DevicePaths.getDeviceList)).toMatchObject({
      pageNo: 1,
      pageSize: 30,
      gardenId: DEMO_GARDEN,
      areaId: 300001,
    });
    expect(r.data).toBeInstanceOf(IndexGatewayDeviceEntity);
    const valve = r.data!.list.find((c) => c.deviceId === VALVE)!;
    // The card carries one ready command for each switch value, here '00' and '01', so a switch
    // can be operated without loading the device's detail first.
    expect(Object.keys(valve.powerSwitchCommand)).toEqual(['00', '01']);
    expect(r.data!.list.every((c) => c.areaId === 300001)).toBe(true);
  });

  it('the camera detail sends missing route values as empty texts', async () => {
    await t.signIn();
    // The two event ids are left out by the caller but must be in the body as empty texts; the
    // exact comparison would fail if the keys were missing.
    await t.call((e, ok) => service().queryRelateDeviceDetail(e, ok, { deviceId: GATE }));
    expect(t.bodyOf(DevicePaths.queryRelateDeviceDetail)).toEqual({
      deviceId: GATE,
      eventConfigId: '',
      eventConfigDetailId: '',
    });
  });
});

describe('onboarding', () => {
  it('search, confirm, set up and submit a device, then it is installed', async () => {
    await t.signIn();
    const s = service();
    const found = await searchAndList(s);
    // Valve, panel switch, socket box, weather station and panel socket; components are not listed.
    expect(found).toHaveLength(5);
    // The ids of newly found devices are not fixed in the test, so the socket box is looked up by
    // its product among those the search returned.
    const socketBox = t.sim.world.deviceWorld.devices.find(
      (d) => found.includes(d.deviceId) && d.productId === 2007,
    )!;
    const id = socketBox.deviceId;
    expect((await t.call((e, ok) => s.queryDeviceConfirmInfo(e, ok, { deviceId: id }))).to).toBe('success');
    // Marks the found device as being added. The registration steps below build on this, so it
    // comes before the detail is read and before name, area and panel are set.
    expect((await t.call((e, ok) => s.addingDevice(e, ok, { deviceId: id, status: 1 }))).to).toBe('success');
    const reg = await t.call<{ subDeviceList: unknown[]; productId: number }>((e, ok) =>
      s.queryRegisterDeviceDetail(e, ok, { deviceId: id }),
    );
    expect(reg.data!.subDeviceList).toHaveLength(2);
    // The three settings are sent one after another, each awaited and checked, so a failure points
    // to its own step and the submit below finds all of them saved.
    for (const step of [
      (e: never, ok: never) => s.updateRegisterDeviceName(e, ok, { deviceId: id, name: 'Shed Sockets' }),
      (e: never, ok: never) => s.updateRegisterDeviceArea(e, ok, { deviceId: id, areaId: 300002 }),
      (e: never, ok: never) =>
        s.updateRegisterDeviceControlPanel(e, ok, {
          deviceId: id,
          productControlPanelId: 3701,
          productControlPanelType: 'socket',
        }),
    ]) {
      expect((await t.call((e, ok) => step(e as never, ok as never))).to).toBe('success');
    }
    // Listening starts just before the submit: its reply only confirms that registration has
    // begun, and the result follows as a deviceRegisterResp notice.
    const inbox = await t.listen();
    expect((await t.call((e, ok) => s.registerSubmit(e, ok, { deviceId: id }))).to).toBe('success');
    expect(await inbox.next((m) => m['msgType'] === 'deviceRegisterResp')).toMatchObject({
      gardenId: DEMO_GARDEN,
      code: 0,
    });
    const done = await t.call<{ deviceId: string }[]>((e, ok) =>
      s.queryRegisterDeviceList(true, e, ok, { deviceId: id }),
    );
    // The socket box is tested through its two sockets.
    const sockets = t.sim.world.deviceWorld.devices.filter((d) => d.parentId === id).map((d) => d.deviceId);
    // The list of installed devices names the children of the box and not the box, although the
    // request was made with the id of the box.
    expect(done.data!.map((d) => d.deviceId)).toEqual(sockets);
    expect(sockets).toHaveLength(2);
    // Asks for area 300002, the one assigned during setup, so the cards also show that the area of
    // the box has passed to its sockets.
    const cards = await t.call<IndexGatewayDeviceEntity>((e, ok) =>
      s.getDeviceList(e, ok, { gardenId: DEMO_GARDEN, areaId: 300002 }),
    );
    // Split into its sockets: each is a card of its own, the box none.
    expect(cards.data!.list.filter((c) => [id, ...sockets].includes(c.deviceId)).map((c) => c.deviceId)).toEqual(
      sockets,
    );
  });
});

describe('onboarding endings set by a test', () => {
  // Brings a panel socket to the stage where it can be submitted: searched, found and marked as
  // being added. It checks the last step, so the tests that use it can start from a known state.
  async function addingSocket(s: DeviceService): Promise<string> {
    const found = await searchAndList(s);
    const id = t.sim.world.deviceWorld.devices.find((d) => found.includes(d.deviceId) && d.productId === 2008)!.deviceId;
    expect((await t.call((e, ok) => s.addingDevice(e, ok, { deviceId: id, status: 1 }))).to).toBe('success');
    return id;
  }

  it('a search ends with the code asked for, then the next one finds devices again', async () => {
    await t.signIn();
    const s = service();
    // Sets the ending of the next search only. The second search in this test runs without any
    // setting and finds the usual five devices.
    await control(t.sim, 'POST', 'onboarding/next', { step: 'search', code: 3 });
    const inbox = await t.listen();
    await t.call((e, ok) => s.searchGatewayDevice(e, ok));
    expect(await inbox.next((m) => m['msgType'] === 'searchNewDevice')).toMatchObject({ code: 3 });
    // A search that ended with a code must leave nothing behind; devices already marked as found
    // could otherwise be listed in spite of the failure.
    expect(t.sim.world.deviceWorld.devices.filter((d) => d.stage === 'found')).toEqual([]);
    expect(await searchAndList(s)).toHaveLength(5);
  });

  it('a silent registration sends no notice; a refused one keeps the device being added for a new submit', async () => {
    await t.signIn();
    const s = service();
    const id = await addingSocket(s);
    const inbox = await t.listen();
    await control(t.sim, 'POST', 'onboarding/next', { step: 'register', silent: true });
    expect((await t.call((e, ok) => s.registerSubmit(e, ok, { deviceId: id }))).to).toBe('success');
    // Proves that nothing arrives: the wait for a notice has to run out after 800 ms and reject.
    // The submit itself was still answered with success, so a page cannot take that reply for a
    // finished registration.
    await expect(inbox.next((m) => m['msgType'] === 'deviceRegisterResp', 800)).rejects.toThrow();
    await control(t.sim, 'POST', 'onboarding/next', { step: 'register', code: 1_004_009_001 });
    await t.call((e, ok) => s.registerSubmit(e, ok, { deviceId: id }));
    expect(await inbox.next((m) => m['msgType'] === 'deviceRegisterResp')).toMatchObject({
      code: 1_004_009_001,
      deviceId: id,
    });
    // After a refusal the device stays at "adding" and does not fall back to "found", so it can be
    // submitted again without a new search or new settings.
    expect(t.sim.world.deviceWorld.devices.find((d) => d.deviceId === id)!.stage).toBe('adding');
    await t.call((e, ok) => s.registerSubmit(e, ok, { deviceId: id }));
    // The predicate asks for code 0 as well, so the earlier refusal notice for the same device
    // cannot be taken for this result.
    expect(await inbox.next((m) => m['msgType'] === 'deviceRegisterResp' && m['code'] === 0)).toMatchObject({
      deviceId: id,
    });
  });

  it('refuses an ending without a step or a code', async () => {
    // Three incomplete settings: no step, no code, and a code that is not a number. Each must be
    // turned down with HTTP 400 instead of being stored and silently changing a later test.
    for (const body of [{ code: 1 }, { step: 'register' }, { step: 'register', code: 'x' }]) {
      await expect(control(t.sim, 'POST', 'onboarding/next', body)).rejects.toThrow(/HTTP 400/);
    }
  });
});

describe('weather station and camera', () => {
  it('serves stations, history series and the forecast in the shapes the pages read', async () => {
    await t.signIn();
    const s = service();
    const stations = await t.call<{ weatherDataLatestRespVOList: { index: string }[] }[]>((e, ok) =>
      s.queryMoDeviceList(e, ok),
    );
    expect(stations.data![0]!.weatherDataLatestRespVOList.map((r) => r.index)).toContain('temperature');
    // Yesterday is used because that day is complete, so all 24 hourly values can be expected
    // below. The date is built from local parts, with 1 added to the month because getMonth counts
    // from 0.
    const yesterday = new Date(Date.now() - 86_400_000);
    const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    // Several indexes are asked for in one text, separated by commas. The reply is a map with one
    // series for each of them, in the order asked.
    const wind = await t.call<Record<string, unknown>>((e, ok) =>
      s.queryHistoryList(e, ok, {
        deviceId: '7310000000016',
        index: 'wind_scale_day,wind_dir_day,wind_speed_day',
        fxDate: day,
      }),
    );
    const series = wind.data as Record<string, { xdata: string[]; ydata: number[]; nameList?: string[] }>;
    expect(Object.keys(series)).toEqual(['wind_scale_day', 'wind_dir_day', 'wind_speed_day']);
    expect(series['wind_scale_day']!.xdata).toHaveLength(24);
    expect(series['wind_dir_day']!.nameList).toHaveLength(24);
    const forecast = await t.call<{ forecastRespVO: { iconDay: string }; detailRespVOList: unknown[] }>(
      (e, ok) => s.queryGardenForecast(e, ok, { fxDate: day }),
    );
    expect(forecast.data!.forecastRespVO.iconDay).toMatch(/^\d{3}$/);
    // The page passes just the date; the service adds the current garden.
    expect(t.bodyOf(DevicePaths.queryGardenForecast)).toEqual({ fxDate: day, gardenId: DEMO_GARDEN });
  });

  it('gives the indexes and the wind directions pictures of its own, and the forecast an icon code', async () => {
    await t.signIn();
    const s = service();
    const station = '7310000000016';
    const indexes = await t.call<{ indexListRespList: { index: string; icoUrl: string }[] }>((e, ok) =>
      s.queryShowIndexList(e, ok, { deviceId: station }),
    );
    const icons = indexes.data!.indexListRespList.map((i) => i.icoUrl);
    expect(icons.every((u) => u.startsWith('http'))).toBe(true);
    const today = new Date();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const wind = await t.call<Record<string, unknown>>((e, ok) =>
      s.queryHistoryList(e, ok, {
        deviceId: station,
        index: 'wind_scale_day,wind_dir_day,wind_speed_day',
        fxDate: day,
      }),
    );
    const directions = (wind.data!['wind_dir_day'] as { valueIcoUrlList: string[] }).valueIcoUrlList;
    // This test asks for today, where the number of readings depends on the hour, so it expects
    // some directions and no exact count.
    expect(directions.length).toBeGreaterThan(0);
    // One picture of each kind is fetched as a sample. Looking at the address alone would not show
    // that something is served there.
    for (const url of [icons[0]!, directions[0]!]) {
      const reply = await fetch(url);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      expect(await reply.text()).toMatch(/^<svg /);
    }
    // Exchanges the picture's name in a working address and keeps the rest, so the 404 comes from
    // the unknown name.
    expect((await fetch(icons[0]!.replace(/name=[^&]+/, 'name=nothing'))).status).toBe(404);
    const forecast = await t.call<{
      forecastRespVO: { iconDay: string };
      detailRespVOList: { icoUrl: string }[];
    }>((e, ok) => s.queryGardenForecast(e, ok, { fxDate: day }));
    // The first reading names the day's weather icon; the others carry pictures.
    expect(forecast.data!.detailRespVOList[0]!.icoUrl).toBe(forecast.data!.forecastRespVO.iconDay);
    expect(forecast.data!.detailRespVOList.slice(1).every((r) => r.icoUrl.startsWith('http'))).toBe(true);
  });

  it('a linked camera plays an MPEG-TS clip, lists a day of recordings and plays one back', async () => {
    await t.signIn();
    const s = service();
    const cam = await t.call<{ videoDeviceId: string; videoDevicePayUrlVO: { ts: string } }>((e, ok) =>
      s.queryRelateDeviceDetail(e, ok, {
        deviceId: GATE,
        eventConfigId: 'EC-0014-2',
        eventConfigDetailId: 'ECD-0014-2',
      }),
    );
    const clip = new Uint8Array(await (await fetch(cam.data!.videoDevicePayUrlVO.ts)).arrayBuffer());
    // An MPEG transport stream consists of packets of 188 bytes that each begin with 0x47. The
    // length must be a whole number of packets, and the sync byte is checked on the first, the
    // second and the last one.
    expect(clip.length % 188).toBe(0);
    expect([0, 188, clip.length - 188].map((i) => clip[i])).toEqual([0x47, 0x47, 0x47]);
    const now = new Date();
    const from = new Date(now.getTime() - 86_400_000);
    // Formats a local time to the minute with the seconds set to 00, the form in which the record
    // list takes its bounds.
    const fmt = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;
    const list = await t.call<{ recordList: { startTime: string; endTime: string }[] }>((e, ok) =>
      s.queryGbRecordList(e, ok, {
        videoDeviceId: cam.data!.videoDeviceId,
        startTime: fmt(from),
        endTime: fmt(now),
      }),
    );
    expect(list.data!.recordList.length).toBeGreaterThanOrEqual(7);
    const first = list.data!.recordList[0]!;
    // The start and end of a listed recording are passed on exactly as received. The reply brings
    // a stream id, which is needed to stop, and the address to play.
    const play = await t.call<{ stream: string; ts: string }>((e, ok) =>
      s.startGbRecordPlayback(e, ok, {
        videoDeviceId: cam.data!.videoDeviceId,
        startTime: first.startTime,
        endTime: first.endTime,
      }),
    );
    expect((await fetch(play.data!.ts)).headers.get('content-type')).toBe('video/mp2t');
    const stop = await t.call((e, ok) =>
      s.stopGbRecordPlayback(e, ok, { videoDeviceId: cam.data!.videoDeviceId, streamId: play.data!.stream }),
    );
    expect(stop.to).toBe('success');
    // The same address that served video before must now give 404: stopping has to end the stream
    // itself and not just report success.
    expect((await fetch(play.data!.ts)).status).toBe(404);
  });
});

describe("a soil monitor's normal ranges", () => {
  const SOIL = '7310000000015';
  const HUMIDITY_ROW = 700001;
  const TEMPERATURE_ROW = 700002;

  // Saves changed ranges the way a page does: load all rows of the monitor, change the wanted ones
  // in place and send the complete list back. The rows that were not named go along with their old
  // values.
  async function saveRanges(rows: [number, string][]) {
    const s = service();
    const r = await t.call<DeviceReferenceDataList[]>((e, ok) =>
      s.queryReferenceDataConfigList(e, ok, { deviceId: SOIL }),
    );
    const list = r.data!;
    for (const [id, value] of rows) list.find((x) => x.id === id)!.referenceValue = value;
    return t.call((e, ok) => s.updateReferenceDataConfigList(e, ok, list));
  }

  // Reads the value from the simulated world and not through the service, so it shows what was
  // really stored.
  const stored = (id: number) =>
    t.sim.world.deviceWorld.devices.find((d) => d.deviceId === SOIL)!.references.find((x) => x.id === id)!
      .referenceValue;

  // The hyphen is both separator and minus sign: '-5-12' means -5 to 12, and '-15--2' means -15 to
  // -2. The spans are 0 to 100 for humidity and -20 to 60 for temperature, so -25 and 101 fall
  // outside. Start and end may be equal.
  it.each<[string, [number, string][], boolean]>([
    ['negative bounds inside the span', [[TEMPERATURE_ROW, '-5-12']], true],
    ['a start equal to the end', [[HUMIDITY_ROW, '40-40']], true],
    ['both bounds below zero', [[TEMPERATURE_ROW, '-15--2']], true],
    ['a start above the end', [[HUMIDITY_ROW, '60-30']], false],
    ['a bound below the span', [[TEMPERATURE_ROW, '-25-10']], false],
    ['a bound above the span', [[HUMIDITY_ROW, '30-101']], false],
    ['a text that is no range', [[HUMIDITY_ROW, '30 to 60']], false],
  ])('takes %s: %s', async (_name, rows, accepted) => {
    await t.signIn();
    const before = rows.map(([id]) => stored(id));
    const r = await saveRanges(rows);
    expect(r.to).toBe(accepted ? 'success' : 'error');
    if (!accepted) expect(r.reply?.status).toBe(CODE_BAD_PARAM);
    // An accepted range is stored as the very text that was sent. After a refusal the earlier
    // value must still be there, so a bad list changes none of the rows checked.
    expect(rows.map(([id]) => stored(id))).toEqual(accepted ? rows.map(([, v]) => v) : before);
  });

  it('judges the reading against a saved range, negative bounds too', async () => {
    await t.signIn();
    // The range runs from -10 to 15. The reading of 21 lies above its end, which gives 'warning'
    // and 'high'; if the leading minus were misread, the bounds would be wrong and the verdict
    // with them.
    expect((await saveRanges([[TEMPERATURE_ROW, '-10-15']])).to).toBe('success');
    const row = (await detail(service(), SOIL)).deviceReferenceDataList.find(
      (x) => x.referencePropertyId === 'TemperatureRange',
    )!;
    // The seeded reading is 21 °C.
    expect([row.referenceValue, row.currentValueStatus, row.currentLevelFlag]).toEqual(['-10-15', 'warning', 'high']);
  });

  it('the thing model names the span of each range property', async () => {
    await t.signIn();
    const props = (await detail(service(), SOIL)).metadata.properties;
    // Takes the bounds from the first spec of the property. These are the limits that the refused
    // ranges above run into, so a page can learn them from the thing model before it saves.
    const span = (id: string) => {
      const spec = props.find((p) => p.id === id)!.dataType.specs[0]!;
      return [spec['min'], spec['max']];
    };
    expect([span('HumidityRange'), span('TemperatureRange')]).toEqual([
      [0, 100],
      [-20, 60],
    ]);
  });

  it('the garden has a second monitor, off line', async () => {
    await t.signIn();
    const info = (await detail(service(), '7310000000019')).gatewayDeviceBaseInfo;
    // The state '0' means off line here, against the '1' of the gateway that is on line.
    expect([info.productType, info.deviceStatus]).toEqual(['SOILMONITOR', '0']);
  });
});
