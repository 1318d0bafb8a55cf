/*
 * A cloud for the dashboard's tests: every service call waits until the test answers it, so the
 * order of replies (late ones among them) is the test's to choose.
 */
import { DeviceAreaEntity } from '../../models/device_area_entity';
import { GardenEntity } from '../../models/garden_entity';
import { IndexGatewayDeviceEntity } from '../../models/index_gateway_device_entity';
import { IndexSceneSwitchEntity } from '../../models/index_scene_switch_entity';
import type { AreaService } from '../../services/area_service';
import type { DeviceService } from '../../services/device_service';
import type { GardenService } from '../../services/garden_service';
import type { ApiReply } from '../../services/http/api_response';
import type { MessageService } from '../../services/message_service';
import type { SceneService } from '../../services/scene_service';
import type { SmartControllerOptions } from './smart_controller';

/**
 * One service call as the test sees it: the body sent and the caller's own two callbacks. Nothing
 * here marks a call as answered, so calling succeed or fail again runs that callback again.
 */
export interface PendingCall<T> {
  readonly body: Record<string, unknown>;
  readonly succeed: (data: T) => void;
  readonly fail: (reply: ApiReply) => void;
}

/** The calls of one service method, oldest first. */
export class Calls<T> {
  /**
   * Answered calls stay in this list, so its length is the number of calls made so far, not of
   * those still waiting.
   */
  readonly all: PendingCall<T>[] = [];
  /** When set, every call is answered at once with what it gives. */
  auto: ((body: Record<string, unknown>) => T) | null = null;

  /**
   * The call is stored before any automatic answer, so a further call made from inside onSuccess
   * lands after it and the list stays oldest first. A missing body is stored as an empty object.
   */
  record(body: unknown, onError: (r: ApiReply) => void, onSuccess: (d: T) => void): void {
    const call = { body: (body ?? {}) as Record<string, unknown>, succeed: onSuccess, fail: onError };
    this.all.push(call);
    // The test is for the function, not its result, so an answer of 0, false or an empty list is
    // still delivered. It arrives before the service method returns, and setting auto later does
    // not answer calls already waiting.
    if (this.auto) onSuccess(this.auto(call.body));
  }

  get count(): number {
    return this.all.length;
  }

  /**
   * Throws when nothing was recorded, so a test that expected a call stops here and not on an
   * undefined entry.
   */
  get last(): PendingCall<T> {
    const call = this.all[this.all.length - 1];
    if (!call) throw new Error('no call yet');
    return call;
  }

  bodies(): Record<string, unknown>[] {
    return this.all.map((c) => c.body);
  }
}

export const garden = (gardenId: number, name: string, members: { userId: number; roleId: number }[] = []) =>
  GardenEntity.fromJson({ gardenId, name, appGardenUserList: members });

export const area = (areaId: number, gardenId: number, name = `Area ${areaId}`, deviceCount = 0) =>
  DeviceAreaEntity.fromJson({ areaId, gardenId, name, deviceCount });

/**
 * The total is the length of the list given, so two cards report a total of 2 and the page
 * announces no further records.
 */
export const cardPage = (cards: Record<string, unknown>[]) =>
  IndexGatewayDeviceEntity.fromJson({ list: cards, total: cards.length });

/**
 * The id doubles as the name, so a test can find a scene on the screen by its id.
 */
export const sceneSwitch = (gardenId: number, sceneSwitchId: string, openFlag = '0') =>
  IndexSceneSwitchEntity.fromJson({ gardenId, sceneSwitchId, name: sceneSwitchId, openFlag });

/** A card record as the cloud sends it, online and off unless told otherwise. */
export function cardJson(deviceId: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes are spread last and only one level deep: a given powerSwitchCommand replaces the
  // whole map. Overriding deviceId there leaves the default name and the commands' metadata on the
  // id passed as the first argument.
  return {
    deviceId,
    name: `Device ${deviceId}`,
    productId: 2001,
    productType: 'RGBLIGHT',
    productControlPanelType: '',
    deviceGroupFlag: '0',
    deviceStatus: '1',
    powerSwitch: '00',
    areaName: 'Lawn',
    powerSwitchCommand: {
      '00': { metadata: { deviceId, op: '00' }, params: { PowerSwitch: '00' } },
      '01': { metadata: { deviceId, op: '01' }, params: { PowerSwitch: '01' } },
      '02': { metadata: { deviceId, op: '02' }, params: { PowerSwitch: '02' } },
    },
    deviceReferenceDataList: [],
    ...changes,
  };
}

/**
 * Each service method has its own list of calls, so a test can hold back the cards while it
 * answers the gardens or areas. Calls from several services() results end up in the same lists.
 */
export class FakeSmartCloud {
  readonly gardens = new Calls<GardenEntity[]>();
  readonly areas = new Calls<DeviceAreaEntity[]>();
  readonly cards = new Calls<IndexGatewayDeviceEntity>();
  readonly scenes = new Calls<IndexSceneSwitchEntity[]>();
  readonly sceneClicks = new Calls<IndexSceneSwitchEntity[]>();
  readonly unread = new Calls<number>();
  readonly commands = new Calls<boolean>();

  services(): Required<
    Pick<
      SmartControllerOptions,
      'gardenService' | 'areaService' | 'deviceService' | 'sceneService' | 'messageService'
    >
  > {
    // The service methods take the error callback first and the body last, while record takes the
    // body first, hence the reordering below. The Pick cast states which methods exist; calling
    // another one throws, because the object lacks it.
    return {
      gardenService: {
        getGardenList: (e, s, body) => this.gardens.record(body, e, s),
      } as Pick<GardenService, 'getGardenList'> as GardenService,
      areaService: {
        getAreaList: (e, s, body) => this.areas.record(body, e, s),
      } as Pick<AreaService, 'getAreaList'> as AreaService,
      deviceService: {
        getDeviceList: (e, s, body) => this.cards.record(body, e, s),
        // The command itself is recorded as the body, so a test reads what was sent from
        // commands.last.body.
        sendCommand: (e, s, command) => this.commands.record(command, e, s),
      } as Pick<DeviceService, 'getDeviceList' | 'sendCommand'> as DeviceService,
      sceneService: {
        getSceneSwitchList: (e, s, body) => this.scenes.record(body, e, s),
        onSceneSwitchClick: (e, s, body) => this.sceneClicks.record(body, e, s),
      } as Pick<SceneService, 'getSceneSwitchList' | 'onSceneSwitchClick'> as SceneService,
      messageService: {
        // This method is given no body, so an empty object stands in the list for each call.
        queryHasUnreadMessage: (e, s) => this.unread.record({}, e, s),
      } as Pick<MessageService, 'queryHasUnreadMessage'> as MessageService,
    };
  }
}

/** Lets queued promise steps (the settings writer's among them) run. */
export async function settle(rounds = 10): Promise<void> {
  // Each await lets the promise steps already queued run, so a chain of more than ten steps needs
  // a higher count. Timers do not fire during this wait.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
