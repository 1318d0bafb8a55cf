import { requireUser } from '../auth';
import type { Garden, GardenMember, World } from '../world';
import { deviceAccess } from './device_access';
import { deviceDetailJson } from './device_views';
import { gatewayDetail } from './devices';
import { gardenOfMember, roleOfMember, withPermissions } from './permissions';
import { ApiError, route } from './router';

/*
 * The five detail reads that carry the asking page's rights, valued by the signed-in user's own
 * role in the garden that holds the garden, area, device or gateway.
 */

export const CODE_DEVICE_NOT_FOUND = 1_004_001_000;
export const CODE_GATEWAY_NOT_FOUND = 1_004_002_000;
export const CODE_MEMBER_NOT_FOUND = 1_005_001_004;

function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function memberJson(world: World, member: GardenMember): Record<string, unknown> {
  const user = world.findUser(member.userId);
  const role = roleOfMember(member);
  return {
    userId: member.userId,
    username: user?.nickname ?? '',
    roleName: role.name,
    gardenUserId: member.gardenUserId,
    avatar: user?.avatar ?? '',
    inviteStatus: '1',
    roleId: role.id,
    isGardentCreator: member.isOwner ? '1' : '0',
    isAdmin: member.isOwner,
  };
}

/** The garden's installed devices: set up to the end, neither a light group nor a part of another device. */
export function deviceCountOf(world: World, gardenId: number): number {
  return world.deviceWorld.devices.filter(
    (d) => d.gardenId === gardenId && d.stage === 'registered' && !d.isGroup && !d.parentId,
  ).length;
}

export function gardenJson(world: World, garden: Garden): Record<string, unknown> {
  const members = garden.members.map((m) => memberJson(world, m));
  // Invitations not yet accepted are listed, marked "0", but are no memberships.
  const invited = (garden.invitations ?? []).map((i) => ({
    ...memberJson(world, {
      gardenUserId: i.gardenUserId,
      userId: i.userId,
      isOwner: false,
      roleId: i.roleId,
    }),
    inviteStatus: '0',
  }));
  return {
    gardenId: garden.gardenId,
    name: garden.name,
    countryId: garden.countryId,
    countryName: garden.countryName,
    stateId: garden.stateId,
    deleteFlag: 0,
    editFlag: 1,
    stateName: garden.stateName,
    cityId: garden.cityId,
    cityName: garden.cityName,
    deviceAreaCount: world.areasOfGarden(garden.gardenId).length,
    deviceCount: deviceCountOf(world, garden.gardenId),
    appGardenUserDetailList: [...members, ...invited],
    appGardenUserList: members,
  };
}

route('POST', '/app-api/mobile/garden/getGardenDetailByGardenId', (ctx) => {
  const user = requireUser(ctx);
  const { garden, member } = gardenOfMember(ctx.world, bodyOf(ctx.body)['gardenId'], user.id);
  return withPermissions(ctx, member, gardenJson(ctx.world, garden));
});

route('POST', '/app-api/mobile/garden/getGardentUserInfo', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyOf(ctx.body);
  const { garden, member } = gardenOfMember(ctx.world, body['gardenId'], user.id);
  const wanted = Number(body['userId']);
  const invitation = garden.invitations?.find((i) => i.userId === wanted);
  const pending = !garden.members.some((m) => m.userId === wanted) && invitation !== undefined;
  const other: GardenMember | undefined = pending
    ? {
        gardenUserId: invitation.gardenUserId,
        userId: invitation.userId,
        isOwner: false,
        roleId: invitation.roleId,
      }
    : garden.members.find((m) => m.userId === wanted);
  if (!other) throw new ApiError(CODE_MEMBER_NOT_FOUND, '成员不存在');
  const person = ctx.world.findUser(other.userId);
  const role = roleOfMember(other);
  return withPermissions(ctx, member, {
    userInfo: person?.mobile || person?.email || '',
    username: person?.nickname ?? '',
    roleName: role.name,
    roleId: role.id,
    roleRemark: role.remark,
    editFlag: roleOfMember(member).rights.includes('isAddFamilyMember') ? 1 : 0,
    // The garden's own name for the member; none until one is given.
    nickName: other.nickName ?? '',
    mobile: person?.mobile ?? '',
    email: person?.email ?? '',
    avatar: person?.avatar ?? '',
    inviteStatus: pending ? '0' : '1',
    isGardentCreator: other.isOwner ? '1' : '0',
  });
});

route('POST', '/app-api/device/area/list', (ctx) => {
  const user = requireUser(ctx);
  const { garden, member } = gardenOfMember(ctx.world, bodyOf(ctx.body)['gardenId'], user.id);
  const areas = ctx.world.areasOfGarden(garden.gardenId).map((a) => ({
    index: a.index,
    areaId: a.areaId,
    gardenId: a.gardenId,
    name: a.name,
    status: a.status,
  }));
  return withPermissions(ctx, member, areas);
});

route('POST', '/app-api/device/gateway-device/detail', (ctx) => {
  const { device, member } = deviceAccess(ctx, bodyOf(ctx.body)['deviceId']);
  return withPermissions(ctx, member, deviceDetailJson(ctx, device));
});

route('POST', '/app-api/device/gateway/detail', (ctx) => {
  const { data, access } = gatewayDetail(ctx);
  return withPermissions(ctx, access.member, data);
});
