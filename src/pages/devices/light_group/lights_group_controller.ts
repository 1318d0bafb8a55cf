import { runInAction } from 'mobx';

import { DataLoadStatus } from '../../../models/data_load_status';
import { DeviceGroupDeviceList, DeviceGroupEntity } from '../../../models/device_group_entity';
import type { DeviceService, FlickerLight } from '../../../services/device_service';
import type { ApiReply } from '../../../services/http/api_response';
import { readAgainIfUnanswered } from '../../../services/http/unanswered_writes';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { tr } from '../../../toolkit/tr';
import { NAME_LIMITS, nameLimitError } from '../../../utils/name_limits';
import { ToastUtils } from '../../../utils/toast_utils';
import { currentGardenId, failureText } from '../base_device_controller';
import { DeviceGroupController } from '../device_group_controller';
import { ADD_OR_EDIT_LIGHT_GROUP_ROUTE, backToFirstRoute, closeTopmost } from '../device_page_actions';
import { RGBLightDeviceController } from '../rgb_light/rgb_light_device_controller';
import { SmartController } from '../../smart/smart_controller';
import { PageState } from './page_state';

/** Fewer members than this make no group. */
export const MIN_GROUP_MEMBERS = 2;

/** The rights the group pages ask for beyond what their rows show. */
export const RIGHT_JOIN_GROUP = 'isShowJoinGroup';
export const RIGHT_EDIT = 'isEditable';
export const RIGHT_DELETE = 'isDeleteable';

function flickerEntry(d: { name: string; deviceId: string }): FlickerLight {
  return { name: d.name, deviceId: d.deviceId };
}

/** A cloud "false" is handed over with status 0: a refusal without a message of its own. */
function isCloudFalse(reply: ApiReply): boolean {
  return reply.status === 0;
}

/**
 * The controller of the three light group pages (make or edit a group, its members, its
 * settings), which share it: the first of them creates it and it closes with that page's route.
 * Lights flicker while they are picked; every flicker it started stops when it closes.
 */
export class LightsGroupController extends DeviceGroupController<PageState> {
  /** The route it lives with; its rights are the ones its detail read stored there. */
  readonly permissionRoute: string;
  // The lights whose flicker this controller started and has not stopped, by device id.
  private readonly flickering = new Map<string, FlickerLight>();
  private groupRequests = 0;

  constructor(
    private readonly pageState: PageState = new PageState(),
    deviceService?: DeviceService,
  ) {
    super(deviceService);
    this.permissionRoute = Nav.stack.find((r) => r.id === Get.currentRouteId)?.name ?? Nav.currentRoute;
  }

  initState(): PageState {
    return this.pageState;
  }

  addMessageKey(): string {
    return 'LightsGroupController';
  }

  override initData(): void {
    super.initData();
    const garden = currentGardenId();
    const group = this._state.deviceGroup;
    group.gardenId = typeof garden === 'number' && Number.isInteger(garden) ? garden : 0;
    this._state.notifyGroup();
  }

  /**
   * Groups change which cards every area shows (members may lie in several areas): no tab may
   * keep the cards it had.
   */
  override refreshSmartPageDeviceData(): void {
    if (!Get.isBuilt(SmartController)) return;
    const smart = Get.find(SmartController);
    if (smart.isClosed) return;
    smart.clearCardCache();
    smart.reloadSelectedTab();
  }

  /** Whether the user holds the right; says so when not. */
  allowed(code: string): boolean {
    if (this.hasOperationPermission(code, this.permissionRoute)) return true;
    ToastUtils.toast(tr('currentRoleNotPermission'));
    return false;
  }

  /** Shows the user's right without saying anything (for what the pages draw). */
  holds(code: string): boolean {
    return this.hasOperationPermission(code, this.permissionRoute);
  }

  /** Loads a group; from then on the pages show an existing group. `loaded` hears the group shown. */
  getGroupDeviceInfo(groupId: string, loaded?: (group: DeviceGroupEntity) => void): void {
    if (!groupId) return;
    const state = this._state;
    runInAction(() => {
      state.isAdd = false;
    });
    const request = ++this.groupRequests;
    const current = () => !this.isClosed && request === this.groupRequests;
    this.deviceService.getDeviceGroupDetail(
      (reply) => {
        if (!current()) return;
        ToastUtils.toast(reply.message);
        this.markGroupUnavailable();
      },
      (group) => {
        if (!current()) return;
        if (!(group instanceof DeviceGroupEntity)) {
          ToastUtils.toast(tr('dataLoadFailed'));
          this.markGroupUnavailable();
          return;
        }
        for (const member of group.deviceList) member.isSelected = member.joinGroupFlag === '1';
        group.loadStatus = DataLoadStatus.success;
        state.deviceGroup = group;
        this.showCountOnGroupPage(group);
        loaded?.(group);
      },
      { deviceId: groupId },
    );
  }

  /** A group that never arrived shows the error view instead of an endless wait; one shown stays. */
  private markGroupUnavailable(): void {
    const group = this._state.deviceGroup;
    if (group.loadStatus === DataLoadStatus.success) return;
    group.loadStatus = DataLoadStatus.exception;
    this._state.notifyGroup();
  }

  /** The group's own light page, when open, shows the new member count. */
  private showCountOnGroupPage(group: DeviceGroupEntity): void {
    if (!group.deviceId || !Get.isBuilt(RGBLightDeviceController, group.deviceId)) return;
    const page = Get.find(RGBLightDeviceController, group.deviceId);
    page._state.device.gatewayDeviceBaseInfo.deviceGroupListCount = String(group.deviceList.length);
    page._state.notifyDataSet();
  }

  /** Creates the group (from its starting light) or saves its members. */
  saveOrUpdateGroupLight(): void {
    const state = this._state;
    const group = state.deviceGroup;
    if (group.name === '') {
      ToastUtils.toast(tr('lightGroupNameEmpty'));
      return;
    }
    const info = state.device.gatewayDeviceBaseInfo;
    const isAdd = state.isAdd;
    group.productId = info.productId;
    group.deviceList = state.deviceList.filter((d) => d.isSelected);
    if (isAdd) {
      const start = new DeviceGroupDeviceList();
      start.deviceId = info.deviceId;
      start.areaName = info.areaName;
      start.name = info.name;
      start.joinGroupFlag = '1';
      group.deviceList.push(start);
    }
    state.notifyGroup();
    if (group.deviceList.length < MIN_GROUP_MEMBERS) {
      ToastUtils.toast(tr('chooseLightDevice'));
      return;
    }
    const tooLong = nameLimitError(group.name, NAME_LIMITS.lightGroup);
    if (tooLong !== null) {
      ToastUtils.toast(tooLong);
      return;
    }
    if (state.isSaving) return;
    this.setSaving(true);
    const refused = (reply: ApiReply) => {
      this.setSaving(false);
      if (this.isClosed) return;
      if (!isCloudFalse(reply)) ToastUtils.toast(reply.message);
      // The members as the cloud holds them; a new group has nothing to read yet.
      if (!isAdd) readAgainIfUnanswered(reply, () => this.getGroupDeviceInfo(state.deviceGroup.deviceId));
    };
    if (isAdd) {
      this.deviceService.saveGroupLight(
        refused,
        () => {
          this.setSaving(false);
          this.refreshSmartPageDeviceData();
          if (this.isClosed) return;
          ToastUtils.toast(tr('addSuccess'));
          Nav.until('/');
        },
        group,
        info.deviceId,
      );
      return;
    }
    this.deviceService.updateGroupLight(
      refused,
      () => {
        this.setSaving(false);
        this.refreshSmartPageDeviceData();
        if (this.isClosed) return;
        runInAction(() => {
          // Saved: nothing is left unsaved for the next edit.
          state.isDataChanged = false;
        });
        this.getGroupDeviceInfo(state.deviceGroup.deviceId);
        closeTopmost(ADD_OR_EDIT_LIGHT_GROUP_ROUTE);
        ToastUtils.toast(tr('changeSuccess'));
      },
      group,
      info.deviceId,
    );
  }

  deleteGroupLight(): void {
    const end = this.slowSaveSign();
    this.deviceService.deleteDeviceGroup(
      (reply) => {
        end();
        if (!this.isClosed && !isCloudFalse(reply)) ToastUtils.toast(reply.message);
      },
      () => {
        end();
        this.refreshSmartPageDeviceData();
        if (this.isClosed) return;
        ToastUtils.toast(tr('removeSuccess'));
        backToFirstRoute();
      },
      { deviceId: this._state.deviceGroup.deviceId },
    );
  }

  /** A new name, kept until it is sent. */
  onGroupLightNameChange(name: string): void {
    const state = this._state;
    runInAction(() => {
      state.isDataChanged = true;
    });
    state.deviceGroup.name = name;
    state.notifyGroup();
  }

  private setSaving(saving: boolean, what: 'isSaving' | 'isSavingName' = 'isSaving'): void {
    runInAction(() => {
      this._state[what] = saving;
    });
  }

  /**
   * Sends the name as it stands; the cloud judges it, but for a length it is known to refuse.
   * When its answer went missing the group is read again: holding that name, it was saved;
   * holding another, the name stays here, unsaved, to be sent again.
   */
  updateGroupLightName(): void {
    const state = this._state;
    const group = state.deviceGroup;
    const name = group.name;
    const tooLong = nameLimitError(name, NAME_LIMITS.lightGroup);
    if (tooLong !== null) {
      ToastUtils.toast(tooLong);
      return;
    }
    if (state.isSavingName) return;
    this.setSaving(true, 'isSavingName');
    this.deviceService.updateDeviceGroupName(
      (reply) => {
        this.setSaving(false, 'isSavingName');
        if (this.isClosed) return;
        if (!isCloudFalse(reply)) ToastUtils.toast(reply.message);
        readAgainIfUnanswered(reply, () =>
          this.getGroupDeviceInfo(group.deviceId, (held) => {
            if (held.name === name.trim()) {
              runInAction(() => {
                state.isDataChanged = false;
              });
              return;
            }
            held.name = name;
            state.notifyGroup();
          }),
        );
      },
      () => {
        this.setSaving(false, 'isSavingName');
        this.refreshSmartPageDeviceData();
        if (this.isClosed) return;
        ToastUtils.toast(tr('changeSuccess'));
        runInAction(() => {
          state.isDataChanged = false;
        });
      },
      { deviceId: group.deviceId, name },
    );
  }

  /** The home-page display of the grouped lights, kept until the next save. */
  onJoinGroupInvisibleFlagSwitchChanged(on: boolean): void {
    const state = this._state;
    runInAction(() => {
      state.isDataChanged = true;
    });
    state.deviceGroup.groupIndexQuerySwitch = on ? '1' : '0';
    state.notifyGroup();
  }

  /** The home-page display sent at once; the switch moves once the cloud agreed. */
  updateIndexQueryFlag(on: boolean): void {
    if (!this.allowed(RIGHT_EDIT)) return;
    const group = this._state.deviceGroup;
    const value = on ? '1' : '0';
    const end = this.slowSaveSign();
    this.deviceService.updateGroupIndexQuerySwitch(
      (reply) => {
        end();
        if (this.isClosed) return;
        ToastUtils.toast(failureText(reply));
        readAgainIfUnanswered(reply, () => this.getGroupDeviceInfo(group.deviceId));
      },
      () => {
        end();
        this.refreshSmartPageDeviceData();
        if (this.isClosed) return;
        group.groupIndexQuerySwitch = value;
        this._state.notifyGroup();
      },
      { deviceId: group.deviceId, groupIndexQuerySwitch: value },
    );
  }

  /** Opens the member editing page on this controller, with the members ticked. */
  toEditLightGroupPage(): void {
    if (!this.allowed(RIGHT_JOIN_GROUP)) return;
    const info = this._state.device.gatewayDeviceBaseInfo;
    void Nav.toNamed(ADD_OR_EDIT_LIGHT_GROUP_ROUTE, {
      arguments: {
        title: tr('editLightGroup'),
        deviceId: info.deviceId,
        productId: info.productId,
        initSelectedItem: this._state.deviceGroup.deviceList,
        isAdd: false,
      },
    });
  }

  /**
   * The add-or-edit page opened: nothing of an earlier visit counts as changed, its candidates
   * load, and in edit mode the members flicker.
   */
  openEditor(routeArguments: Record<string, unknown> | undefined): void {
    const state = this._state;
    runInAction(() => {
      state.isDataChanged = false;
      // A second visit starts from the members, not from the ticks the first one left.
      state.candidatesLoaded = false;
    });
    state.deviceList = [];
    this.getGroupDeviceList(routeArguments);
    if (routeArguments?.['isAdd'] === false) this.autoChangeFlashLight(true);
  }

  // Flicker

  /** One flicker command for every member of the group. */
  autoChangeFlashLight(open: boolean): void {
    this.sendFlashLightState(this._state.deviceGroup.deviceList.map(flickerEntry), open);
  }

  /** One flicker command; an empty list has nothing to start or stop and sends nothing. */
  sendFlashLightState(entries: readonly FlickerLight[], open: boolean): void {
    if (entries.length === 0) return;
    for (const e of entries) {
      if (open) this.flickering.set(e.deviceId, e);
      else this.flickering.delete(e.deviceId);
    }
    this.deviceService.sendLightFlashCommand(
      open,
      (reply) => {
        if (!this.isClosed) ToastUtils.toast(failureText(reply));
      },
      () => {},
      entries,
    );
  }

  onItemStateChange(index: number, ticked: boolean): void {
    const entry = this._state.deviceList[index];
    if (entry) this.sendFlashLightState([flickerEntry(entry)], ticked);
  }

  /** The lights still flickering because of this controller, and the group's members at this moment. */
  flickerToStop(): FlickerLight[] {
    const out = new Map<string, FlickerLight>();
    for (const m of this._state.deviceGroup.deviceList) out.set(m.deviceId, flickerEntry(m));
    for (const [id, e] of this.flickering) if (!out.has(id)) out.set(id, e);
    return [...out.values()];
  }

  override onClose(): void {
    if (!this.isClosed) this.sendFlashLightState(this.flickerToStop(), false);
    super.onClose();
  }
}
