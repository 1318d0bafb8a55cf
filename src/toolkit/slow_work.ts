import { useEffect, useState } from 'react';

/** How long a save may run before it shows that it is working. */
export const SLOW_WORK_MS = 1000;

/**
 * Whether a save that is `running` should show that it is working: only once it has run for
 * `delayMs` without ending, so a quick save never flashes a spinner; off again when it ends.
 */
export function useShownWhenSlow(running: boolean, delayMs = SLOW_WORK_MS): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!running) return;
    const timer = setTimeout(() => setSlow(true), delayMs);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [running, delayMs]);
  return running && slow;
}

/**
 * The same rule for work that has no control of its own to mark: `show` runs once the first
 * of the works under way has run for `delayMs`, `hide` when the last of them has ended.
 */
export class SlowWorkSign {
  private running = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;

  constructor(
    private readonly show: () => void,
    private readonly hide: () => void,
    private readonly delayMs = SLOW_WORK_MS,
  ) {}

  /** One work begins; the function it returns ends it (once, however often it is called). */
  begin(): () => void {
    this.running++;
    if (this.running === 1) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.shown = true;
        this.show();
      }, this.delayMs);
    }
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running--;
      if (this.running > 0) return;
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      if (this.shown) {
        this.shown = false;
        this.hide();
      }
    };
  }
}
