import { makeObservable, observable, observableRef } from 'mobx';

import type { RecommendNameEntity } from '../../../models/recommend_name_entity';
import { BaseState } from '../../base_state';

/** The name page's state: the cloud's suggestions and the one chosen (-1: none). */
export class PageState extends BaseState {
  recommendNameList: readonly RecommendNameEntity[] = [];
  currentSprayNameSelectedIndex = -1;

  constructor() {
    super();
    makeObservable(this, {
      recommendNameList: observableRef,
      currentSprayNameSelectedIndex: observable,
    });
  }
}
