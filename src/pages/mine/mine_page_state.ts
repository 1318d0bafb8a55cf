import { makeObservable, observable } from 'mobx';

import type { AppMenu } from '../../configs/menu/app_menu';
import { BaseState } from '../base_state';

export class MinePageState extends BaseState {
  /** Empty at the very top, the user's name once the page is scrolled. */
  appBarTitle = '';
  readonly functionList = observable.array<AppMenu>([], { deep: false });

  constructor() {
    super();
    makeObservable(this, { appBarTitle: observable });
  }
}
