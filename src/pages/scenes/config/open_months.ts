import { makeObservable, observable } from 'mobx';

/** One month of the open-month grid. */
export class Month {
  isSelected: boolean;

  constructor(
    readonly name: number,
    isSelected = false,
  ) {
    this.isSelected = isSelected;
    makeObservable(this, { isSelected: observable });
  }

  toString(): string {
    return `name=${this.name}`;
  }
}

/**
 * The months a scene's text names, in the text's order: split at ",", each piece trimmed. A
 * piece that is no whole month 1 to 12 names nothing (no grid cell could ever clear it), and a
 * month named twice counts once.
 */
export function readOpenMonths(text: string): number[] {
  const out: number[] = [];
  for (const piece of text.split(',')) {
    const t = piece.trim();
    if (!/^\d{1,2}$/.test(t)) continue;
    const n = Number(t);
    if (n >= 1 && n <= 12 && !out.includes(n)) out.push(n);
  }
  return out;
}

/** The months as the cloud stores them: ascending, a comma and a blank between ("1, 3, 12"). */
export function writeOpenMonths(months: readonly number[]): string {
  return [...months].sort((a, b) => a - b).join(', ');
}

/** Twelve months, those the text names selected. */
export function monthGridOf(text: string): Month[] {
  const chosen = new Set(readOpenMonths(text));
  return Array.from({ length: 12 }, (_, i) => new Month(i + 1, chosen.has(i + 1)));
}
