import { action, makeObservable, observable } from 'mobx';

export type AreaTabCurve = 'ease' | 'linear' | 'easeOut';

/** The dashboard drops tab notifications that come sooner than this after an accepted one. */
export const TAB_GUARD_MS = 1000;

/**
 * The selected area tab of the dashboard. Unlike the home shell's tabs it may have no tab at all
 * (before the areas have loaded), and it carries the time of its last accepted change for the
 * dashboard's guard.
 */
export class AreaTabController {
  index = 0;
  /** Duration and curve of the change in progress, for the views. */
  animationMs = 0;
  curve: AreaTabCurve = 'ease';
  /** Clock reading of the last change notification that was let through; none at first. */
  lastAcceptedAt: number | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly length: number) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`tab count ${length}`);
    makeObservable(this, { index: observable, animateTo: action });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): () => void {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Listeners hear only a real change within range. */
  animateTo(index: number, options: { durationMs?: number; curve?: AreaTabCurve } = {}): void {
    if (this.disposed) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.index) return;
    this.animationMs = options.durationMs ?? 300;
    this.curve = options.curve ?? 'ease';
    this.index = index;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
