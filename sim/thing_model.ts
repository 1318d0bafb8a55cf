/*
 * Describes a product and its commands for one device, checks incoming command values, and plays
 * them out on the simulated device. Templates and checks read the same property specs, so the
 * switch values offered are the ones accepted. checkParams belongs before applyParams, which does
 * not compare values with the specs again. applyParams changes the device in place and records
 * deadlines in valveOffAt, motion and autoClose, but starts no timer itself.
 */
import { fill } from './catalogue';
import { THING_MODEL_DESCRIPTION } from './cloud_texts';
import type { DeviceWorld, Json, Product, SimDevice, ThingProperty } from './device_world';
import { productOf } from './device_world';

/*
 * The thing model as the cloud hands it out: the product's properties, and command templates
 * ("services") made for one device, so a command carries the device it is meant for.
 */

export class CommandError extends Error {
  override name = 'CommandError';
}

const SET_METHOD = 'thing.service.property.set';

export function isSwitchId(id: string): boolean {
  return id.includes('Switch');
}

function writable(p: ThingProperty): boolean {
  return p.accessMode.includes('w');
}

/**
 * Only the first spec entry counts. For an int property it holds limits and an initial value; for
 * other types its keys are the permitted values. Without an entry the result is an empty object,
 * which permits no switch value and sets no int limits.
 */
function specOf(p: ThingProperty): Json {
  return p.dataType.specs[0] ?? {};
}

/**
 * Leaves the defaultParams key out entirely when there are no defaults, instead of sending it as
 * undefined.
 */
function template(product: Product, device: SimDevice, params: Json, defaultParams?: Json): Json {
  return {
    metadata: {
      method: SET_METHOD,
      sessionId: '',
      deviceId: device.deviceId,
      productType: product.productType,
      uri: `/thing/${product.productCode}/${device.deviceId}/property/set`,
      timestamp: '',
    },
    ...(defaultParams ? { defaultParams } : {}),
    params,
  };
}

/**
 * Falls back from the live state to the spec's initial value and then to 0. Because ?? skips only
 * null and undefined, a stored 0 or empty text still counts as current.
 */
function currentOr(device: SimDevice, p: ThingProperty): unknown {
  return device.state[p.id] ?? specOf(p)['initValue'] ?? 0;
}

/** Templates by property id: per switch value for switches, one per value property. */
export function servicesOf(product: Product, device: SimDevice): Json {
  const services: Json = {};
  for (const p of product.properties.filter(writable)) {
    // An int property gets a single template carrying its current value, since its values are a
    // range and cannot be listed like switch values.
    if (p.dataType.type === 'int') {
      services[p.id] = template(product, device, { [p.id]: currentOr(device, p) });
      continue;
    }
    const byValue: Json = {};
    for (const value of Object.keys(specOf(p))) {
      let defaults: Json | undefined;
      // Only the "01" template carries defaults. They repeat the current brightness and colour as
      // text, even when the state holds numbers, and only for properties the product has.
      if (value === '01') {
        defaults = { PowerSwitch: '01' };
        for (const id of ['Brightness', 'RGBColor']) {
          const q = product.properties.find((x) => x.id === id);
          if (q) defaults[id] = String(currentOr(device, q));
        }
      }
      byValue[value] = template(product, device, { [p.id]: value }, defaults);
    }
    services[p.id] = byValue;
  }
  return services;
}

export function thingModelJson(product: Product, device: SimDevice): Json {
  return {
    name: product.productName,
    description: fill(THING_MODEL_DESCRIPTION, { name: product.productName, code: product.productCode }),
    id: `TM-${product.productCode}`,
    services: servicesOf(product, device),
    version: '1.2.0',
    properties: structuredClone(product.properties),
    events: [],
    productInfo: {
      protocol: 'mqtt',
      code: product.productCode,
      releaseDate: '2024-03-01',
      manufactureName: 'Brumix Garden Tech',
      name: product.productName,
      type: product.productType,
    },
  };
}

/** The "powerSwitchCommand" of a card: the templates of "PowerSwitch" by value, none for a sensor. */
export function powerSwitchCommand(dw: DeviceWorld, device: SimDevice): Json {
  const product = productOf(dw, device.productId);
  if (!product) return {};
  const entry = servicesOf(product, device)['PowerSwitch'];
  // Without a writable PowerSwitch the entry is undefined, so the card gets an empty object.
  return entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? (entry as Json) : {};
}

/**
 * The command's values checked against the thing model and put in the cloud's own form
 * (numbers as numbers, colours lower-case). Throws `CommandError` on anything it would not send on.
 */
export function checkParams(product: Product, params: unknown): Json {
  // Arrays and null also have typeof "object", so they need their own tests.
  if (params === null || typeof params !== 'object' || Array.isArray(params)) {
    throw new CommandError('"params" 必须是 JSON 对象');
  }
  // Values gather in a fresh object and the first bad one throws, so a partly valid command never
  // yields a partial result.
  const out: Json = {};
  for (const [id, value] of Object.entries(params as Json)) {
    const p = product.properties.find((x) => x.id === id);
    if (!p || !writable(p)) throw new CommandError(`设备没有可写属性 ${id}`);
    out[id] = checkValue(p, value);
  }
  // An empty object passes the loop untouched and is refused here.
  if (Object.keys(out).length === 0) throw new CommandError('命令没有属性值');
  return out;
}

export function checkValue(p: ThingProperty, value: unknown): unknown {
  const spec = specOf(p);
  if (p.dataType.type !== 'int') {
    // Object.hasOwn keeps inherited names such as "toString" from passing as permitted values.
    if (typeof value !== 'string' || !Object.hasOwn(spec, value)) {
      throw new CommandError(`${p.id} 的取值必须是 ${Object.keys(spec).join('/')}`);
    }
    return value;
  }
  // This has to come before the number parsing: "FF8800" is no decimal number, and "001122" would
  // lose its leading zeros. The result stays text, here "ff8800".
  if (p.id === 'RGBColor') {
    if (typeof value !== 'string' || !/^[0-9a-fA-F]{6}$/.test(value))
      throw new CommandError('RGBColor 必须是六位十六进制颜色');
    return value.toLowerCase();
  }
  // Numeric text is accepted, so "120" becomes 120. Blank text is turned into NaN explicitly
  // because Number('') would give 0, a value that could pass the range check.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  // A missing limit leaves that side of the range open.
  const min = typeof spec['min'] === 'number' ? spec['min'] : -Infinity;
  const max = typeof spec['max'] === 'number' ? spec['max'] : Infinity;
  // Number.isInteger also refuses NaN and the infinities, so unparsable input ends here. Both
  // limits are inclusive.
  if (!Number.isInteger(n) || n < min || n > max)
    throw new CommandError(`${p.id} 必须是 ${min} 到 ${max} 的整数`);
  return n;
}

const MOTOR_TYPES = new Set(['CANOPY', 'GARAGE_DOOR']);

export function isMotor(product: Product): boolean {
  return MOTOR_TYPES.has(product.productType);
}

/**
 * Reads the travel time from the first control panel's JSON config, so 12 seconds become 12,000
 * ms. A missing panel, unreadable JSON or a non-numeric value gives 3000 ms.
 */
function travelMs(product: Product): number {
  const config = product.controlPanels[0]?.productControlPanelConfig ?? '{}';
  try {
    const seconds = (JSON.parse(config) as Json)['travelSeconds'];
    return typeof seconds === 'number' ? seconds * 1000 : 3000;
  } catch {
    return 3000;
  }
}

const DEFAULT_WATERING_SECONDS = 1800;

/**
 * What the device does with checked values. Returns the world-clock time at which a motor comes
 * to rest (its second notice), or null.
 */
export function applyParams(product: Product, device: SimDevice, params: Json, now: number): number | null {
  // Taken whenever a valve command names PowerSwitch, so a WorkSeconds sent along is handled here
  // and not by the branch below.
  if (product.productType === 'WATERVALVE' && params['PowerSwitch'] !== undefined) {
    if (params['PowerSwitch'] === '01') {
      const asked = params['WorkSeconds'];
      // A missing or zero time means the default of 1800 seconds, which puts valveOffAt 1,800,000
      // ms after now.
      const seconds = typeof asked === 'number' && asked > 0 ? asked : DEFAULT_WATERING_SECONDS;
      device.state['PowerSwitch'] = '01';
      device.state['WorkSeconds'] = seconds;
      device.valveOffAt = now + seconds * 1000;
    } else {
      device.state['PowerSwitch'] = '00';
      device.state['WorkSeconds'] = 0;
      // Clearing the deadline keeps an earlier opening from ending a later one.
      device.valveOffAt = null;
    }
    return null;
  }
  if (product.productType === 'WATERVALVE' && typeof params['WorkSeconds'] === 'number' && params['WorkSeconds'] > 0) {
    // A new watering time while open restarts the clock from now.
    device.state['WorkSeconds'] = params['WorkSeconds'];
    // A closed valve keeps the new time in its state but gets no deadline.
    if (device.state['PowerSwitch'] === '01') device.valveOffAt = now + params['WorkSeconds'] * 1000;
    return null;
  }
  if (isMotor(product) && typeof params['PowerSwitch'] === 'string') {
    const value = params['PowerSwitch'];
    device.motorRuns++;
    device.state['PowerSwitch'] = value;
    // Stopping cancels both the running motion and a pending automatic close. No second notice
    // follows, hence null.
    if (value === '02') {
      device.motion = null;
      device.autoClose = null;
      device.runStatus = '7';
      return null;
    }
    // Both "01" and "03" open; only "03" can also arm the automatic close below. Any other value
    // that gets here counts as closing.
    const opening = value === '01' || value === '03';
    const travel = travelMs(product);
    const until = now + travel;
    // Only the moving status is applied now; the resting one is stored with the time it becomes
    // due.
    device.motion = { moving: opening ? '2' : '3', rest: opening ? '1' : '0', until };
    device.runStatus = device.motion.moving;
    // In automatic mode an opened gate closes by itself after its delay.
    const delay = device.expand?.autoCloseDoorTimes;
    // The delay counts from the end of travel. With now at 1,000,000, 3 seconds of travel and a
    // delay of 10, the gate rests at 1,003,000 and closes at 1,013,000. A new run without
    // automatic mode clears an earlier plan.
    device.autoClose =
      value === '03' && product.productType === 'GARAGE_DOOR' && typeof delay === 'number' && delay >= 0
        ? { at: until + delay * 1000, travelMs: travel }
        : null;
    return until;
  }
  // Whatever no branch above has taken is merged into the state at once, with nothing to wait for.
  Object.assign(device.state, params);
  return null;
}
