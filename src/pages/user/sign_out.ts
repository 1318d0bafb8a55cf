import { signOutEpoch, signOutLocally } from '../../services/session/local_sign_out';
import type { UserApiService } from '../../services/user_api_service';

/** How long the cloud's answer is awaited before the phone signs out without it. */
export const SIGN_OUT_WAIT_MS = 5000;

let running: Promise<void> | null = null;

/**
 * The user's sign-out (the profile's button, the end of a password change or of a cancellation).
 * The logout request goes out with the bearer; whatever comes of it (true, false, an error, no
 * answer within `SIGN_OUT_WAIT_MS`) the sign-in ends on this phone and "/login" opens alone.
 * A second call while one runs joins it; a forced sign-out meanwhile has done it already.
 */
export function signOut(userApiService: UserApiService, waitMs = SIGN_OUT_WAIT_MS): Promise<void> {
  if (running) return running;
  const started = signOutEpoch();
  let settle: () => void = () => {};
  let done = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = new Promise<void>((resolve) => (settle = resolve));
  const finish = () => {
    if (done) return;
    done = true;
    if (timer !== null) clearTimeout(timer);
    running = null;
    if (signOutEpoch() === started) signOutLocally();
    settle();
  };
  running = run;
  timer = setTimeout(finish, waitMs);
  try {
    userApiService.loginOut(finish, finish);
  } catch {
    finish();
  }
  return run;
}

/** Tests: forget a sign-out left running. */
export function resetSignOutForTest(): void {
  running = null;
}
