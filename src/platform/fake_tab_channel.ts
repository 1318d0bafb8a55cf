/*
 * Connects in-memory tabs through one shared hub, so leader election and messages between tabs can
 * be driven from a test. A tab hands its lead request, its posts and its closing to the hub, which
 * keeps the current leader and a first-in, first-out queue of waiting callbacks. Posts reach the
 * other open tabs in a later microtask and are not echoed to the sender.
 */
import type { TabChannel, TabMessage } from './tab_channel';

/** Tabs for tests: the first to ask leads, the next in line leads when it closes. */
export class FakeTabHub {
  private readonly tabs: FakeTab[] = [];
  private readonly waiting: { tab: FakeTab; lead: () => void }[] = [];
  private leader: FakeTab | null = null;

  tab(): FakeTab {
    const tab = new FakeTab(this);
    this.tabs.push(tab);
    return tab;
  }

  /** @internal */
  ask(tab: FakeTab, lead: () => void): void {
    if (this.leader === null) {
      // Set before the callback runs, so a request made from inside `lead` queues instead of
      // leading as well.
      this.leader = tab;
      lead();
    } else this.waiting.push({ tab, lead });
  }

  /** @internal */
  send(from: FakeTab, message: TabMessage): void {
    // Asynchronous like the real channel, and a copy like structured clone.
    const copy = JSON.parse(JSON.stringify(message)) as TabMessage;
    for (const tab of this.tabs) if (tab !== from && !tab.isClosed) queueMicrotask(() => tab.deliver(copy));
  }

  /** @internal */
  leave(tab: FakeTab): void {
    // A tab that closes while waiting must drop out of the queue, or it would be made leader after
    // closing.
    const i = this.waiting.findIndex((w) => w.tab === tab);
    if (i >= 0) this.waiting.splice(i, 1);
    if (this.leader !== tab) return;
    this.leader = null;
    const next = this.waiting.shift();
    if (next) {
      this.leader = next.tab;
      next.lead();
    }
  }
}

export class FakeTab implements TabChannel {
  private readonly listeners = new Set<(message: TabMessage) => void>();
  isClosed = false;

  constructor(private readonly hub: FakeTabHub) {}

  requestLead(lead: () => void): void {
    this.hub.ask(this, lead);
  }
  post(message: TabMessage): void {
    if (!this.isClosed) this.hub.send(this, message);
  }
  onMessage(listener: (message: TabMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  deliver(message: TabMessage): void {
    for (const l of [...this.listeners]) l(message);
  }
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.hub.leave(this);
  }
}
