import { makeObservable, observable } from 'mobx';

import { BasePageState } from '../devices/base_page_state';

/** The gateway set-up's page state: the Wi-Fi network handed to the gateway, for this visit only. */
export class SearchGatewayPageState extends BasePageState {
  ssid = '';
  password = '';

  constructor() {
    super();
    makeObservable(this, { ssid: observable, password: observable });
  }
}
