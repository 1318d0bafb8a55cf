import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { type GatewayKnobs, SimulatedGateway } from '../sim/ble_gateway';
import { GATEWAY_REGISTER_PATH } from '../sim/gateway_register';

/*
 * A gateway for Chromium's Bluetooth emulation: a preconnected peripheral with the gateway's
 * name and service, one write-and-notify characteristic with its 0x2902 descriptor, and the
 * simulated gateway behind it. The protocol has no "notify": a test-only init script keeps the
 * characteristics that the page subscribed to and dispatches their value changes.
 */

export const GATEWAY_NAME = 'Vaved Orudiv Odododu';
const SERVICE = '8fd02668-ca10-b6fd-0602-1e021fc51b01';
const CHARACTERISTIC = '8fd02668-ca10-b6fd-0602-1e021fc51b02';
const CCC_DESCRIPTOR = '00002902-0000-1000-8000-00805f9b34fb';

/** Installs the notification hook in every page of the context; call before the app opens. */
export async function installNotifyHook(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.top !== window) return;
    type Characteristic = EventTarget & { startNotifications(): Promise<unknown> };
    const proto = (window as unknown as { BluetoothRemoteGATTCharacteristic?: { prototype: Characteristic } })
      .BluetoothRemoteGATTCharacteristic?.prototype;
    if (!proto) return;
    const subscribed = new Set<Characteristic>();
    const start = proto.startNotifications;
    proto.startNotifications = function (this: Characteristic) {
      subscribed.add(this);
      return start.call(this);
    };
    // Whether the page's link to the gateway is up (false once it closed it).
    (window as unknown as { __bleConnected: () => boolean }).__bleConnected = () =>
      [...subscribed].some((c) => (c as unknown as { service: { device: { gatt: { connected: boolean } } } }).service.device.gatt.connected);
    (window as unknown as { __bleNotify: (bytes: number[]) => number }).__bleNotify = (bytes) => {
      for (const c of subscribed) {
        Object.defineProperty(c, 'value', { value: new DataView(Uint8Array.from(bytes).buffer), configurable: true });
        c.dispatchEvent(new Event('characteristicvaluechanged'));
      }
      return subscribed.size;
    };
  });
}

export interface EmulatedGateway {
  gateway: SimulatedGateway;
  /** The peer ends the link. */
  drop(): Promise<void>;
  /** How many device choosers the page opened. */
  readonly prompts: number;
  close(): Promise<void>;
}

/**
 * Adds the gateway to the browser's emulated adapter and answers the page's device chooser with
 * it. `state` "absent" emulates a phone without Bluetooth.
 */
export async function emulateGateway(
  browser: Browser,
  page: Page,
  simUrl: string,
  knobs: Partial<GatewayKnobs> & { pid: string },
  state: 'powered-on' | 'absent' = 'powered-on',
  hooks: { beforeRegister?: () => Promise<void> } = {},
): Promise<EmulatedGateway> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  await cdp.send('BluetoothEmulation.enable', { state, leSupported: true });
  const address = '09:09:09:09:09:0A';
  const pageCdp = await page.context().newCDPSession(page);
  let prompts = 0;
  await pageCdp.send('DeviceAccess.enable');
  // The chooser reports again as its list fills; it is answered once (a second answer crashes it).
  const answered = new Set<string>();

  pageCdp.on('DeviceAccess.deviceRequestPrompted', (e) => {
    if (answered.has(e.id)) return;
    // The chooser lists the filtered devices, not always with their names.
    const device = e.devices.find((d) => d.name === GATEWAY_NAME) ?? e.devices[0];
    if (!device) return;
    answered.add(e.id);
    prompts++;
    void pageCdp.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: device.id }).catch(() => undefined);
  });

  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const r = await fetch(`${simUrl}${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
    return (await r.json()) as Record<string, unknown>;
  };
  /** The peripheral with its service, its characteristic and the characteristic's descriptor. */
  const present = async () => {
    await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name: GATEWAY_NAME,
      manufacturerData: [],
      knownServiceUuids: [SERVICE],
    });
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address, serviceUuid: SERVICE });
    const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: CHARACTERISTIC,
      properties: { read: true, write: true, notify: true },
    });
    await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId, descriptorUuid: CCC_DESCRIPTOR });
  };
  // A gateway that dropped the link is in reach again; the emulated one must be made known to the
  // adapter anew (services and all), or the chooser would no longer list it.
  const drop = async () => {
    await cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address }).catch(() => undefined);
    await present().catch(() => undefined);
  };
  const gateway = new SimulatedGateway(
    {
      notify: async (value) => {
        await page.evaluate((bytes) => (window as unknown as { __bleNotify: (b: number[]) => number }).__bleNotify(bytes), [...value]);
      },
      drop,
      joinWifi: async (ssid, password) => String((await post('/__sim/wifi/join', { ssid, password }))['outcome']),
      register: async (registration) => {
        await hooks.beforeRegister?.();
        return Number((await post(GATEWAY_REGISTER_PATH, registration))['code']);
      },
    },
    knobs,
  );

  if (state === 'powered-on') {
    await present();
    cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
      void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address, type: e.type, code: 0 }).catch(() => undefined);
    });
    cdp.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
      void cdp
        .send('BluetoothEmulation.simulateDescriptorOperationResponse', {
          descriptorId: e.descriptorId,
          type: e.type,
          code: 0,
          ...(e.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
        })
        .catch(() => undefined);
    });
    cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      const respond = (extra: Record<string, unknown> = {}) =>
        cdp
          .send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
            characteristicId: e.characteristicId,
            type: e.type,
            code: 0,
            ...extra,
          })
          .catch(() => undefined);
      if (e.type === 'write') {
        void respond().then(() => gateway.onWrite(new Uint8Array(Buffer.from(e.data ?? '', 'base64'))));
      } else if (e.type === 'read') void respond({ data: '' });
      else void respond();
    });
  }

  return {
    gateway,
    drop,
    get prompts() {
      return prompts;
    },
    close: async () => {
      await cdp.send('BluetoothEmulation.disable').catch(() => undefined);
      await cdp.detach().catch(() => undefined);
      await pageCdp.detach().catch(() => undefined);
    },
  };
}
