// Data only, so the cloud client can read it without loading the route table and its pages.

/** Under which route's rights a request made from a page is judged. */
export interface RouterPermission {
  readonly name: string;
  readonly permissionRouter: string;
}

function buildRouterPermissions(): readonly RouterPermission[] {
  const rows: [string, string][] = [
    ['/areaList', '/'],
    ['/addArea', '/'],
    ['/selectArea', '/'],
    ['/detailBelongArea', '/'],
    ['/deviceInitSettings', '/'],
    ['/RGBLightDevicePage', '/deviceGroupMgr'],
    ['/SwitchPanelDevicePage', '/deviceGroupMgr'],
    ['/deviceControllerStyleChoose', '/deviceGroupMgr'],
    ['/addOrEditLightGroup', '/deviceGroupMgr'],
    ['/lightGroupDevices', '/deviceGroupMgr'],
    ['/deviceBaseInfoSetting', '/deviceInfoSettingMgr'],
    ['/lightGroup', '/deviceInfoSettingMgr'],
  ];
  return Object.freeze(rows.map(([name, permissionRouter]) => Object.freeze({ name, permissionRouter })));
}

export const ROUTER_PERMISSIONS: readonly RouterPermission[] = buildRouterPermissions();

/** The route whose rights apply to a request made on `routeName` (itself unless the table says otherwise). */
export function permissionRouterFor(routeName: string): string {
  return ROUTER_PERMISSIONS.find((p) => p.name === routeName)?.permissionRouter ?? routeName;
}
