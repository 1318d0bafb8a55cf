/*
 * Simulates weather stations: live readings, an hourly history and a daily forecast. None of the
 * values are stored; `sample` computes them from a day number and an hour. The handlers check
 * access to the garden or station, turn the requested moment into those two numbers and format the
 * result as text rows or chart series. Because the forecast and the history draw on the same
 * samples, their temperatures and rainfall belong together. The device id does not enter the
 * calculation, so all stations show the same weather at the same moment.
 */
import { fill, type Text } from '../catalogue';
import { WEATHER as W } from '../cloud_texts';
import type { Json, SimDevice } from '../device_world';
import type { Garden } from '../world';
import {
  areaName,
  badParam,
  bodyMap,
  deviceAccess,
  devicesOfGarden,
  gardenAccess,
  notFound,
  parseLocalDate,
  text,
} from './rules/device_access';
import { devicePictureUrl, productFor } from './rules/device_views';
import { originOf } from './rules/origin';
import { type ApiContext, httpReply, route } from './router';
import { indexIconName, WEATHER_ICON_PATH, weatherIconSvg } from './rules/weather_icons';

/*
 * Weather stations. Readings, history and forecast follow smooth daily curves worked out from the
 * time and the day, so the same hour always reads the same and the pages look alive.
 */

const STATION = 'METEOROLOGICAL_OBSERVATORY';
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Three names joined into one index. Readings and the index list send it in this form, and the
 * history call compares it as a whole.
 */
const WIND_INDEX = 'wind_scale_day,wind_dir_day,wind_speed_day';
const DIRECTIONS = W.directions;
/**
 * The order matters: the forecast picks one of the first three for a dry day, the fourth for some
 * rain and the fifth for more than 20 mm.
 */
const ICONS = [
  { code: '100', text: W.sunny },
  { code: '101', text: W.cloudy },
  { code: '104', text: W.overcast },
  { code: '305', text: W.lightRain },
  { code: '306', text: W.moderateRain },
];
/** The wind's reading: its scale, where it comes from and its speed, with their units. */
const WIND_UNIT = fill('{scale},,km/h', { scale: W.windScale });

/**
 * Scale 3 and speed 20 give "3,direction,20". The order has to match `WIND_UNIT`, where the middle
 * unit is empty because a direction has none.
 */
function windValue(s: Sample): Text {
  return fill('{scale},{direction},{speed}', {
    scale: s.windScale,
    direction: DIRECTIONS[s.windDir] ?? '',
    speed: s.windSpeed,
  });
}

function dayNumber(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

/** A repeatable pseudo-random number in [0, 1) for a day and a salt. */
function noise(day: number, salt: number): number {
  // The fraction of a large multiple of a sine looks random but depends on the inputs alone.
  // Subtracting the floor keeps negative values in range too. Each quantity has a salt of its own;
  // reusing a salt for the same day gives the same number again.
  const x = Math.sin(day * 12.9898 + salt * 78.233) * 43758.5453;
  return x - Math.floor(x);
}

/**
 * Bare numbers; the callers add units and texts. `windScale` runs from 1 to 5, and `windDir` from
 * 0 to 7 is an index into `DIRECTIONS`, one step being 45 degrees.
 */
interface Sample {
  temperature: number;
  humidity: number;
  rainfall: number;
  windScale: number;
  windDir: number;
  windSpeed: number;
  pressure: number;
  illuminance: number;
}

/** The weather at a moment (`hour` of the local day, `day` counted from the epoch). */
function sample(day: number, hour: number): Sample {
  // Runs from -1 at 03:00 through 0 at 09:00 to 1 at 15:00, so the afternoon is warmest and
  // driest.
  const phase = Math.sin((2 * Math.PI * (hour - 9)) / 24);
  // Decided once for the whole day, on roughly three days in ten; the hourly amount below can
  // still be zero.
  const rainy = noise(day, 1) > 0.7;
  const windScale = Math.max(1, Math.min(5, Math.round(2 + 2 * noise(day, 2) + Math.sin(hour / 4))));
  // With a noise of 0.75 at 15:00 the temperature is 22 + 4 * 0.25 * 2 + 6 = 30. Humidity is then
  // 62 - 14 = 48, or 66 on a rainy day. Light is zero before 6 and after 19, peaks at 60000 at
  // 12:30 and falls to 30 percent of its value in rain. The wind direction moves on one step every
  // eight hours and wraps around by the remainder.
  return {
    temperature: Math.round((22 + 4 * (noise(day, 3) - 0.5) * 2 + 6 * phase) * 10) / 10,
    humidity: Math.round(Math.min(98, 62 - 14 * phase + (rainy ? 18 : 0))),
    rainfall: rainy ? Math.round(Math.max(0, 8 * Math.sin((hour + day) / 3)) * 10) / 10 : 0,
    windScale,
    windDir: Math.floor(noise(day, 4) * 8 + hour / 8) % 8,
    windSpeed: windScale * 6 + Math.round(noise(day, 5) * 5),
    pressure: Math.round(1008 + 8 * noise(day, 6) - 2 * phase),
    illuminance:
      hour < 6 || hour > 19
        ? 0
        : Math.round(60_000 * Math.sin((Math.PI * (hour - 6)) / 13) * (rainy ? 0.3 : 1)),
  };
}

/**
 * Minutes count as a fraction, so 14:30 gives 14.5 and the curves move between full hours.
 */
function localHour(ms: number): number {
  const d = new Date(ms);
  return d.getHours() + d.getMinutes() / 60;
}

/**
 * Feeds the local calendar date through `Date.UTC` to get a whole day number. Dividing the raw
 * timestamp would give the wrong day near midnight: 00:00 at UTC+8 is still 16:00 of the previous
 * day in UTC.
 */
function localDay(ms: number): number {
  const d = new Date(ms);
  return dayNumber(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));
}

/** The address of one of the simulator's weather pictures; "" for an index without one. */
function iconUrl(ctx: ApiContext, name: string | null): string {
  return name === null ? '' : `${originOf(ctx)}${WEATHER_ICON_PATH}?name=${name}`;
}

const indexIcon = (ctx: ApiContext, index: string): string => iconUrl(ctx, indexIconName(index));

/**
 * Builds one row for a station or a forecast. A unit of °C sets `unitIndex` to "top"; other units
 * leave it empty.
 */
function reading(
  deviceId: string,
  name: Text,
  index: string,
  value: Text,
  unit: Text,
  at: number,
  icoUrl = '',
): Json {
  return {
    deviceId,
    name,
    index,
    value,
    icoUrl,
    unit,
    dateTimeStamp: at,
    unitIndex: unit === '°C' ? 'top' : '',
    color: '',
  };
}

/**
 * One decimal is forced for temperature and rainfall, so 20 reads "20.0".
 */
function readingsAt(ctx: ApiContext, deviceId: string, at: number): Json[] {
  const s = sample(localDay(at), localHour(at));
  const row = (name: Text, index: string, value: Text, unit: Text) =>
    reading(deviceId, name, index, value, unit, at, indexIcon(ctx, index));
  return [
    row(W.temperature, 'temperature', s.temperature.toFixed(1), '°C'),
    row(W.humidity, 'humidity', String(s.humidity), '%'),
    row(W.rainfall, 'rainfall', s.rainfall.toFixed(1), 'mm'),
    row(W.wind, WIND_INDEX, windValue(s), WIND_UNIT),
    row(W.pressure, 'pressure', String(s.pressure), 'hPa'),
    row(W.light, 'illuminance', String(s.illuminance), 'lux'),
  ];
}

/** When an offline station last reported: the top of the hour. */
function lastSeen(ctx: ApiContext): number {
  const now = ctx.world.now();
  return now - (now % HOUR_MS);
}

function isStation(ctx: ApiContext, d: SimDevice): boolean {
  return productFor(ctx, d).productType === STATION;
}

function stationJson(ctx: ApiContext, d: SimDevice): Json {
  const product = productFor(ctx, d);
  const online = d.deviceStatus === '1';
  return {
    deviceId: d.deviceId,
    name: d.name,
    productName: product.productName,
    productCode: product.productCode,
    productType: product.productType,
    productId: product.productId,
    areaId: d.areaId,
    areaName: areaName(ctx, d.areaId),
    appPhotoUrl: devicePictureUrl(ctx, d),
    deviceStatus: online ? 1 : 0,
    remark: '',
    // An offline station keeps showing what it last sent.
    weatherDataLatestRespVOList: readingsAt(ctx, d.deviceId, online ? ctx.world.now() : lastSeen(ctx)),
  };
}

/**
 * By default only a registered station is accepted; the latest-readings call also admits one that
 * is still being added.
 */
function station(
  ctx: ApiContext,
  deviceId: unknown,
  stages: ('found' | 'adding' | 'registered')[] = ['registered'],
): SimDevice {
  const { device } = deviceAccess(ctx, deviceId, { stages });
  if (!isStation(ctx, device)) throw badParam('该设备不是气象站');
  return device;
}

route('POST', '/app-api/device/weather-data/query-mo-device-list', (ctx) => {
  const { garden } = gardenAccess(ctx, bodyMap(ctx)['gardenId']);
  return devicesOfGarden(ctx, garden.gardenId)
    .filter((d) => isStation(ctx, d))
    .map((d) => stationJson(ctx, d));
});

route('POST', '/app-api/device/weather-data/query-mo-latest', (ctx) => {
  const device = station(ctx, bodyMap(ctx)['deviceId'], ['adding', 'registered']);
  return readingsAt(ctx, device.deviceId, ctx.world.now());
});

const CHINA = 44;

/** The garden's own time zone; the demo gardens lie in China. */
function timeZoneOf(garden: Garden): string {
  // Gardens in other countries take the zone of the machine the simulator runs on.
  return garden.countryId === CHINA ? 'Asia/Shanghai' : Intl.DateTimeFormat().resolvedOptions().timeZone;
}

route('POST', '/app-api/device/weather-data/query-garden-current-time', (ctx) => {
  const { garden } = gardenAccess(ctx, bodyMap(ctx)['gardenId']);
  const now = ctx.world.now();
  // Collects the formatted parts by type, so the date and time can be put together in any order.
  // The "h23" cycle makes midnight "00" rather than "24".
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: timeZoneOf(garden),
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(now))
      .map((p) => [p.type, p.value]),
  );
  // Monday is 1 and Sunday 7. This relies on the English short names requested by the formatter.
  const week = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(parts['weekday'] ?? '') + 1;
  // Chooses the part of the day with limits at 6, 12, 13 and 18: 12:40 has the hour 12 and so gets
  // the third entry.
  const hour = Number(parts['hour']);
  return {
    gardenId: garden.gardenId,
    date: `${parts['year']}-${parts['month']}-${parts['day']}`,
    time: `${parts['hour']}:${parts['minute']}:${parts['second']}`,
    timestamp: now,
    week,
    timeFormat: 24,
    timeDesc: W.dayParts[hour < 6 ? 0 : hour < 12 ? 1 : hour < 13 ? 2 : hour < 18 ? 3 : 4],
  };
});

function dateParam(body: Json): number {
  const day = parseLocalDate(body['fxDate']);
  if (!Number.isFinite(day)) throw badParam('"fxDate" 必须是 yyyy-MM-dd');
  return day;
}

route('POST', '/app-api/device/weather-data/query-garden-forecast', (ctx) => {
  const body = bodyMap(ctx);
  const { garden } = gardenAccess(ctx, body['gardenId']);
  const date = dateParam(body);
  const day = localDay(date);
  const today = localDay(ctx.world.now());
  // Both limits are included: 31 days back and 14 days ahead still have a forecast.
  if (day < today - 31 || day > today + 14) throw notFound('该日期的预报');
  // The extremes and the rain total come from the 24 full hours of the day.
  const hours = Array.from({ length: 24 }, (_, h) => sample(day, h));
  const max = Math.max(...hours.map((s) => s.temperature));
  const min = Math.min(...hours.map((s) => s.temperature));
  const rain = hours.reduce((sum, s) => sum + s.rainfall, 0);
  // A total of 12.4 mm picks the fourth icon. On a dry day the noise is below 1, so the floor
  // gives 0, 1 or 2 and the index stays within the dry icons.
  const icon = ICONS[rain > 20 ? 4 : rain > 0 ? 3 : Math.floor(noise(day, 7) * 3)]!;
  // Noon speaks for the whole day in wind, humidity and pressure.
  const noon = hours[12]!;
  const fxDate = typeof body['fxDate'] === 'string' ? body['fxDate'] : '';
  const row = (name: Text, index: string, value: Text, unit: Text) =>
    reading('', name, index, value, unit, date, indexIcon(ctx, index));
  // Night values are derived from noon: the direction is one step further, with 7 wrapping to 0,
  // and scale and speed are lower by 1 and 4 but not below 1 and 3. The clear-sky icon changes to
  // its night code; the others stay the same.
  return {
    forecastRespVO: {
      tx: null,
      cityId: garden.cityId,
      cityName: garden.cityName,
      cityNameChn: garden.cityName,
      fxDate,
      sunrise: '05:58',
      sunset: '18:47',
      moonrise: '19:20',
      moonset: '06:12',
      moonPhase: W.moonPhase,
      moonPhaseIcon: '803',
      tempMax: String(Math.round(max)),
      tempMin: String(Math.round(min)),
      iconDay: icon.code,
      iconDayLogoUrl: null,
      textDay: icon.text,
      iconNight: icon.code === '100' ? '150' : icon.code,
      textNight: icon.text,
      wind360Day: String(noon.windDir * 45),
      windDirDay: DIRECTIONS[noon.windDir] ?? '',
      windScaleDay: String(noon.windScale),
      windSpeedDay: String(noon.windSpeed),
      wind360Night: String(((noon.windDir + 1) % 8) * 45),
      windDirNight: DIRECTIONS[(noon.windDir + 1) % 8] ?? '',
      windScaleNight: String(Math.max(1, noon.windScale - 1)),
      windSpeedNigh: String(Math.max(3, noon.windSpeed - 4)),
      humidity: String(noon.humidity),
      precip: rain.toFixed(1),
      pressure: String(noon.pressure),
      vis: '24',
      cloud: String(Math.round(noise(day, 8) * 100)),
      uvIndex: String(Math.round(2 + noise(day, 9) * 8)),
      aqi: String(Math.round(30 + noise(day, 10) * 70)),
      level: '2',
      category: W.airGood,
      primary: 'PM2.5',
    },
    detailRespVOList: [
      // Several values under one unit: the panel draws the day's weather icon named by "icoUrl".
      reading(
        '',
        W.weather,
        'weather',
        fill('{max}~{min},{sky}', { max: Math.round(max), min: Math.round(min), sky: icon.text }),
        '°C',
        date,
        icon.code,
      ),
      row(W.humidity, 'humidity', String(noon.humidity), '%'),
      row(W.precipitation, 'rainfall', rain.toFixed(1), 'mm'),
      row(W.wind, WIND_INDEX, windValue(noon), WIND_UNIT),
      row(W.uv, 'uv', String(Math.round(2 + noise(day, 9) * 8)), ''),
    ],
  };
});

/**
 * Serves both as the list shown to the app and as the set of indexes the history accepts.
 * Illuminance is absent, so asking for its history ends as not found.
 */
const INDEXES: { name: Text; index: string; unit: Text }[] = [
  { name: W.temperature, index: 'temperature', unit: '°C' },
  { name: W.humidity, index: 'humidity', unit: '%' },
  { name: W.rainfall, index: 'rainfall', unit: 'mm' },
  { name: W.wind, index: WIND_INDEX, unit: W.windScale },
  { name: W.pressure, index: 'pressure', unit: 'hPa' },
];

route('POST', '/app-api/device/weather-data/query-show-index-list', (ctx) => {
  const device = station(ctx, bodyMap(ctx)['deviceId']);
  const product = productFor(ctx, device);
  return {
    deviceId: device.deviceId,
    name: device.name,
    productName: product.productName,
    productCode: product.productCode,
    productType: product.productType,
    productId: product.productId,
    appPhotoUrl: devicePictureUrl(ctx, device),
    remark: '',
    indexListRespList: INDEXES.map((i) => ({ deviceId: device.deviceId, ...i, icoUrl: indexIcon(ctx, i.index) })),
  };
});

route('POST', '/app-api/device/weather-data/query-history-list', (ctx) => {
  const body = bodyMap(ctx);
  // Called for its checks alone: access, registration and product type. The result is not needed,
  // because the samples do not depend on the device.
  station(ctx, body['deviceId']);
  const index = text(body, 'index');
  if (!INDEXES.some((i) => i.index === index)) throw notFound('指标');
  const date = dateParam(body);
  const day = localDay(date);
  const now = ctx.world.now();
  const today = localDay(now);
  // The past holds 24 hours, today the hours so far, the future nothing.
  const hours = day < today ? 24 : day === today ? Math.floor(localHour(now)) + 1 : 0;
  // At 14:37 today there are 15 hours, labelled "00:00" to "14:00". A future day gives empty lists
  // rather than an error.
  const xdata = Array.from({ length: hours }, (_, h) => `${String(h).padStart(2, '0')}:00`);
  const samples = xdata.map((_, h) => sample(day, h));
  // Chart values are rounded to whole numbers, so 21.6 is drawn as 22 although the live reading
  // shows the decimal.
  const series = (pick: (s: Sample) => number) => ({ xdata, ydata: samples.map((s) => Math.round(pick(s))) });
  if (index !== WIND_INDEX) {
    // The cast holds because the index was found in `INDEXES`, whose entries other than the wind
    // are exactly these four fields of `Sample`. A new entry there needs a matching field.
    const key = index as 'temperature' | 'humidity' | 'rainfall' | 'pressure';
    return { [index]: series((s) => s[key]) };
  }
  // Wind splits into the three names that `WIND_INDEX` joins. The direction is charted in degrees,
  // 2 becoming 90, and has a name and an arrow picture for each hour.
  return {
    wind_scale_day: series((s) => s.windScale),
    wind_dir_day: {
      ...series((s) => s.windDir * 45),
      nameList: samples.map((s) => DIRECTIONS[s.windDir] ?? ''),
      valueIcoUrlList: samples.map((s) => iconUrl(ctx, `dir-${s.windDir}`)),
    },
    wind_speed_day: series((s) => s.windSpeed),
  };
});

// Image views send no token; the pictures are the same for everyone.
route('GET', WEATHER_ICON_PATH, (ctx) => {
  const svg = weatherIconSvg(ctx.query.get('name') ?? '');
  // A missing or unknown name gets an explicit 404 reply, without the one-day cache header that a
  // found picture carries.
  if (svg === undefined) return httpReply(404, { status: 404, error: 'Not Found', path: WEATHER_ICON_PATH });
  return httpReply(200, svg, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=86400' });
});
