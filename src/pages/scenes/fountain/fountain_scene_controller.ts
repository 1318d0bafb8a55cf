/*
 * Loads, edits and saves a fountain schedule, in a weekly or a festival form chosen by the route's
 * arguments. Loading is a chain: initData fetches the template (weekly) or the scene (festival),
 * puts it in the shared page state, and only then asks for the stored triggers, because new sets
 * and periods are built from that data. Edits change the trigger objects in place or swap the list
 * in the state, and edited() marks the result as unsaved. Saving turns the same list into one
 * request body. Replies that come after closing are dropped, except that the saving flag is still
 * cleared.
 */
import { runInAction } from 'mobx';

import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { SceneConfigDetailEntity } from '../../../models/scene_config_detail_entity';
import { SceneTemplateDataEntity } from '../../../models/scene_template_data_entity';
import type {
  TriggerActionDetailListEntity,
  TriggerActionDetailListTriggerDetailListActionList,
} from '../../../models/trigger_action_detail_list_entity';
import { TriggerActionDetailListTriggerDetailList } from '../../../models/trigger_action_detail_list_entity';
import { DeviceService } from '../../../services/device_service';
import type { ApiReply } from '../../../services/http/api_response';
import { SceneService } from '../../../services/scene_service';
import { Nav, type RouteArguments } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseController } from '../../base_controller';
import { SceneConfigController } from '../config/scene_config_controller';
import { openSceneConfigSettingPage } from '../config/scene_config_setting_route';
import { applyActionResult } from '../config/scene_rules';
import { FountainPageState } from './fountain_page_state';
import {
  endsWhereItStarts,
  fountainSaveBody,
  hasUnpickedNewRange,
  newFestivalPeriod,
  newWeekRange,
  newWeekSet,
  prepareLoadedSet,
  saveCandidates,
  WEEK_DAYS,
} from './fountain_rules';

/**
 * Moves from idle to loading, then to done or failed. Only idle and failed let initData start a
 * load.
 */
type LoadStage = 'idle' | 'loading' | 'done' | 'failed';

/**
 * Reads a route argument as text: 42 becomes '42', while a missing key or a value of another type
 * becomes ''. Callers therefore never see undefined.
 */
function textArg(args: RouteArguments | undefined, key: string): string {
  const v = args?.[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Holds and saves one fountain schedule: weekly sets of days with their ranges and actions, or
 * festival periods each with one fountain setting. Loads once per opening: a repeated
 * `initData` (reconnect, language change) keeps what is on show, edits and all.
 */
export class FountainSceneController extends BaseController {
  readonly state = new FountainPageState();
  readonly sceneService: SceneService;

  /**
   * Taken once at construction, so the controller keeps to its own route when other pages open
   * above it. When null, arguments come from Nav.arguments and a finished save does not navigate.
   */
  private readonly routeId: string | null;
  private stage: LoadStage = 'idle';

  constructor(sceneService?: SceneService) {
    super();
    this.sceneService = sceneService ?? Get.find(SceneService);
    this.routeId = Get.currentRouteId;
  }

  /** The arguments of the route this controller serves, read afresh each time. */
  get routeArguments(): RouteArguments | undefined {
    const route = this.routeId === null ? undefined : Nav.stack.find((r) => r.id === this.routeId);
    return route ? route.args : Nav.arguments;
  }

  /**
   * Only the exact text 'daily' means weekly. Any other value, or none, takes the festival path.
   */
  get isWeekly(): boolean {
    return textArg(this.routeArguments, 'sceneConfigType') === 'daily';
  }

  get sceneConfigId(): string {
    return textArg(this.routeArguments, 'sceneConfigId');
  }

  initData(): void {
    if (this.stage === 'loading' || this.stage === 'done') return;
    const args = this.routeArguments;
    if (this.isWeekly) {
      if (!args || Object.keys(args).length === 0) return;
      // Set before the request goes out, so a second initData during the wait is stopped, and a
      // reply that comes at once is not overwritten by 'loading'.
      this.stage = 'loading';
      const productId = args['productId'];
      this.sceneService.querySceneTemplateData(
        (reply) => this.loadFailed(reply.message),
        (template) => {
          if (this.isClosed) return;
          if (!(template instanceof SceneTemplateDataEntity)) {
            this.loadFailed(tr('dataLoadFailed'));
            return;
          }
          // The template must be in the state before the triggers are asked for: addWeek and
          // prepareLoadedSets both read its day list from there.
          runInAction(() => {
            this.state.sceneTemplateData = template;
          });
          this.loadTriggers();
        },
        {
          deviceId: textArg(args, 'deviceId'),
          productId: typeof productId === 'number' || typeof productId === 'string' ? productId : 0,
          sceneConfigId: this.sceneConfigId,
        },
      );
      return;
    }
    this.stage = 'loading';
    this.sceneService.getSceneConfigDetail(
      (reply) => this.loadFailed(reply.message),
      (scene) => {
        if (this.isClosed) return;
        if (!(scene instanceof SceneConfigDetailEntity)) {
          this.loadFailed(tr('dataLoadFailed'));
          return;
        }
        // The scene goes in first for the same reason: with no stored triggers,
        // addFestivalOpenTimeRange builds the first period from its id and metaProperties.
        runInAction(() => {
          this.state.sceneConfig = scene;
        });
        this.loadTriggers();
      },
      { sceneConfigId: this.sceneConfigId },
    );
  }

  /**
   * Shared by the three load requests. A failure in the second step also sets 'failed', so a retry
   * runs the whole chain again from its first request.
   */
  private loadFailed(message: string): void {
    if (this.isClosed) return;
    // Asked again by the next initData (the network's return).
    this.stage = 'failed';
    ToastUtils.toast(message);
  }

  private loadTriggers(): void {
    this.sceneService.queryTriggerActionDetailList(
      (reply) => this.loadFailed(reply.message),
      (list) => {
        if (this.isClosed) return;
        if (!Array.isArray(list)) {
          this.loadFailed(tr('dataLoadFailed'));
          return;
        }
        // From here on initData does nothing, which is what protects the user's edits from a
        // repeated call.
        this.stage = 'done';
        // An empty schedule opens with one new entry instead of a blank page. The festival branch
        // passes through edited(), so that page counts as changed from the start; addWeek leaves
        // the flag alone.
        if (list.length === 0) {
          if (this.isWeekly) this.addWeek();
          else this.addFestivalOpenTimeRange();
          return;
        }
        // The list must be in the state before prepareLoadedSets, which works on the state's list
        // and not on an argument.
        this.state.sceneConfigTriggerList = [...list];
        if (this.isWeekly) this.prepareLoadedSets();
      },
      { sceneConfigId: this.sceneConfigId },
    );
  }

  /**
   * Prepares each stored set against the template's days and gathers the days the sets use. Sets
   * on 1,2,3 and on 6 give used = [1, 2, 3, 6], so the add button stays on show; it goes once the
   * count reaches WEEK_DAYS.
   */
  private prepareLoadedSets(): void {
    const days = this.state.sceneTemplateData.triggerConfig;
    const used: number[] = [];
    this.state.sceneConfigTriggerList.forEach((set, i) => used.push(...prepareLoadedSet(set, i, days)));
    runInAction(() => {
      this.state.currentSelectedWeeks = used;
      this.state.isShowAddWeek = used.length !== WEEK_DAYS;
    });
    this.state.refresh();
  }

  /**
   * Common end of the edits. Many of them mutate a set, range or action in place without replacing
   * the list, so the refresh is asked for explicitly after the flag is set.
   */
  private edited(): void {
    runInAction(() => {
      this.state.isDataChanged = true;
    });
    this.state.refresh();
  }

  // Weekly sets

  addWeek(): void {
    const template = this.state.sceneTemplateData;
    const set = newWeekSet(tr('weekSettings'), template.triggerConfig, template.sceneConfigActionConfig);
    // Hides the add button until the new set has a day; onWeekSelected brings it back. This keeps
    // the user from stacking up sets without days.
    runInAction(() => {
      this.state.isShowAddWeek = false;
    });
    this.state.sceneConfigTriggerList = [...this.state.sceneConfigTriggerList, set];
  }

  /**
   * Toggles one day of one set and brings three records in line: the day's own flag, the set's day
   * texts, and currentSelectedWeeks, which spans all sets. An index outside the lists changes
   * nothing.
   */
  onWeekSelected(setIndex: number, dayIndex: number): void {
    const set = this.state.sceneConfigTriggerList[setIndex];
    const day = set?.triggerConfigList[dayIndex];
    if (!set || !day) return;
    const weeks = [...this.state.currentSelectedWeeks];
    day.selected = !day.selected;
    if (!day.selected || weeks.includes(day.value)) {
      const at = weeks.indexOf(day.value);
      if (at >= 0) weeks.splice(at, 1);
      // Both sides are compared as text, so a stored '3' matches the numeric day value 3.
      set.valueList = set.valueList.filter((v) => String(v) !== String(day.value));
    } else {
      day.currentSelectedRow = setIndex;
      weeks.push(day.value);
    }
    const chosen = set.triggerConfigList.filter((d) => d.selected);
    // Rebuilt from the flags, so the order is that of triggerConfigList and not of the taps:
    // choosing 3 and then 1 gives appointWeek '1,3' and valueList ['1', '3'] when the list runs
    // upwards.
    if (chosen.length > 0) {
      set.appointWeek = chosen.map((d) => d.value).join(',');
      set.valueList = chosen.map((d) => String(d.value));
    }
    runInAction(() => {
      this.state.currentSelectedWeeks = weeks;
      // Another set is offered only while days are left over and the set just touched has at least
      // one day.
      this.state.isShowAddWeek = weeks.length >= WEEK_DAYS ? false : chosen.length > 0;
    });
    this.edited();
  }

  addOpenTimeRange(set: TriggerActionDetailListEntity): void {
    set.triggerDetailList = [
      ...set.triggerDetailList,
      newWeekRange(this.state.sceneTemplateData.sceneConfigActionConfig, false),
    ];
    this.edited();
  }

  removeOpenTimeRange(set: TriggerActionDetailListEntity, rangeIndex: number): void {
    // A stale index from the page is ignored and does not mark the schedule as changed. Removing
    // the last range is allowed and leaves an empty list.
    if (rangeIndex < 0 || rangeIndex >= set.triggerDetailList.length) return;
    set.triggerDetailList = set.triggerDetailList.filter((_, i) => i !== rangeIndex);
    this.edited();
  }

  onOpenTimeRangeChanged(
    set: TriggerActionDetailListEntity,
    rangeIndex: number,
    times: Record<string, string>,
  ): void {
    const range = set.triggerDetailList[rangeIndex];
    // Checked before either time is written, so a refused pick leaves the old pair whole.
    if (!range || this.refusedAsEmpty(times)) return;
    range.startTime = times['startTime'] ?? '';
    range.endTime = times['endTime'] ?? '';
    this.edited();
  }

  /** Edits one action of a weekly set on the action page; nothing changes when left without. */
  async toSceneConfigSettingPage(action: TriggerActionDetailListTriggerDetailListActionList): Promise<void> {
    Get.lazyPut(SceneConfigController, () => new SceneConfigController());
    const result = await openSceneConfigSettingPage({
      title: action.name,
      productType: 'ATOMIZING_FOUNTAIN',
      actionId: action.actionId,
      config: action.property,
    });
    // The page may have been closed during the wait, so both the missing result and the closed
    // controller are checked before the action is touched.
    if (!result || this.isClosed) return;
    applyActionResult(action, result);
    this.edited();
  }

  /** A range picked to end where it starts is refused here, and the one before it stays. */
  private refusedAsEmpty(times: Record<string, string>): boolean {
    if (!endsWhereItStarts(times)) return false;
    ToastUtils.toast(tr('periodEndSameAsStartMsg'));
    return true;
  }

  // Festival periods

  addFestivalOpenTimeRange(): void {
    const scene = this.state.sceneConfig;
    // The properties are passed as plain JSON, not as the scene's entity objects.
    const period = newFestivalPeriod(
      scene.sceneConfigId,
      scene.metaProperties.map((p) => p.toJson() as JsonMap),
    );
    this.state.sceneConfigTriggerList = [...this.state.sceneConfigTriggerList, period];
    this.edited();
  }

  removeFestivalOpenTimeRange(index: number): void {
    const list = this.state.sceneConfigTriggerList;
    if (index < 0 || index >= list.length) return;
    this.state.sceneConfigTriggerList = list.filter((_, i) => i !== index);
    this.edited();
  }

  onFestivalOpenTimeRangeChanged(index: number, times: Record<string, string>): void {
    const period = this.state.sceneConfigTriggerList[index];
    if (!period || this.refusedAsEmpty(times)) return;
    // A festival period is edited through its first range only.
    let range = period.triggerDetailList[0];
    if (!range) {
      // A stored period that came without a range gets one once the user picks its times.
      range = new TriggerActionDetailListTriggerDetailList();
      range.powerSwitch = '01';
      range.sceneConfigId = period.sceneConfigId;
      period.triggerDetailList = [range];
    }
    range.startTime = times['startTime'] ?? '';
    range.endTime = times['endTime'] ?? '';
    // The period's appointDate follows its range: picking 19:00 to 21:00 sets it to '19:00'. Both
    // must change together.
    period.appointDate = range.startTime;
    this.edited();
  }

  onPropertyValueChange(index: number, values: JsonMap): void {
    // Reaches the period's first action; if the period, its range or the action is absent, the
    // change is dropped.
    const action = this.state.sceneConfigTriggerList[index]?.triggerDetailList[0]?.actionList[0];
    if (!action) return;
    // A shallow copy, so the action does not share the caller's object. Setting a value also
    // switches the action's powerSwitch to '01'.
    action.property = { ...values };
    action.powerSwitch = '01';
    this.edited();
  }

  /** Lets the fountain try an action now; only a refusal is shown. */
  sendSceneTestCommand(action: TriggerActionDetailListTriggerDetailListActionList): void {
    Get.find(DeviceService).sendSceneTestCommand(
      (reply: ApiReply) => {
        if (this.isClosed) return;
        // Status 0 or an empty message gives the general text; otherwise the reply's own message
        // is shown.
        ToastUtils.toast(reply.status === 0 || !reply.message ? tr('sceneTestFail') : reply.message);
      },
      () => {},
      { actionId: action.actionId, property: JSON.stringify(action.property) },
    );
  }

  // Saving

  validateTriggerDetailListData(): boolean {
    // Looks at the same candidates that are saved. batchUpdateSceneConfigList does not run this
    // check, so a caller has to call it first and stop on false.
    if (hasUnpickedNewRange(saveCandidates(this.state.sceneConfigTriggerList, this.isWeekly))) {
      ToastUtils.toast(tr('openPeriodEmpty'));
      return false;
    }
    return true;
  }

  /** Saves the schedule; one save at a time, and a reply after the page went closes nothing. */
  batchUpdateSceneConfigList(): void {
    if (this.state.isSaving) return;
    const body = fountainSaveBody(
      this.sceneConfigId,
      saveCandidates(this.state.sceneConfigTriggerList, this.isWeekly),
    );
    this.setSaving(true);
    this.sceneService.batchUpdateTriggerActionList(
      (reply) => {
        // Cleared before the closed check on both outcomes, since a flag left true would block
        // every later save.
        this.setSaving(false);
        if (!this.isClosed) ToastUtils.toast(reply.message || tr('failMessage'));
      },
      () => {
        this.setSaving(false);
        if (this.isClosed) return;
        runInAction(() => {
          this.state.isDataChanged = false;
        });
        // Goes back only while this route is on top; otherwise Nav.back() would close whichever
        // page the user has opened since.
        if (this.routeId !== null && Nav.current?.id === this.routeId) Nav.back();
      },
      body,
    );
  }

  private setSaving(saving: boolean): void {
    runInAction(() => {
      this.state.isSaving = saving;
    });
  }

  /** Drops every edit and starts again from one fresh set. */
  resetData(): void {
    runInAction(() => {
      this.state.isDataChanged = false;
      this.state.currentSelectedWeeks = [];
      this.state.hourSelectedIndexMap.clear();
      this.state.minuteSelectedIndexMap.clear();
    });
    // Emptied before addWeek, which appends to the list. The load stage stays as it is, so nothing
    // is fetched again and the new set comes from the template already held.
    this.state.sceneConfigTriggerList = [];
    this.addWeek();
  }

  /** A wheel of the range picker settled: its index under the row key, by column kind. */
  onWheelSettled(rowKey: string, index: number): void {
    runInAction(() => {
      // openRangePicker builds the key from the wheel's column key and a row suffix, so each wheel
      // keeps its own index. A key with neither word is ignored.
      if (rowKey.includes('hours')) this.state.hourSelectedIndexMap.set(rowKey, index);
      else if (rowKey.includes('minute')) this.state.minuteSelectedIndexMap.set(rowKey, index);
    });
  }
}
