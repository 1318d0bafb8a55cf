import { action, makeObservable, observable, observableRef } from 'mobx';

import { DeviceGroupEntity } from '../../../models/device_group_entity';
import { GroupPageState } from '../device_group_controller';

/** The light group pages' state: the group shown or made, and whether it is a new one. */
export class PageState extends GroupPageState {
  /** True while a new group is made; false once a group's detail was asked for. */
  isAdd = true;
  /** A save of the group's members waits for the cloud. */
  isSaving = false;
  /** A save of the group's name waits for the cloud. */
  isSavingName = false;

  private _deviceGroup = new DeviceGroupEntity();
  // The group is a plain record edited in place: its views follow this.
  private _groupRevision = 0;

  constructor() {
    super();
    makeObservable<PageState, '_deviceGroup' | '_groupRevision'>(this, {
      isAdd: observable,
      isSaving: observable,
      isSavingName: observable,
      _deviceGroup: observableRef,
      _groupRevision: observable,
      notifyGroup: action,
    });
  }

  get deviceGroup(): DeviceGroupEntity {
    void this._groupRevision;
    return this._deviceGroup;
  }

  set deviceGroup(value: DeviceGroupEntity) {
    action(() => {
      this._deviceGroup = value;
      this._groupRevision++;
    })();
  }

  /** Redraws whatever watches the group, after an edit in place. */
  notifyGroup(): void {
    this._groupRevision++;
  }
}
