import { GARDEN_WIDE_AREA } from '../../cloud_texts';
import type { Area, World } from '../../world';
import { isListedCard } from './device_views';

/** The dashboard's first tab: every card of the garden. */
export const GARDEN_WIDE_AREA_ID = -1;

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
export function gardenWideAreaJson(world: World, gardenId: number): Record<string, unknown> {
  return {
    index: 0,
    areaId: GARDEN_WIDE_AREA_ID,
    gardenId,
    name: GARDEN_WIDE_AREA,
    status: '1',
    deviceCount: deviceCountOf(world, GARDEN_WIDE_AREA_ID, gardenId),
  };
}
