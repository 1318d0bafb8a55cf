import { runInAction } from 'mobx';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import type { QueryGardenCurrentTimeEntity } from '../../../models/query_garden_current_time_entity';
import type { QueryGardenForecastEntity } from '../../../models/query_garden_forecast_entity';
import type { QueryMoDeviceListEntity } from '../../../models/query_mo_device_list_entity';
import type { QueryShowIndexListEntity } from '../../../models/query_show_index_list_entity';
import { DeviceService } from '../../../services/device_service';
import type { ApiReply } from '../../../services/http/api_response';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { DateTimeUtils } from '../../../utils/date_time_utils';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseController } from '../../base_controller';
import { GARDEN_CLOCK_TICK_MS, GardenClock, type IntervalTimers } from './garden_clock';
import {
  MeteorologicalObservatoryForecastPageEntry,
  MeteorologicalObservatoryHistoryPageEntry,
} from './meteorological_pages';
import { PageState } from './page_state';
import { forecastAsStation, gardenOffsetMs } from './weather_texts';

export interface MeteorologicalObservatoryControllerOptions {
  deviceService?: DeviceService;
  /** The clock's timer; the platform's by default. */
  timers?: IntervalTimers;
  /** The present moment; the phone's clock by default. */
  now?: () => Date;
}

type Query = 'stations' | 'time' | 'forecast' | 'history';

/**
 * The weather station page: every station of the current garden, the garden's clock and the
 * forecast. Its forecast and history pages work on this controller and its state. It sends no
 * command and listens to no notice.
 */
export class MeteorologicalObservatoryController extends BaseController {
  readonly _state: PageState;
  readonly deviceService: DeviceService;
  readonly now: () => Date;
  private readonly clock: GardenClock;
  // Per query, the newest request sent and the newest whose reply was taken.
  private readonly sent: Record<Query, number> = { stations: 0, time: 0, forecast: 0, history: 0 };
  private readonly applied: Record<Query, number> = { stations: 0, time: 0, forecast: 0, history: 0 };

  /** The controller of the open weather station page. */
  static get to(): MeteorologicalObservatoryController {
    return Get.find(MeteorologicalObservatoryController);
  }

  constructor(options: MeteorologicalObservatoryControllerOptions = {}) {
    super();
    this.deviceService = options.deviceService ?? Get.find(DeviceService);
    this.now = options.now ?? (() => new Date());
    this._state = new PageState(this.now());
    this.clock = new GardenClock(() => this.tick(), options.timers);
  }

  get isClockRunning(): boolean {
    return this.clock.isRunning;
  }

  initData(): void {
    this.queryMoDeviceList();
    this.queryGardenCurrentTime();
    this.queryGardenForecast();
  }

  queryMoDeviceList(): void {
    const take = this.request('stations');
    this.deviceService.queryMoDeviceList(
      (reply) => take.failure(reply),
      (list: QueryMoDeviceListEntity[]) =>
        take.success(() => {
          // An empty reply keeps the stations already shown.
          if (list.length > 0) this._state.moDeviceList.replace(list);
        }),
      { gardenId: this.gardenId() },
    );
  }

  queryGardenCurrentTime(): void {
    const take = this.request('time');
    this.deviceService.queryGardenCurrentTime(
      (reply) => take.failure(reply),
      (time: QueryGardenCurrentTimeEntity) =>
        take.success(() => {
          this._state.currentGardenTime = time;
          this._state.gardenOffsetMs = gardenOffsetMs(time.date, time.time, time.timestamp);
          this._state.hasGardenTime = true;
          this.clock.start();
        }),
      { gardenId: this.gardenId() },
    );
  }

  /** The forecast of the selected day; with `isForward`, the forecast page opens once it is here. */
  queryGardenForecast({ isForward = false }: { isForward?: boolean } = {}): void {
    const take = this.request('forecast');
    const selected = this._state.currentSelectedDate;
    this.deviceService.queryGardenForecast(
      (reply) => take.failure(reply),
      (forecast: QueryGardenForecastEntity) => {
        if (this.isClosed) return;
        take.success(() => {
          this._state.currentGardenForecast = forecastAsStation(forecast, selected, this.now());
          this._state.hasForecast = true;
        });
        // Opened even when a newer reply got here first: the page shows whichever is newest.
        if (isForward) void Nav.to(MeteorologicalObservatoryForecastPageEntry, {});
      },
      { gardenId: this.gardenId(), fxDate: this.selectedDateText() },
    );
  }

  /** Opens the history page of a station's index; its history is asked for at once, beside it. */
  queryShowIndexList(deviceId: string, index: string): void {
    this.deviceService.queryShowIndexList(
      (reply) => {
        if (!this.isClosed) ToastUtils.toast(reply.message);
      },
      (entity: QueryShowIndexListEntity) => {
        if (this.isClosed) return;
        void Nav.to(MeteorologicalObservatoryHistoryPageEntry, {
          showIndexEntity: entity,
          selectedIndexKey: index,
        });
      },
      { deviceId },
    );
    this.queryCurrentSelectedIndexData(deviceId, index);
  }

  queryCurrentSelectedIndexData(deviceId: string, index: string): void {
    const take = this.request('history');
    this.deviceService.queryHistoryList(
      (reply) => take.failure(reply),
      (data: JsonMap) =>
        take.success(() => {
          this._state.currentIndexData = data;
        }),
      { deviceId: String(deviceId), index: String(index), fxDate: this.selectedDateText() },
    );
  }

  /** The day later forecast and history queries ask for (the forecast and history pages set it). */
  setSelectedDate(day: Date): void {
    runInAction(() => {
      this._state.currentSelectedDate = day;
    });
  }

  override onClose(): void {
    this.clock.stop();
    super.onClose();
  }

  private tick(): void {
    if (this.isClosed) {
      this.clock.stop();
      return;
    }
    const state = this._state;
    runInAction(() => {
      state.isVisible = !state.isVisible;
      if (state.hasGardenTime) {
        state.currentGardenTime.timestamp += GARDEN_CLOCK_TICK_MS;
        state.gardenTimeChanged();
      }
    });
  }

  private gardenId(): unknown {
    return MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId'];
  }

  private selectedDateText(): string {
    return DateTimeUtils.formatDatetime(this._state.currentSelectedDate, 'yyyy-MM-dd');
  }

  /**
   * One request of a query. Replies after the page closed are dropped (a late time would start a
   * clock nobody stops), and so is a reply older than one already taken for the same query.
   */
  private request(query: Query): {
    success: (apply: () => void) => void;
    failure: (reply: ApiReply) => void;
  } {
    const id = ++this.sent[query];
    const current = () => !this.isClosed && id > this.applied[query];
    return {
      success: (apply) => {
        if (!current()) return;
        this.applied[query] = id;
        runInAction(apply);
      },
      failure: (reply) => {
        if (this.isClosed) return;
        ToastUtils.toast(reply.message);
      },
    };
  }
}
