/*
 * Measures what converting a large device-card reply costs beside parsing the same text with
 * `JSON.parse`. One function builds the reply as text, another times parsing and conversion
 * separately over it, and the medians go into rows as a ratio. The ratio carries the budget,
 * because both parts run on the same machine in the same pass. A second, smaller reply shows
 * whether the cost per card stays level as the list grows.
 */
import { entitiesReady, JsonConvert } from '../../src/generated/json/base/json_convert_content';
import type { IndexGatewayDeviceEntity } from '../../src/models/index_gateway_device_entity';
import { type BenchRow, type BenchTask, BUDGETS, median } from '../common';

const CARDS = 5000;
/** The smaller size of the scale row, against which the per-card cost of `CARDS` is read. */
const FEW_CARDS = 500;
const RUNS = 15;
const WARM_UP = 5;
const BUDGET = 3;

const PRODUCTS = ['WATERVALVE', 'RGBLIGHT', 'SOILMONITOR', 'SOCKET', 'CANOPY', 'GARAGEGATE'];

function template(deviceId: string, productType: string, value: string) {
  return {
    metadata: {
      method: 'thing.service.property.set',
      sessionId: '',
      deviceId,
      productType,
      uri: `/sys/${productType.toLowerCase()}/${deviceId}/thing/service/property/set`,
      timestamp: '',
    },
    params: { PowerSwitch: value },
  };
}

/** The text of a dashboard page reply with `cards` cards, shaped like the cloud's. */
export function deviceCardReplyText(cards: number): string {
  const list = [];
  for (let i = 0; i < cards; i++) {
    // Six products in rotation, while other fields repeat at other steps (7 for areas, 3 for
    // gateways, 11 for the status), so that neighbouring cards differ. Card 2 is a SOILMONITOR:
    // `dev-100002`, product 12, area 3, gateway `gw-2`, online, no photo, two readings and no
    // switch command.
    const productType = PRODUCTS[i % PRODUCTS.length]!;
    const deviceId = `dev-${100000 + i}`;
    const sensor = productType === 'SOILMONITOR';
    list.push({
      deviceId,
      name: `${productType.toLowerCase()} ${i}`,
      productName: productType,
      productId: 10 + (i % PRODUCTS.length),
      productCode: `P-${productType}`,
      productType,
      areaId: String(1 + (i % 7)),
      areaName: `Area ${1 + (i % 7)}`,
      appPhotoUrl: `https://cdn.example/products/${productType}.png`,
      powerSwitch: i % 2 ? '01' : '00',
      powerSwitchName: i % 2 ? 'On' : 'Off',
      detailViewUrl: '',
      gatewayId: `gw-${i % 3}`,
      ...(sensor
        ? {}
        : {
            powerSwitchCommand: {
              '00': template(deviceId, productType, '00'),
              '01': template(deviceId, productType, '01'),
            },
          }),
      photoUrl: i % 5 ? null : `https://cdn.example/photos/${deviceId}.jpg`,
      deviceGroupFlag: '0',
      deviceStatus: i % 11 ? '1' : '0',
      productControlPanelId: i % 4,
      productControlPanelType: 'default',
      deviceStatusDesc: i % 11 ? 'online' : 'offline',
      deviceReferenceDataList: sensor
        ? [
            {
              id: i,
              currentPropertyId: 'Humidity',
              referencePropertyId: 'Humidity',
              currentValue: '41',
              currentUnit: '%',
              referenceValue: '20-60',
            },
            {
              id: i + 1,
              currentPropertyId: 'Temperature',
              referencePropertyId: 'Temperature',
              currentValue: 18.5,
              currentUnit: '°C',
              referenceValue: '5-35',
            },
          ]
        : [],
      productPhotoUrl: '',
      remark: '',
      runStatus: '',
      runStatusDesc: '',
    });
  }
  return JSON.stringify({ code: 0, msg: '', data: { list, total: cards } });
}

export interface RegistryTiming {
  /** Median time of `JSON.parse` of the reply text, ms. */
  parseMs: number;
  /** Median time of the registry's conversion of the parsed "data", ms. */
  convertMs: number;
  cards: number;
}

/** Parses the text and converts its data, `runs` times after a warm-up; medians of each part. */
export function timeRegistry(text: string, runs: number, warmUp: number): RegistryTiming {
  const parse: number[] = [];
  const convert: number[] = [];
  let cards = 0;
  for (let i = 0; i < warmUp + runs; i++) {
    const t0 = performance.now();
    // Parsed anew in each round, so the conversion gets an object that no earlier round has
    // touched.
    const reply = JSON.parse(text) as { data: unknown };
    const t1 = performance.now();
    const page = JsonConvert.fromJsonAsT<IndexGatewayDeviceEntity>(reply.data, 'IndexGatewayDeviceEntity');
    const t2 = performance.now();
    // Checked after the last clock reading, so the check counts in neither time.
    if (!page) throw new Error('the device-card reply did not convert');
    cards = page.list.length;
    // The first rounds run in full but are not recorded: with a warm-up of 5 and 15 runs, twenty
    // rounds give fifteen samples of each part.
    if (i >= warmUp) {
      parse.push(t1 - t0);
      convert.push(t2 - t1);
    }
  }
  return { parseMs: median(parse), convertMs: median(convert), cards };
}

export function registryRows(t: RegistryTiming, bytes: number): BenchRow[] {
  // Parsing at 10 ms and conversion at 25 ms give 2.5, within the budget of 3; the second row then
  // reads 3.50×, this ratio plus one. A parse median of 0 gives Infinity or NaN, and neither
  // passes `ratio <= BUDGET`.
  const ratio = t.convertMs / t.parseMs;
  return [
    {
      name: `device-card reply through the registry (${t.cards} cards, ${(bytes / 1024 / 1024).toFixed(1)} MB; convert / JSON.parse)`,
      value: `${ratio.toFixed(2)}× (${t.convertMs.toFixed(1)} ms / ${t.parseMs.toFixed(1)} ms)`,
      budget: `≤ ${BUDGET}×`,
      ok: ratio <= BUDGET,
      budgetLine: BUDGETS.registry,
    },
    {
      name: 'same reply, parse and convert / JSON.parse',
      value: `${((t.parseMs + t.convertMs) / t.parseMs).toFixed(2)}×`,
    },
  ];
}

// Runs in this process: the registry is plain code, and the ratio is what matters, not the host.
export const registryBench: BenchTask = async () => {
  // As the app does before its first conversion by name.
  await entitiesReady();
  const text = deviceCardReplyText(CARDS);
  const many = timeRegistry(text, RUNS, WARM_UP);
  const few = timeRegistry(deviceCardReplyText(FEW_CARDS), RUNS, WARM_UP);
  // 20 ms for 5000 cards is 4.00 µs each, and 2 ms for 500 is the same: equal figures mean a cost
  // that grows in step with the list.
  const perCard = (t: RegistryTiming) => `${((t.convertMs / t.cards) * 1000).toFixed(2)} µs`;
  return [
    ...registryRows(many, text.length),
    {
      name: `registry conversion per card at ${few.cards} / ${many.cards} cards`,
      value: `${perCard(few)} / ${perCard(many)}`,
    },
  ];
};
