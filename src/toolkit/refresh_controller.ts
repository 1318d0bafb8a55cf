/*
 * Tracks the header and footer status of a refreshable list as MobX state and hands out a promise
 * for each refresh. A refresh adds its resolver to a shared waiting list, and whichever ending
 * call comes first sets the header status and releases everyone waiting. Footer loading only
 * changes a status and involves no promise.
 */
import { makeAutoObservable } from 'mobx';

export type RefreshHeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * State of a pull-to-refresh list. The view starts a refresh with `beginRefresh` (its promise
 * is what antd-mobile's PullToRefresh waits for); the controller ends it.
 */
export class RefreshController {
  headerStatus: RefreshHeaderStatus = 'idle';
  footerStatus: RefreshFooterStatus = 'idle';
  private waiting: (() => void)[] = [];

  constructor() {
    makeAutoObservable<RefreshController, 'waiting'>(this, { waiting: false });
  }

  get isRefreshing(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  /** Marks the list refreshing, runs `load` and settles when the refresh has ended. */
  beginRefresh(load?: () => void | Promise<void>): Promise<void> {
    this.headerStatus = 'refreshing';
    // The resolver is queued before `load` runs, so a `load` that ends the refresh synchronously
    // still settles this promise.
    const done = new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      const r = load?.();
      // Only failure is handled here: a `load` that fulfils must itself call one of the ending
      // methods, or the promise stays pending.
      if (r instanceof Promise) r.catch(() => this.refreshFailed());
    } catch {
      this.refreshFailed();
    }
    return done;
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.headerStatus = 'completed';
    if (options.resetFooterState) this.footerStatus = 'idle';
    this.release();
  }

  refreshFailed(): void {
    this.headerStatus = 'failed';
    this.release();
  }

  refreshToIdle(): void {
    this.headerStatus = 'idle';
    this.release();
  }

  beginLoad(): void {
    this.footerStatus = 'loading';
  }

  loadComplete(): void {
    this.footerStatus = 'idle';
  }

  loadNoData(): void {
    this.footerStatus = 'noMore';
  }

  loadFailed(): void {
    this.footerStatus = 'failed';
  }

  resetNoData(): void {
    this.footerStatus = 'idle';
  }

  private release(): void {
    const waiting = this.waiting;
    // Emptied before the resolvers run, so each is called once.
    this.waiting = [];
    for (const w of waiting) w();
  }

  dispose(): void {
    this.release();
  }
}
