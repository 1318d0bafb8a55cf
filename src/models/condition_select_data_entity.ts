import { entity, f, registerEntity } from '../generated/json/base/json_field';

function hashOfText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

// Ids may exceed 32 bits: fold the high part in.
function hashOfInt(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return (n | 0) ^ (Math.floor(n / 0x1_0000_0000) | 0);
}

/** One selectable value of a condition (a threshold, level or duration with its unit). */
export class ConditionSelectDataEntity extends entity('ConditionSelectDataEntity', {
  id: f.int(),
  name: f.text(),
  value: f.text(),
  unit: f.text(),
  unitName: f.text(),
  conditionFlag: f.text(),
}) {
  /** Same value when id, name and value agree; the unit and flag do not count. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ConditionSelectDataEntity) || other.constructor !== this.constructor) return false;
    return other.id === this.id && other.name === this.name && other.value === this.value;
  }

  get hashCode(): number {
    return hashOfInt(this.id) ^ hashOfText(this.name) ^ hashOfText(this.value);
  }
}

registerEntity(ConditionSelectDataEntity);
