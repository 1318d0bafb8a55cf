import { makeAutoObservable } from 'mobx';

import { fontSize } from '../toolkit/screen_util';

/** "unknown" until the first connectivity report has been checked. */
export type NetworkStatus = 'unknown' | 'online' | 'offline';

/** App-wide reactive state: the font-size setting and the network flag. */
export class AppState {
  /** Text scale of the whole app = fontSize ÷ 14; the start's stored size until the settings load. */
  fontSize: number = fontSize();
  networkStatus: NetworkStatus = 'unknown';

  constructor() {
    makeAutoObservable(this);
  }

  /** Unknown counts as online, so start-up requests are not answered from the offline cache. */
  get isEnableNetWork(): boolean {
    return this.networkStatus !== 'offline';
  }

  set isEnableNetWork(enabled: boolean) {
    this.networkStatus = enabled ? 'online' : 'offline';
  }

  setFontSize(size: number): void {
    this.fontSize = size;
  }
}
