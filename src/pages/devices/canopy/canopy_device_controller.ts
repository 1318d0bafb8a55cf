import type { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import type {
  DeviceEventConfigConfigDetailList,
  DeviceEventConfigEntity,
} from '../../../models/device_event_config_entity';
import type { ApiReply } from '../../../services/http/api_response';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { failureText } from '../base_device_controller';
import { EventRuleDeviceController } from '../event_rule_device_controller';
import { PageState } from './page_state';

export const CANOPY_ROUTE = '/canopyDevice';
export const CANOPY_MESSAGE_KEY = 'CanopyDeviceController';

/**
 * The canopy page: the motor through the framework's command road, and its event rules. A rule
 * changes only once the cloud said true; until then it keeps what it had.
 */
export class CanopyDeviceController extends EventRuleDeviceController<PageState> {
  initState(): PageState {
    return new PageState();
  }

  addMessageKey(): string {
    return CANOPY_MESSAGE_KEY;
  }

  private refused = (reply: ApiReply) => {
    if (!this.isClosed) ToastUtils.toast(failureText(reply));
  };

  /** The rule switch of a plain rule: on or off once the cloud agreed. */
  updateEventConfigSwitchStatus(rule: DeviceEventConfigConfigDetailList, on: boolean): void {
    const status = on ? '1' : '0';
    this.automationService.updateDeviceEventConfigSwitchStatus(
      this.refused,
      () => {
        if (this.isClosed) return;
        rule.switchStatus = status;
        this.update([rule.configDetailId]);
      },
      { configDetailId: rule.configDetailId, deviceId: rule.deviceId, switchStatus: status },
    );
  }

  /** Saves the gale option; the rule takes it, switched on, once the cloud said true. */
  updateGaleAutoCollapseConfig(
    rule: DeviceEventConfigConfigDetailList,
    option: ConditionSelectDataEntity,
  ): void {
    this.automationService.updateDeviceEventConfigSelectOption(
      this.refused,
      () => {
        if (this.isClosed) return;
        rule.selectStartName = option.name;
        rule.selectStartValue = option.value;
        rule.selectStartId = option.id;
        rule.switchStatus = '1';
        this.update([rule.configDetailId]);
      },
      {
        configDetailId: rule.configDetailId,
        deviceId: rule.deviceId,
        selectStartId: option.id,
        selectStartName: option.name,
        selectStartValue: option.value,
      },
    );
  }

  /**
   * The event list's switch: a rule with one option to choose opens its wheel (whichever way the
   * switch moved); any other rule is switched.
   */
  onEventSwitch(
    config: DeviceEventConfigEntity,
    index: number,
    on: boolean,
    openWheel: (rule: DeviceEventConfigConfigDetailList, options: ConditionSelectDataEntity[]) => void,
  ): void {
    const rule = config.configDetailList[index];
    if (!rule) return;
    if (rule.selectType === '1') this.showGaleAutoCollapseDialog(rule, openWheel);
    else this.updateEventConfigSwitchStatus(rule, on);
  }

  /** Checks the right, loads the options and opens the wheel on the saved choice. */
  showGaleAutoCollapseDialog(
    rule: DeviceEventConfigConfigDetailList,
    openWheel: (rule: DeviceEventConfigConfigDetailList, options: ConditionSelectDataEntity[]) => void,
  ): void {
    if (!this.hasOperationPermission('isEditableScene', CANOPY_ROUTE)) {
      ToastUtils.toast(tr('currentRoleNotPermission'));
      return;
    }
    this.openRuleWheel(rule, rule.selectConditionFlag, (options) => openWheel(rule, options));
  }
}
