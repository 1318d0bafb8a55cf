/*
 * Runs UserPermissionInterceptor alone, with no client or server, and checks the headers it puts
 * on a request. Only currentRoute is replaced, so the page names come from the app's own route
 * table through the default permissionRouterFor. Each test reads the headers from the request
 * handed to next, while garden and role fall back to the shared MemoryCacheUtils, which is reset
 * after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import type { RequestOptions } from '../http_types';
import { UserPermissionInterceptor } from './user_permission_interceptor';

function request(path: string, body: unknown = {}): RequestOptions {
  return { method: 'POST', path, baseUrl: '', headers: {}, body, connectTimeoutMs: 1, receiveTimeoutMs: 1, extra: {} };
}

async function headersOn(route: string, path = '/app-api/device/gateway-device/detail'): Promise<Record<string, string>> {
  const next = vi.fn<(o: RequestOptions) => void>();
  await new UserPermissionInterceptor({ currentRoute: () => route }).onRequest(request(path, { deviceId: 1 }), {
    next,
    resolve: vi.fn(),
    reject: vi.fn(),
  });
  // Checked before the headers are read: a request passed on twice, or not at all, fails here.
  expect(next).toHaveBeenCalledOnce();
  return next.mock.calls[0]![0].headers;
}

afterEach(() => {
  MemoryCacheUtils.resetForTest();
});

describe('permission headers over the app’s route table', () => {
  it.each([
    // Pages pushed as objects are named "/" + their type.
    ['/SwitchPanelDevicePage', 'app/deviceGroupMgr'],
    ['/RGBLightDevicePage', 'app/deviceGroupMgr'],
    ['/lightGroupDevices', 'app/deviceGroupMgr'],
    ['/areaList', 'app/'],
    ['/deviceInitSettings', 'app/'],
    ['/lightGroup', 'app/deviceInfoSettingMgr'],
    ['/deviceBaseInfoSetting', 'app/deviceInfoSettingMgr'],
    ['/waterValve', 'app/waterValve'],
    ['/', 'app/'],
  ])('on %s the page is %s', async (route, permissionUrl) => {
    expect(await headersOn(route)).toMatchObject({ permissionURL: permissionUrl, currentRouter: route });
  });

  it('takes the current garden and role when the body has none', async () => {
    MemoryCacheUtils.instance().personalizeConfig = { currentSelectedGardenId: 200001, currentSelectedGardenRoleKey: 2 };
    expect(await headersOn('/waterValve')).toMatchObject({ gardenId: '200001', userRoleId: '2' });
  });

  it('adds nothing outside the five paths', async () => {
    // The request starts with empty headers, so an exact {} proves that not even the default role
    // was added.
    expect(await headersOn('/areaList', '/app-api/device/area/area-manage-list')).toEqual({});
  });
});
