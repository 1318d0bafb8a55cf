/*
 * The light group pages under test: the navigator with "/" and the three group routes behind
 * the group binding, groups and candidates as the cloud sends them, and the pages' rights.
 */
import { LightsGroupBinding } from '../../../bindings/lights_group_binding';
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { DeviceGroupDeviceList, DeviceGroupEntity } from '../../../models/device_group_entity';
import { Nav } from '../../../toolkit/navigator';
import { StorageUtil } from '../../../utils/storage_util';
import {
  ADD_OR_EDIT_LIGHT_GROUP_ROUTE,
  LIGHT_GROUP_DEVICES_ROUTE,
  LIGHT_GROUP_SETTINGS_ROUTE,
} from '../device_page_actions';
import { LightGroupAddOrEditPage } from './light_group_add_or_edit_page';
import { LightGroupDetailPage } from './light_group_detail_page';
import { LightsGroupSettingPage } from './lights_group_setting_page';

export const GROUP_ROUTES = [
  ADD_OR_EDIT_LIGHT_GROUP_ROUTE,
  LIGHT_GROUP_DEVICES_ROUTE,
  LIGHT_GROUP_SETTINGS_ROUTE,
];

/** "/" and the group routes with their pages and binding (or blank pages, for controller tests). */
export function configureGroupRoutes(withPages = true): void {
  const binding = new LightsGroupBinding();
  const pages = [LightGroupAddOrEditPage, LightGroupDetailPage, LightsGroupSettingPage];
  Nav.reset();
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/deviceBaseInfoSetting', page: () => null },
      ...GROUP_ROUTES.map((name, i) => ({ name, page: withPages ? pages[i]! : () => null, binding })),
    ],
    transitionMs: 0,
  });
  Nav.start('/');
}

/** Grants the codes on every group route (the cloud gives each page the user's role). */
export async function groupRights(...codes: string[]): Promise<void> {
  for (const route of GROUP_ROUTES) await StorageUtil.setPreferenceValue(route, JSON.stringify(codes));
}

export interface Light {
  id: string;
  name?: string;
  area?: string;
  power?: string;
  member?: boolean;
}

export function memberJson({
  id,
  name = `Light ${id}`,
  area = 'Terrace',
  power = '01',
  member = false,
}: Light): JsonMap {
  return {
    deviceId: id,
    name,
    areaName: area,
    joinGroupFlag: member ? '1' : '0',
    isSelected: member,
    appPhotoUrl: '',
    powerSwitch: power,
    powerSwitchName: power === '00' ? '关' : '开',
  };
}

export function candidates(...lights: Light[]): DeviceGroupDeviceList[] {
  return lights.map((l) => DeviceGroupDeviceList.fromJson(memberJson(l)));
}

export function groupOf(groupId: string, members: Light[], fields: JsonMap = {}): DeviceGroupEntity {
  return DeviceGroupEntity.fromJson({
    deviceId: groupId,
    name: 'Path Lights',
    productId: 2002,
    productName: 'RGB Garden Light',
    groupIndexQuerySwitch: '1',
    deviceList: members.map((m) => memberJson({ ...m, member: true })),
    ...fields,
  });
}
