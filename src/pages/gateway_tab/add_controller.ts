import { runInAction } from 'mobx';

import { GatewayEntity } from '../../models/gateway_entity';
import { DeviceService } from '../../services/device_service';
import type { ApiReply } from '../../services/http/api_response';
import { type AppNavigator, Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseController } from '../base_controller';
import { toInt } from '../smart/smart_controller';
import { AddPageState } from './add_page_state';

export interface AddControllerOptions {
  deviceService?: DeviceService;
  navigator?: AppNavigator;
}

/**
 * The gateway-list tab, and the gateway detail page's loader. A list reply of a request that a
 * later one has replaced (another garden picked meanwhile) is dropped.
 */
export class AddController extends BaseController {
  readonly state = new AddPageState();
  readonly deviceService: DeviceService;

  private readonly options: AddControllerOptions;
  private listRun = 0;
  private detailRun = 0;

  constructor(options: AddControllerOptions = {}) {
    super();
    this.options = options;
    this.deviceService = options.deviceService ?? Get.find(DeviceService);
  }

  private get nav(): AppNavigator {
    return this.options.navigator ?? Nav;
  }

  private toastFailure = (reply: ApiReply): void => {
    if (!this.isClosed) ToastUtils.toast(reply.message);
  };

  initData(): void {
    this.queryGatewayList();
  }

  /** The gateways of `gardenId`, or of the current garden when none is given. */
  queryGatewayList({ gardenId }: { gardenId?: number } = {}): void {
    const run = ++this.listRun;
    const id = gardenId ?? toInt(MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId']);
    this.deviceService.gatewayList(
      (reply) => {
        if (run === this.listRun) this.toastFailure(reply);
      },
      (list) => {
        if (this.isClosed || run !== this.listRun) return;
        const gateways = Array.isArray(list)
          ? list.filter((g): g is GatewayEntity => g instanceof GatewayEntity)
          : [];
        runInAction(() => this.state.gatewayList.replace(gateways));
      },
      { gardenId: id },
    );
  }

  /**
   * The gateway named by "gatewayId" in the current route's arguments (null when there is none).
   * A reply that names another gateway, or that a later request replaced, is dropped.
   */
  queryGatewayDetail(): void {
    const run = ++this.detailRun;
    const gatewayId = this.nav.arguments?.['gatewayId'] ?? null;
    this.deviceService.gatewayDetail(
      (reply) => {
        if (run === this.detailRun) this.toastFailure(reply);
      },
      (detail) => {
        if (this.isClosed || run !== this.detailRun || !(detail instanceof GatewayEntity)) return;
        if (detail.gatewayId && gatewayId !== null && detail.gatewayId !== String(gatewayId)) return;
        runInAction(() => {
          this.state.gatewayDetail = detail;
        });
      },
      { gatewayId },
    );
  }

  /** A detail page opens: it starts blank, not with the gateway shown before, and loads once. */
  openGatewayDetail(): void {
    runInAction(() => {
      this.state.gatewayDetail = new GatewayEntity();
    });
    this.queryGatewayDetail();
  }
}
