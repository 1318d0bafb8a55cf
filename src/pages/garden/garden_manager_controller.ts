import { observable, runInAction } from 'mobx';

import { DataLoadStatus } from '../../models/data_load_status';
import type { GardenAppGardenUserDetailList } from '../../models/garden_entity';
import { GardenEntity } from '../../models/garden_entity';
import { GardenUserDetailEntity } from '../../models/garden_user_detail_entity';
import { RoleEntity } from '../../models/role_entity';
import { AppService, type RegionItem } from '../../services/app_service';
import { type GardenLocation, GardenService } from '../../services/garden_service';
import type { ApiReply } from '../../services/http/api_response';
import { readAgainIfUnanswered } from '../../services/http/unanswered_writes';
import { type AppNavigator, Nav, type RouteArguments } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { tr } from '../../toolkit/tr';
import { DialogUtils, type RoleListSource } from '../../utils/dialog_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { NAME_LIMITS, nameLimitError } from '../../utils/name_limits';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseController } from '../base_controller';
import { SmartController } from '../smart/smart_controller';
import { isEmailAddress, isPhoneNumber } from '../user/account_input_rules';
import { GardenTexts, refusedText } from './garden_texts';
import { emptyRole, PageState } from './page_state';

export const GARDEN_LIST_ROUTE = '/gardenList';
export const GARDEN_DETAIL_ROUTE = '/gardenDetail';
export const GARDEN_LOCATION_ROUTE = '/gardenDLocation';
export const MEMBER_DETAIL_ROUTE = '/gardenGrantUserDetail';
export const INVITE_USER_ROUTE = '/inviteUser';
export const INDEX_SELECTOR_ROUTE = '/indexSelector';
export const HOME_ROUTE = '/';

/** The garden owner's role: never given away, never removed. */
export const OWNER_ROLE_ID = 1;
/** A guest may not slide a garden away. */
export const GUEST_ROLE_ID = 3;
/** "inviteStatus" of an invitation not yet accepted. */
export const INVITED = '0';
export const CREATOR = '1';

/** What garden management asks of the dashboard after a change. */
export interface GardenListRefresher {
  getUserGardenList(userId: string, options?: { onlyRefreshGardenList?: boolean }): void;
}

export interface GardenManagerControllerOptions {
  gardenService?: GardenService;
  appService?: AppService;
  navigator?: AppNavigator;
  /** The live dashboard, when there is one (none on the location page after sign-up). */
  dashboard?: () => GardenListRefresher | null;
}

/** Member page arguments as read ("" when missing) and the membership id. */
interface MemberArguments {
  /** The member's user id as the row gave it (an integer). */
  userId: number | string;
  gardenUserId: number | null;
  userRoleId: string;
}

/** An integer from an argument or a cloud value: a number or a text of digits; null otherwise. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** A user id argument: an integer stays one, anything else becomes text ("" when missing). */
function userIdArgument(value: unknown): number | string {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : argumentText(value);
}

function argumentText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The id and name of a chosen country, state or city; null for anything else. */
function regionOf(value: unknown): { id: number; name: string } | null {
  if (value === null || typeof value !== 'object') return null;
  const item = value as Partial<RegionItem>;
  const id = intOf(item.id);
  if (id === null || id <= 0 || typeof item.name !== 'string') return null;
  return { id, name: item.name };
}

function entitiesOf<T>(value: unknown, type: abstract new (...args: never[]) => T): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => v instanceof type) : [];
}

/** The six location keys of a garden, as every save of a location sends them. */
function locationOf(g: GardenEntity): GardenLocation {
  return {
    countryId: g.countryId,
    countryName: g.countryName,
    stateId: g.stateId,
    stateName: g.stateName,
    cityId: g.cityId,
    cityName: g.cityName,
  };
}

/** A location id is chosen when it is a whole number above 0 (the city id comes as the cloud gives it). */
function chosen(id: unknown): boolean {
  const n = intOf(id);
  return n !== null && n > 0;
}

/**
 * Garden management for the five garden routes: the list, one garden's detail, its location,
 * its members and invitations. One instance serves the pages opened over one another. Each
 * request that changes something runs once at a time (a second tap meanwhile is ignored); the
 * detail and member pages act only on the garden and member whose reply they show.
 */
export class GardenManagerController extends BaseController {
  readonly state = new PageState();
  /** The invitee account field of the invitation page. */
  readonly accountController = new TextEditingController();

  private readonly options: GardenManagerControllerOptions;
  // Observable, so a control can grey while its request runs.
  private readonly running = observable.set<string>();
  private listRun = 0;
  private gardenRun = 0;
  private memberRun = 0;
  private memberArgs: MemberArguments = { userId: '', gardenUserId: null, userRoleId: '' };
  /** The garden the open detail page asked for; null while it shows none (add mode, or closed). */
  private detailAsked: { gardenId: number; roleId: string | null } | null = null;
  /** Counts the detail page's openings: a page that leaves after the next one opened changes nothing. */
  private detailOpenings = 0;

  constructor(options: GardenManagerControllerOptions = {}) {
    super();
    this.options = options;
    const state = this.state;
    this.roleSource = {
      get roles() {
        return state.roleList;
      },
      get selectedRole() {
        return state.selectedRole;
      },
      onRoleChecked: (role, checked) => this.onRoleChecked(state.roleList.indexOf(role), checked),
    };
  }

  private get gardenService(): GardenService {
    return this.options.gardenService ?? Get.find(GardenService);
  }

  private get appService(): AppService {
    return this.options.appService ?? Get.find(AppService);
  }

  private get nav(): AppNavigator {
    return this.options.navigator ?? Nav;
  }

  private dashboard(): GardenListRefresher | null {
    if (this.options.dashboard) return this.options.dashboard();
    // Only a dashboard that is up is told; none is built from here.
    return Get.isBuilt(SmartController) ? Get.find(SmartController) : null;
  }

  /** The signed-in user's id, or null. */
  get userId(): string | null {
    return MemoryCacheUtils.instance().loginInfo?.userId || null;
  }

  initData(): void {
    this.getGardenList();
    this.getRoleList();
    // Also run when the cloud answers again: a detail that could not be loaded tries once more.
    if (this.state.gardenInfoStatus === DataLoadStatus.exception) this.retryGardenInfo();
  }

  private toastFailure = (reply: ApiReply): void => {
    if (!this.isClosed) ToastUtils.toast(reply.message);
  };

  /**
   * Runs `start` unless the same action is still waiting for its reply; `start` gets the release.
   * Returns whether it ran.
   */
  private once(key: string, start: (release: () => void) => void): boolean {
    if (this.running.has(key)) return false;
    runInAction(() => this.running.add(key));
    let released = false;
    start(() => {
      if (released) return;
      released = true;
      runInAction(() => this.running.delete(key));
    });
    return true;
  }

  /**
   * A change the cloud answers with true or false, once at a time per `key`: a failure shows the
   * cloud's message, false shows `refused`, true runs `done` (unless the controller has closed).
   * A failure that went unanswered runs `readAgain`, so the pages show what the cloud holds.
   * A change that waits long shows the loading overlay, unless its control has `ownSign`.
   * Resolves to whether the change was made.
   */
  private confirmOnce(
    key: string,
    refused: string,
    send: (onError: (reply: ApiReply) => void, onSuccess: (ok: boolean) => void) => void,
    done: () => void,
    readAgain: () => void = () => {},
    { ownSign = false }: { ownSign?: boolean } = {},
  ): Promise<boolean> {
    return new Promise((resolve) => {
      const started = this.once(key, (release) => {
        // A control that greys and spins for itself needs no overlay.
        const end = ownSign ? () => {} : this.slowSaveSign();
        send(
          (reply) => {
            end();
            release();
            this.toastFailure(reply);
            if (!this.isClosed) readAgainIfUnanswered(reply, readAgain);
            resolve(false);
          },
          (ok) => {
            end();
            release();
            if (this.isClosed || ok !== true) {
              if (!this.isClosed) ToastUtils.toast(refused);
              resolve(false);
              return;
            }
            done();
            resolve(true);
          },
        );
      });
      if (!started) resolve(false);
    });
  }

  /** Whether an action of that kind is waiting for its reply (the views grey its control). */
  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** Leaves the page on top only while it is still the one the action came from. */
  private leave(route: string): void {
    if (!this.isClosed && this.nav.currentRoute === route) this.nav.back();
  }

  private isSelf(member: { userId: number }): boolean {
    const me = this.userId;
    return me !== null && String(member.userId) === me;
  }

  /** The user's own entry among a garden's members. */
  ownEntryOf(members: readonly GardenAppGardenUserDetailList[]): GardenAppGardenUserDetailList | undefined {
    return members.find((m) => this.isSelf(m));
  }

  isOwnEntry(member: GardenAppGardenUserDetailList): boolean {
    return this.isSelf(member);
  }

  // The garden list

  /** Reloads the list; `loaded` hears the new list once it is shown, or null when it failed. */
  getGardenList(loaded?: (gardens: readonly GardenEntity[] | null) => void): void {
    const run = ++this.listRun;
    this.gardenService.getGardenList(
      () => {
        this.refreshController.refreshFailed();
        if (this.isClosed || run !== this.listRun) return loaded?.(null);
        runInAction(() => (this.state.loadStatus = DataLoadStatus.exception));
        loaded?.(null);
      },
      (gardens) => {
        this.refreshController.refreshCompleted();
        if (this.isClosed || run !== this.listRun) return loaded?.(null);
        runInAction(() => {
          this.state.gardenList.replace(entitiesOf(gardens, GardenEntity));
          this.state.loadStatus = DataLoadStatus.success;
        });
        loaded?.(this.state.gardenList);
      },
      { userId: this.userId },
    );
  }

  /** Pull to refresh of the list page. */
  refreshGardenList(): Promise<void> {
    return this.refreshController.beginRefresh(() => this.getGardenList());
  }

  /** The garden list again, and the dashboard's switcher with it. */
  _loadData(loaded?: (gardens: readonly GardenEntity[] | null) => void): void {
    this.getGardenList(loaded);
    const me = this.userId;
    if (me !== null) this.dashboard()?.getUserGardenList(me, { onlyRefreshGardenList: true });
  }

  /** The user's role id in a garden as text, "" when not listed. */
  ownRoleText(garden: GardenEntity): string {
    const own = this.ownEntryOf(garden.appGardenUserList);
    return own ? String(own.roleId) : '';
  }

  onGardenItemClick(index: number): void {
    const garden = this.state.gardenList[index];
    if (!garden) return;
    void this.nav.toNamed(GARDEN_DETAIL_ROUTE, {
      arguments: { gardenId: garden.gardenId, userRoleId: this.ownRoleText(garden) },
    });
  }

  /** A list row shows the counts when the user owns the garden (or nobody is listed); shared otherwise. */
  isSharedWithUser(garden: GardenEntity): boolean {
    if (garden.appGardenUserList.length === 0) return false;
    return this.ownEntryOf(garden.appGardenUserList)?.roleId !== OWNER_ROLE_ID;
  }

  /** A list row slides open only for a listed user who is not a guest. */
  canSlideGarden(garden: GardenEntity): boolean {
    const own = this.ownEntryOf(garden.appGardenUserList);
    return own !== undefined && own.roleId !== GUEST_ROLE_ID;
  }

  // One garden

  /**
   * The detail page's mode comes from its arguments: no garden id, a new garden. Gives the
   * opening's number, for `leaveGardenDetail`.
   */
  openGardenDetail(args: RouteArguments | undefined): number {
    const opening = ++this.detailOpenings;
    const gardenId = intOf(args?.['gardenId']);
    if (gardenId === null) {
      this.initGarden();
      return opening;
    }
    const role = args?.['userRoleId'];
    this.getGardenInfo(gardenId, { roleId: role === undefined || role === null ? null : argumentText(role) });
    return opening;
  }

  initGarden(): void {
    // A late reply for the garden shown before must not land in the new form.
    this.gardenRun++;
    this.detailAsked = null;
    runInAction(() => {
      this.state.gardenInfo = new GardenEntity();
      this.state.isAddGarden = true;
      // A blank form holds nothing to save or to ask about.
      this.state.isDataChanged = false;
      this.state.isLocationComplete = false;
      this.state.gardenInfoStatus = DataLoadStatus.success;
    });
    this.notifyData();
  }

  getGardenInfo(gardenId: number, { roleId = null }: { roleId?: string | null } = {}): void {
    const run = ++this.gardenRun;
    this.detailAsked = { gardenId, roleId };
    runInAction(() => {
      if (this.state.isAddGarden || this.state.gardenInfo.gardenId !== gardenId) {
        // Another garden: nothing of the one held before shows or can be acted on meanwhile.
        this.state.gardenInfo = new GardenEntity();
        this.state.gardenInfoStatus = DataLoadStatus.loading;
        this.state.isDataChanged = false;
        this.state.isLocationComplete = false;
      }
      this.state.isAddGarden = false;
    });
    this.gardenService.getGardenInfo(
      (reply) => {
        if (this.isClosed || run !== this.gardenRun) return;
        ToastUtils.toast(reply.message);
        if (this.state.gardenInfoStatus === DataLoadStatus.loading) {
          runInAction(() => {
            this.state.gardenInfoStatus = DataLoadStatus.exception;
            this.state.gardenInfoError = reply.message;
          });
        }
      },
      (garden) => {
        if (this.isClosed || run !== this.gardenRun) return;
        if (!(garden instanceof GardenEntity)) return;
        runInAction(() => {
          this.state.isAddGarden = false;
          this.state.gardenInfo = garden;
          this.state.isDataChanged = false;
          this.state.isLocationComplete =
            chosen(garden.countryId) && chosen(garden.stateId) && chosen(garden.cityId);
          this.state.gardenInfoStatus = DataLoadStatus.success;
        });
        this.notifyData();
      },
      { gardenId, userRoleId: roleId },
    );
  }

  /** The detail page's retry: its garden once more (and a cloud counted as gone is asked again). */
  retryGardenInfo(): void {
    const asked = this.detailAsked;
    if (asked === null) return;
    if (!this.appController.state.isEnableNetWork) this.appController.noteCloudUnreachable();
    this.getGardenInfo(asked.gardenId, { roleId: asked.roleId });
  }

  /** The detail page of that opening closed: nothing is retried for it any more. */
  leaveGardenDetail(opening: number): void {
    if (opening === this.detailOpenings) this.detailAsked = null;
  }

  /** The garden of the detail page, once its reply is there (never the one shown before). */
  get loadedGarden(): GardenEntity | null {
    const s = this.state;
    if (s.isAddGarden || s.gardenInfoStatus !== DataLoadStatus.success) return null;
    return s.gardenInfo.gardenId > 0 ? s.gardenInfo : null;
  }

  notifyData(): void {
    this.state.notifyData();
  }

  isEmptyGardenAddress(): boolean {
    const g = this.state.gardenInfo;
    return g.countryName === '' || g.cityName === '' || g.stateName === '';
  }

  addGarden(): void {
    const g = this.state.gardenInfo;
    if (!this.state.isAddGarden) return;
    if (g.name.trim() === '') {
      ToastUtils.toast(tr('gardenNameEmpty'));
      return;
    }
    if (this.isEmptyGardenAddress()) {
      ToastUtils.toast(tr('gardenLocationEmpty'));
      return;
    }
    const tooLong = nameLimitError(g.name, NAME_LIMITS.garden);
    if (tooLong !== null) {
      ToastUtils.toast(tooLong);
      return;
    }
    // The gardens known before, when the list was there to tell.
    const before =
      this.state.loadStatus === DataLoadStatus.success
        ? new Set(this.state.gardenList.map((garden) => garden.gardenId))
        : null;
    const created = () => {
      this.leave(GARDEN_DETAIL_ROUTE);
      ToastUtils.toast(tr('saveSuccess'));
    };
    void this.confirmOnce(
      'save',
      refusedText('save'),
      (onError, onSuccess) =>
        this.gardenService.addGardenName(onError, onSuccess, {
          name: g.name,
          userId: this.userId,
          ...locationOf(g),
        }),
      () => {
        created();
        this._loadData();
      },
      // A new garden of that name in the reloaded list is the one the lost reply was about.
      () =>
        this.once('save', (release) =>
          this._loadData((gardens) => {
            release();
            const name = g.name.trim();
            const made = gardens?.some((x) => before !== null && !before.has(x.gardenId) && x.name === name);
            if (made && this.state.gardenInfo === g) created();
          }),
        ),
      { ownSign: true },
    );
  }

  /**
   * Renames the garden (the name dialog's confirm). The name goes out trimmed: one of blanks only is
   * refused like an empty one, and blanks around a name are never stored. Resolves true once there is
   * nothing left to send (the dialog then closes), false when the name was refused or the change
   * failed (the dialog keeps the text).
   */
  updateGardenName(text: string): Promise<boolean> {
    const name = typeof text === 'string' ? text.trim() : '';
    if (name === '') {
      ToastUtils.toast(tr('gardenNameEmpty'));
      return Promise.resolve(false);
    }
    const tooLong = nameLimitError(name, NAME_LIMITS.garden);
    if (tooLong !== null) {
      ToastUtils.toast(tooLong);
      return Promise.resolve(false);
    }
    const s = this.state;
    if (name === s.gardenInfo.name) return Promise.resolve(true);
    if (s.isAddGarden) {
      s.gardenInfo.name = name;
      runInAction(() => (s.isDataChanged = s.isLocationComplete && name !== ''));
      this.notifyData();
      return Promise.resolve(true);
    }
    const garden = this.loadedGarden;
    if (!garden) return Promise.resolve(false);
    return this.confirmOnce(
      'rename',
      refusedText('alter'),
      (onError, onSuccess) =>
        this.gardenService.updateGardenName(onError, onSuccess, {
          id: garden.gardenId,
          name,
          userId: this.userId,
        }),
      () => {
        ToastUtils.toast(tr('changeSuccess'));
        this._loadData();
        garden.name = name;
        this.notifyData();
      },
      () => {
        this._loadData();
        this.readGardenAgain(garden, (fresh) => {
          garden.name = fresh.name;
        });
      },
      { ownSign: true },
    );
  }

  /**
   * The garden shown, read again after a change that went unanswered: `take` copies over what
   * the change was about, so a location chosen and not yet saved stays as it is.
   */
  private readGardenAgain(garden: GardenEntity, take: (fresh: GardenEntity) => void): void {
    this.gardenService.getGardenInfo(
      () => {},
      (fresh) => {
        if (this.isClosed || this.state.gardenInfo !== garden || !(fresh instanceof GardenEntity)) return;
        runInAction(() => take(fresh));
        this.notifyData();
      },
      { gardenId: garden.gardenId, userRoleId: null },
    );
  }

  updateGardenAddress(): void {
    const garden = this.loadedGarden;
    if (!garden) return;
    const sent = locationOf(garden);
    void this.confirmOnce(
      'save',
      refusedText('alter'),
      (onError, onSuccess) =>
        this.gardenService.updateGardenPosition(onError, onSuccess, {
          id: garden.gardenId,
          userId: this.userId,
          ...sent,
        }),
      () => {
        ToastUtils.toast(tr('changeSuccess'));
        if (this.state.gardenInfo === garden) runInAction(() => (this.state.isDataChanged = false));
        this.notifyData();
      },
      // Saved after all when the cloud holds the very place chosen; otherwise the choice stays to save.
      () =>
        this.readGardenAgain(garden, (fresh) => {
          const held = locationOf(fresh);
          const same = (Object.keys(sent) as (keyof GardenLocation)[]).every(
            (k) => String(held[k]) === String(sent[k]),
          );
          if (same) this.state.isDataChanged = false;
        }),
      { ownSign: true },
    );
  }

  /** The done action of the detail page, by the page's own mode. */
  saveGarden(isAdd: boolean): void {
    if (isAdd) this.addGarden();
    else this.updateGardenAddress();
  }

  /** From the list page with its row, or from the detail page without one. */
  deleteGarden(gardenId: number, { index }: { index?: number } = {}): void {
    void this.confirmOnce(
      `delete-garden:${gardenId}`,
      refusedText('delete'),
      (onError, onSuccess) => this.gardenService.deleteGarden(onError, onSuccess, { gardenId }),
      () => {
        if (index !== undefined) {
          const list = this.state.gardenList;
          // The row may have moved if the list was reloaded meanwhile.
          const at =
            list[index]?.gardenId === gardenId ? index : list.findIndex((g) => g.gardenId === gardenId);
          if (at >= 0) runInAction(() => list.splice(at, 1));
        }
        ToastUtils.toast(tr('deleteSuccess'));
        this._loadData();
        if (this.nav.currentRoute !== GARDEN_LIST_ROUTE) this.leave(GARDEN_DETAIL_ROUTE);
      },
      () => this._loadData(),
    );
  }

  // Location

  /** One region list, or null after its failure toast. */
  private loadRegions(
    load: (
      onError: (reply: ApiReply) => void,
      onSuccess: (list: RegionItem[]) => void,
      params: Record<string, unknown>,
    ) => void,
    params: Record<string, unknown>,
  ): Promise<RegionItem[] | null> {
    return new Promise((resolve) =>
      load(
        (reply) => {
          this.toastFailure(reply);
          resolve(null);
        },
        (list) => resolve(list),
        params,
      ),
    );
  }

  /** Loads a list, lets the user pick from it and applies the pick to the garden it was asked for. */
  private chooseRegion(
    list: Promise<RegionItem[] | null>,
    args: RouteArguments,
    apply: (garden: GardenEntity, region: { id: number; name: string }) => void,
  ): Promise<void> {
    const garden = this.state.gardenInfo;
    return new Promise((resolve) =>
      this.once('location', (release) => {
        void (async () => {
          try {
            const items = await list;
            if (!items || this.isClosed) return;
            const picked = regionOf(
              await this.nav.toNamed(INDEX_SELECTOR_ROUTE, { arguments: { ...args, data: items } }),
            );
            // Nothing picked, or the page now shows another garden.
            if (!picked || this.isClosed || this.state.gardenInfo !== garden) return;
            apply(garden, picked);
            this.setLocationChange();
            this.notifyData();
          } finally {
            release();
            resolve();
          }
        })();
      }),
    );
  }

  setGardenCountry(): Promise<void> {
    return this.chooseRegion(
      this.loadRegions((e, s, p) => this.appService.getListAllCountries(e, s, p), {}),
      { title: GardenTexts.chooseCountry(), isNeedGroup: true, isShowSearch: true },
      (g, c) => {
        g.countryName = c.name;
        g.countryId = c.id;
        g.stateId = 0;
        g.stateName = '';
        g.cityId = 0;
        g.cityName = '';
      },
    );
  }

  setGardenState(): Promise<void> {
    const g = this.state.gardenInfo;
    if (!chosen(g.countryId)) {
      ToastUtils.toast(GardenTexts.chooseCountry());
      return Promise.resolve();
    }
    return this.chooseRegion(
      this.loadRegions((e, s, p) => this.appService.getListAllStatesByCountryId(e, s, p), {
        countryId: g.countryId,
      }),
      { title: GardenTexts.chooseState() },
      (garden, st) => {
        garden.stateName = st.name;
        garden.stateId = st.id;
        garden.cityId = 0;
        garden.cityName = '';
      },
    );
  }

  setGardenCity(): Promise<void> {
    const g = this.state.gardenInfo;
    if (!chosen(g.countryId)) {
      ToastUtils.toast(GardenTexts.chooseCountry());
      return Promise.resolve();
    }
    if (!chosen(g.stateId)) {
      ToastUtils.toast(GardenTexts.chooseState());
      return Promise.resolve();
    }
    return this.chooseRegion(
      this.loadRegions((e, s, p) => this.appService.getListAllCityByStateId(e, s, p), { stateId: g.stateId }),
      { title: GardenTexts.chooseCity() },
      (garden, city) => {
        garden.cityName = city.name;
        garden.cityId = city.id;
      },
    );
  }

  setLocationChange(): void {
    const g = this.state.gardenInfo;
    runInAction(() => {
      this.state.isLocationComplete = chosen(g.countryId) && chosen(g.stateId) && chosen(g.cityId);
      this.state.isDataChanged = this.state.isLocationComplete && g.name !== '';
    });
  }

  /** Saves the location chosen right after sign-up, then opens the home shell alone. */
  updateGardenPositionOnRegister(): void {
    const g = this.state.gardenInfo;
    // A city never chosen is as missing as one cleared.
    if (!chosen(g.countryId) || !chosen(g.stateId) || !chosen(g.cityId)) {
      ToastUtils.toast(GardenTexts.locationMissing());
      return;
    }
    void this.confirmOnce(
      'save',
      refusedText('settings'),
      (onError, onSuccess) =>
        this.gardenService.updateGardenPositionOnRegister(onError, onSuccess, locationOf(g)),
      () => {
        void this.nav.offAllNamed(HOME_ROUTE);
      },
    );
  }

  // Roles and members

  getRoleList(): void {
    this.gardenService.getGardenRoleList(this.toastFailure, (roles) => {
      if (this.isClosed) return;
      runInAction(() => this.state.roleList.replace(entitiesOf(roles, RoleEntity)));
    });
  }

  onRoleChecked(index: number, ticked: boolean): void {
    const role = this.state.roleList[index];
    if (ticked && role) runInAction(() => (this.state.selectedRole = role));
    this.notifyData();
  }

  /** The role sheet's view of the roles (read as the sheet draws, so it follows every tick). */
  readonly roleSource: RoleListSource<RoleEntity>;

  toInvitePage(): void {
    if (this.state.selectedRole.id !== 0) void this.nav.toNamed(INVITE_USER_ROUTE);
    else ToastUtils.toast(GardenTexts.chooseMemberRole());
  }

  /** The add-member button: the role sheet, then the invitation page. */
  showAddMemberRoleDialog(): void {
    DialogUtils.instance().showRoleListDialog(
      () => this.toInvitePage(),
      GardenTexts.chooseRoleTitle(),
      this.roleSource,
    );
  }

  onGrantUserItemClick(index: number): void {
    const members = this.state.gardenInfo.appGardenUserDetailList;
    const member = members[index];
    if (!member) return;
    const own = this.ownEntryOf(members);
    void this.nav.toNamed(MEMBER_DETAIL_ROUTE, {
      arguments: {
        userId: member.userId,
        gardenUserId: member.gardenUserId,
        userRoleId: own ? String(own.roleId) : '',
      },
    });
  }

  /** The member page opening with its arguments; no member is asked for without a membership id and a garden. */
  openMemberDetail(args: RouteArguments | undefined): void {
    const memberArgs: MemberArguments = {
      userId: userIdArgument(args?.['userId']),
      gardenUserId: intOf(args?.['gardenUserId']),
      userRoleId: argumentText(args?.['userRoleId']),
    };
    this.memberArgs = memberArgs;
    if (
      this.state.gardenUserDetailStatus !== DataLoadStatus.success ||
      this.state.gardenUserDetail.gardenUserId !== memberArgs.gardenUserId
    ) {
      // Nothing of the member shown before, nor their buttons, while the next one loads.
      this.memberRun++;
      runInAction(() => {
        this.state.gardenUserDetail = new GardenUserDetailEntity();
        this.state.gardenUserDetailStatus = DataLoadStatus.loading;
      });
    }
    if (memberArgs.gardenUserId === null || this.state.gardenInfo.gardenId <= 0) return;
    this.getGrantUserDetail(memberArgs.userId, memberArgs.gardenUserId, memberArgs.userRoleId);
  }

  getGrantUserDetail(userId: number | string, gardenUserId: number, userRoleId: string): void {
    const run = ++this.memberRun;
    this.gardenService.getGardenGrantUserInfo(
      (reply) => {
        if (this.isClosed || run !== this.memberRun) return;
        ToastUtils.toast(reply.message);
        if (this.state.gardenUserDetailStatus === DataLoadStatus.loading) {
          runInAction(() => (this.state.gardenUserDetailStatus = DataLoadStatus.exception));
        }
      },
      (detail) => {
        if (this.isClosed || run !== this.memberRun) return;
        if (!(detail instanceof GardenUserDetailEntity)) return;
        detail.gardenUserId = gardenUserId;
        runInAction(() => {
          this.state.gardenUserDetail = detail;
          this.state.gardenUserDetailStatus = DataLoadStatus.success;
        });
      },
      { gardenId: this.state.gardenInfo.gardenId, userId, userRoleId },
    );
  }

  /** The member of the member page, once their reply is there. */
  get loadedMember(): GardenUserDetailEntity | null {
    return this.state.gardenUserDetailStatus === DataLoadStatus.success ? this.state.gardenUserDetail : null;
  }

  /** The nick name dialog's confirm; resolves as `updateGardenName` does. */
  updateGrantUserNickName(text: string): Promise<boolean> {
    const member = this.loadedMember;
    if (!member) return Promise.resolve(false);
    const nickName = typeof text === 'string' ? text : '';
    const tooLong = nameLimitError(nickName, NAME_LIMITS.memberNickName);
    if (tooLong !== null) {
      ToastUtils.toast(tooLong);
      return Promise.resolve(false);
    }
    return this.confirmOnce(
      'member',
      refusedText('remark'),
      (onError, onSuccess) =>
        this.gardenService.updateGardenUserNickName(onError, onSuccess, {
          gardenUserId: member.gardenUserId,
          nickName,
        }),
      () => {
        ToastUtils.toast(tr('remarkSuccess'));
        member.nickName = nickName;
        this.notifyData();
      },
      () => this.readMemberAgain(member),
      { ownSign: true },
    );
  }

  /** The member shown, read again after a change of theirs that went unanswered. */
  private readMemberAgain(member: GardenUserDetailEntity): void {
    const args = this.memberArgs;
    if (this.state.gardenUserDetail !== member) return;
    this.getGrantUserDetail(args.userId, member.gardenUserId, args.userRoleId);
  }

  /** The member page's role sheet opens with the member's present role ticked. */
  showMemberRoleDialog(): void {
    const member = this.loadedMember;
    if (!member) return;
    const current = this.state.roleList.find((r) => r.id === member.roleId);
    runInAction(
      () =>
        (this.state.selectedRole =
          current ?? RoleEntity.fromJson({ id: member.roleId, name: member.roleName })),
    );
    DialogUtils.instance().showRoleListDialog(
      () => this.updateGardenUserRole(),
      GardenTexts.memberRoleTitle(),
      this.roleSource,
    );
  }

  updateGardenUserRole(): void {
    const member = this.loadedMember;
    const role = this.state.selectedRole;
    // No role ticked, or the one the member holds: nothing to send.
    if (!member || role.id === 0 || role.id === member.roleId) return;
    const gardenId = this.state.gardenInfo.gardenId;
    const args = this.memberArgs;
    void this.confirmOnce(
      'member',
      refusedText('alter'),
      (onError, onSuccess) =>
        this.gardenService.updateGardenUserRole(onError, onSuccess, {
          gardenUserId: member.gardenUserId,
          roleId: role.id,
          gardenId,
        }),
      () => {
        ToastUtils.toast(tr('changeSuccess'));
        const ownRole =
          args.userId !== '' && String(args.userId) === this.userId ? String(role.id) : args.userRoleId;
        this.getGrantUserDetail(args.userId, member.gardenUserId, ownRole);
        this.getGardenInfo(gardenId);
        runInAction(() => (this.state.selectedRole = emptyRole()));
      },
      () => this.readMemberAgain(member),
    );
  }

  cancelInviteUser(): void {
    const member = this.loadedMember;
    if (!member) return;
    const gardenId = this.state.gardenInfo.gardenId;
    void this.confirmOnce(
      'member',
      tr('failRetry'),
      (onError, onSuccess) =>
        this.gardenService.cancelUserInvitation(onError, onSuccess, { gardenUserId: member.gardenUserId }),
      () => {
        ToastUtils.toast(tr('inviteCanceled'));
        this.getGardenInfo(gardenId);
        this.leave(MEMBER_DETAIL_ROUTE);
      },
      () => this.readMemberAgain(member),
    );
  }

  /** A member row's slide shows removal only with the right, and never for the owner's role. */
  canSlideMember(member: GardenAppGardenUserDetailList): boolean {
    return (
      member.roleId !== OWNER_ROLE_ID &&
      this.hasOperationPermission('isDeleteFamilyMember', GARDEN_DETAIL_ROUTE)
    );
  }

  /**
   * Removes a member. Removing oneself leaves the garden (back to the list); otherwise the row
   * goes, and only a removal made on the member page leaves that page.
   */
  deleteGrantUser(gardenUserId: number, { fromMemberPage = false }: { fromMemberPage?: boolean } = {}): void {
    void this.confirmOnce(
      `member:${gardenUserId}`,
      tr('removeMemberFailRetry'),
      (onError, onSuccess) => this.gardenService.deleteGardenUser(onError, onSuccess, { gardenUserId }),
      () => {
        ToastUtils.toast(tr('deleteSuccess'));
        const s = this.state;
        if (s.isAddGarden) return;
        const member = s.gardenInfo.appGardenUserDetailList.find((m) => m.gardenUserId === gardenUserId);
        if (!member) return;
        if (this.isSelf(member)) {
          const me = this.userId;
          if (me !== null) this.dashboard()?.getUserGardenList(me, { onlyRefreshGardenList: true });
          this.getGardenList();
          this.nav.until(GARDEN_LIST_ROUTE);
          return;
        }
        const g = s.gardenInfo;
        g.appGardenUserDetailList = g.appGardenUserDetailList.filter((m) => m.gardenUserId !== gardenUserId);
        g.appGardenUserList = g.appGardenUserList.filter((m) => m.gardenUserId !== gardenUserId);
        this.notifyData();
        if (fromMemberPage) this.leave(MEMBER_DETAIL_ROUTE);
      },
      () => {
        const garden = this.loadedGarden;
        if (garden) this.getGardenInfo(garden.gardenId);
      },
    );
  }

  // Invitation

  validateAccount(text: string): void {
    const account = typeof text === 'string' ? text : '';
    runInAction(() => {
      if (isPhoneNumber(account) || isEmailAddress(account)) {
        this.state.accountErrorText = '';
        this.state.isAccountValid = true;
      } else if (account !== '') {
        this.state.accountErrorText = GardenTexts.accountFormatError();
        this.state.isAccountValid = false;
      } else {
        this.state.accountErrorText = '';
      }
    });
  }

  inviteUser(): void {
    const account = this.accountController.text;
    if (!isPhoneNumber(account) && !isEmailAddress(account)) {
      runInAction(() => (this.state.accountErrorText = GardenTexts.accountMissing()));
      return;
    }
    const roleId = this.state.selectedRole.id;
    if (roleId === 0) {
      ToastUtils.toast(GardenTexts.chooseMemberRole());
      return;
    }
    const garden = this.loadedGarden;
    if (!garden) return;
    void this.confirmOnce(
      'invite',
      refusedText('invite'),
      (onError, onSuccess) =>
        this.gardenService.sendUserInvitation(onError, onSuccess, {
          userId: this.userId,
          gardenId: garden.gardenId,
          gardenName: garden.name,
          sendInvitation: account,
          operateRoleId: roleId,
        }),
      () => {
        ToastUtils.toast(tr('inviteSentWaitAccept'));
        this.getGardenInfo(garden.gardenId);
        this.leave(INVITE_USER_ROUTE);
      },
      () => this.getGardenInfo(garden.gardenId),
    );
  }

  /** The text of a member row's right-hand side: waiting, creator, or the role's name. */
  memberStatusText(member: GardenAppGardenUserDetailList): string {
    if (member.inviteStatus === INVITED) return tr('waitAccept');
    if (member.isGardentCreator === CREATOR) return tr('creator');
    return member.roleName;
  }
}
