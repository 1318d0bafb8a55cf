export type TabCurve = 'ease' | 'linear';

/** Which tab of a fixed number is shown; views animate the change over `animationMs`. */
export class TabController {
  private _index = 0;
  /** Duration and curve of the change in progress (0 ms: a jump). */
  animationMs = 0;
  curve: TabCurve = 'ease';
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`tab count ${length}`);
  }

  get index(): number {
    return this._index;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listeners hear only a real change; an index out of range is ignored. */
  animateTo(index: number, options: { durationMs?: number; curve?: TabCurve } = {}): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this.animationMs = options.durationMs ?? 300;
    this.curve = options.curve ?? 'ease';
    this._index = index;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
