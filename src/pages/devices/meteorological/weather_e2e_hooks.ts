import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { GardenClock } from './garden_clock';
import { MeteorologicalObservatoryController } from './meteorological_observatory_controller';

/** The weather station pages' hooks for the end-to-end flows and the benchmark (e2e builds only). */
export function weatherPageHooks(): Record<string, (...args: string[]) => unknown> {
  return {
    openWeatherStation: (deviceId = '', title = '') =>
      void Nav.toNamed('/meteorologicalObservatory', { arguments: { deviceId, title } }),
    /** Whether a weather station controller is built now. */
    weatherControllerBuilt: () => Get.isBuilt(MeteorologicalObservatoryController),
    weatherClockRunning: () =>
      Get.isBuilt(MeteorologicalObservatoryController) &&
      Get.find(MeteorologicalObservatoryController).isClockRunning,
    /** Garden clocks running, whichever page started them. */
    gardenClocks: () => GardenClock.running,
  };
}
