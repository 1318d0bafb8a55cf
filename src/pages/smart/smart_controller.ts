import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppEnvConfig } from '../../configs/env/env_config';
import { AppMenu } from '../../configs/menu/app_menu';
import { isJsonMap } from '../../generated/json/base/json_coercion';
import { isFieldSet } from '../../generated/json/base/json_field';
import type { DeviceCommand } from '../../models/device_command';
import { DeviceAreaEntity } from '../../models/device_area_entity';
import { GardenEntity } from '../../models/garden_entity';
import { IndexGatewayDeviceEntity, IndexGatewayDeviceList } from '../../models/index_gateway_device_entity';
import { IndexSceneSwitchEntity } from '../../models/index_scene_switch_entity';
import { AreaService } from '../../services/area_service';
import { DeviceService } from '../../services/device_service';
import { GardenService } from '../../services/garden_service';
import type { ApiReply } from '../../services/http/api_response';
import { MessageService } from '../../services/message_service';
import { SceneService } from '../../services/scene_service';
import { AnalyticsEvent, BrumixAnalyticsEvents } from '../../thirdSdk/brumix_analytics_events';
import { type AppNavigator, Nav } from '../../toolkit/navigator';
import type { RefreshController } from '../../toolkit/refresh_controller';
import { Get } from '../../toolkit/registry';
import { afterStartDrawn } from '../../toolkit/start_drawn';
import { tr } from '../../toolkit/tr';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StoredLogin } from '../../utils/stored_login';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseController } from '../base_controller';
import { AreaTabController, TAB_GUARD_MS } from './area_tab_controller';
import { chatPageUrl } from './chat_notice';
import { deviceOpenTarget, WebViewAudioPage } from './device_page_table';
import { openDialog, preloadDialogsAfterStart } from './home_dialogs';
import { SmartPageState } from './smart_page_state';

export const SMART_MESSAGE_KEY = 'SmartController';
/** Cards requested for the whole garden when a garden loads. */
export const GARDEN_WIDE_AREA_ID = -1;
/** Longest an area list waits for the garden-wide cards asked beside it, to be drawn with them. */
export const AREAS_WAIT_MS = 300;
/** The area switcher's way to area management. */
export const AREA_MANAGEMENT_ID = 9999;
export const RESULT_NOTICE = 'deviceOperateResultNotice';
export const INDEX_MESSAGE_NOTICE = 'indexMessageNotice';
export const CHAT_NOTICE = 'chat';
export const ADMIN_ROLE_ID = 1;

/** Ids of the "+" menu's entries. */
export const SmartMenuId = { device: 101, scene: 103, area: 104 } as const;

export interface SmartControllerOptions {
  deviceService?: DeviceService;
  gardenService?: GardenService;
  sceneService?: SceneService;
  areaService?: AreaService;
  messageService?: MessageService;
  navigator?: AppNavigator;
  /** Milliseconds of the tab guard's clock. */
  now?: () => number;
  /** The customer-chat web endpoint. */
  chatEndpoint?: () => string;
}

/** An integer from a stored or received value: a number or a text of digits; null otherwise. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The user id of the stored login; an absent, unreadable or id-less login counts as none. */
export async function storedLoginUserId(): Promise<string | null> {
  return (await StoredLogin.userId()) || null;
}

function areaIdOf(area: DeviceAreaEntity | undefined): number | null {
  if (!area || !isFieldSet(area, 'areaId')) return null;
  return Number.isInteger(area.areaId) ? area.areaId : null;
}

function entitiesOf<T>(value: unknown, type: abstract new (...args: never[]) => T): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => v instanceof type) : [];
}

/**
 * The dashboard: the current garden and its areas, scene switches and device cards, the unread
 * flag, the MQTT notices, the cards' commands and the device pages they open. Other pages refresh
 * it after their changes. Every garden-bound reply is checked against the garden that is current
 * when it arrives, so one garden's data never shows under another.
 */
export class SmartController extends BaseController {
  readonly state = new SmartPageState();
  tabController = new AreaTabController(0);
  /** The garden switcher's last row, the way to garden management. */
  readonly gardenSettingsEntry = new GardenEntity();
  /** The cards last loaded per area id; emptied when the garden changes. */
  readonly areaDeviceCache = observable.map<number, readonly IndexGatewayDeviceList[]>({}, { deep: false });
  /** Why an area's last card load failed, until one succeeds: with no cards to show, its page says so. */
  readonly cardLoadFailures = observable.map<number, string>({}, { deep: false });
  /** Areas whose cards were loaded before a change: shown until their reload replaces them. */
  private readonly staleAreas = new Set<number>();
  /** Card loads on their way per area id, for the garden of `cardsRun`. */
  private readonly cardLoads = new Map<number, number>();
  private cardsRun = 0;
  /** An area list that waits for the garden-wide cards on their way (see `getDeviceAreaList`). */
  private heldAreas: { apply: () => void; timer: ReturnType<typeof setTimeout> } | null = null;
  /** True once an area's cards have been drawn whole: later lists no longer draw in two frames. */
  firstCardsDrawn = false;

  private readonly options: SmartControllerOptions;
  private stopTabListener: (() => void) | null = null;
  private gardenListRun = 0;
  /** The first load was started as the controller was made; being ready starts no second one. */
  private loadedAtInit = false;
  private userId = '';
  private tabRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(options: SmartControllerOptions = {}) {
    super();
    this.options = options;
    makeObservable<
      SmartController,
      | 'replaceAreas'
      | 'applyGardenList'
      | 'storeCards'
      | 'setTabController'
      | 'setLoadFailure'
      | 'dropCards'
      | 'setCardLoadFailure'
    >(this, {
      tabController: observableRef,
      setTabController: action,
      setLoadFailure: action,
      replaceAreas: action,
      applyGardenList: action,
      storeCards: action,
      onChangeGarden: action,
      dropCards: action,
      setCardLoadFailure: action,
    });
  }

  // Services are found on first use, so the page can be drawn before the cloud client exists.
  private get deviceService(): DeviceService {
    return this.options.deviceService ?? Get.find(DeviceService);
  }

  private get gardenService(): GardenService {
    return this.options.gardenService ?? Get.find(GardenService);
  }

  private get sceneService(): SceneService {
    return this.options.sceneService ?? Get.find(SceneService);
  }

  private get areaService(): AreaService {
    return this.options.areaService ?? Get.find(AreaService);
  }

  private get messageService(): MessageService {
    return this.options.messageService ?? Get.find(MessageService);
  }

  private get nav(): AppNavigator {
    return this.options.navigator ?? Nav;
  }

  private now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  override onInit(): void {
    this.setTabController(new AreaTabController(this.state.areaTabList.length));
    super.onInit();
    // The garden list is the first request on the way to the first cards: asked as the page is
    // built, its round trip runs while the page draws, rather than after the first frame.
    this.loadedAtInit = true;
    this.initData();
    preloadDialogsAfterStart();
  }

  override onReady(): void {
    if (this.loadedAtInit) {
      this.loadedAtInit = false;
      return;
    }
    super.onReady();
  }

  initData(): void {
    void this._initData();
    this.addMessageListener(SMART_MESSAGE_KEY, (topic, payload) => this.onMessage(topic, payload));
  }

  /** `settled`: told once the garden list has answered (true) or failed (false). */
  async _initData(settled?: (ok: boolean) => void): Promise<void> {
    const userId = await storedLoginUserId();
    if (this.isClosed) return;
    if (userId === null) {
      settled?.(false);
      ToastUtils.toast(tr('notSignedInMsg'));
      void this.nav.offAllNamed('/login');
      return;
    }
    this.userId = userId;
    this.getUserGardenList(userId, { settled });
    this.hasUnReadMessage();
  }

  /** The error view's retry and pull: the first load once more (and a cloud counted as gone is asked again). */
  retryFirstLoad(refreshController?: RefreshController): void {
    if (!this.appController.state.isEnableNetWork) this.appController.noteCloudUnreachable();
    void this._initData((ok) => {
      if (ok) refreshController?.refreshCompleted();
      else refreshController?.refreshFailed();
    });
  }

  /** Back in the foreground: a dashboard that could not load tries again. */
  override onResume(): void {
    if (this.state.loadFailure !== null) this.retryFirstLoad();
  }

  /** A load failed while nothing of it was on screen: the card area says so and offers a retry. */
  private firstLoadFailed(reply: ApiReply): void {
    if (!this.isClosed && this.state.areaTabList.length === 0) this.setLoadFailure(reply.message);
  }

  private setLoadFailure(message: string | null): void {
    this.state.loadFailure = message;
  }

  private toastFailure = (reply: ApiReply): void => {
    if (!this.isClosed) ToastUtils.toast(reply.message);
  };

  private isCurrentGarden(gardenId: number): boolean {
    return !this.isClosed && this.state.currentGarden.gardenId === gardenId;
  }

  // Gardens

  getUserGardenList(
    userId: string,
    {
      onlyRefreshGardenList = false,
      settled,
    }: { onlyRefreshGardenList?: boolean; settled?: (ok: boolean) => void } = {},
  ): void {
    const run = ++this.gardenListRun;
    this.gardenService.getGardenList(
      (reply) => {
        settled?.(false);
        this.toastFailure(reply);
        if (this.state.gardenList.length === 0) this.firstLoadFailed(reply);
      },
      (gardens) => {
        settled?.(true);
        // A later list request has taken over.
        if (this.isClosed || run !== this.gardenListRun) return;
        const list = entitiesOf(gardens, GardenEntity);
        if (list.length === 0) {
          if (this.state.gardenList.length === 0) runInAction(() => (this.state.noGardens = true));
          return;
        }
        if (this.state.areaTabList.length === 0) this.setLoadFailure(null);
        const previousId = this.state.currentGarden.gardenId;
        const chosen = this.applyGardenList(list);
        // A refresh that lost the shown garden (deleted, or left) shows the new current one.
        const load = !onlyRefreshGardenList || chosen.gardenId !== previousId;
        // The live settings have the garden at once: its loads leave now, before the page redraws.
        void this.setCurrentSelectedGarden(chosen);
        if (load) this.loadDataByGardenId(chosen);
      },
      { userId },
    );
  }

  /** Takes a loaded list, chooses the current garden and gives it. */
  private applyGardenList(list: GardenEntity[]): GardenEntity {
    this.state.gardenList.replace([...list, this.gardenSettingsEntry]);
    const storedId = toInt(MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId']);
    const chosen = list.find((g) => storedId !== null && g.gardenId === storedId) ?? list[0]!;
    if (chosen.gardenId !== this.state.currentGarden.gardenId) this.dropCards();
    this.state.currentGarden = chosen;
    return chosen;
  }

  /** Stores the garden and the user's role in it for the next start and for the cloud client. */
  setCurrentSelectedGarden(garden: GardenEntity): Promise<void> {
    return this.appController.setPersonalizeConfig({
      currentSelectedGardenId: garden.gardenId,
      currentSelectedGardenRoleKey: this._getCurrentSelectedGardenUserRole(garden),
    });
  }

  /** The signed-in user's role id in the garden as text; "" when not a member or not signed in. */
  _getCurrentSelectedGardenUserRole(garden: GardenEntity): string {
    const member = this.memberEntryOf(garden);
    return member ? String(member.roleId) : '';
  }

  private signedInUserId(): string {
    return MemoryCacheUtils.instance().loginInfo?.userId || this.userId;
  }

  private memberEntryOf(garden: GardenEntity) {
    const userId = this.signedInUserId();
    if (!userId) return undefined;
    return garden.appGardenUserList.find((m) => String(m.userId) === userId);
  }

  /** Whether the garden is shared with the user (a member entry whose role is not the owner's). */
  isSharedGarden(garden: GardenEntity): boolean {
    const member = this.memberEntryOf(garden);
    return member !== undefined && member.roleId !== ADMIN_ROLE_ID;
  }

  loadDataByGardenId(garden: GardenEntity): void {
    this.getDeviceAreaList(garden.gardenId);
    this.getGatewayDeviceList(GARDEN_WIDE_AREA_ID, garden.gardenId);
    this.getSceneSwitchList();
  }

  onChangeGarden(garden: GardenEntity): void {
    if (garden.gardenId !== this.state.currentGarden.gardenId) this.dropCards();
    this.state.currentGarden = garden;
    void this.setCurrentSelectedGarden(garden);
    if (!this.isClosed) this.loadDataByGardenId(garden);
  }

  /**
   * After a change that moves cards between areas (a group, a device moved or deleted): every
   * area loads its cards afresh, and those on screen stay until the reply replaces them.
   */
  clearCardCache(): void {
    for (const areaId of this.areaDeviceCache.keys()) this.staleAreas.add(areaId);
  }

  /** Another garden: nothing of the one before may show, and its loads on the way no longer count. */
  private dropCards(): void {
    this.dropHeldAreas();
    this.areaDeviceCache.clear();
    this.cardLoadFailures.clear();
    this.staleAreas.clear();
    this.cardLoads.clear();
    this.cardsRun++;
  }

  // Areas and tabs

  getDeviceAreaList(gardenId: number): void {
    this.areaService.getAreaList(
      (reply) => {
        this.toastFailure(reply);
        if (this.isCurrentGarden(gardenId)) this.firstLoadFailed(reply);
      },
      (areas) => {
        if (!this.isCurrentGarden(gardenId)) return;
        const list = entitiesOf(areas, DeviceAreaEntity);
        const apply = () => {
          if (!this.isCurrentGarden(gardenId)) return;
          this.setLoadFailure(null);
          this.replaceAreas(list);
          this.tabController.animateTo(0, { curve: 'easeOut' });
          this.loadSelectedTabIfNeeded();
        };
        this.dropHeldAreas();
        // The first tab is the garden-wide one, whose cards the garden's load asked for beside
        // the areas: the tabs wait for them (a moment at most), so both are drawn at once.
        if (areaIdOf(list[0]) === GARDEN_WIDE_AREA_ID && this.cardLoads.has(GARDEN_WIDE_AREA_ID)) {
          this.heldAreas = { apply, timer: this.setTimer(() => this.releaseHeldAreas(), AREAS_WAIT_MS) };
          return;
        }
        apply();
      },
      { gardenId },
      { isUserAreaList: true },
    );
  }

  /** The area list waiting for the garden-wide cards, applied with them. */
  private releaseHeldAreas(): void {
    const held = this.heldAreas;
    if (!held) return;
    this.dropHeldAreas();
    held.apply();
  }

  private dropHeldAreas(): void {
    if (this.heldAreas) this.cancelTimer(this.heldAreas.timer);
    this.heldAreas = null;
  }

  private replaceAreas(areas: DeviceAreaEntity[]): void {
    this.setTabController(new AreaTabController(areas.length));
    this.state.areaTabList.replace(areas);
    this.state.areaListLoaded = true;
    const rows = [...areas];
    if (this.hasOperationPermission('hasAreaManager', '/')) {
      rows.push(DeviceAreaEntity.fromJson({ areaId: AREA_MANAGEMENT_ID, name: tr('areaManagement') }));
    }
    this.state.areaDialogList.replace(rows);
  }

  private setTabController(next: AreaTabController): void {
    this.stopTabListener?.();
    this.tabController.dispose();
    this.cancelTimer(this.tabRetry);
    this.tabRetry = null;
    this.tabController = next;
    this.stopTabListener = next.addListener(() => this.onTabNotification(next));
  }

  /** The tab guard: a change sooner than 1000 ms after the last accepted one is dropped. */
  private onTabNotification(controller: AreaTabController): void {
    const now = this.now();
    const last = controller.lastAcceptedAt;
    if (last !== null && now - last < TAB_GUARD_MS) {
      // The dropped tab still gets its cards once the window is over.
      this.cancelTimer(this.tabRetry);
      this.tabRetry = this.setTimer(
        () => {
          this.tabRetry = null;
          if (controller === this.tabController) this.loadSelectedTabIfNeeded();
        },
        TAB_GUARD_MS - (now - last),
      );
      return;
    }
    controller.lastAcceptedAt = now;
    this.onPageChange();
  }

  /** The selected tab's area, if there is a tab. */
  get selectedArea(): DeviceAreaEntity | undefined {
    return this.state.areaTabList[this.tabController.index];
  }

  /**
   * Whether the first screen has what it shows: the selected tab's cards or why there are none,
   * a garden without areas, no garden at all, or the first load's failure.
   */
  get firstScreenSettled(): boolean {
    const state = this.state;
    if (state.loadFailure !== null || state.noGardens) return true;
    if (!state.areaListLoaded) return false;
    const areaId = areaIdOf(this.selectedArea);
    return areaId === null || this.areaDeviceCache.has(areaId) || this.cardLoadFailures.has(areaId);
  }

  /** Whether the selected tab's cards have come (a list, maybe empty). */
  get selectedCardsLoaded(): boolean {
    const areaId = areaIdOf(this.selectedArea);
    return areaId !== null && this.areaDeviceCache.has(areaId);
  }

  /** Cards loaded since the last change, at least one. */
  private hasCachedCards(areaId: number): boolean {
    return (this.areaDeviceCache.get(areaId)?.length ?? 0) > 0 && !this.staleAreas.has(areaId);
  }

  /**
   * The selected tab's cards, unless they are on their way (the garden-wide list comes with
   * every garden load) or loaded since the last change, even as an empty list.
   */
  private loadSelectedTabIfNeeded(): void {
    const areaId = areaIdOf(this.selectedArea);
    if (areaId === null || this.cardLoads.has(areaId)) return;
    if (this.areaDeviceCache.has(areaId) && !this.staleAreas.has(areaId)) return;
    this.getGatewayDeviceList(areaId, this.state.currentGarden.gardenId);
  }

  onPageChange(): void {
    const area = this.selectedArea;
    const areaId = areaIdOf(area);
    if (!area || areaId === null) return;
    BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.smartAreaTabChangeCount, {
      areaId,
      gardenId: area.gardenId,
      gardenName: this.state.currentGarden.name,
      areaName: area.name,
    });
    if (this.hasCachedCards(areaId)) return;
    this.getGatewayDeviceList(areaId, this.state.currentGarden.gardenId);
  }

  /** Shows the tab of the area, when there is one. */
  showAreaTab(areaId: number): boolean {
    const index = this.state.areaTabList.findIndex((a) => areaIdOf(a) === areaId);
    if (index < 0) return false;
    this.tabController.animateTo(index);
    return true;
  }

  /** The retry of an area whose cards could not be loaded (a cloud counted as gone is asked again). */
  retryAreaCards(areaId: number): void {
    if (!this.appController.state.isEnableNetWork) this.appController.noteCloudUnreachable();
    this.getGatewayDeviceList(areaId, this.state.currentGarden.gardenId);
  }

  /** Reloads the selected tab's cards (nothing while there is no tab). */
  reloadSelectedTab(refreshController?: RefreshController): void {
    const areaId = areaIdOf(this.selectedArea);
    if (areaId === null) {
      refreshController?.refreshToIdle();
      return;
    }
    this.getGatewayDeviceList(areaId, this.state.currentGarden.gardenId, { refreshController });
  }

  // Cards

  getGatewayDeviceList(
    areaId: number,
    gardenId: number,
    { refreshController }: { refreshController?: RefreshController } = {},
  ): void {
    const run = this.cardsRun;
    const counts = () => run === this.cardsRun && this.isCurrentGarden(gardenId);
    if (counts()) this.cardLoads.set(areaId, (this.cardLoads.get(areaId) ?? 0) + 1);
    const settled = () => {
      if (!counts()) return;
      const left = (this.cardLoads.get(areaId) ?? 1) - 1;
      if (left > 0) this.cardLoads.set(areaId, left);
      else this.cardLoads.delete(areaId);
    };
    // The area list held for these cards comes first, in the same change: one redraw for both.
    const withHeldAreas = (run: () => void) =>
      runInAction(() => {
        if (areaId === GARDEN_WIDE_AREA_ID && counts()) this.releaseHeldAreas();
        run();
      });
    this.deviceService.getDeviceList(
      (reply) =>
        withHeldAreas(() => {
          settled();
          this.toastFailure(reply);
          if (counts()) this.setCardLoadFailure(areaId, reply.message);
          refreshController?.refreshFailed();
        }),
      (page) =>
        withHeldAreas(() => {
          settled();
          if (counts()) {
            const list =
              page instanceof IndexGatewayDeviceEntity ? entitiesOf(page.list, IndexGatewayDeviceList) : [];
            this.storeCards(areaId, list);
          }
          refreshController?.refreshCompleted();
        }),
      { pageNo: 1, pageSize: 30, gardenId, areaId },
    );
  }

  private storeCards(areaId: number, list: IndexGatewayDeviceList[]): void {
    this.areaDeviceCache.set(areaId, list);
    this.staleAreas.delete(areaId);
    this.cardLoadFailures.delete(areaId);
  }

  private setCardLoadFailure(areaId: number, message: string): void {
    this.cardLoadFailures.set(areaId, message);
  }

  /** A device's card as the dashboard last loaded it, whichever area it is in. */
  cardOf(deviceId: string): IndexGatewayDeviceList | undefined {
    for (const cards of this.areaDeviceCache.values()) {
      const card = cards.find((c) => c.deviceId === deviceId);
      if (card) return card;
    }
    return undefined;
  }

  /** Why the area's cards could not be loaded, while its last load failed; undefined otherwise. */
  cardLoadFailureOf(areaId: number | null): string | undefined {
    return areaId === null ? undefined : this.cardLoadFailures.get(areaId);
  }

  /** The cards shown for an area: none until loaded. */
  cardsOf(areaId: number | null): readonly IndexGatewayDeviceList[] {
    return areaId === null ? [] : (this.areaDeviceCache.get(areaId) ?? []);
  }

  changePowerSwitch(
    card: IndexGatewayDeviceList,
    {
      currentOperation = '',
      isMultiOperation = false,
    }: { currentOperation?: string; isMultiOperation?: boolean } = {},
  ): void {
    const key = isMultiOperation ? currentOperation : card.powerSwitch === '01' ? '00' : '01';
    const command = card.powerSwitchCommand[key];
    if (!isJsonMap(command)) return;
    this.deviceService.sendCommand(
      (reply) => {
        // Status 0 here is the cloud's "false": it took the command but will not carry it out.
        if (reply.status === 0) ToastUtils.toast(tr('operateFailRetry'));
        else this.toastFailure(reply);
      },
      () => {},
      command as DeviceCommand,
    );
  }

  onDeviceItemClick(card: IndexGatewayDeviceList): void {
    const target = deviceOpenTarget(card);
    if (!target) return;
    if (target.kind === 'page') {
      void this.nav.to(target.page, target.props, { arguments: target.args });
      return;
    }
    const closed = this.nav.toNamed(target.name, { arguments: target.args });
    if (target.reloadAfter) {
      void closed.then(() => {
        if (!this.isClosed) this.reloadSelectedTab();
      });
    }
  }

  // Scenes and messages

  getSceneSwitchList(): void {
    const gardenId = this.state.currentGarden.gardenId;
    this.sceneService.getSceneSwitchList(
      this.toastFailure,
      (list) => {
        if (this.isCurrentGarden(gardenId))
          runInAction(() => this.state.sceneSwitchList.replace(entitiesOf(list, IndexSceneSwitchEntity)));
      },
      { gardenId },
    );
  }

  changeSceneSwitchState(sceneSwitch: IndexSceneSwitchEntity): void {
    BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.smartSceneModeChangeCount, {
      sceneId: sceneSwitch.sceneSwitchId,
      gardenId: sceneSwitch.gardenId,
      gardenName: this.state.currentGarden.name,
      sceneName: sceneSwitch.name,
    });
    const gardenId = sceneSwitch.gardenId;
    this.sceneService.onSceneSwitchClick(
      this.toastFailure,
      (list) => {
        if (this.isCurrentGarden(gardenId))
          runInAction(() => this.state.sceneSwitchList.replace(entitiesOf(list, IndexSceneSwitchEntity)));
      },
      { gardenId, sceneSwitchId: sceneSwitch.sceneSwitchId },
    );
  }

  hasUnReadMessage(): void {
    this.messageService.queryHasUnreadMessage(this.toastFailure, (count) => {
      // The app bar's dot is no part of the start's first cards: it is drawn after them.
      afterStartDrawn(() => {
        if (this.isClosed) return;
        runInAction(() => {
          this.state.unreadMessageFlag = typeof count === 'number' && count > 0;
        });
      });
    });
  }

  // Notices

  onMessage(_topic: string, payload: string): void {
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      FLoggerUtils.warning('SmartController: notice is not JSON');
      return;
    }
    if (!isJsonMap(message)) return;
    switch (message['msgType']) {
      case RESULT_NOTICE: {
        const raw = message['gardenId'];
        const gardenId = raw === undefined || raw === null ? 0 : toInt(raw);
        if (gardenId === null || gardenId !== this.state.currentGarden.gardenId) return;
        if (this.selectedArea) this.reloadSelectedTab();
        return;
      }
      case INDEX_MESSAGE_NOTICE:
        this.hasUnReadMessage();
        return;
      case CHAT_NOTICE:
        this.openChat(message);
        return;
      default:
        return;
    }
  }

  private openChat(message: Record<string, unknown>): void {
    const endpoint = this.options.chatEndpoint ? this.options.chatEndpoint() : AppEnvConfig.webBaseUrl;
    const url = chatPageUrl(endpoint, message, this.appController.getLanguage());
    if (url === null) {
      FLoggerUtils.warning('SmartController: chat notice refused (not plain ids or not the chat host)');
      return;
    }
    // The chat page gets the camera and microphone; the user says yes first.
    openDialog((dialogs) =>
      dialogs.showConfirmDialog(
        `${tr('camera')}, ${tr('microphone')}: ${tr('microphoneDesc')}`,
        () => {
          if (!this.isClosed) void this.nav.to(WebViewAudioPage, { url }, { arguments: { url } });
        },
        false,
        { title: tr('permissApply') },
      ),
    );
  }

  // App bar and empty area

  smartPageMenuList(): AppMenu[] {
    const menus: AppMenu[] = [];
    if (this.hasOperationPermission('hasAddDevice')) menus.push(new AppMenu(SmartMenuId.device, 'device'));
    if (this.hasOperationPermission('hasAddScene')) menus.push(new AppMenu(SmartMenuId.scene, 'scene'));
    if (this.hasOperationPermission('hasAddArea')) menus.push(new AppMenu(SmartMenuId.area, 'area'));
    return menus;
  }

  /** The device search; an added device's area, when it has a tab, is shown. */
  async openDeviceSearch(): Promise<void> {
    const result = await this.nav.toNamed<unknown>('/searchDeviceList');
    if (this.isClosed) return;
    const areaId = toInt(result);
    if (areaId !== null && areaId > 0) this.showAreaTab(areaId);
  }

  /** A tap on the empty area's placeholder. */
  onEmptyAreaTap(): void {
    if (!this.hasOperationPermission('hasAddDevice')) {
      ToastUtils.toast(tr('currentRoleNotPermission'));
      return;
    }
    void this.openDeviceSearch();
  }

  async onMenuEntryTap(menu: AppMenu): Promise<void> {
    if (menu.id === SmartMenuId.device) await this.openDeviceSearch();
    else if (menu.id === SmartMenuId.scene) void this.nav.toNamed('/deviceConnectSelectWiFi');
    else if (menu.id === SmartMenuId.area) void this.nav.toNamed('/addArea');
    const garden = this.state.currentGarden;
    BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.smartActionMenuClickCount, {
      id: menu.id,
      name: menu.title,
      gardenId: garden.gardenId,
      gardenName: garden.name,
    });
  }

  /** A row of the garden switcher: the settings row opens garden management, any other shows its garden. */
  onGardenRowTap(garden: GardenEntity, onGardenChanged?: (gardenId: number) => void): void {
    if (garden.gardenId < 1) {
      void this.nav.toNamed('/gardenList');
    } else {
      this.onChangeGarden(garden);
      onGardenChanged?.(garden.gardenId);
    }
    BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.smartGardenListChangeCount, {
      id: garden.gardenId,
      name: garden.name,
    });
  }

  /** The rows of the garden switcher as it opens. */
  gardenSwitcherRows(): GardenEntity[] {
    this.gardenSettingsEntry.name = tr('gardenSettings');
    if (this.state.gardenList.length === 0)
      runInAction(() => this.state.gardenList.push(this.gardenSettingsEntry));
    return [...this.state.gardenList];
  }

  openSceneList(): void {
    void this.nav.toNamed('/sceneList');
  }

  openMessageCenter(): void {
    BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.smartMessageCenterClickCount, {
      source: 'smart',
      action: 'click_message_center',
    });
    void this.nav.toNamed('/messageCenter');
  }

  /** A row of the area switcher: area management, or the row's tab. */
  onAreaRowTap(index: number): void {
    const area = this.state.areaDialogList[index];
    if (!area) return;
    if (areaIdOf(area) === AREA_MANAGEMENT_ID) void this.nav.toNamed('/areaList');
    else this.tabController.animateTo(index);
  }

  override onClose(): void {
    this.stopTabListener?.();
    this.stopTabListener = null;
    this.tabController.dispose();
    super.onClose();
  }
}
