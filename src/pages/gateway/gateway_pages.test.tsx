/*
 * Renders the set-up page through the navigator and checks what the user sees and presses, with
 * the Bluetooth stack, the gateway and the cloud simulated by the rig. openPage builds the rig,
 * replaces the routes, renders and opens the set-up; toConnectPage carries on until the product
 * has been answered. Time is faked, so scans and limits end when a test advances the clock. Cloud
 * requests stay open until a test answers them, which is why each answer has to follow the step
 * that makes the request.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { QueryGatewayDetailEntity } from '../../models/query_gateway_detail_entity';
import { Nav } from '../../toolkit/navigator';
import { NavigatorView } from '../../toolkit/route_host';
import { setFontSize, setScreenSize } from '../../toolkit/screen_util';
import { BleDataOperationUtils } from '../../utils/ble_data_operation_utils';
import { findGateway, GATEWAY_PID, type GatewayRig, HOME_WIFI, installGatewayRig, openSetUp } from './gateway_test_support';
import SearchGatewayPage from './search_gateway_page';

/**
 * Set by openPage, so a test must open the page before it reads this.
 */
let rig: GatewayRig;

/**
 * Advances the fake clock inside act, so that state changes made by timers and promises are
 * rendered before the next expectation. With 0 it runs what is already due.
 */
async function tick(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The adapter state is set before the page opens, so the page meets Bluetooth already off or on.
 */
async function openPage(adapter: 'on' | 'off' = 'on', knobs: Parameters<typeof installGatewayRig>[0] = {}) {
  rig = await installGatewayRig(knobs);
  rig.stack.setAdapterState(adapter);
  // Replaces the empty routes that installGatewayRig configured, so it has to come after that
  // call; otherwise "/addGateway" would draw nothing.
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/addGateway', page: SearchGatewayPage },
      { name: '/deviceConnectSelectWiFi', page: () => null },
    ],
    transitionMs: 0,
  });
  setScreenSize(360, 800);
  setFontSize(14);
  render(<NavigatorView navigator={Nav} />);
  const opened = await act(() => openSetUp(rig));
  await tick(16);
  return opened;
}

const product = () =>
  QueryGatewayDetailEntity.fromJson({ name: 'Garden Gateway', pid: GATEWAY_PID, confirmMsg: 'Is its light blue?', appPhotoUrl: '' });

/**
 * Ends on the connect page. The product query can be answered because findGateway has by then
 * brought the gateway's reply, which carries the product id.
 */
async function toConnectPage() {
  const opened = await openPage();
  await act(() => findGateway(rig));
  await act(async () => rig.cloud.last('queryGatewayDetail').ok(product()));
  return opened;
}

const title = () => screen.getByTestId('app-bar-title').textContent ?? '';

beforeEach(() => vi.useFakeTimers());
// Unmounts first, while the fake clock and the mocks are still in place. The navigator and the
// held Bluetooth chunks are shared by the tests and would carry over if they were not reset.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  BleDataOperationUtils.clear();
  Nav.reset();
});

describe('the gateway search page', () => {
  it('with Bluetooth off shows the off view and scans only once it is on', async () => {
    await openPage('off');
    expect(screen.getByTestId('bluetooth-off')).toBeTruthy();
    expect(screen.getByTestId('bluetooth-turn-on').textContent).toBe('去开启');
    expect(rig.stack.scans).toBe(0);
    await act(async () => rig.stack.setAdapterState('on'));
    await tick();
    expect(rig.stack.scans).toBe(1);
    expect(screen.getByTestId('gateway-searching').textContent).toContain('正在搜索附近的网关设备');
    expect(title()).toContain('搜索中...');
  });

  it('a search that finds nothing offers another, which searches again', async () => {
    await openPage();
    await tick(60_000);
    expect(screen.getByTestId('gateway-not-found').textContent).toContain('网关设备未找到，请确保网关已连接电源和网线');
    expect(screen.getByTestId('gateway-refresh')).toBeTruthy();
    await act(async () => screen.getByTestId('gateway-search-again').click());
    await tick();
    expect(screen.getByTestId('gateway-searching')).toBeTruthy();
    // One scan came from opening the page, the second from the button.
    expect(rig.stack.scans).toBe(2);
  });

  it('the connect page shows the product and the network; a dropped link brings the not-found view', async () => {
    const { c } = await toConnectPage();
    expect(screen.getByTestId('gateway-connect-name').textContent).toBe('Garden Gateway');
    expect(screen.getByTestId('gateway-connect-message').textContent).toBe('Is its light blue?');
    expect(screen.getByTestId('picture-loading')).toBeTruthy();
    expect(screen.getByTestId('gateway-wifi-ssid').textContent).toBe('None chosen: the gateway uses its network cable');
    // Writes the network into the controller's state directly, so the test needs no visit to the
    // Wi-Fi page.
    await act(async () => {
      c._state.ssid = HOME_WIFI.ssid;
    });
    expect(screen.getByTestId('gateway-wifi-ssid').textContent).toBe(HOME_WIFI.ssid);
    await act(async () => rig.device.drop());
    expect(screen.queryByTestId('gateway-connect')).toBeNull();
    expect(screen.getByTestId('gateway-not-found')).toBeTruthy();
  });

  it('"no" leaves the set-up and closes the link; "yes" asks for the register token', async () => {
    await toConnectPage();
    await act(async () => screen.getByTestId('gateway-yes').click());
    // The token is requested once the garden's gateways have been listed, so this answer has to
    // come first.
    await act(async () => rig.cloud.last('gatewayList').ok([]));
    expect(rig.cloud.of('createGatewayRegisterToken')).toHaveLength(1);
    await act(async () => screen.getByTestId('gateway-no').click());
    await tick(10);
    expect(Nav.currentRoute).toBe('/');
    expect(rig.device.isConnected).toBe(false);
    // No reader left means that leaving the page also ended the manager's subscriptions.
    expect(rig.manager.readerCount).toBe(0);
  });

  it('a set-up that fails says why and offers a new search, which finds the gateway again, or the way back', async () => {
    // The gateway answers its first request with this code, so the set-up fails before any product
    // is queried.
    await openPage('on', { errorAt: { step: 'req', code: 10001008 } });
    await act(() => findGateway(rig));
    const failed = screen.getByTestId('gateway-register-fail');
    expect(failed.textContent).toContain('配网注册失败');
    expect(screen.getByTestId('gateway-fail-reason').textContent).toBe('The gateway reported an error: 入参解密失败');
    expect(title()).not.toContain('搜索中');
    expect(screen.getByTestId('gateway-fail-back').textContent).toBe('Back');

    // The simulated gateway is the same object in both searches; with the error cleared, its next
    // answer is a normal one.
    rig.gateway.knobs.errorAt = null;
    await act(async () => screen.getByTestId('gateway-search-again').click());
    await tick();
    expect(screen.getByTestId('gateway-searching')).toBeTruthy();
    await act(() => findGateway(rig));
    await act(async () => rig.cloud.last('queryGatewayDetail').ok(product()));
    expect(screen.getByTestId('gateway-connect-name').textContent).toBe('Garden Gateway');
  });

  it('the failure view\'s back button leaves the set-up', async () => {
    await openPage('on', { silentAt: 'req' });
    await act(() => findGateway(rig));
    // Lets the reply limit run out, the 10 seconds the message names.
    await tick(10_000);
    expect(screen.getByTestId('gateway-fail-reason').textContent).toContain('did not answer within 10 seconds');
    await act(async () => screen.getByTestId('gateway-fail-back').click());
    await tick(10);
    expect(Nav.currentRoute).toBe('/');
    expect(rig.manager.readerCount).toBe(0);
  });
});
