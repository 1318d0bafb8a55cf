import type { DeviceCommand } from '../../models/device_command';

/** Quiet time after the last change of a property before its command goes out. */
export const COMMAND_DEBOUNCE_MS = 500;

/** Sends one command; `settle(false)` reports that it failed or was refused. */
export type CommandSender = (command: DeviceCommand, settle: (ok: boolean) => void) => void;

interface Pending {
  timer: ReturnType<typeof setTimeout>;
  command: DeviceCommand;
  text: string;
}

let liveTimers = 0;

/**
 * One debounce per property: a dragged slider sends only the value it rests on, while a change of
 * another property in the same window goes out on its own. A change that repeats the property's
 * previous value sends nothing, unless that value's command failed or a reload came in since.
 * Timers are never cancelled by the page closing: a change made just before still goes out.
 */
export class DeviceCommandDebouncer {
  private readonly pending = new Map<string, Pending>();
  private readonly lastText = new Map<string, string>();

  constructor(
    private readonly send: CommandSender,
    private readonly delayMs = COMMAND_DEBOUNCE_MS,
  ) {}

  /** Debounce timers of every page not yet fired (for leak checks). */
  static get liveTimerCount(): number {
    return liveTimers;
  }

  /** Queues the command of `key`; false when the change repeats its previous value. */
  change(key: string, valueText: string, command: DeviceCommand): boolean {
    if (this.lastText.get(key) === valueText) return false;
    this.lastText.set(key, valueText);
    const previous = this.pending.get(key);
    if (previous) {
      clearTimeout(previous.timer);
      liveTimers--;
    }
    liveTimers++;
    const timer = setTimeout(() => this.fire(key), this.delayMs);
    this.pending.set(key, { timer, command, text: valueText });
    return true;
  }

  /** The device now shows the cloud's values, so a change back to an earlier value is real again. */
  forgetSentValues(): void {
    for (const key of [...this.lastText.keys()]) if (!this.pending.has(key)) this.lastText.delete(key);
  }

  get pendingKeys(): string[] {
    return [...this.pending.keys()];
  }

  private fire(key: string): void {
    const entry = this.pending.get(key);
    if (!entry) return;
    this.pending.delete(key);
    liveTimers--;
    this.send(entry.command, (ok) => {
      // A failed value may be sent again, unless the user has moved on since.
      if (!ok && this.lastText.get(key) === entry.text) this.lastText.delete(key);
    });
  }
}
