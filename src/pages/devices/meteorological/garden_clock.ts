/** Where the clock's periodic timer comes from; tests hand in their own. */
export interface IntervalTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The platform's timers, looked up at each call so fake timers installed later are used. */
export const platformTimers: IntervalTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export const GARDEN_CLOCK_TICK_MS = 500;

/**
 * The garden clock's one periodic timer: starting it again cancels the running one, so however
 * often the time loads there is a single tick every 500 ms.
 */
export class GardenClock {
  /** Clocks now running, for the leak check of the benchmark. */
  static running = 0;

  private handle: unknown = null;

  constructor(
    private readonly onTick: () => void,
    private readonly timers: IntervalTimers = platformTimers,
  ) {}

  get isRunning(): boolean {
    return this.handle !== null;
  }

  start(): void {
    this.stop();
    this.handle = this.timers.setInterval(() => this.onTick(), GARDEN_CLOCK_TICK_MS);
    GardenClock.running += 1;
  }

  stop(): void {
    if (this.handle === null) return;
    this.timers.clearInterval(this.handle);
    this.handle = null;
    GardenClock.running -= 1;
  }
}
