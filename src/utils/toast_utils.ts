import { action, makeObservable, observable, observableRef } from 'mobx';

import { installAntdRender } from '../toolkit/antd_render';
import type { Toast as ToastApi } from './antd_toast';
import '../components/brumix_frame.css';

export const TOAST_MS = 2000;
export const TOAST2_SHOW_MS = 3000;
export const TOAST2_SLIDE_MS = 400;

export type Toast2Phase = 'enter' | 'in' | 'out';

let nextBarId = 0;

/** One floating bottom message. */
export class Toast2Bar {
  readonly id = ++nextBarId;
  phase: Toast2Phase = 'enter';

  constructor(readonly textKey: string) {
    makeObservable(this, { phase: observable });
  }
}

/** The bottom bars: one at a time, the others wait their turn. */
class Toast2Queue {
  current: Toast2Bar | null = null;
  private readonly waiting: string[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeObservable<Toast2Queue, 'next' | 'setPhase'>(this, {
      current: observableRef,
      show: action,
      dismiss: action,
      next: action,
      setPhase: action,
      reset: action,
    });
  }

  show(textKey: string): void {
    this.waiting.push(textKey);
    if (!this.current) this.next();
  }

  /** Swiped away, or its time is up: slides out, then the next one comes. */
  dismiss(bar: Toast2Bar): void {
    if (this.current !== bar || bar.phase === 'out') return;
    this.clearTimers();
    bar.phase = 'out';
    this.timers.push(setTimeout(() => this.next(), TOAST2_SLIDE_MS));
  }

  reset(): void {
    this.clearTimers();
    this.waiting.length = 0;
    this.current = null;
  }

  private next(): void {
    this.clearTimers();
    const key = this.waiting.shift();
    if (key === undefined) {
      this.current = null;
      return;
    }
    const bar = new Toast2Bar(key);
    this.current = bar;
    // One tick in the start position first, so the slide-in shows.
    this.timers.push(setTimeout(() => this.setPhase(bar, 'in'), 16));
    this.timers.push(setTimeout(() => this.dismiss(bar), TOAST2_SLIDE_MS + TOAST2_SHOW_MS));
  }

  private setPhase(bar: Toast2Bar, phase: Toast2Phase): void {
    if (this.current === bar && bar.phase !== 'out') bar.phase = phase;
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}

export const toast2Queue = new Toast2Queue();

let loadingShown = false;

let toastApi: typeof ToastApi | null = null;
let toastLoading: Promise<void> | null = null;
// Calls made before the toast code arrived, kept in order so a later clear still wins.
const queued: ((toast: typeof ToastApi) => void)[] = [];

/** Fetches the toast code (the root view asks for it right after the first screen). */
export function loadToast(): Promise<void> {
  toastLoading ??= import('./antd_toast').then(
    (m) => {
      toastApi = m.Toast;
      for (const run of queued.splice(0)) run(m.Toast);
    },
    (e: unknown) => {
      // Tried again by the next toast; what was asked meanwhile stays queued.
      toastLoading = null;
      console.warn('toast code unavailable', e);
    },
  );
  return toastLoading;
}

function withToast(run: (toast: typeof ToastApi) => void): void {
  if (toastApi) {
    run(toastApi);
    return;
  }
  queued.push(run);
  void loadToast();
}

/** The app's short messages. */
export class ToastUtils {
  /** Shows `text` unchanged for 2 s; whatever toast or loading indicator is up goes at once. */
  static toast(text: string): void {
    installAntdRender();
    const content = typeof text === 'string' ? text : String(text ?? '');
    loadingShown = false;
    if (!content.trim()) {
      withToast((t) => t.clear());
      return;
    }
    withToast((t) =>
      t.show({
        content,
        duration: TOAST_MS,
        position: 'center',
        maskClickable: true,
        maskClassName: 'brumix-toast',
      }),
    );
  }

  /** A floating bar at the bottom with the text of a translation key; bars queue. */
  static toast2(textKey: string): void {
    toast2Queue.show(typeof textKey === 'string' ? textKey : String(textKey ?? ''));
  }

  /** The loading indicator of cloud calls; a toast replaces it. */
  static showLoading(text?: string): void {
    installAntdRender();
    loadingShown = true;
    withToast((t) =>
      t.show({
        icon: 'loading',
        content: text,
        duration: 0,
        position: 'center',
        maskClickable: true,
        maskClassName: 'brumix-toast',
      }),
    );
  }

  /** A 2 s message with a tick or a cross; it replaces the loading indicator. */
  static showSuccess(text: string): void {
    ToastUtils.showMarked('success', text);
  }

  static showError(text: string): void {
    ToastUtils.showMarked('fail', text);
  }

  private static showMarked(icon: 'success' | 'fail', text: string): void {
    installAntdRender();
    loadingShown = false;
    withToast((t) =>
      t.show({
        icon,
        content: text,
        duration: TOAST_MS,
        position: 'center',
        maskClickable: true,
        maskClassName: 'brumix-toast',
      }),
    );
  }

  /** Whether the loading indicator is up (no toast replaced it since). */
  static get isLoadingShown(): boolean {
    return loadingShown;
  }

  /** Hides the loading indicator, but never a toast that replaced it. */
  static hideLoading(): void {
    if (!loadingShown) return;
    loadingShown = false;
    withToast((t) => t.clear());
  }
}
