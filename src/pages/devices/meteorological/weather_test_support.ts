/*
 * Test helpers of the weather pages: records as the cloud sends them, and a device service whose
 * weather calls wait until the test answers them.
 */
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { QueryGardenCurrentTimeEntity } from '../../../models/query_garden_current_time_entity';
import { QueryGardenForecastEntity } from '../../../models/query_garden_forecast_entity';
import { QueryMoDeviceListEntity } from '../../../models/query_mo_device_list_entity';
import { QueryShowIndexListEntity } from '../../../models/query_show_index_list_entity';
import type { DeviceService } from '../../../services/device_service';
import type { ApiReply } from '../../../services/http/api_response';
import { Nav } from '../../../toolkit/navigator';
import type { AppController } from '../../app_controller';
import { installDeviceTestApp } from '../device_test_fixtures';

export const STATION_ID = 'MO-1';

export function reading(index: string, value: string, unit: string, extra: JsonMap = {}): JsonMap {
  return {
    deviceId: STATION_ID,
    name: index,
    index,
    value,
    unit,
    icoUrl: '',
    unitIndex: '',
    color: '',
    ...extra,
  };
}

export function stationOf(patch: JsonMap = {}): QueryMoDeviceListEntity {
  return QueryMoDeviceListEntity.fromJson({
    deviceId: STATION_ID,
    name: 'North Station',
    deviceStatus: 1,
    remark: '',
    weatherDataLatestRespVOList: [
      reading('temperature', '21.5', '°C', { unitIndex: 'top' }),
      reading('humidity', '60', '%'),
      reading('rainfall', '0.0', 'mm'),
      reading('wind_scale_day,wind_dir_day,wind_speed_day', '3,东北风,15', '级,,km/h'),
    ],
    ...patch,
  });
}

/** A time reply; `date` and `time` are the garden's own wall clock at `timestamp` when given. */
export function gardenTimeOf(
  timestamp: number,
  timeDesc = '下午',
  wall: { date: string; time: string } | null = null,
): QueryGardenCurrentTimeEntity {
  return QueryGardenCurrentTimeEntity.fromJson({ gardenId: 200001, timestamp, timeDesc, ...wall });
}

export function forecastOf(iconDay = '101', cityNameChn = '深圳'): QueryGardenForecastEntity {
  return QueryGardenForecastEntity.fromJson({
    forecastRespVO: { iconDay, cityNameChn, cityName: 'Shenzhen' },
    detailRespVOList: [
      reading('weather', '28~16,多云', '°C', { icoUrl: iconDay }),
      reading('humidity', '52', '%'),
      reading('rainfall', '0.0', 'mm'),
    ],
  });
}

export function showIndexOf(): QueryShowIndexListEntity {
  return QueryShowIndexListEntity.fromJson({
    deviceId: STATION_ID,
    name: 'North Station',
    appPhotoUrl: '',
    indexListRespList: [
      { deviceId: STATION_ID, name: '温度', index: 'temperature', unit: '°C', icoUrl: '' },
      { deviceId: STATION_ID, name: '湿度', index: 'humidity', unit: '%', icoUrl: '' },
      {
        deviceId: STATION_ID,
        name: '风',
        index: 'wind_scale_day,wind_dir_day,wind_speed_day',
        unit: '级',
        icoUrl: '',
      },
    ],
  });
}

/** One call a weather page made, with the means to answer it. */
export interface WeatherCall {
  method: string;
  body: JsonMap;
  ok: (data: unknown) => void;
  fail: (reply: Partial<ApiReply>) => void;
}

type Callbacks = [(r: ApiReply) => void, (d: never) => void, JsonMap];

/** Records every weather call; each answers only when the test settles it. */
export class FakeWeatherService {
  readonly calls: WeatherCall[] = [];

  private record(method: string, [onError, onSuccess, body]: Callbacks): void {
    this.calls.push({
      method,
      body,
      ok: (data) => onSuccess(data as never),
      fail: (reply) => onError({ path: method, message: '', ...reply }),
    });
  }

  queryMoDeviceList(...args: Callbacks) {
    this.record('queryMoDeviceList', args);
  }

  queryGardenCurrentTime(...args: Callbacks) {
    this.record('queryGardenCurrentTime', args);
  }

  queryGardenForecast(...args: Callbacks) {
    this.record('queryGardenForecast', args);
  }

  queryShowIndexList(...args: Callbacks) {
    this.record('queryShowIndexList', args);
  }

  queryHistoryList(...args: Callbacks) {
    this.record('queryHistoryList', args);
  }

  of(method: string): WeatherCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  last(method: string): WeatherCall {
    const call = this.of(method).at(-1);
    if (!call) throw new Error(`no ${method} call`);
    return call;
  }

  asService(): DeviceService {
    return this as unknown as DeviceService;
  }
}

/** The device test app with the weather route and its pushed pages known to the navigator. */
export async function installWeatherTestApp(): Promise<AppController> {
  const app = await installDeviceTestApp();
  Nav.configure({
    routes: ['/', '/meteorologicalObservatory', '/deviceBaseInfoSetting'].map((name) => ({
      name,
      page: () => null,
    })),
    transitionMs: 0,
  });
  return app;
}

/**
 * Sets the process's time zone at once (before a file's case tables build their dates) and puts
 * the previous one back after the file's tests.
 */
export function pinTimeZone(zone: string, restoreAfterAll: (run: () => void) => void): void {
  const previous = process.env['TZ'];
  process.env['TZ'] = zone;
  restoreAfterAll(() => {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  });
}
