/*
 * Runs the set-up controller without its page, against a simulated gateway on a fake Bluetooth
 * stack and a cloud whose requests wait for the test's answer. toConfirmation brings it to the
 * product found, sayYes to the token request, and configured to the network configuration written.
 * From there the tests compare the progress events, toasts, log lines, cloud requests and current
 * route. The clock is faked, so a limit is checked by advancing to just before it and then over
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GatewayEntity } from '../../models/gateway_entity';
import { QueryGatewayDetailEntity } from '../../models/query_gateway_detail_entity';
import { type FakePermissions } from '../../platform/permissions';
import { platform } from '../../platform/platform';
import { Nav } from '../../toolkit/navigator';
import { BleDataOperationUtils } from '../../utils/ble_data_operation_utils';
import { OverlayUtils } from '../../utils/overlay_utils';
import { GATEWAY_LIMITS } from './gateway_limits';
import { GatewayLogicState as L } from './gateway_logic_state';
import type { GatewayLogic } from './gateway_logic_state';
import type { SearchGatewayController } from './search_gateway_controller';
import {
  findGateway,
  GATEWAY_PID,
  type GatewayRig,
  HOME_WIFI,
  installGatewayRig,
  openSetUp,
  stateNames,
} from './gateway_test_support';

/**
 * The order of the keys matters: tests compare the written JSON and the logged key list as text.
 * It is handed out as a copy, so that a change to the reply cannot alter the constant. The token
 * value is searched for in the logs.
 */
const TOKEN_MAP = {
  registerToken: 'TOKEN-abc123-SECRET',
  gardenId: 200001,
  pid: GATEWAY_PID,
  mqttHost: '127.0.0.1:9',
  expireTime: 1_900_000_000_000,
};
const product = () =>
  QueryGatewayDetailEntity.fromJson({ name: 'Garden Gateway', pid: GATEWAY_PID, confirmMsg: 'Blue light?', appPhotoUrl: '' });
/**
 * The id is taken from the last four digits, so 'GW880000000777' gets 777; an id that does not end
 * in digits would give NaN.
 */
const gatewayRow = (gatewayId: string, pid = GATEWAY_PID) =>
  GatewayEntity.fromJson({ id: Number(gatewayId.slice(-4)), gatewayId, gardenId: 200001, pid, name: 'Gateway' });
/** The garden's gateways before the new one. */
const OLD_GATEWAY = gatewayRow('GW880000000001');

/**
 * Replaced by each test. The it.each rows that use it do so inside functions, because the table is
 * built before a rig exists.
 */
let rig: GatewayRig;

beforeEach(() => {
  vi.useFakeTimers();
});
// Nothing is rendered here, so there is nothing to unmount, but the navigator and the held chunks
// are shared and have to be emptied.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  BleDataOperationUtils.clear();
  Nav.reset();
});

/**
 * Leaves the gateway connected and the product answered, waiting for the user's yes. The knobs go
 * to the simulated gateway and stay in force for the later steps.
 */
async function toConfirmation(knobs = {}) {
  rig = await installGatewayRig(knobs);
  const opened = await openSetUp(rig);
  await findGateway(rig);
  rig.cloud.last('queryGatewayDetail').ok(product());
  return opened;
}

/** The user's yes: the garden's gateways are listed first (`gateways`), then the token is asked. */
function sayYes(c: SearchGatewayController, gateways: GatewayEntity[] = [OLD_GATEWAY]): void {
  // Works without waiting because the controller sends the list request in the same turn. The
  // token request likewise leaves as soon as the list is answered, so callers can answer it on
  // their next line.
  c.startRegisterGateway(product());
  rig.cloud.last('gatewayList').ok(gateways);
}

/** The yes through to the network configuration written, and the gateway's answers so far. */
async function configured(c: SearchGatewayController): Promise<void> {
  sayYes(c);
  rig.cloud.last('createGatewayRegisterToken').ok({ ...TOKEN_MAP });
  // The gateway's replies come asynchronously; the advance by 0 afterwards runs what they left
  // due.
  await rig.gateway.settled();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * For another state it returns a text naming that state, so a failed expectation shows where the
 * set-up really stood.
 */
const lastFailure = (progress: GatewayLogic[]) => {
  const last = progress.at(-1);
  return last?.state === L.registerFail ? last.data['reason'] : `not failed: ${String(last?.state)}`;
};

/** The payloads of the app's writes put together, from write `from` on. */
function writtenMessage(from = 0): string {
  // The first four bytes of each write are the chunk header and are cut off. The rest is joined
  // before decoding, since a chunk may end in the middle of a character of the Chinese network
  // name. `from` counts writes, not bytes.
  const bytes = rig.characteristic.written.slice(from).flatMap((c) => [...c.subarray(4)]);
  return new TextDecoder().decode(Uint8Array.from(bytes));
}

describe('a gateway set-up', () => {
  it('runs from the scan to the home shell with the chosen network, and logs no secret', async () => {
    const { c, progress } = await toConfirmation();
    // The replayed idle scan flag ends an old search first; the page's scan then searches.
    expect(stateNames(progress).slice(0, 3)).toEqual([L.searching, L.searchingTimeout, L.searchingTimeout]);
    expect(stateNames(progress).slice(3)).toEqual([L.searching, L.searchFinish]);
    expect(progress.at(-1)?.data['data']).toBeInstanceOf(QueryGatewayDetailEntity);
    expect(rig.cloud.bodies('queryGatewayDetail')).toEqual([{ pid: GATEWAY_PID }]);
    expect(writtenMessage()).toBe('{"method":"gatewayRegister:req"}');
    // Nothing secret has gone out before the yes.
    expect(rig.cloud.of('createGatewayRegisterToken')).toHaveLength(0);

    // The promise is kept and awaited after Nav.back, because the choice arrives as that page's
    // result; awaiting it here would block the test.
    const choosing = c.chooseWifi();
    expect(Nav.currentRoute).toBe('/deviceConnectSelectWiFi');
    Nav.back({ ...HOME_WIFI });
    await choosing;
    // Marks where the register request ends, so that the configuration can be read on its own.
    const requestWrites = rig.characteristic.written.length;
    c.startRegisterGateway(product());
    // The garden's gateways first, so that a new one can be told from them later.
    expect(rig.cloud.bodies('gatewayList')).toEqual([{ gardenId: 200001 }]);
    expect(rig.cloud.of('createGatewayRegisterToken')).toHaveLength(0);
    rig.cloud.last('gatewayList').ok([OLD_GATEWAY]);
    expect(rig.cloud.bodies('createGatewayRegisterToken')).toEqual([{ gardenId: 200001, pid: GATEWAY_PID }]);
    rig.cloud.last('createGatewayRegisterToken').ok({ ...TOKEN_MAP });
    // Compared as text, so this also fixes the order: the cloud's keys first, the two network
    // fields after them.
    expect(writtenMessage(requestWrites)).toBe(
      JSON.stringify({ ...TOKEN_MAP, wifiSsid: HOME_WIFI.ssid, wifiPassword: HOME_WIFI.password }),
    );
    // 23 payload bytes per chunk when no MTU was negotiated.
    expect(rig.characteristic.written.slice(requestWrites, -1).every((w) => w.length === 27)).toBe(true);
    await rig.gateway.settled();
    await vi.advanceTimersByTimeAsync(0);
    // hideLoading calls are left out, so the list shows the order of the messages the user reads.
    expect(rig.toasts.filter((t) => t.kind !== 'hideLoading')).toEqual([
      { kind: 'showLoading', text: '设备配网中...' },
      { kind: 'showSuccess', text: '设备联网中...' },
      { kind: 'showSuccess', text: '网关注册中...' },
      { kind: 'showSuccess', text: '网关注册成功' },
    ]);
    // The success message stays for 500 ms: at 499 the page is still open, one millisecond later
    // it is gone.
    await vi.advanceTimersByTimeAsync(499);
    expect(Nav.currentRoute).toBe('/addGateway');
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.currentRoute).toBe('/');

    // allLogs holds the day log, the toasts and the console lines, so a secret in one of them
    // would be caught here.
    for (const secret of [TOKEN_MAP.registerToken, HOME_WIFI.password]) {
      expect(rig.allLogs.filter((l) => l.includes(secret))).toEqual([]);
    }
    // Checks that these lines are present, not their order, and allows others between them.
    expect(rig.dayLog).toEqual(
      expect.arrayContaining([
        '设备已搜索到',
        '设备正在尝试连接',
        '设备已连接',
        '服务获取成功',
        '完成监听值变化',
        '开始数据分包，准备写入',
        `gatewayRegister:req=>pid=${GATEWAY_PID}`,
        'startRegisterGateway',
        'startRegisterGateway:data=registerToken,gardenId,pid,mqttHost,expireTime',
        'gatewayRegister:connectNetwork',
        'gatewayRegister:registering',
        'gatewayRegister:result',
      ]),
    );
    // The register request holds no secret and is logged byte for byte: its 32 bytes travel as 23
    // and 9, each with four header bytes, giving writes of 27 and 13. For the configuration the
    // length alone is logged, since its bytes would spell out the token and the password.
    expect(rig.dayLog.filter((l) => l.startsWith('开始写数据:'))).toEqual([
      '开始写数据:[0, 2, 0, 1, 123, 34, 109, 101, 116, 104, 111, 100, 34, 58, 34, 103, 97, 116, 101, 119, 97, 121, 82, 101, 103, 105, 115]',
      '开始写数据:[0, 2, 0, 2, 116, 101, 114, 58, 114, 101, 113, 34, 125]',
      ...rig.characteristic.written.slice(requestWrites).map((w) => `开始写数据:${w.length}`),
    ]);
  });

  it('without a chosen network both fields travel empty and the gateway uses its cable', async () => {
    // The knobs change how the simulated gateway sends its answers, and they are set from the
    // start, so the first reply is affected as well as the later ones.
    const { c } = await toConfirmation({ payloadSize: 7, reorder: true, repeat: true });
    const from = rig.characteristic.written.length;
    // Set after the register request went out, so the change shows in the configuration alone.
    rig.device.mtuNow = 100;
    sayYes(c);
    rig.cloud.last('createGatewayRegisterToken').ok({ registerToken: 'T', wifiSsid: 'old' });
    // A key the cloud already sent keeps its place; the payload size follows the MTU.
    expect(writtenMessage(from)).toBe('{"registerToken":"T","wifiSsid":"","wifiPassword":""}');
    // The message is longer than the 23 payload bytes used without a negotiated MTU, so a single
    // write proves that the larger payload was used.
    expect(rig.characteristic.written.length - from).toBe(1);
    await rig.gateway.settled();
    await vi.advanceTimersByTimeAsync(500);
    expect(Nav.currentRoute).toBe('/');
  });

  it('with a stack that echoes the app\'s writes: the echo is ignored and its secrets stay out of the logs', async () => {
    rig = await installGatewayRig();
    // Switched on before the search, so the register request comes back to the app as well as the
    // configuration.
    rig.characteristic.echo = true;
    const { c, progress } = await openSetUp(rig);
    await findGateway(rig);
    rig.cloud.last('queryGatewayDetail').ok(product());
    // A received message is logged by its key names, without values; that keeps an echoed token or
    // password out of the log.
    expect(rig.dayLog).toContain('response={method}');
    expect(stateNames(progress).at(-1)).toBe(L.searchFinish);
    // The route is left open for the rest of the test; the catch keeps a rejection of its promise
    // from failing the run as unhandled.
    Nav.toNamed('/deviceConnectSelectWiFi').catch(() => undefined);
    c._state.ssid = HOME_WIFI.ssid;
    c._state.password = HOME_WIFI.password;
    sayYes(c);
    rig.cloud.last('createGatewayRegisterToken').ok({ ...TOKEN_MAP });
    await rig.gateway.settled();
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.dayLog).toContain('response={registerToken, gardenId, pid, mqttHost, expireTime, wifiSsid, wifiPassword}');
    for (const secret of [TOKEN_MAP.registerToken, HOME_WIFI.password]) {
      expect(rig.allLogs.filter((l) => l.includes(secret))).toEqual([]);
    }
    // Reaching success shows that the echoes were not mistaken for answers from the gateway.
    expect(rig.toasts.map((t) => t.text)).toContain('网关注册成功');
  });

  it('a search again after a dropped link finds the characteristic of the new link and asks on it', async () => {
    // As in Web Bluetooth: the objects of an ended link are dead, writes on them fail.
    const { progress } = await toConfirmation();
    // Set after the first connection, so the next one gets new objects.
    rig.device.renewsAttributes = true;
    const first = rig.characteristic;
    rig.device.drop();
    expect(stateNames(progress).at(-1)).toBe(L.searchingTimeout);
    // The scan is started on the manager; the controller is not called, and has to pick the new
    // search up by itself.
    await rig.manager.startScan();
    await findGateway(rig);
    expect(rig.characteristic).not.toBe(first);
    expect(rig.device.discoverCount).toBe(2);
    // Reads the new characteristic, whose writes start from empty. Had the controller written to
    // the old one, nothing would be here.
    expect(writtenMessage()).toBe('{"method":"gatewayRegister:req"}');
    rig.cloud.last('queryGatewayDetail').ok(product());
    expect(stateNames(progress).at(-1)).toBe(L.searchFinish);
    // The same simulated gateway served both links, so it has seen one request on each.
    expect(rig.gateway.received).toHaveLength(2);
  });
});

describe('the gateway\'s answers', () => {
  // The last row passes a known code as a string and gets the text for an unknown one: codes are
  // matched as numbers and not converted.
  it.each([
    [10001001, '配网失败'],
    [10001002, '动态注册token已过期'],
    [10001003, '网关注册到云端-入参签名校验失败'],
    [10001004, '网注册到云端失败'],
    [10001005, 'App向网关获取本地控制的权限失败'],
    [10001006, 'App与网关本地控制，网关校验token失败'],
    [10001007, 'App与网关本地控制，网关校验token已过期'],
    [10001008, '入参解密失败'],
    [10001009, '网关注册到云端-入参签名时间戳超时'],
    [12345, '未知错误'],
    ['10001001', '未知错误'],
  ])('code %s shows "%s" and the controller stays where it was', async (code, text) => {
    rig = await installGatewayRig();
    const { c, progress } = await openSetUp(rig);
    // The count taken before the call shows that no progress event follows the error: outside a
    // wait, a code gives a toast and a log line and leaves the state alone.
    const before = progress.length;
    c.handleResponse({ code, msg: 'x', data: {} });
    expect(rig.toasts).toEqual([{ kind: 'showError', text }]);
    expect(rig.dayLog.at(-1)).toBe(`gateway return  data result:${JSON.stringify({ code, msg: 'x', data: {} })}`);
    expect(progress.length).toBe(before);
  });

  it.each([
    ['no code', { msg: 'hello' }],
    ['a null code', { code: null, data: { method: 'gatewayRegister:result' } }],
    ['code 0 without data', { code: 0 }],
    ['code 0 with another method', { code: 0, data: { method: 'gatewayRegister:other' } }],
  ])('%s does nothing', async (_name, message) => {
    rig = await installGatewayRig();
    const { c, progress } = await openSetUp(rig);
    // Events, log lines and cloud requests are counted together, so even a stray log line would
    // fail the test. The null code row names a known method, which shows that null is not taken
    // for 0.
    const before = [progress.length, rig.dayLog.length, rig.cloud.calls.length];
    c.handleResponse(message);
    expect([progress.length, rig.dayLog.length, rig.cloud.calls.length]).toEqual(before);
    expect(rig.toasts).toEqual([]);
  });

  it('an already registered gateway: not found, then the link closes', async () => {
    rig = await installGatewayRig({ alreadyRegistered: true });
    const { progress } = await openSetUp(rig);
    await findGateway(rig);
    // The outcome comes first; closing the link then adds the searchingTimeout, so the last event
    // alone would hide the reason.
    expect(stateNames(progress).slice(-2)).toEqual([L.searchNoGateway, L.searchingTimeout]);
    expect(rig.device.isConnected).toBe(false);
    expect(rig.dayLog).toContain('该网关已注册');
    expect(rig.cloud.of('queryGatewayDetail')).toHaveLength(0);
  });

  it('a reply without a pid asks for a null pid; failed product facts finish without an entity', async () => {
    rig = await installGatewayRig();
    const { c, progress } = await openSetUp(rig);
    // Called directly, without a gateway found, to give a reply the simulated one would not send.
    c.handleResponse({ code: 0, data: { method: 'gatewayRegister:req' } });
    expect(rig.cloud.bodies('queryGatewayDetail')).toEqual([{ pid: null }]);
    rig.cloud.last('queryGatewayDetail').fail({ status: 1_004_001_000, message: '网关产品不存在' });
    // The search still counts as finished, but with empty data, so whoever listens must be ready
    // for a missing entity.
    expect([progress.at(-1)?.state, progress.at(-1)?.data]).toEqual([L.searchFinish, {}]);
    expect(rig.toasts).toEqual([{ kind: 'toast', text: '网关产品不存在' }]);
    expect(rig.dayLog.at(-1)).toBe('gatewayRegister:req=>pid=null');
  });
});

describe('failures on the way', () => {
  it('nothing found within the scan limit: not found, logged', async () => {
    rig = await installGatewayRig();
    const { progress } = await openSetUp(rig);
    await vi.advanceTimersByTimeAsync(60_000);
    // The scan's end, then the disconnect it makes.
    expect(stateNames(progress).slice(-3)).toEqual([L.searching, L.searchingTimeout, L.searchingTimeout]);
    expect(rig.dayLog.filter((l) => l === '搜索设备超时')).toHaveLength(2);
  });

  it.each([
    ['no services', () => (rig.device.services = []), { msg: '未搜索到网关，请重试!' }],
    ['another service only', () => (rig.device.services = [{ uuid: '0000180f-0000-1000-8000-00805f9b34fb', characteristics: [] }]), 'error'],
  ])('a gateway with %s: not found', async (_name, arrange, data) => {
    rig = await installGatewayRig();
    // Has to run before findGateway, since the services are read once the device is connected.
    arrange();
    const { progress } = await openSetUp(rig);
    await findGateway(rig);
    const last = progress.at(-1)!;
    expect(last.state).toBe(L.searchingTimeout);
    // For an error the type alone is compared, so the test does not depend on its wording.
    if (data === 'error') expect(last.data['data']).toBeInstanceOf(Error);
    else expect(last.data).toEqual(data);
  });

  it.each([
    ['the garden\'s gateways', 'gatewayList'],
    ['the token', 'createGatewayRegisterToken'],
  ])('a refusal of %s shows the cloud\'s message and changes nothing else; yes again goes on', async (_name, refused) => {
    const { c, progress } = await toConfirmation();
    const before = progress.length;
    c.startRegisterGateway(product());
    // The token is not requested until the list is answered, so this row has to let the list
    // succeed to reach its own refusal.
    if (refused === 'createGatewayRegisterToken') rig.cloud.last('gatewayList').ok([]);
    rig.cloud.last(refused).fail({ status: 1_004_000_001, message: '无权限' });
    expect(rig.toasts).toEqual([{ kind: 'toast', text: '无权限' }]);
    expect(progress.length).toBe(before);
    // Lets a whole step time pass. The list count stays at one, so the refusal left no timer that
    // would go on to ask the cloud.
    await vi.advanceTimersByTimeAsync(GATEWAY_LIMITS.stepMs);
    expect(rig.cloud.of('gatewayList')).toHaveLength(1);
    // The link is still open and the product still known, so a second yes runs through to the end
    // without a new search.
    await configured(c);
    await vi.advanceTimersByTimeAsync(500);
    expect(Nav.currentRoute).toBe('/');
  });

  it('closing the visit ends every subscription, the overlay, the waits and a half-received message', async () => {
    // The gateway falls silent after the token, so the controller is closed in the middle of a
    // wait, with its overlay showing.
    const { c } = await toConfirmation({ silentAt: 'connectNetwork' });
    await configured(c);
    // The first chunk of three; the others never come, so it stays held until something clears it.
    c.receive(Uint8Array.from([0, 3, 0, 1, 123]));
    expect(BleDataOperationUtils.heldCount).toBe(1);
    c.onClose();
    expect([rig.manager.readerCount, BleDataOperationUtils.heldCount, rig.toasts.at(-1)?.kind]).toEqual([
      0,
      0,
      'hideLoading',
    ]);
    // Covers the step limit and the cloud check that would follow it. A surviving timer would send
    // a second list request; the one counted here came with the yes.
    await vi.advanceTimersByTimeAsync(GATEWAY_LIMITS.stepMs + GATEWAY_LIMITS.joinCheckMs);
    expect(rig.cloud.of('gatewayList')).toHaveLength(1);
  });
});

describe('every wait for the gateway ends', () => {
  it('no answer to the register request: the set-up fails at the limit and the link closes', async () => {
    rig = await installGatewayRig({ silentAt: 'req' });
    const { progress } = await openSetUp(rig);
    await findGateway(rig);
    // Stops one millisecond short of the limit, where the set-up must still be waiting.
    await vi.advanceTimersByTimeAsync(GATEWAY_LIMITS.replyMs - 1);
    expect(stateNames(progress).at(-1)).toBe(L.searching);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastFailure(progress)).toBe('The gateway did not answer within 10 seconds. Move closer to it and search again.');
    expect(rig.device.isConnected).toBe(false);
    // The link the failure closed does not turn the outcome into "not found".
    expect(stateNames(progress).at(-1)).toBe(L.registerFail);
  });

  it('an error code at the first request ends the set-up with its text at once; a new search goes on', async () => {
    rig = await installGatewayRig({ errorAt: { step: 'req', code: 10001005 } });
    const { progress } = await openSetUp(rig);
    await findGateway(rig);
    // No time has been advanced beyond what findGateway needs, so the failure came from the code
    // and not from the reply limit.
    expect(lastFailure(progress)).toBe('The gateway reported an error: App向网关获取本地控制的权限失败');
    expect(rig.toasts).toEqual([{ kind: 'showError', text: 'App向网关获取本地控制的权限失败' }]);
    expect(rig.device.isConnected).toBe(false);
    expect(rig.cloud.of('queryGatewayDetail')).toHaveLength(0);
    // Nothing is left waiting.
    await vi.advanceTimersByTimeAsync(GATEWAY_LIMITS.replyMs);
    expect(stateNames(progress).at(-1)).toBe(L.registerFail);

    // The new search runs against the same gateway and controller, so it also shows that the
    // failure left nothing behind that blocks another try.
    rig.gateway.knobs.errorAt = null;
    await rig.manager.startScan();
    await findGateway(rig);
    rig.cloud.last('queryGatewayDetail').ok(product());
    expect(stateNames(progress).at(-1)).toBe(L.searchFinish);
  });

  it('a gateway silent after the token: each step has its time, then the cloud is asked, then the page says so', async () => {
    const { c, progress } = await toConfirmation({ silentAt: 'connectNetwork' });
    await configured(c);
    expect(rig.toasts.at(-1)).toEqual({ kind: 'showLoading', text: '设备配网中...' });
    await vi.advanceTimersByTimeAsync(GATEWAY_LIMITS.stepMs - 1);
    // A step reported just in time gives the next one its whole time again.
    c.handleResponse({ code: 0, msg: 'ok', data: { method: 'gatewayRegister:connectNetwork' } });
    await vi.advanceTimersByTimeAsync(GATEWAY_LIMITS.stepMs - 1);
    // Nearly two step times have passed since the configuration. Without a restart of the wait,
    // the second list request would have gone out already.
    expect(rig.cloud.of('gatewayList')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The first request belonged to the yes, so this is the first ask of the check.
    expect(rig.cloud.of('gatewayList')).toHaveLength(2);
    expect(rig.toasts.at(-1)).toEqual({ kind: 'showLoading', text: 'Asking the cloud whether the gateway joined the garden...' });
    rig.cloud.last('gatewayList').ok([OLD_GATEWAY]);
    // Asked again every few seconds until the check's limit, then it ends.
    for (let ask = 3; ask <= 6; ask++) {
      await vi.advanceTimersByTimeAsync(GATEWAY_LIMITS.joinCheckEveryMs);
      expect(rig.cloud.of('gatewayList')).toHaveLength(ask);
      rig.cloud.last('gatewayList').ok([OLD_GATEWAY]);
    }
    // Five asks without the gateway are not yet a failure.
    expect(stateNames(progress).at(-1)).not.toBe(L.registerFail);
    await vi.advanceTimersByTimeAsync(GATEWAY_LIMITS.joinCheckEveryMs);
    // Request 7 is the check's sixth ask and its last; the answer to it ends the set-up.
    expect(rig.cloud.of('gatewayList')).toHaveLength(7);
    rig.cloud.last('gatewayList').ok([OLD_GATEWAY]);
    expect(lastFailure(progress)).toBe(
      "The gateway reported no progress for 60 seconds, and the garden's gateway list does not show it. Search again.",
    );
    expect(rig.toasts.at(-1)?.kind).toBe('hideLoading');
    expect(rig.device.isConnected).toBe(false);
    expect(Nav.currentRoute).toBe('/addGateway');
  });

  // What the garden's gateway list answers to each ask after the link dropped past the token.
  it.each([
    ['the new gateway at once', [[OLD_GATEWAY, gatewayRow('GW880000000777')]], 'home'],
    ['the new gateway on the third ask', ['fail', [OLD_GATEWAY], [gatewayRow('GW880000000777'), OLD_GATEWAY]], 'home'],
    [
      'only the old one and one of another product',
      Array(6).fill([OLD_GATEWAY, gatewayRow('GW880000000778', 'OTHER-PID')]),
      "The Bluetooth link was lost before the gateway finished registering, and the garden's gateway list does not show it. Search again.",
    ],
    [
      'nothing but failures',
      Array(6).fill('fail'),
      'The cloud could not be asked whether the gateway joined the garden. Look at the gateway list later.',
    ],
  ] as const)('a link dropped after the token, the list showing %s', async (_name, answers, outcome) => {
    // A gateway counts as joined when it was missing from the list taken at the yes and has the
    // product id being set up. OLD_GATEWAY fails the first condition, 'OTHER-PID' the second; the
    // place in the list plays no part.
    const { c, progress } = await toConfirmation({ dropAt: 'result' });
    await configured(c);
    // The gateway registered, then dropped the link instead of saying so.
    expect(rig.device.isConnected).toBe(false);
    // Past the token, a lost link does not mean "not found": the cloud decides, so the state must
    // not change to that yet.
    expect(stateNames(progress).at(-1)).not.toBe(L.searchingTimeout);
    for (const [i, answer] of answers.entries()) {
      // The first ask goes out as soon as the link drops; the wait applies from the second on.
      if (i > 0) await vi.advanceTimersByTimeAsync(GATEWAY_LIMITS.joinCheckEveryMs);
      // Request 1 was the list at the yes, so the answer with index 0 belongs to request 2 and the
      // third ask is request 4.
      expect(rig.cloud.of('gatewayList')).toHaveLength(i + 2);
      expect(rig.cloud.last('gatewayList').body).toEqual({ gardenId: 200001 });
      // A failed ask is not an outcome by itself; the check goes on to the next one until its
      // limit.
      if (answer === 'fail') rig.cloud.last('gatewayList').fail({ status: 500, message: '服务器异常' });
      else rig.cloud.last('gatewayList').ok([...answer]);
    }
    if (outcome === 'home') {
      expect(rig.toasts.at(-1)).toEqual({ kind: 'showSuccess', text: '网关注册成功' });
      await vi.advanceTimersByTimeAsync(500);
      expect(Nav.currentRoute).toBe('/');
    } else {
      expect(lastFailure(progress)).toBe(outcome);
      // After the failure, a whole check time brings no further request: six answers and the list
      // at the yes make seven.
      await vi.advanceTimersByTimeAsync(GATEWAY_LIMITS.joinCheckMs);
      expect(rig.cloud.of('gatewayList')).toHaveLength(answers.length + 1);
    }
  });
});

describe('a dead link fails at once', () => {
  it('the yes on a link lost without a word asks nothing of the cloud and says so', async () => {
    const { c, progress } = await toConfirmation();
    // What the connect page does when the stack reports the link gone.
    rig.manager.connectedDevice.add(null);
    c.startRegisterGateway(product());
    // The link is checked before the cloud is asked, so neither a list nor a token is requested
    // for a gateway that can no longer receive it.
    expect(lastFailure(progress)).toBe('The Bluetooth link to the gateway was lost. Search again.');
    expect(rig.cloud.of('gatewayList')).toHaveLength(0);
    expect(rig.cloud.of('createGatewayRegisterToken')).toHaveLength(0);
  });

  it('a register request the stack cannot write fails before the reply limit', async () => {
    rig = await installGatewayRig();
    // Set before the search, so the very first write fails.
    rig.characteristic.writeError = new Error('GATT operation failed');
    const { progress } = await openSetUp(rig);
    await findGateway(rig);
    // The clock has moved no further than findGateway takes, so the failed write itself ended the
    // set-up, not the wait for a reply.
    expect(lastFailure(progress)).toBe('The Bluetooth link to the gateway was lost. Search again.');
  });

  it('a network configuration the stack cannot write asks the cloud before it says anything', async () => {
    const { c, progress } = await toConfirmation();
    // Set after the register request was written, so the configuration is the first write to fail.
    rig.characteristic.writeError = new Error('GATT operation failed');
    await configured(c);
    expect(rig.cloud.of('gatewayList')).toHaveLength(2);
    // The second list request is still unanswered, so the last event remains the one from before
    // the yes and no failure is announced yet.
    expect(stateNames(progress).at(-1)).toBe(L.searchFinish);
  });

  it('a product reply that comes after the link dropped does not bring the connect page back', async () => {
    rig = await installGatewayRig();
    const { progress } = await openSetUp(rig);
    await findGateway(rig);
    // The product query is still open at this point; its answer arrives for a link that no longer
    // exists.
    rig.device.drop();
    rig.cloud.last('queryGatewayDetail').ok(product());
    expect(stateNames(progress).at(-1)).toBe(L.searchingTimeout);
  });
});

// The explanation needs both conditions: location not granted, and the set-up page on top. The
// third row is denied but on the Wi-Fi page, so nothing shows.
describe('a system permission dialog over the set-up', () => {
  it.each([
    ['denied', '/addGateway', true],
    ['granted', '/addGateway', false],
    ['denied', '/deviceConnectSelectWiFi', false],
  ] as const)('location %s on %s: the explanation shows = %s, and the resume takes it away', async (status, at, shows) => {
    rig = await installGatewayRig();
    const { c } = await openSetUp(rig);
    // Set before inactive(), which is the call that leads to the permission being looked up. The
    // cast reaches the fake's status table.
    (platform().permissions as FakePermissions).statuses.set('location', status);
    if (at !== '/addGateway') Nav.toNamed(at).catch(() => undefined);
    c.inactive();
    // The overlay appears after asynchronous work, so that has to finish before it can be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(OverlayUtils.instance().currentEntry !== null).toBe(shows);
    // The overlay is gone as soon as this returns. The rows that showed none also pass through
    // here, so resuming without an overlay must work too.
    c.onResume();
    expect(OverlayUtils.instance().currentEntry).toBeNull();
  });
});
