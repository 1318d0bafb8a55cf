import { runInAction } from 'mobx';

/**
 * Whole seconds counted down to zero into a page's observable field, one a tick. It stops at
 * zero by itself, and with `stop` when its page closes.
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly field: { get: () => number; set: (seconds: number) => void },
    private readonly tickMs: number,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Counts from `seconds`; one already running starts over. */
  start(seconds: number): void {
    this.stop();
    runInAction(() => this.field.set(seconds));
    if (seconds <= 0) return;
    this.timer = setInterval(() => {
      const left = Math.max(0, this.field.get() - 1);
      runInAction(() => this.field.set(left));
      if (left === 0) this.stop();
    }, this.tickMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
