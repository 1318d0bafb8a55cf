import type { Area, World } from '../../world';

function deviceCountOf(world: World, areaId: number): number {
  return world.deviceWorld.devices.filter((d) => d.areaId === areaId).length;
}

/** An area as both area lists show it, the dashboard's and the management page's: with its device count. */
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
