import { makeObservable, observable, observableRef } from 'mobx';

import { DataLoadStatus } from '../../../models/data_load_status';
import type { ProductControlPanelDetailRespVO } from '../../../models/gateway_device_detail_entity';
import { QueryMoDeviceListEntity } from '../../../models/query_mo_device_list_entity';
import { QueryRegisterDeviceDetailEntity } from '../../../models/query_register_device_detail_entity';
import type { QueryTestDeviceEntity } from '../../../models/query_test_device_entity';
import { BasePageState } from '../base_page_state';

/** One device on its way in: its settings, the registration wait and the devices to test. */
export class PageState extends BasePageState {
  uiStyleTypeList: ProductControlPanelDetailRespVO[] = [];
  addingDeviceDetailInfo: QueryRegisterDeviceDetailEntity = new QueryRegisterDeviceDetailEntity();
  /** Every component is set (the component page's rule). */
  isAllSettingsDone = false;
  /** The registration wait: loading, success or exception. */
  addDeviceStatus: DataLoadStatus = DataLoadStatus.loading;
  searchCostTime = 0;
  /** Title and subtitle joined by "、". */
  resMsg = '';
  /** Name and area are set. */
  isInitDeviceBaseInfo = false;
  queryTestDeviceList: QueryTestDeviceEntity[] = [];
  moDevice: QueryMoDeviceListEntity = new QueryMoDeviceListEntity();
  /** Moves with every change made inside the records above, so the views redraw. */
  revision = 0;
  /** True once the detail has arrived. */
  detailLoaded = false;

  constructor() {
    super();
    makeObservable(this, {
      uiStyleTypeList: observableRef,
      addingDeviceDetailInfo: observableRef,
      isAllSettingsDone: observable,
      addDeviceStatus: observable,
      searchCostTime: observable,
      resMsg: observable,
      isInitDeviceBaseInfo: observable,
      queryTestDeviceList: observableRef,
      moDevice: observableRef,
      revision: observable,
      detailLoaded: observable,
    });
  }
}
