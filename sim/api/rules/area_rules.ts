import type { Area, World } from '../../world';
import { isListedCard } from './device_views';

/** The devices of an area as the dashboard lists them. */
export function deviceCountOf(world: World, areaId: number): number {
  const dw = world.deviceWorld;
  return dw.devices.filter((d) => d.areaId === areaId && d.stage === 'registered' && isListedCard(dw, d))
    .length;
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
