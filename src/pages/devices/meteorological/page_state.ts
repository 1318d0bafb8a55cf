import { createAtom, makeObservable, observable, observableRef } from 'mobx';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { QueryGardenCurrentTimeEntity } from '../../../models/query_garden_current_time_entity';
import { QueryMoDeviceListEntity } from '../../../models/query_mo_device_list_entity';
import { BaseState } from '../../base_state';

/** The weather station page's state; its forecast and history pages work on the same one. */
export class PageState extends BaseState {
  /** The clock's colon shows while true; each tick flips it. */
  isVisible = false;
  /** The garden's stations with their latest readings, in the cloud's order. */
  readonly moDeviceList = observable.array<QueryMoDeviceListEntity>([], { deep: false });
  /** The forecast of `currentSelectedDate` in a station's shape. */
  currentGardenForecast = new QueryMoDeviceListEntity();
  /** The last history reply: series by data key. */
  currentIndexData: JsonMap = {};
  /** The day the forecast and history queries ask for. */
  currentSelectedDate: Date;
  /** The garden's offset from UTC, read from its time reply; null shows the phone's time. */
  gardenOffsetMs: number | null = null;
  /** Set by the first garden time and the first forecast that arrive. */
  hasGardenTime = false;
  hasForecast = false;

  // The clock advances the entity in place, so its observers are told by hand.
  private readonly gardenTimeAtom = createAtom('currentGardenTime');
  private gardenTime = new QueryGardenCurrentTimeEntity();

  constructor(now: Date = new Date()) {
    super();
    this.currentSelectedDate = now;
    makeObservable(this, {
      isVisible: observable,
      currentGardenForecast: observableRef,
      currentIndexData: observableRef,
      currentSelectedDate: observableRef,
      hasGardenTime: observable,
      gardenOffsetMs: observable,
      hasForecast: observable,
    });
  }

  /** The garden's time; its "timestamp" runs on with the clock. */
  get currentGardenTime(): QueryGardenCurrentTimeEntity {
    this.gardenTimeAtom.reportObserved();
    return this.gardenTime;
  }

  set currentGardenTime(value: QueryGardenCurrentTimeEntity) {
    this.gardenTime = value;
    this.gardenTimeAtom.reportChanged();
  }

  /** Tells the views of `currentGardenTime` that the entity changed in place. */
  gardenTimeChanged(): void {
    this.gardenTimeAtom.reportChanged();
  }
}
