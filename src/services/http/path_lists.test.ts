/*
 * Pins the four path lists that decide how the cloud client treats a request: whether its reply is
 * kept, whether it is signed, whether it goes without a bearer token and whether it asks for page
 * rights. Each set is spread into an array, so the comparison covers the order of the paths as
 * well as their spelling, and no request is sent. The lists overlap, so one path can fall under
 * several treatments.
 */
import { describe, expect, it } from 'vitest';

import { NETWORK_FIRST_PATHS } from '../cache/cache_settings';
import { SIGNED_PATHS } from './interceptors/signature_interceptor';
import { NO_TOKEN_PATHS } from './interceptors/token_interceptor';
import { PERMISSION_PATHS } from './interceptors/user_permission_interceptor';

// Written out whole: a path dropped or mistyped in the code fails here, not in the field.
describe('the cloud client’s path lists', () => {
  it('keeps the replies of the 18 read paths', () => {
    expect([...NETWORK_FIRST_PATHS]).toEqual([
      '/app-api/mobile/config/public-config',
      '/app-api/device/area/list',
      '/app-api/device/gateway-device/page',
      '/app-api/mobile/garden/getListGardenByUserId',
      '/app-api/mobile/garden/getGardenDetailByGardenId',
      '/app-api/device/scene/index-scene-switch-list',
      '/app-api/device/group/query-water-device-group-detail',
      '/app-api/device/gateway-device/detail',
      '/app-api/device/group/device-group-detail',
      '/app-api/mobile/help-topic/getHelpTopic',
      '/app-api/mobile/help-topic/getAnswerAndSecondTopic',
      '/mobile/help-topic-answer',
      '/app-api/message/send-record/index-query-page',
      '/app-api/message/category/index-query',
      '/app-api/device/group/query-device-list',
      '/app-api/device/automation/query-automation-config-list',
      '/app-api/mobile/garden/getAllUserOperateRole',
      '/app-api/device/area/area-manage-list',
    ]);
  });

  // The public-config path is absent: signing needs the AES IV that its reply brings, so it has to
  // work before anything can be signed.
  it('signs the 15 account and registration paths', () => {
    expect([...SIGNED_PATHS]).toEqual([
      '/app-api/mobile/auth/login',
      '/app-api/mobile/auth/refresh-token',
      '/app-api/mobile/auth/validate-code-login',
      '/app-api/mobile/auth/send-sms-code',
      '/app-api/mobile/auth/send-mail-code',
      '/app-api/mobile/user/register',
      '/app-api/mobile/user/reset-password',
      '/app-api/mobile/user/login-user-info',
      '/app-api/mobile/user/update-password',
      '/app-api/mobile/user/reset-mobile',
      '/app-api/mobile/user/reset-email',
      '/app-api/mobile/auth/check-validate-code',
      '/app-api/mobile/user/check-account-exist',
      '/app-api/mobile/user/account-cancellation',
      '/app-api/device/gateway-register/create-gateway-register-token',
    ]);
  });

  // Eight of these nine are signed as well; public-config is the exception. TokenInterceptor also
  // passes their replies on untouched, so a 401 code from a login reaches the caller instead of
  // starting a refresh.
  it('sends no token on the 9 sign-in paths', () => {
    expect([...NO_TOKEN_PATHS]).toEqual([
      '/app-api/mobile/config/public-config',
      '/app-api/mobile/auth/refresh-token',
      '/app-api/mobile/auth/login',
      '/app-api/mobile/auth/validate-code-login',
      '/app-api/mobile/auth/send-sms-code',
      '/app-api/mobile/auth/send-mail-code',
      '/app-api/mobile/user/register',
      '/app-api/mobile/user/reset-password',
      '/app-api/mobile/user/check-account-exist',
    ]);
  });

  // Paths are matched as exact text, so "getGardentUserInfo" has to keep this spelling. A path
  // that doesn't match goes out without the four headers, and its reply's rights are not stored.
  it('asks for the page’s rights on the 5 detail reads', () => {
    expect([...PERMISSION_PATHS]).toEqual([
      '/app-api/mobile/garden/getGardenDetailByGardenId',
      '/app-api/mobile/garden/getGardentUserInfo',
      '/app-api/device/area/list',
      '/app-api/device/gateway-device/detail',
      '/app-api/device/gateway/detail',
    ]);
  });
});
