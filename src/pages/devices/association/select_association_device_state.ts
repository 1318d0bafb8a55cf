import { makeObservable, observable, observableRef } from 'mobx';

import type { QueryRelatedDeviceListEntity } from '../../../models/query_related_device_list_entity';
import { BaseState } from '../../base_state';

/** The devices that may be linked to one event rule, one tab per group; `isDataChanged` once tapped. */
export class PageState extends BaseState {
  relatedDeviceGroupList: QueryRelatedDeviceListEntity[] = [];
  /** The tab shown. */
  tabIndex = 0;
  /** Moves with every tap, so the cards redraw. */
  revision = 0;

  constructor() {
    super();
    makeObservable(this, { relatedDeviceGroupList: observableRef, tabIndex: observable, revision: observable });
  }
}
