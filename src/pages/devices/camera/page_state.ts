import { makeObservable, observable, observableRef } from 'mobx';

import {
  QueryRelateDeviceDetailEntity,
  type QueryRelateDeviceDetailOperateButtonListVOList,
  type QueryRelateDeviceDetailVideoDeviceRecordListVORecordList,
} from '../../../models/query_relate_device_detail_entity';
import { BasePageState } from '../base_page_state';

/** The camera page's state; the inherited dialog index is the selected tab. */
export class PageState extends BasePageState {
  /** The day whose recordings the date button names; today at first. */
  currentSelectedDateTime = new Date();
  /** What the player view plays. */
  currentVideoPlayUrl = '';
  /** Whole seconds of the recording being played; 0 for the live picture. */
  currentVideoDuration = 0;
  queryRelateDeviceDetail = new QueryRelateDeviceDetailEntity();
  readonly operateButtonList = observable.array<QueryRelateDeviceDetailOperateButtonListVOList>([], {
    deep: false,
  });
  readonly recordVideoList = observable.array<QueryRelateDeviceDetailVideoDeviceRecordListVORecordList>([], {
    deep: false,
  });
  /** A list of recordings has arrived (with the detail or for a day): an empty one is then news. */
  recordsListed = false;

  constructor() {
    super();
    makeObservable(this, {
      currentSelectedDateTime: observableRef,
      currentVideoPlayUrl: observable,
      currentVideoDuration: observable,
      queryRelateDeviceDetail: observableRef,
      recordsListed: observable,
    });
  }
}
