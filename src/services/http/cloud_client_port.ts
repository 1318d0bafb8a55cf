import { StoredLogin } from '../../utils/stored_login';

/**
 * What the cloud client needs of the app around it, so it imports nothing from the pages (the
 * shared views read the network flag here too). Start-up registers the app's own (see
 * `AppBinding`); until then, and wherever none is registered (unit tests, the simulator's
 * tests), the defaults below answer.
 */
export interface CloudClientPort {
  /** The app's network flag; true while unknown. */
  isNetworkEnabled(): boolean;
  /** The user whose replies the cache may show: "" when signed out (at once when known). */
  currentUserId(): string | Promise<string>;
  /** Shows a failure's text, the forced sign-out's among them, in the shared toast. */
  toast(message: string): void;
  /** Opens "/login" with no route behind it. */
  toLogin(): void;
  /** A request could make no connection to the cloud: the app checks whether it answers at all. */
  noteCloudUnreachable(): void;
  /** The cloud answered a request: an app that counted it as gone counts it as back. */
  noteCloudAnswered(): void;
}

/** The user id of the stored login, the one the token step signs requests in as (at once when known). */
export function signedInUserId(): string | Promise<string> {
  return StoredLogin.userIdSoon();
}

// The toast and the navigator load when first needed, so the client carries no view code.
function defaultToast(message: string): void {
  if (typeof document === 'undefined') return;
  void import('../../utils/toast_utils').then(({ ToastUtils }) => ToastUtils.toast(message));
}

function defaultToLogin(): void {
  void import('../../toolkit/navigator').then(({ Nav }) => Nav.offAllNamed('/login'));
}

const current: CloudClientPort = {
  isNetworkEnabled: () => true,
  currentUserId: signedInUserId,
  toast: defaultToast,
  toLogin: defaultToLogin,
  noteCloudUnreachable: () => {},
  noteCloudAnswered: () => {},
};

/** The port as registered; read its members at the time of use, so a later registration counts. */
export const cloudClientPort: Readonly<CloudClientPort> = current;

/** Replaces parts of the port; gives back a function that restores those parts only. */
export function registerCloudClientPort(port: Partial<CloudClientPort>): () => void {
  const before: Partial<CloudClientPort> = {};
  for (const key of Object.keys(port) as (keyof CloudClientPort)[])
    Object.assign(before, { [key]: current[key] });
  Object.assign(current, port);
  return () => Object.assign(current, before);
}
