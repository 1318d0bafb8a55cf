import type { Text } from '../../catalogue';
import type { Garden, GardenMember, User, World } from '../../world';
import { ApiError } from '../router';
import { roleOfMember } from './permissions';

/* Gardens as the garden, area and account endpoints share them: rights, records and their JSON. */

export const CODE_NO_RIGHT = 1_005_001_005;
export const CODE_MEMBER_NOT_FOUND = 1_005_001_004;

export function requireRight(member: GardenMember, ...rights: string[]): void {
  const held = roleOfMember(member).rights;
  if (!rights.some((r) => held.includes(r))) throw new ApiError(CODE_NO_RIGHT, '当前角色无此权限');
}

export interface Position {
  countryId: number;
  countryName: Text;
  stateId: number;
  stateName: Text;
  cityId: number;
  cityName: Text;
  latitude: number;
  longitude: number;
}

const NO_POSITION: Position = {
  countryId: 0,
  countryName: '',
  stateId: 0,
  stateName: '',
  cityId: 0,
  cityName: '',
  latitude: 0,
  longitude: 0,
};

/** A new garden owned by the user; without a position it waits for one (after registration). */
export function createGarden(
  world: World,
  owner: User,
  name: Text,
  position: Position = NO_POSITION,
): Garden {
  const garden: Garden = {
    gardenId: world.nextId(),
    name,
    ...position,
    ownerUserId: owner.id,
    members: [{ gardenUserId: world.nextId(), userId: owner.id, isOwner: true }],
    invitations: [],
  };
  world.gardens.push(garden);
  return garden;
}

/** Removes a garden with its areas and invitations. */
export function removeGarden(world: World, garden: Garden): void {
  world.gardens = world.gardens.filter((g) => g !== garden);
  world.areas = world.areas.filter((a) => a.gardenId !== garden.gardenId);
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
