import { action, makeObservable } from 'mobx';

import { DeviceAreaEntity } from '../../models/device_area_entity';
import { AreaService } from '../../services/area_service';
import type { ApiReply } from '../../services/http/api_response';
import { readAgainIfUnanswered } from '../../services/http/unanswered_writes';
import { type AppNavigator, Nav, type RouteInstance } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { tr, trFormat } from '../../toolkit/tr';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseController } from '../base_controller';
import { SmartController, toInt } from '../smart/smart_controller';
import { PageState } from './area_list_state';
import { areaIdOf, areaNameOf, checkNewAreaName, copyArea, movedEntry } from './area_rules';

export interface AreaListControllerOptions {
  areaService?: AreaService;
  navigator?: AppNavigator;
  /** The dashboard to tell of changes; by default the one on the home route, when it is there. */
  smartController?: () => SmartController | null;
  /** Milliseconds since the epoch, the ids of temporary areas. */
  now?: () => number;
}

const areasOf = (value: unknown): DeviceAreaEntity[] =>
  Array.isArray(value) ? value.filter((v): v is DeviceAreaEntity => v instanceof DeviceAreaEntity) : [];

/**
 * Area management and the choice of a device's area, for the current garden: one instance
 * serves every area page open at the same time. After each change the cloud confirms, the
 * dashboard reloads its area tabs.
 */
export class AreaListController extends BaseController {
  readonly state = new PageState();
  readonly areaService: AreaService;
  /** The add page's name field. */
  readonly areaNameController = new TextEditingController();

  private readonly options: AreaListControllerOptions;
  private lastTempId = 0;

  constructor(options: AreaListControllerOptions = {}) {
    super();
    this.options = options;
    this.areaService = options.areaService ?? Get.find(AreaService);
    makeObservable<AreaListController, 'replaceAreas' | 'afterCreation' | 'creationEnded'>(this, {
      replaceAreas: action,
      afterCreation: action,
      creationEnded: action,
      onAreaNameValueChanged: action,
      addArea: action,
      sortAreaList: action,
      addTempArea: action,
      deleteTempArea: action,
      setCurrentSelectedArea: action,
      resetAreaSelectStatus: action,
      takeRecommendedName: action,
      clearAreaName: action,
      resetNewAreaForm: action,
    });
  }

  private get nav(): AppNavigator {
    return this.options.navigator ?? Nav;
  }

  /** Looked up when needed: a dashboard that is not built yet must not be built for an area page's route. */
  get smartController(): SmartController | null {
    if (this.options.smartController) return this.options.smartController();
    return Get.isBuilt(SmartController) ? Get.find(SmartController) : null;
  }

  /** The garden the dashboard stored as current; null before there is one. */
  currentGardenId(): number | null {
    return toInt(MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId']);
  }

  private toastFailure = (reply: ApiReply): void => {
    if (!this.isClosed) ToastUtils.toast(reply.message);
  };

  /** Runs `then` for a cloud true; a false is the cloud's refusal. */
  private whenTrue(then: () => void): (ok: boolean) => void {
    return (ok) => {
      if (this.isClosed) return;
      if (ok === true) then();
      else ToastUtils.toast(tr('failMessage'));
    };
  }

  private dashboardAreasChanged(gardenId: number): void {
    this.smartController?.getDeviceAreaList(gardenId);
  }

  initData(): void {
    const gardenId = this.currentGardenId();
    if (gardenId === null) {
      this.refreshController.refreshToIdle();
      return;
    }
    this.getDeviceAreaList(gardenId);
  }

  // Loading

  /** Replaces the areas with the cloud's list; every load ends the pull to refresh, a failed one too. */
  getDeviceAreaList(
    gardenId: number,
    { loadDone, onFailed }: { loadDone?: () => void; onFailed?: () => void } = {},
  ): void {
    this.areaService.getAreaList(
      (reply) => {
        if (this.isClosed) return;
        this.toastFailure(reply);
        this.refreshController.refreshFailed();
        onFailed?.();
      },
      (areas) => {
        if (this.isClosed) return;
        this.replaceAreas(areasOf(areas));
        this.refreshController.refreshCompleted();
        loadDone?.();
      },
      { gardenId },
    );
  }

  private replaceAreas(areas: DeviceAreaEntity[]): void {
    this.state.areaList.replace(areas);
  }

  /** The suggestions for the garden the dashboard shows. */
  queryRecommendAreaName(): void {
    const shown = this.smartController?.state.currentGarden.gardenId ?? 0;
    const gardenId = shown > 0 ? shown : this.currentGardenId();
    if (gardenId === null) return;
    this.areaService.queryRecommendAreaName(
      this.toastFailure,
      (areas) => {
        if (!this.isClosed) action(() => this.state.recommendAreaList.replace(areasOf(areas)))();
      },
      { gardenId },
    );
  }

  // The add page

  onAreaNameValueChanged(): void {
    const check = checkNewAreaName(this.areaNameController.text, this.state.areaList, {
      tooLong: tr('moreThan') + tr('length'),
      duplicate: (name) => trFormat('duplicateNamed', { name }),
    });
    this.state.areaNameErrorText = check.error;
    this.state.isDataChanged = check.ok;
  }

  /** The field's clear icon. */
  clearAreaName(): void {
    this.areaNameController.clear();
    this.state.isDataChanged = false;
    this.onAreaNameValueChanged();
  }

  /** The add page's field emptied and nothing marked, as after a creation. */
  resetNewAreaForm(): void {
    this.areaNameController.clear();
    this.state.isDataChanged = false;
    this.state.areaNameErrorText = '';
    this.state.currentRecommendSelectedIndex = -1;
  }

  /** A suggestion chip: its name goes into the field as it is, unchecked. */
  takeRecommendedName(index: number): void {
    const area = this.state.recommendAreaList[index];
    if (!area) return;
    this.state.currentRecommendSelectedIndex = index;
    this.areaNameController.setText(areaNameOf(area));
    this.state.isDataChanged = true;
  }

  /**
   * Creates the area under the name exactly as given, reloads the list and closes the page it
   * was asked from, with the created area as the result when `isSelectAction`. Taps while a
   * creation runs are ignored. When the cloud's answer went missing the list is read again, and
   * a new area of that name in it counts as the one created.
   */
  addArea(name: string, { isSelectAction = false }: { isSelectAction?: boolean } = {}): void {
    if (this.state.isCreating) return;
    const gardenId = this.currentGardenId();
    if (gardenId === null) {
      ToastUtils.toast(tr('failMessage'));
      return;
    }
    const page = this.nav.current;
    const known = new Set(this.state.areaList.filter((a) => !a.isTemp).map(areaIdOf));
    this.state.isCreating = true;
    const created = () => {
      ToastUtils.toast(tr('addSuccess'));
      action(() => {
        this.areaNameController.clear();
        this.state.isDataChanged = false;
        this.state.currentRecommendSelectedIndex = -1;
      })();
      this.dashboardAreasChanged(gardenId);
    };
    this.areaService.createArea(
      (reply) => {
        this.toastFailure(reply);
        const readAgain = () =>
          this.getDeviceAreaList(gardenId, {
            loadDone: () => {
              const made = this.state.areaList.find((a) => areaNameOf(a) === name && !known.has(areaIdOf(a)));
              if (!made) return this.creationEnded();
              created();
              this.afterCreation(name, isSelectAction, page);
            },
            onFailed: () => this.creationEnded(),
          });
        if (this.isClosed || !readAgainIfUnanswered(reply, readAgain)) this.creationEnded();
      },
      (ok) => {
        if (this.isClosed) return;
        if (ok !== true) {
          this.creationEnded();
          ToastUtils.toast(tr('failMessage'));
          return;
        }
        this.getDeviceAreaList(gardenId, {
          loadDone: () => this.afterCreation(name, isSelectAction, page),
          onFailed: () => this.creationEnded(),
        });
        created();
      },
      { gardenId, name },
    );
  }

  private creationEnded(): void {
    this.state.isCreating = false;
  }

  private afterCreation(name: string, isSelectAction: boolean, page: RouteInstance | undefined): void {
    this.creationEnded();
    const created = this.state.areaList.find((a) => areaNameOf(a) === name);
    if (created) this.state.currentSelectedDeviceArea = created;
    // Only the page that asked closes; one the user has left meanwhile is gone already.
    if (page === undefined || page !== this.nav.current) return;
    this.nav.back(isSelectAction && created ? created : undefined);
  }

  // The management list

  /**
   * Renames the area of `areaId`; the reply updates that area's row wherever it now stands.
   * Resolves to whether the name was taken (the rename dialog stays open until then).
   */
  updateAreaName(_rowIndex: number, areaId: number, name: string): Promise<boolean> {
    return new Promise((resolve) =>
      this.areaService.updateAreaName(
        (reply) => {
          this.afterFailedChange(reply);
          resolve(false);
        },
        (ok) => {
          this.whenTrue(() => {
            const gardenId = this.currentGardenId();
            if (gardenId !== null) this.dashboardAreasChanged(gardenId);
            action(() => {
              const list = this.state.areaList;
              const at = list.findIndex((a) => areaIdOf(a) === areaId);
              if (at >= 0) list[at] = copyArea(list[at]!, { name });
            })();
            ToastUtils.toast(tr('changeSuccess'));
          })(ok);
          resolve(ok === true && !this.isClosed);
        },
        { areaId, name },
      ),
    );
  }

  /** A change's failure: its message, and the lists read again when the cloud may have made it. */
  private afterFailedChange(reply: ApiReply): void {
    this.toastFailure(reply);
    if (!this.isClosed) readAgainIfUnanswered(reply, () => this.reloadAfterChange());
  }

  deleteArea(area: DeviceAreaEntity): void {
    const areaId = areaIdOf(area);
    if (areaId === null) return;
    this.areaService.deleteArea(...this.listChangeReplies(), { areaId });
  }

  /** A list change's two answers: the slow-save sign ends on either, a good one reads the lists again. */
  private listChangeReplies(): [(reply: ApiReply) => void, (ok: boolean) => void] {
    const end = this.slowSaveSign();
    return [
      (reply) => {
        end();
        this.afterFailedChange(reply);
      },
      (ok) => {
        end();
        this.whenTrue(() => this.reloadAfterChange())(ok);
      },
    ];
  }

  private reloadAfterChange(): void {
    const gardenId = this.currentGardenId();
    if (gardenId === null) return;
    this.getDeviceAreaList(gardenId);
    this.dashboardAreasChanged(gardenId);
  }

  /** A drag ended: (old, new) as the reorderable list reports them. */
  sortAreaList(oldIndex: number, newIndex: number): void {
    this.state.areaList.replace(movedEntry(this.state.areaList, oldIndex, newIndex));
    this.saveAreaListSort();
  }

  /** Sends the order on screen; each area as the cloud gave it, its "index" not renumbered. */
  saveAreaListSort(): void {
    if (this.state.areaList.length === 0) return;
    this.areaService.updateAreaSortFlag(...this.listChangeReplies(), [...this.state.areaList]);
  }

  // The choice of a device's area

  /** Appends a temporary area and chooses it; it is created in the cloud only if it is still chosen at the end. */
  addTempArea(name: string): void {
    // A blank name could never be created; it would only leave an empty chip.
    if (name.trim() === '') return;
    this.resetAreaSelectStatus();
    const area = new DeviceAreaEntity();
    // Two added within one millisecond still get ids of their own.
    this.lastTempId = Math.max(this.options.now ? this.options.now() : Date.now(), this.lastTempId + 1);
    area.areaId = this.lastTempId;
    const gardenId = this.currentGardenId();
    if (gardenId !== null) area.gardenId = gardenId;
    area.name = name;
    area.isTemp = true;
    area.isSelected = true;
    this.state.areaList.push(area);
    this.state.currentSelectedDeviceArea = area;
    this.state.isDataChanged = true;
  }

  deleteTempArea(areaId: number): void {
    this.state.areaList.replace(this.state.areaList.filter((a) => !(a.isTemp && areaIdOf(a) === areaId)));
    this.state.isDataChanged =
      this.state.areaList.some((a) => a.isSelected) || this.state.recommendAreaList.some((a) => a.isSelected);
  }

  /** Makes `area` the chosen one; `isRecommend` says it is one of the suggestions. */
  setCurrentSelectedArea(area: DeviceAreaEntity, isRecommend: boolean): void {
    this.resetAreaSelectStatus();
    const list = isRecommend ? this.state.recommendAreaList : this.state.areaList;
    const id = areaIdOf(area);
    for (const entry of list) entry.isSelected = entry === area || (id !== null && areaIdOf(entry) === id);
    list.replace([...list]);
    this.state.currentSelectedDeviceArea = area;
    this.state.isDataChanged = true;
  }

  resetAreaSelectStatus(): void {
    for (const list of [this.state.recommendAreaList, this.state.areaList]) {
      for (const entry of list) entry.isSelected = false;
      list.replace([...list]);
    }
  }

  /**
   * The select page's done: a chosen temporary area that the dashboard does not know yet is
   * created first and the page closes once it is reloaded; anything else closes at once.
   */
  saveSelectedArea(): void {
    if (this.state.isCreating) return;
    const chosen = this.state.currentSelectedDeviceArea;
    const id = areaIdOf(chosen);
    const known = (this.smartController?.state.areaTabList ?? []).some(
      (a) => id !== null && areaIdOf(a) === id,
    );
    if (!known && chosen.isTemp) {
      this.addArea(areaNameOf(chosen), { isSelectAction: true });
      return;
    }
    this.nav.back(chosen);
  }
}
