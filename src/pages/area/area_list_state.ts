import { makeObservable, observable, observableRef } from 'mobx';

import { DeviceAreaEntity } from '../../models/device_area_entity';

/**
 * What the four area pages show. Records are replaced, never edited in place, so a row redraws
 * when its record changes.
 */
export class PageState {
  /** The garden's areas in the cloud's order; the select page appends temporary ones. */
  readonly areaList = observable.array<DeviceAreaEntity>([], { deep: false });
  /** The cloud's suggestions: name chips on the add page, choices on the select page. */
  readonly recommendAreaList = observable.array<DeviceAreaEntity>([], { deep: false });
  /** The suggestion last taken on the add page; -1 for none. */
  currentRecommendSelectedIndex = -1;
  /** Add page: the name may be saved. Select page: an area is chosen. */
  isDataChanged = false;
  /** Shown under the add page's name field; "" for none. */
  areaNameErrorText = '';
  /** The area chosen on the select page; after a creation, the created one. */
  currentSelectedDeviceArea: DeviceAreaEntity = new DeviceAreaEntity();
  /** A creation is on its way: further taps of done are ignored. */
  isCreating = false;

  constructor() {
    makeObservable(this, {
      currentRecommendSelectedIndex: observable,
      isDataChanged: observable,
      areaNameErrorText: observable,
      currentSelectedDeviceArea: observableRef,
      isCreating: observable,
    });
  }
}
