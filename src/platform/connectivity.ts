/*
 * Turns platform network events into lists of connection kinds and broadcasts them to subscribers.
 * The first subscription starts the platform source, and each report is kept so that later
 * subscribers are answered from it. The fake starts with a report in place, so its source has
 * nothing to do.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type ConnectivityListener = (kinds: ConnectionKind[]) => void;

/** Connectivity reports; a new subscriber hears the current status at once. */
export interface ConnectivityPort {
  subscribe(listener: ConnectivityListener): () => void;
}

abstract class BroadcastConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<ConnectivityListener>();
  protected last: ConnectionKind[] | null = null;

  protected abstract start(): void;

  protected emit(kinds: ConnectionKind[]): void {
    this.last = kinds;
    // Loops over a copy: a listener added during delivery is already answered by subscribe and
    // would otherwise hear the same report twice.
    for (const l of [...this.listeners]) l(kinds);
  }

  subscribe(listener: ConnectivityListener): () => void {
    // Must come before the add: in a browser start emits synchronously, so a listener already in
    // the set would be called twice.
    if (this.listeners.size === 0 && this.last === null) this.start();
    this.listeners.add(listener);
    if (this.last !== null) listener(this.last);
    return () => this.listeners.delete(listener);
  }
}

export class WebConnectivity extends BroadcastConnectivity {
  private started = false;

  protected override start(): void {
    // If all subscribers leave before the first native report, the next one calls start again; the
    // handlers must not be registered twice.
    if (this.started) return;
    this.started = true;
    if (Capacitor.isNativePlatform()) {
      void Network.addListener('networkStatusChange', (s) => this.emit(fromStatus(s.connected, s.connectionType)));
      void Network.getStatus().then((s) => this.emit(fromStatus(s.connected, s.connectionType)));
      return;
    }
    const read = () => this.emit(navigator.onLine ? ['wifi'] : ['none']);
    window.addEventListener('online', read);
    window.addEventListener('offline', read);
    read();
  }
}

function fromStatus(connected: boolean, type: string): ConnectionKind[] {
  if (!connected) return ['none'];
  if (type === 'wifi' || type === 'ethernet') return [type];
  if (type === 'cellular') return ['mobile'];
  return ['other'];
}

export class FakeConnectivity extends BroadcastConnectivity {
  constructor(initial: ConnectionKind[] = ['wifi']) {
    super();
    this.last = initial;
  }
  protected override start(): void {}
  report(kinds: ConnectionKind[]): void {
    this.emit(kinds);
  }
}
