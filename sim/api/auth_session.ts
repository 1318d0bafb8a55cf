/*
 * Signs users in and out of the sim. Login starts a session from an account and password, refresh
 * renews one from its refresh token, and both answer with loginInfoOf over the result. The other
 * two routes go through requireUser: one reports the user's own data, the other ends the current
 * session.
 */
import {
  currentSession,
  endSession,
  issueSession,
  loginInfoOf,
  renewSession,
  requireUser,
  signedRoute,
} from '../auth';
import { verifyPassword } from '../passwords';
import { ApiError, route } from './router';

const CODE_BAD_CREDENTIALS = 1002000000;

/**
 * Missing, non-text and blank values all become '', so login falls through from "mobile" to
 * "email".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

signedRoute('POST', '/app-api/mobile/auth/login', ({ body, world }) => {
  const b = (body ?? {}) as Record<string, unknown>;
  const account = text(b['mobile']) || text(b['email']);
  // Not trimmed, unlike the account: blanks at either end count as part of the password.
  const password = typeof b['password'] === 'string' ? b['password'] : '';
  const user = world.findUserByAccount(account);
  // One answer for an unknown account and a wrong password: no probing which accounts exist.
  if (!user || !verifyPassword(user.password, password))
    throw new ApiError(CODE_BAD_CREDENTIALS, '账号或密码错误');
  return loginInfoOf(issueSession(world, user.id));
});

signedRoute('POST', '/app-api/mobile/auth/refresh-token', ({ body, world }) => {
  const b = (body ?? {}) as Record<string, unknown>;
  return loginInfoOf(renewSession(world, b['refreshToken']));
});

signedRoute('POST', '/app-api/mobile/user/login-user-info', (ctx) => {
  const user = requireUser(ctx);
  return {
    id: user.id,
    userId: String(user.id),
    userName: user.nickname,
    email: user.email,
    mobile: user.mobile,
    sex: user.sex,
    avatar: user.avatar,
    hasPassword: user.password ? 1 : 0,
  };
});

route('POST', '/app-api/mobile/auth/logout', (ctx) => {
  requireUser(ctx);
  const session = currentSession(ctx);
  if (session) endSession(ctx.world, session);
  return true;
});
