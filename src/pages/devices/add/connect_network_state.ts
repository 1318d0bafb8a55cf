import { computed, makeObservable, observable, observableRef } from 'mobx';

import { DataLoadStatus } from '../../../models/data_load_status';
import { QueryDeviceConfirmInfoEntity } from '../../../models/query_device_confirm_info_entity';
import type { AccessPoint } from '../../../platform/wifi_scanner';
import { BaseState } from '../../base_state';

/** The network confirmation and the Wi-Fi choice; `isDataChanged` tells that the password was edited. */
export class PageState extends BaseState {
  deviceConfirmInfo = new QueryDeviceConfirmInfoEntity();
  /** The confirmation info arrived with a device id: "yes" may go on. */
  isConfirmInfoLoaded = false;
  /** The Wi-Fi scan: loading while one runs, success once results came, empty after the limit. */
  loadStatus: DataLoadStatus = DataLoadStatus.loading;
  accessPoints: AccessPoint[] = [];
  /** The password field's obscuring flag: true hides the password. */
  isPasswordObscured = true;
  wifiSSid = '';
  /** The chosen network asks for no key. */
  wifiOpen = false;
  /** Why no WPA network would take the typed password; "" for none. */
  passwordError = '';

  constructor() {
    super();
    makeObservable(this, {
      deviceConfirmInfo: observableRef,
      isConfirmInfoLoaded: observable,
      loadStatus: observable,
      accessPoints: observableRef,
      isPasswordObscured: observable,
      wifiSSid: observable,
      wifiOpen: observable,
      passwordError: observable,
      itemCount: computed,
      isLoading: computed,
    });
  }

  /** Rows of the network list (the list sheet reads these two). */
  get itemCount(): number {
    return this.accessPoints.length;
  }

  get isLoading(): boolean {
    return this.loadStatus === DataLoadStatus.loading;
  }
}
