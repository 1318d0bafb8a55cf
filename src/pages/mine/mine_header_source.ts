import { action, makeObservable, observableRef } from 'mobx';

import { UserProfileEntity } from '../../models/user_profile_entity';
import { UserApiService } from '../../services/user_api_service';
import { Get } from '../../toolkit/registry';

function asProfileEntity(value: unknown): UserProfileEntity | null {
  if (value instanceof UserProfileEntity) return value;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return UserProfileEntity.fromJson(value as Record<string, unknown>);
  }
  return null;
}

/**
 * What the mine page's header shows: the signed-in user's profile and the dashboard's garden
 * list. It stands where the profile and dashboard controllers will feed the header; the
 * dashboard sets `gardenList` (its list ends with one placeholder entry).
 */
export class MineHeaderSource {
  profile: UserProfileEntity | null = null;
  gardenList: readonly unknown[] = [];
  private readonly userApiOverride: UserApiService | undefined;

  constructor(userApiService?: UserApiService) {
    this.userApiOverride = userApiService;
    makeObservable(this, {
      profile: observableRef,
      gardenList: observableRef,
      setProfile: action,
      setGardenList: action,
    });
  }

  /** Loads the profile; a failure leaves what is shown. */
  loadingPersonalInfo(): void {
    const api = this.userApiOverride ?? Get.find(UserApiService);
    api.getProfile(
      () => {},
      (profile) => {
        const entity = asProfileEntity(profile);
        if (entity) this.setProfile(entity);
      },
    );
  }

  setProfile(profile: UserProfileEntity | null): void {
    this.profile = profile;
  }

  setGardenList(list: readonly unknown[]): void {
    this.gardenList = list;
  }

  /** The user's gardens: the list less its placeholder entry. */
  get gardenCount(): number {
    return Math.max(0, this.gardenList.length - 1);
  }
}
