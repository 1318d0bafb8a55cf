import type { ConditionSelectDataEntity } from '../../models/condition_select_data_entity';

/** The row of `options` that holds a rule's saved choice; -1 when none does. */
export function savedOptionIndex(options: readonly ConditionSelectDataEntity[], savedId: number): number {
  return options.findIndex((o) => o.id === savedId);
}
