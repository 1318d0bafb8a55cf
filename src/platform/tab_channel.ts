/**
 * The tabs of one browser that share something only one of them may hold (the MQTT connection,
 * whose client id is the device id). One tab leads; the tabs talk over a broadcast channel. On a
 * phone there is one app, so it always leads.
 */
export type TabMessage =
  | { kind: 'hello' }
  | { kind: 'leader' }
  | { kind: 'status'; connected: boolean }
  | { kind: 'subscribe'; topic: string }
  | { kind: 'unsubscribe'; topic: string }
  | { kind: 'message'; topic: string; payload: string };

export interface TabChannel {
  /** Calls `lead` once this tab leads: at once when it is alone, else when the leading tab is gone. */
  requestLead(lead: () => void): void;
  /** Tells every other tab. */
  post(message: TabMessage): void;
  /** Hears the other tabs; gives back the way to stop. */
  onMessage(listener: (message: TabMessage) => void): () => void;
  /** Gives up the lead (the next tab takes it) and the channel. */
  close(): void;
}

const KINDS = new Set(['hello', 'leader', 'status', 'subscribe', 'unsubscribe', 'message']);

/** What another tab posted, checked: a tab of another version of the app may speak otherwise. */
export function asTabMessage(data: unknown): TabMessage | null {
  if (data === null || typeof data !== 'object') return null;
  const m = data as Record<string, unknown>;
  if (typeof m['kind'] !== 'string' || !KINDS.has(m['kind'])) return null;
  if (m['kind'] === 'status') return typeof m['connected'] === 'boolean' ? (m as TabMessage) : null;
  if (m['kind'] === 'subscribe' || m['kind'] === 'unsubscribe')
    return typeof m['topic'] === 'string' ? (m as TabMessage) : null;
  if (m['kind'] === 'message') {
    return typeof m['topic'] === 'string' && typeof m['payload'] === 'string' ? (m as TabMessage) : null;
  }
  return m as TabMessage;
}

/** One app, no other tabs: it leads at once and tells nobody. */
export class SoloTabChannel implements TabChannel {
  requestLead(lead: () => void): void {
    lead();
  }
  post(): void {}
  onMessage(): () => void {
    return () => {};
  }
  close(): void {}
}

/** Web Locks elect the leading tab (a lock is let go when its tab closes); a BroadcastChannel carries the rest. */
export class WebTabChannel implements TabChannel {
  private readonly channel: BroadcastChannel;
  private release: (() => void) | null = null;
  private abort = new AbortController();
  private closed = false;

  constructor(private readonly name: string) {
    this.channel = new BroadcastChannel(name);
  }

  /** Both facilities exist (not in every browser, and in no test runner). */
  static isAvailable(): boolean {
    return (
      typeof BroadcastChannel === 'function' &&
      typeof navigator !== 'undefined' &&
      typeof (navigator as { locks?: { request?: unknown } }).locks?.request === 'function'
    );
  }

  requestLead(lead: () => void): void {
    if (this.closed) return;
    void navigator.locks
      .request(this.name, { signal: this.abort.signal }, () => {
        if (this.closed) return undefined;
        lead();
        // Held while this tab lives, or until it closes the channel.
        return new Promise<void>((resolve) => {
          this.release = resolve;
        });
      })
      .catch(() => {
        // Given up on close.
      });
  }

  post(message: TabMessage): void {
    if (!this.closed) this.channel.postMessage(message);
  }

  onMessage(listener: (message: TabMessage) => void): () => void {
    const handler = (e: MessageEvent) => {
      const message = asTabMessage(e.data);
      if (message) listener(message);
    };
    this.channel.addEventListener('message', handler);
    return () => this.channel.removeEventListener('message', handler);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.abort.abort();
    this.release?.();
    this.release = null;
    this.channel.close();
  }
}

export function createTabChannel(name: string): TabChannel {
  return WebTabChannel.isAvailable() ? new WebTabChannel(name) : new SoloTabChannel();
}
