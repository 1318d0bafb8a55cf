import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { DeviceGroupDeviceList } from '../../models/device_group_entity';
import { Nav, type RouteArguments } from '../../toolkit/navigator';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseDeviceController, currentGardenId, valueText } from './base_device_controller';
import { BasePageState } from './base_page_state';

/** The state of a group's editing pages: the candidates with their ticks. */
export class GroupPageState extends BasePageState {
  /** True once the cloud listed the candidates (an empty list too). */
  candidatesLoaded = false;
  private _deviceList: DeviceGroupDeviceList[] = [];
  // The entries are plain records ticked in place: a tick shows once this moves.
  private _listRevision = 0;

  constructor() {
    super();
    makeObservable<GroupPageState, '_deviceList' | '_listRevision'>(this, {
      candidatesLoaded: observable,
      _deviceList: observableRef,
      _listRevision: observable,
      refreshDeviceList: action,
    });
  }

  /** The candidate devices shown with ticks. */
  get deviceList(): DeviceGroupDeviceList[] {
    void this._listRevision;
    return this._deviceList;
  }

  /** Replaces the whole list. */
  set deviceList(value: DeviceGroupDeviceList[]) {
    action(() => {
      this._deviceList = value;
      this._listRevision++;
    })();
  }

  /** Redraws the list after its entries changed in place. */
  refreshDeviceList(): void {
    this._listRevision++;
  }
}

/** What the candidate query of a group page reads from its route. */
export interface GroupRouteArguments {
  deviceId: string;
  productId: unknown;
  isAdd: boolean;
  initSelectedItem: readonly unknown[];
}

/** The group arguments of a route, each with its default. */
export function groupArgumentsOf(args: RouteArguments): GroupRouteArguments {
  const deviceId = args['deviceId'];
  const productId = args['productId'];
  const initSelectedItem = args['initSelectedItem'];
  return {
    deviceId: deviceId === undefined || deviceId === null ? '' : valueText(deviceId),
    productId: productId === undefined || productId === null ? '' : productId,
    isAdd: args['isAdd'] !== false,
    initSelectedItem: Array.isArray(initSelectedItem) ? initSelectedItem : [],
  };
}

function textField(item: unknown, key: string): string {
  if (item === null || typeof item !== 'object') return '';
  const value = (item as Record<string, unknown>)[key];
  return value === undefined || value === null ? '' : valueText(value);
}

/** An earlier tick counts when the item was ticked or was a member; a map or an entry alike. */
function wasTicked(item: unknown): boolean {
  if (item === null || typeof item !== 'object') return false;
  const selected = (item as Record<string, unknown>)['isSelected'];
  return selected === true || textField(item, 'joinGroupFlag') === '1';
}

/**
 * The candidates of a reply as the page shows them: without the device a new group starts from,
 * with the earlier ticks restored (the first earlier item of a device counts), by area name in
 * text order, one area's devices staying in the order they came.
 */
export function arrangeCandidates(
  reply: readonly DeviceGroupDeviceList[],
  args: GroupRouteArguments,
): DeviceGroupDeviceList[] {
  const list = args.isAdd ? reply.filter((d) => d.deviceId !== args.deviceId) : [...reply];
  if (args.initSelectedItem.length > 0) {
    for (const entry of list) {
      const earlier = args.initSelectedItem.find((item) => textField(item, 'deviceId') === entry.deviceId);
      if (earlier !== undefined) entry.isSelected = wasTicked(earlier);
    }
  }
  // Plain code-unit order, as the cloud's texts compare; sort is stable.
  return list.sort((a, b) => (a.areaName < b.areaName ? -1 : a.areaName > b.areaName ? 1 : 0));
}

/**
 * Base of the pages that make or change a device group: loads the devices that may belong to it
 * and keeps their ticks. The concrete controller hears of every tick change.
 */
export abstract class DeviceGroupController<
  S extends GroupPageState = GroupPageState,
> extends BaseDeviceController<S> {
  private candidateRequests = 0;

  /** The page state as the group pages know it. */
  get groupState(): S {
    return this._state;
  }

  /** Loads the candidates named by the arguments of the route showing them (the top one unless given). */
  getGroupDeviceList(routeArguments: RouteArguments | undefined = Nav.arguments): void {
    if (!routeArguments) return;
    const args = groupArgumentsOf(routeArguments);
    const request = ++this.candidateRequests;
    const body: Record<string, unknown> = { productId: args.productId, gardenId: currentGardenId() };
    if (args.deviceId !== '') body['deviceId'] = args.deviceId;
    this.deviceService.getGroupQueryDeviceList(
      args.isAdd,
      (reply) => {
        if (this.isClosed || request !== this.candidateRequests) return;
        ToastUtils.toast(reply.message);
      },
      (list) => {
        if (this.isClosed || request !== this.candidateRequests) return;
        const entries = Array.isArray(list) ? list.filter((d) => d instanceof DeviceGroupDeviceList) : [];
        runInAction(() => {
          this.groupState.candidatesLoaded = true;
        });
        if (entries.length === 0) return;
        this.groupState.deviceList = arrangeCandidates(entries, args);
      },
      body,
    );
  }

  /** Ticks or unticks one candidate: the page counts as changed and the concrete controller hears of it. */
  onDeviceItemCheckedChange(index: number, ticked: boolean): void {
    const state = this.groupState;
    const entry = state.deviceList[index];
    if (!entry) return;
    state.isDataChanged = true;
    entry.isSelected = ticked;
    entry.joinGroupFlag = ticked ? '1' : '0';
    state.refreshDeviceList();
    this.onItemStateChange(index, ticked);
  }

  /** Runs after every tick change. */
  abstract onItemStateChange(index: number, ticked: boolean): void;
}
