import { requireUser } from '../auth';
import { fill, jsonTextOf, type Text } from '../catalogue';
import {
  INVITATION,
  INVITATION_DIALOG,
  INVITATION_RENEWED,
  INVITATION_TITLE,
  INVITATION_WITHDRAWN,
} from '../cloud_texts';
import type { Garden, GardenInvitation, GardenMember, User, World } from '../world';
import { badParam, bodyOf, intOf, requireInt, requireName, requireSameUser, textOf } from './rules/input';
import { gardenOfMember, membership, ROLE_ADMIN, ROLES } from './rules/permissions';
import { addMessage, categoryIdOf, messageOperations } from './rules/message_rules';
import { type ApiContext, ApiError, route } from './router';
import {
  CODE_MEMBER_NOT_FOUND,
  createGarden,
  gardenJson,
  type Position,
  removeGarden,
  requireRight,
} from './rules/garden_rules';
import { findLocation } from './rules/region_rules';

/*
 * Gardens and their members. Every change is made as the signed-in user, inside a garden they
 * belong to, and only with a right their own role holds; a garden outside their memberships is
 * refused exactly like one that does not exist.
 */

export const CODE_BAD_LOCATION = 1_005_001_007;
export const CODE_INVITEE_NOT_FOUND = 1_005_001_008;
export const CODE_ALREADY_MEMBER = 1_005_001_009;
export const CODE_OWNER_FIXED = 1_005_001_010;
export const CODE_BAD_ROLE = 1_005_001_011;
export const CODE_NO_GARDEN_TO_LOCATE = 1_005_001_012;
export const CODE_INVITATION_GONE = 1_005_001_013;

/** The kind of the invitee's message that answers an invitation. */
export const INVITATION_OPERATION = 'gardenInvitation';

export { CODE_NO_RIGHT, createGarden, removeGarden, requireRight } from './rules/garden_rules';

const NAME_MAX = 32;
const NICK_MAX = 30;

/** The six location keys of a body; the ids must name a city of a state of a country. */
function positionOf(body: Record<string, unknown>): Position {
  const countryId = requireInt(body, 'countryId');
  const stateId = requireInt(body, 'stateId');
  const cityId = requireInt(body, 'cityId');
  const found = findLocation(countryId, stateId, cityId);
  if (!found) throw new ApiError(CODE_BAD_LOCATION, '花园位置不正确');
  // The app shows the names in its own language; they are kept as it sent them.
  return {
    countryId,
    countryName: requireName(body, 'countryName', 100),
    stateId,
    stateName: requireName(body, 'stateName', 100),
    cityId,
    cityName: requireName(body, 'cityName', 100),
    latitude: found.city.latitude,
    longitude: found.city.longitude,
  };
}

type Membership =
  | { garden: Garden; kind: 'member'; entry: GardenMember }
  | { garden: Garden; kind: 'invitation'; entry: GardenInvitation };

/** The membership or invitation of a "gardenUserId", in a garden the acting user belongs to. */
function membershipOf(
  world: World,
  gardenUserId: number,
  actor: User,
): { found: Membership; actor: GardenMember } {
  for (const garden of world.gardens) {
    const member = garden.members.find((m) => m.gardenUserId === gardenUserId);
    const invitation = garden.invitations?.find((i) => i.gardenUserId === gardenUserId);
    if (!member && !invitation) continue;
    const own = membership(garden, actor.id);
    if (!own) break;
    return {
      found: member
        ? { garden, kind: 'member', entry: member }
        : { garden, kind: 'invitation', entry: invitation! },
      actor: own,
    };
  }
  throw new ApiError(CODE_MEMBER_NOT_FOUND, '成员不存在');
}

/** A role a member may be given: any role of the list but the owner's. */
function grantableRole(value: unknown): number {
  const id = intOf(value);
  if (id === null || id === ROLE_ADMIN || !ROLES.some((r) => r.id === id))
    throw new ApiError(CODE_BAD_ROLE, '角色不正确');
  return id;
}

function gardenOfBody(ctx: ApiContext, key: string): { user: User; garden: Garden; member: GardenMember } {
  const user = requireUser(ctx);
  const body = bodyOf(ctx.body);
  const { garden, member } = gardenOfMember(ctx.world, body[key], user.id);
  return { user, garden, member };
}

/** Accepts an invitation for its invitee: from then on they are a member with the offered role. */
export function acceptInvitation(world: World, gardenUserId: number, userId: number): Garden | undefined {
  for (const garden of world.gardens) {
    const invitation = garden.invitations?.find(
      (i) => i.gardenUserId === gardenUserId && i.userId === userId,
    );
    if (!invitation) continue;
    garden.invitations = garden.invitations!.filter((i) => i !== invitation);
    if (!membership(garden, userId)) {
      garden.members.push({ gardenUserId, userId, isOwner: false, roleId: invitation.roleId });
    }
    return garden;
  }
  return undefined;
}

/** The invitee turns the invitation down. */
export function declineInvitation(world: World, gardenUserId: number, userId: number): boolean {
  for (const garden of world.gardens) {
    const before = garden.invitations?.length ?? 0;
    garden.invitations = (garden.invitations ?? []).filter(
      (i) => !(i.gardenUserId === gardenUserId && i.userId === userId),
    );
    if (garden.invitations.length !== before) return true;
  }
  return false;
}

// The invitee's answer from their message: accepted, they join with the offered role.
messageOperations.set(INVITATION_OPERATION, (world, message, userId, accepted) => {
  const gardenUserId = message.operation?.ref ?? 0;
  const done = accepted
    ? acceptInvitation(world, gardenUserId, userId) !== undefined
    : declineInvitation(world, gardenUserId, userId);
  if (!done) throw new ApiError(CODE_INVITATION_GONE, '邀请已失效');
});

/** The invitation's messages can no longer be answered (withdrawn, or sent again). */
function retireInvitationMessages(world: World, gardenUserId: number, result: Text): void {
  for (const m of world.deviceWorld.messages) {
    if (m.operation?.kind !== INVITATION_OPERATION || m.operation.ref !== gardenUserId) continue;
    if (m.operationFlag !== '1') continue;
    m.operationFlag = '2';
    m.operationResult = result;
  }
}

route('POST', '/app-api/mobile/garden/getListGardenByUserId', (ctx) => {
  const user = requireUser(ctx);
  requireSameUser(bodyOf(ctx.body), user);
  return ctx.world.gardensOfUser(user.id).map((g) => gardenJson(ctx.world, g));
});

route('POST', '/app-api/mobile/garden/addGarden', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyOf(ctx.body);
  requireSameUser(body, user);
  createGarden(ctx.world, user, requireName(body, 'name', NAME_MAX), positionOf(body));
  return true;
});

route('PUT', '/app-api/mobile/garden/updateGardenName', (ctx) => {
  const { user, garden, member } = gardenOfBody(ctx, 'id');
  const body = bodyOf(ctx.body);
  requireSameUser(body, user);
  requireRight(member, 'isEditable');
  garden.name = requireName(body, 'name', NAME_MAX);
  return true;
});

route('PUT', '/app-api/mobile/garden/updateGardenPosition', (ctx) => {
  const { user, garden, member } = gardenOfBody(ctx, 'id');
  const body = bodyOf(ctx.body);
  requireSameUser(body, user);
  requireRight(member, 'isEditable');
  Object.assign(garden, positionOf(body));
  return true;
});

// After sign-up: the body names no garden, so it is the new user's own garden still without a place.
route('PUT', '/app-api/mobile/garden/update-garden-position-on-register', (ctx) => {
  const user = requireUser(ctx);
  const position = positionOf(bodyOf(ctx.body));
  const garden = ctx.world.gardens.find((g) => g.ownerUserId === user.id && g.countryId === 0);
  if (!garden) throw new ApiError(CODE_NO_GARDEN_TO_LOCATE, '没有等待设置位置的花园');
  Object.assign(garden, position);
  return true;
});

route('DELETE', '/app-api/mobile/garden/deleteGardenById', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyOf(ctx.body);
  const id = body['gardenId'] ?? ctx.query.get('gardenId');
  const { garden, member } = gardenOfMember(ctx.world, id, user.id);
  requireRight(member, 'isDeleteable');
  removeGarden(ctx.world, garden);
  return true;
});

route('GET', '/app-api/mobile/garden/getAllUserOperateRole', (ctx) => {
  requireUser(ctx);
  return ROLES.filter((r) => r.id !== ROLE_ADMIN).map((r) => ({
    id: r.id,
    name: r.name,
    remark: r.remark,
    createTime: '2024-01-01 00:00:00',
  }));
});

route('PUT', '/app-api/mobile/garden/updateGardenUserRoleId', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyOf(ctx.body);
  const { found, actor } = membershipOf(ctx.world, requireInt(body, 'gardenUserId'), user);
  if (intOf(body['gardenId']) !== found.garden.gardenId) throw badParam('gardenId');
  // Whoever may bring members in with a role may also change it.
  requireRight(actor, 'isAddFamilyMember');
  const roleId = grantableRole(body['roleId']);
  if (found.kind === 'member' && found.entry.isOwner)
    throw new ApiError(CODE_OWNER_FIXED, '不能修改花园创建者');
  found.entry.roleId = roleId;
  return true;
});

route('PUT', '/app-api/mobile/garden/update-garden-user-nick-name', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyOf(ctx.body);
  const { found, actor } = membershipOf(ctx.world, requireInt(body, 'gardenUserId'), user);
  if (found.kind !== 'member') throw new ApiError(CODE_MEMBER_NOT_FOUND, '成员不存在');
  requireRight(actor, 'isEditable');
  // An empty nick name clears it.
  const nickName = textOf(body, 'nickName').trim();
  if ([...nickName].length > NICK_MAX) throw badParam('nickName');
  found.entry.nickName = nickName;
  return true;
});

route('POST', '/app-api/mobile/garden/deleteGardenUser', (ctx) => {
  const user = requireUser(ctx);
  const { found, actor } = membershipOf(ctx.world, requireInt(bodyOf(ctx.body), 'gardenUserId'), user);
  const garden = found.garden;
  if (found.kind === 'invitation') {
    requireRight(actor, 'isDeleteFamilyMember', 'isDeleteable');
    garden.invitations = (garden.invitations ?? []).filter((i) => i !== found.entry);
    retireInvitationMessages(ctx.world, found.entry.gardenUserId, INVITATION_WITHDRAWN);
    return true;
  }
  if (found.entry.isOwner) throw new ApiError(CODE_OWNER_FIXED, '不能移除花园创建者');
  // Leaving a garden needs no right; removing someone else does.
  if (found.entry !== actor) requireRight(actor, 'isDeleteFamilyMember', 'isDeleteable');
  garden.members = garden.members.filter((m) => m !== found.entry);
  return true;
});

route('POST', '/app-api/mobile/garden/sendUserInvitation', async (ctx) => {
  const { user, garden, member } = gardenOfBody(ctx, 'gardenId');
  const body = bodyOf(ctx.body);
  requireSameUser(body, user);
  requireRight(member, 'isAddFamilyMember');
  const roleId = grantableRole(body['operateRoleId']);
  const invitee = ctx.world.findUserByAccount(textOf(body, 'sendInvitation'));
  if (!invitee) throw new ApiError(CODE_INVITEE_NOT_FOUND, '被邀请的账号不存在');
  if (membership(garden, invitee.id)) throw new ApiError(CODE_ALREADY_MEMBER, '该用户已是花园成员');
  garden.invitations ??= [];
  let invitation = garden.invitations.find((i) => i.userId === invitee.id);
  if (invitation) {
    // Sent again: the new role counts, and only the newest message answers it.
    invitation.roleId = roleId;
    retireInvitationMessages(ctx.world, invitation.gardenUserId, INVITATION_RENEWED);
  } else {
    invitation = { gardenUserId: ctx.world.nextId(), userId: invitee.id, roleId, invitedBy: user.id };
    garden.invitations.push(invitation);
  }
  // Not tied to a garden of the invitee's, so it shows whichever garden they look at.
  await addMessage(ctx, {
    userId: invitee.id,
    gardenId: 0,
    categoryId: categoryIdOf(ctx, 'garden'),
    title: INVITATION_TITLE,
    subTitle: garden.name,
    msgContent: fill(INVITATION, { inviter: user.nickname, garden: garden.name }),
    operationConfig: jsonTextOf(INVITATION_DIALOG),
    operation: { kind: INVITATION_OPERATION, ref: invitation.gardenUserId },
  });
  return true;
});

route('PUT', '/app-api/mobile/garden/cancel-invite-join-garden', (ctx) => {
  const user = requireUser(ctx);
  const { found, actor } = membershipOf(ctx.world, requireInt(bodyOf(ctx.body), 'gardenUserId'), user);
  if (found.kind !== 'invitation') throw new ApiError(CODE_MEMBER_NOT_FOUND, '邀请不存在');
  requireRight(actor, 'isAddFamilyMember', 'isDeleteable');
  found.garden.invitations = (found.garden.invitations ?? []).filter((i) => i !== found.entry);
  retireInvitationMessages(ctx.world, found.entry.gardenUserId, INVITATION_WITHDRAWN);
  return true;
});
