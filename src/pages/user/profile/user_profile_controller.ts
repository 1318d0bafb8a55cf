import { action, makeObservable, observable, observableRef } from 'mobx';

import type { TranslationKey } from '../../../configs/language/language_translations';
import { UserProfileEntity } from '../../../models/user_profile_entity';
import type { ApiReply } from '../../../services/http/api_response';
import { AVATAR_UNREADABLE_MESSAGE, type Sex, UserApiService } from '../../../services/user_api_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { DialogUtils } from '../../../utils/dialog_utils';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { NAME_LIMITS, nameLimitCheck, nameLimitError } from '../../../utils/name_limits';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseController } from '../../base_controller';
import { signOut } from '../sign_out';
import { tr, trJoin } from '../../../toolkit/tr';

export const ALTER_AVATAR_ROUTE = '/alterAvatar';
export const ACCOUNT_SECURITY_VALIDATE_ROUTE = '/accountSecurityValidate';
export const LOGOUT_GUIDE_ROUTE = '/logout';

export type SecurityChangeType = 'modifyPwd' | 'modifyPhone' | 'modifyEmail';

export interface SexOption {
  readonly key: TranslationKey;
  readonly value: Sex;
}

export const SEX_OPTIONS: readonly SexOption[] = Object.freeze([
  { key: 'man', value: 1 },
  { key: 'woman', value: 0 },
  { key: 'secret', value: -1 },
]);

/** The label key of a "sex" value: 1 man, 0 woman, anything else not disclosed. */
export function sexLabelKey(sex: unknown): TranslationKey {
  if (sex === 1) return 'man';
  if (sex === 0) return 'woman';
  return 'secret';
}

function asSex(sex: unknown): Sex {
  return sex === 1 || sex === 0 ? sex : -1;
}

function asProfile(value: unknown): UserProfileEntity | null {
  if (value instanceof UserProfileEntity) return value;
  if (value !== null && typeof value === 'object' && !Array.isArray(value))
    return UserProfileEntity.fromJson(value as Record<string, unknown>);
  return null;
}

/** A copy with some fields changed, so every view of the profile redraws. */
function edited(profile: UserProfileEntity, changes: Partial<Record<string, unknown>>): UserProfileEntity {
  return UserProfileEntity.fromJson({ ...profile.toJson(), ...changes });
}

function toastReply(reply: ApiReply): void {
  ToastUtils.toast(reply.message);
}

/** The profile page's state. */
export class PageState {
  /** The signed-in user's profile as last loaded or edited (an empty one until then). */
  userProfile = new UserProfileEntity();
  /** The picture last picked and cropped on the avatar page, while it is the one shown. */
  imagePath = '';
  /** The value marked in the sex sheet. */
  selectedSex: Sex = 1;

  constructor() {
    makeObservable(this, { userProfile: observableRef, imagePath: observable, selectedSex: observable });
  }
}

export interface UserProfileControllerOptions {
  userApiService?: UserApiService;
  dialogs?: () => DialogUtils;
}

/**
 * The signed-in user's profile for the mine tab, "/personal" and "/alterAvatar" (one instance):
 * loads it, changes the nickname, sex and avatar in the cloud, and signs the user out.
 */
export class UserProfileController extends BaseController {
  readonly state = new PageState();
  readonly userApiService: UserApiService;
  readonly sexOptions = SEX_OPTIONS;
  private readonly dialogs: () => DialogUtils;
  /** Counts loads, so an older reply never replaces a newer profile. */
  private loads = 0;

  constructor(options: UserProfileControllerOptions = {}) {
    super();
    this.userApiService = options.userApiService ?? Get.find(UserApiService);
    this.dialogs = options.dialogs ?? (() => DialogUtils.instance());
    makeObservable<UserProfileController, 'setProfile'>(this, {
      setProfile: action,
      setImagePath: action,
      selectItem: action,
    });
  }

  /** The profile is loaded by whoever shows it (the mine tab); nothing to reload here. */
  initData(): void {}

  get userProfile(): UserProfileEntity {
    return this.state.userProfile;
  }

  loadingPersonalInfo(): void {
    const run = ++this.loads;
    this.userApiService.getProfile(toastReply, (value) => {
      const profile = asProfile(value);
      if (!profile || run !== this.loads || this.isClosed) return;
      this.setProfile(profile);
      MemoryCacheUtils.instance().userProfile = profile;
    });
  }

  private setProfile(profile: UserProfileEntity): void {
    // An edit outdates a load that is still on its way.
    this.loads++;
    this.state.userProfile = profile;
  }

  setImagePath(path: string): void {
    this.state.imagePath = typeof path === 'string' ? path : '';
  }

  /** Uploads the picked picture; only a reply with its address makes it the avatar. */
  async uploadProfileAvatar(): Promise<void> {
    const path = this.state.imagePath;
    if (path === '') return;
    const dropPick = () => {
      if (this.state.imagePath === path) this.setImagePath('');
    };
    await this.userApiService.updateAvatar(
      path,
      (reply) => {
        dropPick();
        ToastUtils.toast(reply.message === AVATAR_UNREADABLE_MESSAGE ? tr('changeFailMsg') : reply.message);
      },
      (data) => {
        const url = data['avatarUrl'];
        if (typeof url !== 'string' || url === '') {
          dropPick();
          return;
        }
        ToastUtils.toast(tr('changeSuccess'));
        this.setProfile(edited(this.state.userProfile, { avatar: url }));
      },
    );
  }

  /** Marks a value in the sex sheet; the profile changes only once the cloud took it. */
  selectItem(value: number): void {
    this.state.selectedSex = asSex(value);
  }

  /** The sex sheet, opened on the profile's value. */
  showSexSheet(): void {
    const state = this.state;
    this.selectItem(asSex(state.userProfile.sex));
    this.dialogs().showRadioSheet(
      tr('changeGender'),
      {
        options: this.sexOptions.map((o) => ({ label: trJoin(o.key), value: o.value })),
        get selected() {
          return state.selectedSex;
        },
        onSelect: (value) => this.selectItem(value),
      },
      () => this.updateSex(),
    );
  }

  updateSex(): void {
    const sex = this.state.selectedSex;
    this.userApiService.updateSex(toastReply, (ok) => this.onEdited(ok, { sex }), { sex });
  }

  /** A field edit's answer: the profile changes only once the cloud said yes. */
  private onEdited(ok: unknown, changes: Partial<Record<string, unknown>>): void {
    if (ok !== true) {
      ToastUtils.toast(tr('changeFailMsg'));
      return;
    }
    ToastUtils.toast(tr('changeSuccess'));
    this.setProfile(edited(this.state.userProfile, changes));
  }

  /** The nickname dialog: "sure" sends the text as typed. */
  showNickNameDialog(): void {
    this.dialogs().showSingleRowInputDialog(
      () => {},
      (text) => this.updateNickName(text),
      {
        title: tr('changeNickname'),
        defaultValue: this.state.userProfile.userName ?? '',
        onTextChanged: nameLimitCheck(NAME_LIMITS.nickName),
      },
    );
  }

  updateNickName(text: string): void {
    const userName = typeof text === 'string' ? text : '';
    const tooLong = nameLimitError(userName, NAME_LIMITS.nickName);
    if (tooLong !== null) {
      ToastUtils.toast(tooLong);
      return;
    }
    this.userApiService.updateNickName(toastReply, (ok) => this.onEdited(ok, { userName }), { userName });
  }

  /** The arguments of the validation page for one of the three changes. */
  securityArguments(type: SecurityChangeType | 'logout'): { parameters: Record<string, string> } {
    const p = this.state.userProfile;
    return { parameters: { email: p.email ?? '', pwd: '', phone: p.mobile ?? '', type } };
  }

  openSecurityChange(type: SecurityChangeType): void {
    void Nav.toNamed(ACCOUNT_SECURITY_VALIDATE_ROUTE, { arguments: this.securityArguments(type) });
  }

  openAlterAvatar(): void {
    void Nav.toNamed(ALTER_AVATAR_ROUTE);
  }

  openLogoutGuide(): void {
    const p = this.state.userProfile;
    void Nav.toNamed(LOGOUT_GUIDE_ROUTE, { arguments: { phone: p.mobile ?? '', email: p.email ?? '' } });
  }

  /** The sign-out button: asks first. */
  confirmLoginOut(): void {
    this.dialogs().showConfirmDialog('loginOutConfirmMessage', () => void this.onLoginOut(), false);
  }

  onLoginOut(): Promise<void> {
    return signOut(this.userApiService);
  }
}

/** The one factory of the bindings that register the profile controller (the home shell's and the profile's). */
export function newUserProfileController(): UserProfileController {
  return new UserProfileController();
}
