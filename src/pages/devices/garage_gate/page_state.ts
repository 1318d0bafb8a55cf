import { GroupSelections } from '../../../components/group_wheel_picker';
import type { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import { BasePageState } from '../base_page_state';

/** The gate page's state; the range choices stay for the page's life, also after a failed save. */
export class PageState extends BasePageState {
  readonly rangeChoices = new GroupSelections<ConditionSelectDataEntity>();
}
