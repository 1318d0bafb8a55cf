import type { DeviceWorld, Json, Product, SceneAction, SimDevice } from '../../device_world';
import { badParam, isMap } from './device_access';

/*
 * Reference ranges: a soil monitor's normal ranges, judged against its thing model's span, and
 * a valve's humidity ranges with the spray minutes of each, kept on its humidity-linked preset.
 */

const RANGE = /^(-?\d+(?:\.\d+)?)-(-?\d+(?:\.\d+)?)$/;
const MAX_SPRAY_MINUTES = 30;

/** "low-high" (either may be negative) as two numbers; null for anything else. */
export function readRange(text: string): [number, number] | null {
  const m = RANGE.exec(text);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/** The span ("min", "max") that the thing model gives the property a range is kept under. */
export function spanOf(product: Product, referencePropertyId: string): [number, number] | null {
  const spec = product.properties.find((p) => p.id === referencePropertyId)?.dataType.specs[0];
  const min = spec?.['min'];
  const max = spec?.['max'];
  return typeof min === 'number' && typeof max === 'number' ? [min, max] : null;
}

/** A normal range as saved: both bounds inside the property's span, the start not above the end. */
export function checkedRange(product: Product, referencePropertyId: string, text: string): string {
  const range = readRange(text);
  if (!range) throw badParam('"referenceValue" 必须是 "下限-上限"');
  const [low, high] = range;
  if (low > high) throw badParam('"referenceValue" 的下限不能大于上限');
  const span = spanOf(product, referencePropertyId);
  if (!span) throw badParam(`设备没有属性 ${referencePropertyId} 的取值范围`);
  if (low < span[0] || high > span[1])
    throw badParam(`"referenceValue" 必须在 ${span[0]} 到 ${span[1]} 之间`);
  return text;
}

/** The valve's humidity-linked preset: the first action of its preset scene that is not timed. */
export function humidityPreset(world: DeviceWorld, valve: SimDevice): SceneAction | undefined {
  const preset = world.deviceScenes.find(
    (s) => s.deviceId === valve.deviceId && s.sceneConfigType === 'preset',
  );
  return preset?.actions.find((a) => a.actionType !== 0);
}

/** The valve's humidity ranges as the cloud lists them: range, unit, and the spray minutes. */
export function valveRangeRows(world: DeviceWorld, valve: SimDevice): Json[] {
  return (humidityPreset(world, valve)?.referenceData ?? []).map((r) => ({ ...r }));
}

/**
 * The spray minutes of the saved rows, each checked against the action's own ranges; the changes
 * are returned to be applied once the whole request has been found sound.
 */
export function rangeMinuteChanges(action: SceneAction, rows: unknown[]): (() => void)[] {
  return rows.map((row) => {
    if (!isMap(row)) throw badParam('"deviceReferenceDataList" 的每一项必须是参考数据记录');
    const own = action.referenceData.find((r) => r['id'] === row['id']);
    if (!own) throw badParam(`湿度范围 ${String(row['id'])} 不属于该预设`);
    const value = row['currentValue'];
    const minutes = Number(value);
    if (
      typeof value !== 'string' ||
      (value !== '' && (!/^\d+$/.test(value) || minutes > MAX_SPRAY_MINUTES))
    ) {
      throw badParam(`"currentValue" 必须是 0-${MAX_SPRAY_MINUTES} 分钟的文本`);
    }
    return () => {
      own['currentValue'] = value;
    };
  });
}
