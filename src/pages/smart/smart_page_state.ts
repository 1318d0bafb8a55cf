import { makeObservable, observable, observableRef } from 'mobx';

import type { DeviceAreaEntity } from '../../models/device_area_entity';
import { GardenEntity } from '../../models/garden_entity';
import type { IndexSceneSwitchEntity } from '../../models/index_scene_switch_entity';
import { BaseState } from '../base_state';

/** What the dashboard shows; the records are replaced whole, never edited in place. */
export class SmartPageState extends BaseState {
  readonly areaTabList = observable.array<DeviceAreaEntity>([], { deep: false });
  /** The area switcher's rows: the areas and, with the right, the area-management entry. */
  readonly areaDialogList = observable.array<DeviceAreaEntity>([], { deep: false });
  /** The user's gardens followed by the garden-settings row. */
  readonly gardenList = observable.array<GardenEntity>([], { deep: false });
  currentGarden: GardenEntity = new GardenEntity();
  readonly sceneSwitchList = observable.array<IndexSceneSwitchEntity>([], { deep: false });
  unreadMessageFlag = false;
  /** Why the gardens or their areas could not be loaded while none were shown yet; null otherwise. */
  loadFailure: string | null = null;
  /** True once an area list has come: a garden without areas then shows the empty view. */
  areaListLoaded = false;
  /** True once a garden list came empty while none was shown: the first screen has all it will show. */
  noGardens = false;

  constructor() {
    super();
    makeObservable(this, {
      currentGarden: observableRef,
      unreadMessageFlag: observable,
      loadFailure: observable,
      areaListLoaded: observable,
      noGardens: observable,
    });
  }
}
