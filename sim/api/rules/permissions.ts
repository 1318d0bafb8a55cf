import type { Text } from '../../catalogue';
import { ROLE_NAMES, ROLE_REMARKS } from '../../cloud_texts';
import type { Garden, GardenMember, World } from '../../world';
import { type ApiContext, ApiError, type HttpReply, httpReply } from '../router';

/** The reads whose replies carry the asking page's rights in "permissionData". */
export const PERMISSION_PATHS: readonly string[] = [
  '/app-api/mobile/garden/getGardenDetailByGardenId',
  '/app-api/mobile/garden/getGardentUserInfo',
  '/app-api/device/area/list',
  '/app-api/device/gateway-device/detail',
  '/app-api/device/gateway/detail',
];

export const CODE_NOT_A_MEMBER = 1_005_001_003;

export const ROLE_ADMIN = 1;
export const ROLE_MEMBER = 2;
export const ROLE_GUEST = 3;

export interface Role {
  id: number;
  name: Text;
  remark: Text;
  /** What the app is told the role may do. */
  rights: readonly string[];
  /** Switching and trying the garden's devices, which the app asks no right for. */
  usesDevices: boolean;
}

const ALL_RIGHTS = [
  'hasAreaManager',
  'hasAddDevice',
  'hasAddScene',
  'hasAddArea',
  'hasSceneManager',
  'isEditable',
  'isAddFamilyMember',
  'isDeleteable',
  'isDeleteFamilyMember',
  'isEditableScene',
  'isEditableAutomation',
  'isCreateableAutomation',
  'isShowJoinGroup',
] as const;

export const ROLES: readonly Role[] = [
  {
    id: ROLE_ADMIN,
    name: ROLE_NAMES.admin,
    remark: ROLE_REMARKS.admin,
    rights: ALL_RIGHTS,
    usesDevices: true,
  },
  {
    // As its remark says: no renaming, moving or other settings of devices, garden or members.
    id: ROLE_MEMBER,
    name: ROLE_NAMES.member,
    remark: ROLE_REMARKS.member,
    rights: ['isEditableScene', 'isEditableAutomation', 'isShowJoinGroup'],
    usesDevices: true,
  },
  { id: ROLE_GUEST, name: ROLE_NAMES.guest, remark: ROLE_REMARKS.guest, rights: [], usesDevices: false },
];

/** Later worlds may give a member an explicit role; until then the owner administers and others are members. */
type MemberWithRole = GardenMember & { roleId?: number };

export function roleOfMember(member: GardenMember): Role {
  const explicit = (member as MemberWithRole).roleId;
  const id = typeof explicit === 'number' ? explicit : member.isOwner ? ROLE_ADMIN : ROLE_MEMBER;
  return ROLES.find((r) => r.id === id) ?? ROLES.find((r) => r.id === ROLE_GUEST)!;
}

export function membership(garden: Garden, userId: number): GardenMember | undefined {
  return garden.members.find((m) => m.userId === userId);
}

/** The garden, when the user belongs to it; the cloud's refusal otherwise (no hint whether it exists). */
export function gardenOfMember(world: World, gardenId: unknown, userId: number): { garden: Garden; member: GardenMember } {
  const id = typeof gardenId === 'number' ? gardenId : typeof gardenId === 'string' ? Number(gardenId) : NaN;
  const garden = Number.isSafeInteger(id) ? world.gardens.find((g) => g.gardenId === id) : undefined;
  const member = garden ? membership(garden, userId) : undefined;
  if (!garden || !member) throw new ApiError(CODE_NOT_A_MEMBER, '花园不存在或无权访问');
  return { garden, member };
}

const PAGE_KEY = /^app\/[A-Za-z0-9_/]{0,120}$/;

function header(ctx: ApiContext, name: string): string | undefined {
  const v = ctx.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * The rights of the asking page: keyed by the page the app names in "permissionURL", valued by
 * the signed-in user's own role in the garden. The "gardenId" and "userRoleId" headers are
 * never looked at: a client cannot talk itself into a role.
 */
export function permissionData(ctx: ApiContext, member: GardenMember): Record<string, string[]> {
  const page = header(ctx, 'permissionURL');
  if (page === undefined || !PAGE_KEY.test(page)) return {};
  return { [page]: [...roleOfMember(member).rights] };
}

/** A code-0 reply with "permissionData" beside "data". */
export function withPermissions(ctx: ApiContext, member: GardenMember, data: unknown): HttpReply {
  return httpReply(200, { code: 0, msg: '', data: data ?? null, permissionData: permissionData(ctx, member) });
}
