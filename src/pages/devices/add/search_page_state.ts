import { makeObservable, observable, observableRef } from 'mobx';

import { DataLoadStatus } from '../../../models/data_load_status';
import type { QueryTobeAddDevicesList } from '../../../models/query_tobe_add_devices_entity';
import { BasePageState } from '../base_page_state';

/** The device search: the wait, its progress, the devices found and the area of the last one added. */
export class PageState extends BasePageState {
  /** loading while searching; success with devices; empty when none or the wait ran out; exception when the list failed. */
  loadStatus: DataLoadStatus = DataLoadStatus.loading;
  /** Ticks of the current search; the full count once a list came, 0 when a search ended without one. */
  searchCostTime = 0;
  gatewayDeviceList: QueryTobeAddDevicesList[] = [];
  /** Area of the device registered last since the page opened; a new search keeps it. */
  currentBelongAreaId = 0;

  constructor() {
    super();
    makeObservable(this, {
      loadStatus: observable,
      searchCostTime: observable,
      gatewayDeviceList: observableRef,
      currentBelongAreaId: observable,
    });
  }
}
