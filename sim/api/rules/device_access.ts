import { requireUser } from '../../auth';
import type { Text } from '../../catalogue';
import type { DeviceStage, DeviceWorld, Json, SimCamera, SimDevice } from '../../device_world';
import { settle } from '../../device_world';
import { userTopic } from '../../mqtt_topics';
import type { Garden, GardenMember, User } from '../../world';
import { gardenOfMember, type Role, roleOfMember } from './permissions';
import { type ApiContext, ApiError } from '../router';

/*
 * What every device-side route shares: reading the body, and deciding from the signed-in user's
 * own role in the device's garden whether the request may go on. Headers never grant a right.
 */

export const CODE_BAD_PARAM = 1_004_000_400;
export const CODE_NO_RIGHT = 1_004_000_403;
export const CODE_DEVICE_NOT_FOUND = 1_004_001_000;
export const CODE_GATEWAY_NOT_FOUND = 1_004_002_000;
export const CODE_NOT_FOUND = 1_004_003_000;

export const NO_RIGHT_MSG = '当前角色无此权限';

export function badParam(message: string): ApiError {
  return new ApiError(CODE_BAD_PARAM, `参数错误：${message}`);
}

export function notFound(what: string): ApiError {
  return new ApiError(CODE_NOT_FOUND, `${what}不存在`);
}

export function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value);
}

/** The JSON object body, or a refusal for anything else (a list, a text, none). */
/** Whether the body is the reader's form of a multipart upload rather than JSON. */
export function isForm(body: unknown): boolean {
  return isMap(body) && isMap(body['fields']) && Array.isArray(body['files']) && Array.isArray(body['parts']);
}

export function bodyMap(ctx: ApiContext): Json {
  if (ctx.body === undefined) return {};
  if (!isMap(ctx.body) || isForm(ctx.body)) throw badParam('请求体必须是 JSON 对象');
  return ctx.body;
}

/** The JSON array body of the list endpoints. */
export function bodyList(ctx: ApiContext): unknown[] {
  if (!Array.isArray(ctx.body)) throw badParam('请求体必须是 JSON 数组');
  return ctx.body;
}

/** An id or name: a text, or a number taken as its text. */
export function text(body: Json, key: string, required = true): string {
  const v = body[key];
  if (typeof v === 'string') {
    if (required && v.trim() === '') throw badParam(`"${key}" 不能为空`);
    return v;
  }
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (v === undefined || v === null) {
    if (required) throw badParam(`缺少 "${key}"`);
    return '';
  }
  throw badParam(`"${key}" 必须是文本`);
}

/** A DELETE names its target in the body and the query alike; both must agree. */
export function deleteTarget(ctx: ApiContext, key: string): string {
  const body = bodyMap(ctx);
  const fromBody = body[key];
  const fromQuery = ctx.query.get(key);
  if (fromQuery !== null && fromBody !== undefined && String(fromBody) !== fromQuery) {
    throw badParam(`请求体与地址中的 "${key}" 不一致`);
  }
  const id = fromBody ?? fromQuery;
  if (id === undefined || id === null || id === '') throw badParam(`缺少 "${key}"`);
  return String(id);
}

/** A whole number, as a JSON number or a numeric text. */
export function int(body: Json, key: string, required = true): number {
  const v = body[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  if (Number.isSafeInteger(n)) return n;
  if (!required && (v === undefined || v === null || v === '')) return 0;
  throw badParam(`"${key}" 必须是整数`);
}

/** A flag that the cloud takes as the JSON number 1 or 0, and nothing else. */
export function numberFlag(body: Json, key: string): 0 | 1 {
  const v = body[key];
  if (v === 0 || v === 1) return v;
  throw badParam(`"${key}" 必须是数字 1 或 0`);
}

/** A flag that the cloud takes as the text "1" or "0", and nothing else. */
export function textFlag(body: Json, key: string): '0' | '1' {
  const v = body[key];
  if (v === '0' || v === '1') return v;
  throw badParam(`"${key}" 必须是文本 "1" 或 "0"`);
}

/** A "HH:mm" time of day. */
export function timeOfDay(value: unknown, key: string): string {
  if (typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value)) return value;
  throw badParam(`"${key}" 必须是 HH:mm`);
}

/** A text holding a JSON object (the cloud keeps such values as text). */
export function jsonText(value: unknown, key: string): Json {
  if (typeof value !== 'string') throw badParam(`"${key}" 必须是 JSON 文本`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw badParam(`"${key}" 不是合法的 JSON`);
  }
  if (!isMap(parsed)) throw badParam(`"${key}" 必须是 JSON 对象的文本`);
  return parsed;
}

/** Comma-joined numbers within a range, each once ("3,4,5"); "" for none. */
export function numberSet(value: unknown, key: string, min: number, max: number): string {
  if (typeof value !== 'string') throw badParam(`"${key}" 必须是文本`);
  if (value === '') return '';
  const parts = value.split(',');
  const seen = new Set<number>();
  for (const p of parts) {
    const n = Number(p);
    if (!/^\d+$/.test(p) || n < min || n > max || seen.has(n))
      throw badParam(`"${key}" 必须是 ${min}-${max} 的数字，以逗号分隔`);
    seen.add(n);
  }
  return value;
}

export interface Access {
  user: User;
  garden: Garden;
  member: GardenMember;
  role: Role;
}

export function gardenAccess(ctx: ApiContext, gardenId: unknown): Access {
  const user = requireUser(ctx);
  const { garden, member } = gardenOfMember(ctx.world, gardenId, user.id);
  return { user, garden, member, role: roleOfMember(member) };
}

export function requireRight(access: Access, right: string): void {
  const held = right === RIGHT_USE ? access.role.usesDevices : access.role.rights.includes(right);
  if (!held) throw new ApiError(CODE_NO_RIGHT, NO_RIGHT_MSG);
}

/** Switching and trying devices (commands, a scene switch on the dashboard); no right the app is told of. */
export const RIGHT_USE = 'usesDevices';
/** Rights to change a device of a garden: renaming, moving and its other settings. */
export const RIGHT_EDIT = 'isEditable';
export const RIGHT_ADD_DEVICE = 'hasAddDevice';
export const RIGHT_DELETE = 'isDeleteable';
export const RIGHT_EDIT_SCENE = 'isEditableScene';
export const RIGHT_EDIT_AUTOMATION = 'isEditableAutomation';
export const RIGHT_CREATE_AUTOMATION = 'isCreateableAutomation';
export const RIGHT_GROUP = 'isShowJoinGroup';
export const RIGHT_SCENE_SWITCH = 'hasSceneManager';

export function dw(ctx: ApiContext): DeviceWorld {
  return ctx.world.deviceWorld;
}

export interface DeviceAccess extends Access {
  device: SimDevice;
}

/**
 * The device named by `deviceId`, when it lies in a garden of the user; the same refusal for a
 * device of another garden as for none at all. Installed devices only, unless `stages` says more.
 */
export function deviceAccess(
  ctx: ApiContext,
  deviceId: unknown,
  options: { right?: string; stages?: readonly DeviceStage[] } = {},
): DeviceAccess {
  requireUser(ctx);
  const stages = options.stages ?? ['registered'];
  const id = typeof deviceId === 'string' || typeof deviceId === 'number' ? String(deviceId) : '';
  const device = dw(ctx).devices.find((d) => d.deviceId === id && stages.includes(d.stage));
  let access: Access | undefined;
  try {
    access = device ? gardenAccess(ctx, device.gardenId) : undefined;
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
  }
  if (!device || !access) throw new ApiError(CODE_DEVICE_NOT_FOUND, '设备不存在');
  if (options.right) requireRight(access, options.right);
  settle(device, ctx.world.now());
  return { ...access, device };
}

export function cameraAccess(ctx: ApiContext, videoDeviceId: unknown): { camera: SimCamera; access: Access } {
  requireUser(ctx);
  const camera = dw(ctx).cameras.find(
    (c) => c.videoDeviceId === videoDeviceId || c.deviceId === videoDeviceId,
  );
  let access: Access | undefined;
  try {
    access = camera ? gardenAccess(ctx, camera.gardenId) : undefined;
  } catch (e) {
    if (!(e instanceof ApiError)) throw e;
  }
  if (!camera || !access) throw new ApiError(CODE_DEVICE_NOT_FOUND, '摄像头不存在');
  return { camera, access };
}

/** Installed devices of a garden, brought up to date. */
export function devicesOfGarden(ctx: ApiContext, gardenId: number): SimDevice[] {
  const now = ctx.world.now();
  const list = dw(ctx).devices.filter((d) => d.gardenId === gardenId && d.stage === 'registered');
  for (const d of list) settle(d, now);
  return list;
}

export { originOf } from './origin';

export function areaName(ctx: ApiContext, areaId: number): Text {
  return ctx.world.areas.find((a) => a.areaId === areaId)?.name ?? '';
}

/** "yyyy-MM-dd HH:mm:ss" in the simulator's local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The local time of a "yyyy-MM-dd HH:mm:ss" text, or NaN. */
export function parseLocalDateTime(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const t = new Date(y, mo - 1, d, h, mi, s);
  return t.getMonth() === mo - 1 && t.getDate() === d ? t.getTime() : NaN;
}

/** "yyyy-MM-dd" as a local date, or NaN. */
export function parseLocalDate(value: unknown): number {
  return typeof value === 'string' ? parseLocalDateTime(`${value} 00:00:00`) : NaN;
}

/** Publishes a notice on a user's topic; a closed broker (the simulator shutting down) is no error. */
export async function notify(ctx: ApiContext, userId: number, payload: Json): Promise<void> {
  try {
    await ctx.sim.publish(userTopic(userId), payload);
  } catch {
    // The broker is gone: nobody is listening any more.
  }
}

/** Every member of the garden hears of what happens there. */
export async function notifyGarden(ctx: ApiContext, gardenId: number, payload: Json): Promise<void> {
  const garden = ctx.world.gardens.find((g) => g.gardenId === gardenId);
  for (const m of garden?.members ?? []) await notify(ctx, m.userId, payload);
}
