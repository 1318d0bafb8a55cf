import type { ConditionSelectDataEntity } from '../../models/condition_select_data_entity';
import type { DeviceAutomationService } from '../../services/device_automation_service';
import { ToastUtils } from '../../utils/toast_utils';

/** The row of `options` that holds a rule's saved choice; -1 when none does. */
export function savedOptionIndex(options: readonly ConditionSelectDataEntity[], savedId: number): number {
  return options.findIndex((o) => o.id === savedId);
}

/**
 * The options of a condition flag for a rule's wheel: a non-empty list goes to `onOptions`, an
 * empty one nowhere, a failure shows its message; nothing once the page is gone.
 */
export function queryConditionOptions(
  service: DeviceAutomationService,
  flag: string,
  isGone: () => boolean,
  onOptions: (options: ConditionSelectDataEntity[]) => void,
): void {
  service.queryConditionSelectDataList(
    (reply) => {
      if (!isGone()) ToastUtils.toast(reply.message);
    },
    (options) => {
      if (!isGone() && options.length > 0) onOptions(options);
    },
    { conditionFlag: flag },
  );
}
