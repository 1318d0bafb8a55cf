import { requireUser } from '../auth';
import { type Language, type Localized, readsAs, requestLanguage, type Text, textIn } from '../catalogue';
import areaNamesSeed from '../fixtures/area_names.json' with { type: 'json' };
import type { Area, Garden, GardenMember, User, World } from '../world';
import { areaJson } from './rules/area_rules';
import { requireRight } from './rules/garden_rules';
import { badParam, bodyOf, intOf, requireInt, textOf } from './rules/input';
import { gardenOfMember } from './rules/permissions';
import { type ApiContext, ApiError, route } from './router';

/*
 * The areas of a garden: the management list, creation, renaming, deletion, order and the
 * recommended names. (The dashboard's own list, which carries rights, is a detail read.)
 */

export const CODE_AREA_NOT_FOUND = 1_004_003_001;
export const CODE_AREA_NAME_TAKEN = 1_004_003_002;

/** The add page takes up to 48 UTF-16 code units; the cloud takes at least as much. */
export const AREA_NAME_MAX = 48;
/** Recommended areas carry ids of their own, below every id the world hands out. */
export const RECOMMENDED_AREA_BASE = 9_000_000;
const RECOMMENDED: readonly Localized[] = areaNamesSeed;

// As the add page compares: lower-cased, blanks kept, so " Terrace" is another name than "Terrace".
function sameName(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * Whether an area has the name: as the reader reads both (what the add page compares), or in
 * any language when there is no reader.
 */
function nameTaken(areas: readonly Area[], name: Text, language?: Language, except?: Area): boolean {
  const texts = language ? [textIn(name, language)] : typeof name === 'string' ? [name] : Object.values(name);
  return areas.some(
    (a) =>
      a !== except &&
      texts.some((t) => (language ? sameName(textIn(a.name, language), t) : readsAs(a.name, t, sameName))),
  );
}

/** An area name exactly as sent: not blank, at most 48 UTF-16 code units, never trimmed. */
function areaNameParam(body: Record<string, unknown>): string {
  const name = textOf(body, 'name');
  if (name.trim() === '' || name.length > AREA_NAME_MAX) throw badParam('name');
  return name;
}

function requireFreeName(ctx: ApiContext, gardenId: number, name: string, except?: Area): void {
  if (nameTaken(ctx.world.areasOfGarden(gardenId), name, requestLanguage(ctx.headers), except)) {
    throw new ApiError(CODE_AREA_NAME_TAKEN, '区域名称已存在');
  }
}

export function createArea(world: World, gardenId: number, name: Text): Area {
  const areas = world.areasOfGarden(gardenId);
  const area: Area = {
    areaId: world.nextId(),
    gardenId,
    name,
    index: areas.reduce((max, a) => Math.max(max, a.index), 0) + 1,
    status: '1',
  };
  world.areas.push(area);
  return area;
}

/**
 * The garden's area of that id; a recommended area chosen for a device is created on the way.
 * For the device world, which files devices under areas.
 */
export function ensureArea(world: World, gardenId: number, areaId: number): Area | undefined {
  const areas = world.areasOfGarden(gardenId);
  const existing = areas.find((a) => a.areaId === areaId);
  if (existing) return existing;
  const names = RECOMMENDED[areaId - RECOMMENDED_AREA_BASE];
  if (!names) return undefined;
  const taken = areas.find((a) => nameTaken([a], names));
  return taken ?? createArea(world, gardenId, names);
}

/** The area and the acting user's membership of its garden. */
function areaOfMember(
  ctx: ApiContext,
  areaId: unknown,
): { user: User; area: Area; garden: Garden; member: GardenMember } {
  const user = requireUser(ctx);
  const id = intOf(areaId);
  const area = id === null ? undefined : ctx.world.areas.find((a) => a.areaId === id);
  const garden = area ? ctx.world.gardens.find((g) => g.gardenId === area.gardenId) : undefined;
  const member = garden?.members.find((m) => m.userId === user.id);
  // An area in someone else's garden looks just like one that does not exist.
  if (!area || !garden || !member) throw new ApiError(CODE_AREA_NOT_FOUND, '区域不存在');
  return { user, area, garden, member };
}

route('POST', '/app-api/device/area/area-manage-list', (ctx) => {
  const user = requireUser(ctx);
  const { garden } = gardenOfMember(ctx.world, bodyOf(ctx.body)['gardenId'], user.id);
  return ctx.world.areasOfGarden(garden.gardenId).map((a) => areaJson(ctx.world, a));
});

route('POST', '/app-api/device/area/create', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyOf(ctx.body);
  const { garden, member } = gardenOfMember(ctx.world, body['gardenId'], user.id);
  requireRight(member, 'hasAddArea', 'hasAreaManager');
  const name = areaNameParam(body);
  requireFreeName(ctx, garden.gardenId, name);
  createArea(ctx.world, garden.gardenId, name);
  return true;
});

route('PUT', '/app-api/device/area/update-area-name', (ctx) => {
  const body = bodyOf(ctx.body);
  const { area, member } = areaOfMember(ctx, body['areaId']);
  requireRight(member, 'hasAreaManager');
  const name = areaNameParam(body);
  requireFreeName(ctx, area.gardenId, name, area);
  area.name = name;
  return true;
});

route('DELETE', '/app-api/device/area/delete', (ctx) => {
  const { area, member } = areaOfMember(ctx, bodyOf(ctx.body)['areaId'] ?? ctx.query.get('areaId'));
  requireRight(member, 'hasAreaManager');
  ctx.world.areas = ctx.world.areas.filter((a) => a !== area);
  return true;
});

// The areas in their new order; the "index" they carry is the old one and is not read.
route('PUT', '/app-api/device/area/update-area-sort-flag', (ctx) => {
  const user = requireUser(ctx);
  if (!Array.isArray(ctx.body) || ctx.body.length === 0) throw badParam('body');
  const ids = ctx.body.map((entry) => requireInt(bodyOf(entry), 'areaId'));
  if (new Set(ids).size !== ids.length) throw badParam('areaId');
  const areas = ids.map((id) => ctx.world.areas.find((a) => a.areaId === id));
  const gardenId = areas[0]?.gardenId;
  const member = ctx.world.gardens
    .find((g) => g.gardenId === gardenId)
    ?.members.find((m) => m.userId === user.id);
  const listed = areas.filter((a): a is Area => a !== undefined && a.gardenId === gardenId);
  if (gardenId === undefined || !member || listed.length !== areas.length) {
    throw new ApiError(CODE_AREA_NOT_FOUND, '区域不存在');
  }
  requireRight(member, 'hasAreaManager');
  // Areas left out keep their order behind the listed ones.
  const rest = ctx.world.areasOfGarden(gardenId).filter((a) => !listed.includes(a));
  [...listed, ...rest].forEach((a, i) => (a.index = i + 1));
  return true;
});

route('POST', '/app-api/device/area/query-recommend-area-name', (ctx) => {
  const user = requireUser(ctx);
  const { garden } = gardenOfMember(ctx.world, bodyOf(ctx.body)['gardenId'], user.id);
  const used = ctx.world.areasOfGarden(garden.gardenId);
  const language = requestLanguage(ctx.headers);
  return RECOMMENDED.flatMap((names, i) =>
    nameTaken(used, names, language)
      ? []
      : [
          {
            index: i + 1,
            areaId: RECOMMENDED_AREA_BASE + i,
            gardenId: garden.gardenId,
            name: names,
            status: '0',
            deviceCount: 0,
          },
        ],
  );
});
