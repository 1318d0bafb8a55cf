import { action, makeObservable, observable, observableRef } from 'mobx';

import { DeleteGroupDeviceEntity } from '../../models/delete_group_device_entity';
import type { ProductControlPanelDetailRespVO } from '../../models/gateway_device_detail_entity';
import { BasePageState } from './base_page_state';

/** Where the component list of the deletion page stands; deleting waits for "loaded". */
export type ComponentListStatus = 'loading' | 'loaded' | 'failed';

/** The settings page's state, shared with its control-type and component pages. */
export class DeviceBaseInfoSettingState extends BasePageState {
  /** The control types of the device's product. */
  uiStyleTypeList: readonly ProductControlPanelDetailRespVO[] = [];
  /** The components of a combined device. */
  deleteGroupDevice: DeleteGroupDeviceEntity = new DeleteGroupDeviceEntity();
  componentListStatus: ComponentListStatus = 'loading';
  /** Whether the control types have come (an empty product then shows an empty page). */
  uiStyleTypesLoaded = false;
  private styleRevision = 0;

  constructor() {
    super();
    makeObservable<DeviceBaseInfoSettingState, 'styleRevision'>(this, {
      uiStyleTypeList: observableRef,
      deleteGroupDevice: observableRef,
      componentListStatus: observable,
      uiStyleTypesLoaded: observable,
      styleRevision: observable,
      refreshStyles: action,
    });
  }

  /** Redraws the control types after their marks changed in place. */
  refreshStyles(): void {
    this.styleRevision++;
  }

  /** Read by views that show the marks. */
  get stylesRevision(): number {
    return this.styleRevision;
  }
}
