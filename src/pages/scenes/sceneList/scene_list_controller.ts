import { makeObservable, observableRef, runInAction } from 'mobx';

import { IndexSceneSwitchEntity } from '../../../models/index_scene_switch_entity';
import type { SceneDeviceEntity } from '../../../models/scene_device_entity';
import type { ApiReply } from '../../../services/http/api_response';
import type { ErrorCallback, SuccessCallback } from '../../../services/http/service_call';
import { SceneService } from '../../../services/scene_service';
import { Get } from '../../../toolkit/registry';
import { ScrollController } from '../../../toolkit/scroll_controller';
import { tr } from '../../../toolkit/tr';
import { MemoryCacheUtils } from '../../../utils/memory_cache_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseController } from '../../base_controller';
import { suggestedLogoUrl } from './suggested_scenes';

/** The scene switch pages' lists; each reply replaces its list whole. */
export class PageState {
  sceneSwitchList: IndexSceneSwitchEntity[] = [];
  /** Rows of the add-scene page; entry 0 stands for the heading. */
  suggestedList: IndexSceneSwitchEntity[] = [];
  sceneDeviceList: SceneDeviceEntity[] = [];

  constructor() {
    makeObservable(this, {
      sceneSwitchList: observableRef,
      suggestedList: observableRef,
      sceneDeviceList: observableRef,
    });
  }
}

function suggested(name: string, logoPath: string): IndexSceneSwitchEntity {
  const entry = new IndexSceneSwitchEntity();
  entry.name = name;
  entry.selectedLogoUrl = logoPath === '' ? '' : suggestedLogoUrl(logoPath);
  return entry;
}

function currentGardenId(): unknown {
  return MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId'];
}

/** A list read's replies: late ones dropped, anything but a list a failure, a list handed to `apply`. */
function listReply<T>(
  current: () => boolean,
  apply: (list: T[]) => void,
): [ErrorCallback, SuccessCallback<T[]>] {
  return [
    (reply) => {
      if (current()) ToastUtils.toast(reply.message);
    },
    (list) => {
      if (!current()) return;
      if (!Array.isArray(list)) {
        ToastUtils.toast(tr('dataLoadFailed'));
        return;
      }
      runInAction(() => apply(list));
    },
  ];
}

/** The garden's scene switches, the device actions of one of them, and the suggested scenes. */
export class SceneListController extends BaseController {
  readonly state = new PageState();
  readonly sceneService: SceneService;
  readonly suggestScrollController = new ScrollController();

  private switchRequests = 0;
  private deviceRequests = 0;
  /** The switch whose devices are on show; a late reply for another one is dropped. */
  private shownSwitchId: string | null = null;

  constructor(sceneService?: SceneService) {
    super();
    this.sceneService = sceneService ?? Get.find(SceneService);
  }

  initData(): void {
    this.getSceneSwitchList();
    // Replaced, never appended: the app runs this again on reconnect and on a language change.
    runInAction(() => {
      this.state.suggestedList = [
        suggested('', ''),
        suggested(tr('suggestWateringScene'), '/admin-api/infra/file/5/get/175'),
        suggested(tr('suggestSwimmingScene'), '/admin-api/infra/file/5/get/177'),
      ];
    });
  }

  getSceneSwitchList(): void {
    const request = ++this.switchRequests;
    const current = () => !this.isClosed && request === this.switchRequests;
    this.sceneService.getSceneSwitchList(
      ...listReply<IndexSceneSwitchEntity>(current, (list) => (this.state.sceneSwitchList = list)),
      { gardenId: currentGardenId() },
    );
  }

  getSceneDeviceList(sceneSwitchId: string): void {
    const request = ++this.deviceRequests;
    if (this.shownSwitchId !== sceneSwitchId) {
      this.shownSwitchId = sceneSwitchId;
      runInAction(() => {
        this.state.sceneDeviceList = [];
      });
    }
    const current = () => !this.isClosed && request === this.deviceRequests;
    this.sceneService.getSceneDeviceList(
      ...listReply<SceneDeviceEntity>(current, (list) => (this.state.sceneDeviceList = list)),
      { sceneSwitchId },
    );
  }

  /** Switches row `index`'s action: status 0 is on, 1 off; the switch moves only once the cloud agrees. */
  onSwitchSceneStatus(index: number, on: boolean): void {
    const row = this.state.sceneDeviceList[index];
    const action = row?.appSceneConfigAction;
    if (!row || !action) return;
    const status = on ? 0 : 1;
    this.sceneService.onSwitchSceneDeviceStatus(
      (reply: ApiReply) => {
        if (this.isClosed) return;
        // Code 0 here is the cloud's false: a refusal, which has its own words.
        ToastUtils.toast(reply.status === 0 ? tr('sceneActionSwitchFail') : reply.message);
      },
      () => {
        if (this.isClosed) return;
        action.status = status;
        runInAction(() => {
          // A new list, so the page redraws the row.
          this.state.sceneDeviceList = [...this.state.sceneDeviceList];
        });
        this.getSceneSwitchList();
      },
      { actionId: action.actionId, status },
    );
  }

  override onClose(): void {
    this.suggestScrollController.dispose();
    super.onClose();
  }
}
