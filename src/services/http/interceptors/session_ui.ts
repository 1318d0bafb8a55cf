/**
 * What a forced sign-out shows and where it leads: the shared toast and the navigator, loaded
 * when first needed so the client carries no view code; tests put their own in.
 */
export interface SessionUi {
  toast(message: string): void;
  /** Opens "/login" with no route behind it. */
  toLogin(): void;
}

function defaultToast(message: string): void {
  if (typeof document === 'undefined') return;
  void import('../../../utils/toast_utils').then(({ ToastUtils }) => ToastUtils.toast(message));
}

function defaultToLogin(): void {
  void import('../../../toolkit/navigator').then(({ Nav }) => Nav.offAllNamed('/login'));
}

const current: SessionUi = { toast: defaultToast, toLogin: defaultToLogin };

export const sessionUi: Readonly<SessionUi> = current;

/** Replaces parts of the sign-out's UI; gives back a function that restores the previous ones. */
export function setSessionUi(ui: Partial<SessionUi>): () => void {
  const before = { ...current };
  Object.assign(current, ui);
  return () => Object.assign(current, before);
}
