/*
 * Answers the POST reads for a garden, one of its members, its areas, a device and a gateway. Each
 * handler first establishes the asking user's membership, then builds the data, and hands both to
 * withPermissions, which forms the reply. Three of them get the membership from requireUser and
 * gardenOfMember with the body's "gardenId"; the device and gateway reads get it from deviceAccess
 * and gatewayDetail. The membership handed on is the asking user's, even where the data describes
 * somebody else.
 */
import { requireUser } from '../auth';
import type { GardenMember } from '../world';
import { areaJson, gardenWideAreaJson } from './rules/area_rules';
import { deviceAccess } from './rules/device_access';
import { deviceDetailJson } from './rules/device_views';
import { gatewayDetail } from './rules/device_rules';
import { gardenOfMember, roleOfMember, withPermissions } from './rules/permissions';
import { ApiError, route } from './router';
import { CODE_MEMBER_NOT_FOUND, gardenJson } from './rules/garden_rules';

/*
 * The five detail reads that carry the asking page's rights, valued by the signed-in user's own
 * role in the garden that holds the garden, area, device or gateway.
 */

export const CODE_DEVICE_NOT_FOUND = 1_004_001_000;
export const CODE_GATEWAY_NOT_FOUND = 1_004_002_000;
export { CODE_MEMBER_NOT_FOUND, gardenJson } from './rules/garden_rules';

/**
 * A body that is null, an array or a plain value becomes an empty object. A missing field then
 * reaches the lookups as undefined, instead of failing here with a TypeError.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

route('POST', '/app-api/mobile/garden/getGardenDetailByGardenId', (ctx) => {
  const user = requireUser(ctx);
  // The id is passed on unchecked because gardenOfMember judges it together with the membership.
  // This has to come before any garden data is built.
  const { garden, member } = gardenOfMember(ctx.world, bodyOf(ctx.body)['gardenId'], user.id);
  return withPermissions(ctx, member, gardenJson(ctx.world, garden));
});

route('POST', '/app-api/mobile/garden/getGardentUserInfo', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyOf(ctx.body);
  const { garden, member } = gardenOfMember(ctx.world, body['gardenId'], user.id);
  // Turns "100003" into 100003. A missing or unreadable id becomes NaN, which equals no stored id,
  // and so ends in the member-not-found error below.
  const wanted = Number(body['userId']);
  const invitation = garden.invitations?.find((i) => i.userId === wanted);
  // Membership wins over an invitation: someone who has joined but still has an invitation on
  // record is shown as a member.
  const pending = !garden.members.some((m) => m.userId === wanted) && invitation !== undefined;
  // An invited person is put into the shape of a member, so the rest of the handler serves both.
  // There is no nick name in it, so the reply gives an empty one.
  const other: GardenMember | undefined = pending
    ? {
        gardenUserId: invitation.gardenUserId,
        userId: invitation.userId,
        isOwner: false,
        roleId: invitation.roleId,
      }
    : garden.members.find((m) => m.userId === wanted);
  if (!other) throw new ApiError(CODE_MEMBER_NOT_FOUND, '成员不存在');
  // The user record may be absent, so each field taken from it falls back to an empty text.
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
  // The dashboard's list opens with the whole garden's tab; the area management list has no such entry.
  const areas = [
    gardenWideAreaJson(ctx.world, garden.gardenId),
    ...ctx.world.areasOfGarden(garden.gardenId).map((a) => areaJson(ctx.world, a)),
  ];
  return withPermissions(ctx, member, areas);
});

route('POST', '/app-api/device/gateway-device/detail', (ctx) => {
  // No right is named, unlike in the routes that change a device.
  const { device, member } = deviceAccess(ctx, bodyOf(ctx.body)['deviceId']);
  return withPermissions(ctx, member, deviceDetailJson(ctx, device));
});

route('POST', '/app-api/device/gateway/detail', (ctx) => {
  const { data, access } = gatewayDetail(ctx);
  return withPermissions(ctx, access.member, data);
});
