import { runInAction } from 'mobx';

import type { ConditionSelectDataEntity } from '../../models/condition_select_data_entity';
import type { DeviceEventConfigConfigDetailList } from '../../models/device_event_config_entity';
import { DeviceAutomationService } from '../../services/device_automation_service';
import type { DeviceService } from '../../services/device_service';
import { Get } from '../../toolkit/registry';
import { BaseDeviceController } from './base_device_controller';
import type { BasePageState } from './base_page_state';
import { queryConditionOptions, savedOptionIndex } from './event_rules';

/**
 * Base of the motor pages with event rules (canopy, garage gate): the automation service beside
 * the device one, and the options a rule's wheel offers.
 */
export abstract class EventRuleDeviceController<S extends BasePageState> extends BaseDeviceController<S> {
  readonly automationService: DeviceAutomationService;

  constructor(automationService?: DeviceAutomationService, deviceService?: DeviceService) {
    super(deviceService);
    this.automationService = automationService ?? Get.find(DeviceAutomationService);
  }

  /** The options of a condition; an empty list goes nowhere and says nothing. */
  queryConditionSelectDataList(
    flag: string,
    onOptions: (options: ConditionSelectDataEntity[]) => void,
  ): void {
    queryConditionOptions(this.automationService, flag, () => this.isClosed, onOptions);
  }

  /** Loads the options of `flag` and stands the wheel on the rule's saved choice before `open`. */
  protected openRuleWheel(
    rule: DeviceEventConfigConfigDetailList,
    flag: string,
    open: (options: ConditionSelectDataEntity[]) => void,
  ): void {
    this.queryConditionSelectDataList(flag, (options) => {
      runInAction(() => {
        this._state.currentDialogSelectedIndex = savedOptionIndex(options, rule.selectStartId);
      });
      open(options);
    });
  }
}
