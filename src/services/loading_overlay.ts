import { SlowWorkSign } from '../toolkit/slow_work';
import { tr } from '../toolkit/tr';
import type * as Toasts from '../utils/toast_utils';

/**
 * The app-wide loading overlay as the API services use it. The toast module is loaded when
 * first needed, so the services carry no view code and run where there is no page (the
 * simulator's tests); tests put their own overlay in.
 */
export interface LoadingOverlay {
  show(text: string): void;
  hide(): void;
}

type ToastModule = typeof Toasts;
let toastModule: Promise<ToastModule> | null = null;

// One shared import: a show and the hide after it run in the order they were asked for.
function withToasts(action: (m: ToastModule) => void): void {
  if (typeof document === 'undefined') return;
  toastModule ??= import('../utils/toast_utils');
  // The overlay is a nicety: a failed load of the toast module must not fail the request.
  toastModule.then(action).catch(() => {});
}

const current: LoadingOverlay = {
  show: (text) => withToasts(({ ToastUtils }) => ToastUtils.showLoading(text)),
  hide: () => withToasts(({ ToastUtils }) => ToastUtils.hideLoading()),
};

export const loadingOverlay: Readonly<LoadingOverlay> = current;

/** Replaces the overlay; gives back a function that restores the previous one. */
export function setLoadingOverlay(overlay: LoadingOverlay): () => void {
  const before = { ...current };
  Object.assign(current, overlay);
  return () => Object.assign(current, before);
}

/** The translation key of the overlaid account requests' status text. */
export const LOADING_TEXT = 'loading';

/** Start and end actions for a verb: the overlay up before the request, down after it, in the current language. */
export function overlaid(): { onStart: () => void; onComplete: () => void } {
  return { onStart: () => current.show(tr(LOADING_TEXT)), onComplete: () => current.hide() };
}

/**
 * The overlay for saves that have no control of their own to mark: up once one of them has run
 * a second without an answer, down when the last has ended. Taps still reach the page.
 */
export const slowSaveOverlay = new SlowWorkSign(
  () => current.show(tr(LOADING_TEXT)),
  () => current.hide(),
);
