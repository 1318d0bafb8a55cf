import { Get } from '../../toolkit/registry';
import { SmartController } from './smart_controller';

function dashboard(): SmartController | null {
  return Get.isBuilt(SmartController) ? Get.find(SmartController) : null;
}

/** The dashboard's hooks for the end-to-end flows (e2e builds only); read-only views. */
export function dashboardHooks(): Record<string, (...args: string[]) => unknown> {
  return {
    /** The current garden, the area tabs, the selected tab and the cards held per area. */
    dashboardState: () => {
      const c = dashboard();
      if (!c) return null;
      return {
        gardenId: c.state.currentGarden.gardenId,
        gardens: c.state.gardenList.map((g) => g.gardenId),
        areas: c.state.areaTabList.map((a) => a.areaId),
        selectedIndex: c.tabController.index,
        cards: Object.fromEntries(
          [...c.areaDeviceCache.entries()].map(([id, list]) => [id, list.map((d) => d.deviceId)]),
        ),
      };
    },
  };
}
