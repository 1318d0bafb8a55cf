import { makeObservable, observable, observableRef } from 'mobx';

import type { AutomationConfigShortNameEntity } from '../../../models/automation_config_short_name_entity';
import { ConditionSelectDataEntity } from '../../../models/condition_select_data_entity';
import type { DeviceReferenceDataList } from '../../../models/index_gateway_device_entity';
import type { SceneConfigRelatedDeviceEntity } from '../../../models/scene_config_related_device_entity';
import { BasePageState } from '../base_page_state';

/** The water valve page's state; the humidity settings page above it works on the same one. */
export class PageState extends BasePageState {
  readonly automationConfigList = observable.array<AutomationConfigShortNameEntity>([], { deep: false });
  /** Rows of the preset minutes picker, "0" to "30". */
  readonly minuteList = observable.array<string>([], { deep: false });
  /** The slider, in seconds; follows the countdown. */
  waterTime = 0;
  /** The remaining time as shown above the slider. */
  countDownTime = '';
  readonly relatedDeviceList = observable.array<SceneConfigRelatedDeviceEntity>([], { deep: false });
  readonly referenceDataList = observable.array<DeviceReferenceDataList>([], { deep: false });
  waterMonitorAverageVal = '---';
  isSceneActionSelected = false;
  isSceneConditionSelected = false;
  currentDialogSelectedResult = new ConditionSelectDataEntity();

  constructor() {
    super();
    makeObservable(this, {
      waterTime: observable,
      countDownTime: observable,
      waterMonitorAverageVal: observable,
      isSceneActionSelected: observable,
      isSceneConditionSelected: observable,
      currentDialogSelectedResult: observableRef,
    });
  }
}
