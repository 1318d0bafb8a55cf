import type { IncomingHttpHeaders } from 'node:http';

import type { Area, World } from '../../world';
import { isListedCard } from './device_views';
import { header } from './input';

/** The dashboard's first tab: every card of the garden. */
export const GARDEN_WIDE_AREA_ID = -1;

/** The garden-wide tab's name in the app's languages; English for any other. */
const GARDEN_WIDE_NAMES: Record<string, string> = {
  'zh-CN': '全部',
  'zh-HK': '全部',
  'en-US': 'All',
  'de-DE': 'Alle',
};

/** The name for the request's "Accept-Language": its tag, else its language, else English. */
export function gardenWideAreaName(headers: IncomingHttpHeaders): string {
  const tag = (header(headers, 'accept-language') ?? '').split(',')[0]!.split(';')[0]!.trim().toLowerCase();
  const names = Object.entries(GARDEN_WIDE_NAMES);
  const exact = names.find(([t]) => t.toLowerCase() === tag);
  const language = names.find(([t]) => t.split('-')[0] === tag.split('-')[0]);
  return (exact ?? language)?.[1] ?? GARDEN_WIDE_NAMES['en-US']!;
}

/** The devices of an area (of the whole garden for the garden-wide one) as the dashboard lists them. */
export function deviceCountOf(world: World, areaId: number, gardenId?: number): number {
  const dw = world.deviceWorld;
  const inArea = (d: { areaId: number; gardenId: number }) =>
    areaId === GARDEN_WIDE_AREA_ID ? d.gardenId === gardenId : d.areaId === areaId;
  return dw.devices.filter((d) => inArea(d) && d.stage === 'registered' && isListedCard(dw, d)).length;
}

/** An area as the area list and the area management list give it. */
export function areaJson(world: World, area: Area): Record<string, unknown> {
  return {
    index: area.index,
    areaId: area.areaId,
    gardenId: area.gardenId,
    name: area.name,
    status: area.status,
    deviceCount: deviceCountOf(world, area.areaId),
  };
}

/** The dashboard's garden-wide entry, first in its area list. */
export function gardenWideAreaJson(
  world: World,
  gardenId: number,
  headers: IncomingHttpHeaders,
): Record<string, unknown> {
  return {
    index: 0,
    areaId: GARDEN_WIDE_AREA_ID,
    gardenId,
    name: gardenWideAreaName(headers),
    status: '1',
    deviceCount: deviceCountOf(world, GARDEN_WIDE_AREA_ID, gardenId),
  };
}
