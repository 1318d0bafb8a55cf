/** A 0 → 1 tween over a fixed time, ticking once a frame while it runs. */
export class ProgressAnimation {
  value = 0;
  private frame: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get isRunning(): boolean {
    return this.frame !== null;
  }

  /** Back to 0, stopped. */
  reset(): void {
    this.stop();
    this.value = 0;
  }

  /** Runs from the current value to 1; `onTick` hears every step, `onDone` the end. */
  forward(onTick: (value: number) => void, onDone?: () => void): void {
    this.stop();
    if (this.disposed) return;
    const from = this.value;
    const start = performance.now();
    const span = this.durationMs * (1 - from);
    const step = () => {
      this.frame = null;
      const t = span <= 0 ? 1 : Math.min(1, (performance.now() - start) / span);
      this.value = from + (1 - from) * t;
      onTick(this.value);
      if (t < 1) this.frame = setTimeout(step, 16);
      else onDone?.();
    };
    step();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private stop(): void {
    if (this.frame !== null) clearTimeout(this.frame);
    this.frame = null;
  }
}
