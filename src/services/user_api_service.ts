import { Get } from '../toolkit/registry';
import type { ErrorCallback, SuccessCallback } from './app_service';
import { ApiService } from './http/api_service';

/** What callers read of the signed-in user's profile (the full entity carries more). */
export interface UserProfile {
  userId: string;
}

export const LOGIN_USER_INFO_PATH = '/app-api/mobile/user/login-user-info';
export const UPDATE_ACCEPT_LANGUAGE_PATH = '/app-api/mobile/user/update-accept-language';

function asProfile(data: unknown): UserProfile | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const userId = (data as { userId?: unknown }).userId;
  if (typeof userId === 'number') (data as { userId: unknown }).userId = String(userId);
  else if (typeof userId !== 'string') (data as { userId: unknown }).userId = '';
  return data as UserProfile;
}

/** Account and profile calls. */
export class UserApiService {
  private readonly api: ApiService;

  constructor(api?: ApiService) {
    this.api = api ?? Get.find(ApiService);
  }

  getProfile(onError: ErrorCallback, onSuccess: SuccessCallback<UserProfile>): void {
    void this.api.post(LOGIN_USER_INFO_PATH, {
      data: { '': '' },
      typeName: 'UserProfileEntity',
      onError,
      onSuccess: (reply) => {
        const profile = reply.status === 0 ? asProfile(reply.data) : null;
        if (profile) onSuccess(profile);
        else onError(reply.status === 0 ? { ...reply, message: 'profile missing in reply' } : reply);
      },
    });
  }

  /** The language itself travels in the request's language header. */
  userLanguageConfigChanged(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
    params: Record<string, unknown> = {},
  ): void {
    void this.api.post(UPDATE_ACCEPT_LANGUAGE_PATH, {
      data: params,
      onError,
      onSuccess: (reply) => {
        // A cloud "false" is a refusal, not a success.
        if (reply.status === 0 && reply.data === true) onSuccess(true);
        else onError(reply);
      },
    });
  }
}
