/*
 * Test helpers of the add-device pages: a device service that records every call by name and
 * answers when the test says so, and a navigator holding the flow's routes.
 */
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type { DeviceService } from '../../../services/device_service';
import type { ApiReply } from '../../../services/http/api_response';
import { Nav } from '../../../toolkit/navigator';
import type { AppController } from '../../app_controller';
import { installDeviceTestApp } from '../device_test_fixtures';

export interface Recorded {
  method: string;
  body: unknown;
  /** The success flag `queryRegisterDeviceList` takes first. */
  flag?: boolean;
  ok(data: unknown): void;
  fail(reply: Partial<ApiReply>): void;
}

/** Any service method: recorded, answered later through `ok` or `fail`. */
export class RecordingDeviceService {
  readonly calls: Recorded[] = [];
  readonly service: DeviceService;

  constructor() {
    this.service = new Proxy({} as DeviceService, {
      get: (_t, prop) => {
        if (typeof prop !== 'string' || prop === 'then') return undefined;
        return (...args: unknown[]) => {
          const flagged = prop === 'queryRegisterDeviceList';
          const [onError, onSuccess, body] = (flagged ? args.slice(1) : args) as [
            (r: ApiReply) => void,
            (d: unknown) => void,
            unknown,
          ];
          this.calls.push({
            method: prop,
            body,
            ...(flagged ? { flag: args[0] as boolean } : {}),
            ok: (data) => onSuccess(data),
            fail: (reply) => onError({ path: prop, message: '', ...reply }),
          });
        };
      },
    });
  }

  of(method: string): Recorded[] {
    return this.calls.filter((c) => c.method === method);
  }

  last(method: string): Recorded {
    const call = this.of(method).at(-1);
    if (!call) throw new Error(`no call of ${method}`);
    return call;
  }

  bodies(method: string): unknown[] {
    return this.of(method).map((c) => c.body);
  }
}

/** A cloud "false" as the services hand it on. */
export const CLOUD_FALSE: Partial<ApiReply> = { status: 0, message: 'Fail' };
/** A refusal with a code and the cloud's message. */
export const REFUSED: Partial<ApiReply> = { status: 1_004_001_000, message: '设备不存在' };

export const ADD_ROUTES = [
  '/',
  '/searchDeviceList',
  '/deviceConnectNetwork',
  '/deviceConnectSelectWiFi',
  '/selectArea',
  '/selectAssociationDevice',
  '/web',
];

/** The device test app with the add-device routes. */
export async function installOnboardingTestApp(): Promise<AppController> {
  const app = await installDeviceTestApp();
  Nav.configure({ routes: ADD_ROUTES.map((name) => ({ name, page: () => null })), transitionMs: 0 });
  return app;
}

export function noticeText(msgType: string, extra: JsonMap = {}, gardenId: unknown = 200001): string {
  return JSON.stringify({ msgType, gardenId, ...extra });
}
