/*
 * Keeps one page's device choice in step with the cloud. `initData` fills the state with groups,
 * taps edit the `selected` marks inside those same groups, and `updateRelatedDeviceList` reads the
 * ids back out of them, so the marks are the one copy of the choice. Replies arrive by callback,
 * perhaps after the page closed or a newer load began, and check for that before they touch the
 * page state.
 */
import { runInAction } from 'mobx';

import { DeviceService } from '../../../services/device_service';
import { Nav, type RouteArguments, type RouteInstance } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { BaseController } from '../../base_controller';
import { valueText } from '../base_device_controller';
import { isCloudFalse } from '../add/onboarding_rules';
import { applyDeviceTap, CAMERA_LINK, keepChoice, selectedDeviceIds } from './association_rules';
import { PageState } from './select_association_device_state';

/**
 * The devices linked to one event rule (a garage gate's camera, its lights): loads the groups,
 * applies taps and saves the choice. A camera link takes one device, others several.
 */
export class SelectAssociationDeviceController extends BaseController {
  readonly state = new PageState();
  readonly deviceService: DeviceService;
  private readonly route: RouteInstance | undefined;
  private loads = 0;
  private saving = false;

  constructor(deviceService?: DeviceService) {
    super();
    this.deviceService = deviceService ?? Get.find(DeviceService);
    // Taken once, so the route must be on the stack before construction; a page pushed on top
    // later does not change the arguments read here.
    this.route = Nav.stack.find((r) => r.id === Get.currentRouteId);
  }

  private get args(): RouteArguments {
    return this.route?.args ?? {};
  }

  private argument(key: string): string {
    const v = this.args[key];
    return v === undefined || v === null ? '' : valueText(v);
  }

  get title(): string {
    return this.argument('title');
  }

  get isCameraLink(): boolean {
    return this.argument('eventConfigType') === CAMERA_LINK;
  }

  initData(): void {
    // With two loads running, requests 1 and 2, `loads` is 2 and whatever answers request 1 is
    // dropped.
    const request = ++this.loads;
    this.deviceService.queryRelatedDeviceList(
      (reply) => {
        if (!this.isClosed && request === this.loads) ToastUtils.toast(reply.message);
      },
      (groups) => {
        if (this.isClosed || request !== this.loads) return;
        // A reload (network back, language) keeps what the user tapped and has not saved.
        if (this.state.isDataChanged)
          keepChoice(groups, selectedDeviceIds(this.state.relatedDeviceGroupList));
        runInAction(() => {
          this.state.relatedDeviceGroupList = [...groups];
          // Fewer groups may come back: index 3 over a list now 2 long becomes 1, and an empty
          // list gives 0 rather than -1.
          this.state.tabIndex = Math.min(this.state.tabIndex, Math.max(groups.length - 1, 0));
          this.state.revision++;
        });
      },
      { configDetailId: this.argument('configDetailId') },
    );
  }

  onTabChanged(index: number): void {
    runInAction(() => {
      this.state.tabIndex = index;
    });
  }

  onDeviceItemSelected(deviceId: string): void {
    applyDeviceTap(this.state.relatedDeviceGroupList, deviceId, this.isCameraLink);
    runInAction(() => {
      // Set even by a tap that changes no mark, such as one on the camera already chosen.
      this.state.isDataChanged = true;
      this.state.revision++;
    });
  }

  updateRelatedDeviceList(): void {
    // One save at a time; both callbacks clear `saving` before anything else, or a failed save
    // would block the next.
    if (this.saving || this.isClosed) return;
    this.saving = true;
    this.deviceService.updateRelatedDeviceList(
      (reply) => {
        this.saving = false;
        if (this.isClosed) return;
        ToastUtils.toast(isCloudFalse(reply) ? tr('updateFailRetry') : reply.message);
      },
      () => {
        this.saving = false;
        if (this.isClosed) return;
        ToastUtils.toast(tr('updateSuccess'));
        // Leaves just when this page is on top; otherwise `back` would act on another page.
        if (Nav.current === this.route) Nav.back();
      },
      {
        configDetailId: this.argument('configDetailId'),
        relatedDeviceList: selectedDeviceIds(this.state.relatedDeviceGroupList),
      },
    );
  }

  /** The close icon: leaves without saving. */
  onClosePressed(): void {
    if (Nav.current === this.route) Nav.back();
  }
}
