import { observable, runInAction } from 'mobx';

import { platform } from '../platform/platform';

/** Longest the start's own later work waits for its first screen (a page that never settles). */
export const START_DRAWN_WAIT_MS = 3000;

// Outside a start (tests, a page that is not the app's) nothing waits.
const state = observable({ drawn: true });
let waiting: (() => void)[] = [];
let bound: ReturnType<typeof setTimeout> | null = null;

/**
 * Whether the start's first screen has been drawn: the dashboard's first cards (or what stands in
 * for them), or the limit. Observable, so a view that waits for it draws once it is.
 */
export function isStartDrawn(): boolean {
  return state.drawn;
}

/** The start's first screen has been drawn: what waited for it runs now, in the order it asked. */
export function noteStartDrawn(): void {
  if (state.drawn) return;
  runInAction(() => {
    state.drawn = true;
  });
  if (bound !== null) clearTimeout(bound);
  bound = null;
  for (const work of waiting.splice(0)) {
    try {
      work();
    } catch (e) {
      // One piece of work failing spares the others.
      platform().errorGuard.report(e);
    }
  }
}

/**
 * Runs `work` once the start's first screen has been drawn (at once when it has), so that work
 * the first screen does not need stays off its way.
 */
export function afterStartDrawn(work: () => void): void {
  if (state.drawn) {
    work();
    return;
  }
  waiting.push(work);
}

/**
 * The app's start begins: work asked for after its first screen waits until that is drawn, and
 * `START_DRAWN_WAIT_MS` at most (a start whose first screen is not the dashboard counts as drawn then).
 */
export function beginStart(): void {
  if (bound !== null) clearTimeout(bound);
  waiting = [];
  runInAction(() => {
    state.drawn = false;
  });
  bound = setTimeout(noteStartDrawn, START_DRAWN_WAIT_MS);
}
