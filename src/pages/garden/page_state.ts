import { action, makeObservable, observable, observableRef } from 'mobx';

import { DataLoadStatus } from '../../models/data_load_status';
import { GardenEntity } from '../../models/garden_entity';
import { GardenUserDetailEntity } from '../../models/garden_user_detail_entity';
import { RoleEntity } from '../../models/role_entity';

/** The role that stands for "none ticked". */
export function emptyRole(): RoleEntity {
  return RoleEntity.fromJson({ name: '', id: 0, remark: '', createTime: '', isSelected: false });
}

/**
 * What the five garden pages show; one instance for as long as their shared controller lives.
 * Records are plain objects edited in place (the location choice, a rename): `notifyData` makes
 * the views that read them redraw.
 */
export class PageState {
  /** Load state of the garden list. */
  loadStatus: DataLoadStatus = DataLoadStatus.loading;
  readonly gardenList = observable.array<GardenEntity>([], { deep: false });
  isAddGarden = false;
  isLocationComplete = false;
  isDataChanged = false;
  readonly roleList = observable.array<RoleEntity>([], { deep: false });
  selectedRole: RoleEntity = emptyRole();
  accountErrorText = '';
  isAccountValid = false;
  /** Whether `gardenInfo` holds the garden the detail page asked for (loading until its reply). */
  gardenInfoStatus: DataLoadStatus = DataLoadStatus.success;
  /** Why the detail page's garden could not be loaded, while `gardenInfoStatus` says so. */
  gardenInfoError = '';
  /** Whether `gardenUserDetail` holds the member the member page asked for. */
  gardenUserDetailStatus: DataLoadStatus = DataLoadStatus.loading;

  private _gardenInfo: GardenEntity = new GardenEntity();
  private _gardenUserDetail: GardenUserDetailEntity = new GardenUserDetailEntity();
  private _revision = 0;

  constructor() {
    makeObservable<PageState, '_gardenInfo' | '_gardenUserDetail' | '_revision'>(this, {
      loadStatus: observable,
      isAddGarden: observable,
      isLocationComplete: observable,
      isDataChanged: observable,
      selectedRole: observableRef,
      accountErrorText: observable,
      isAccountValid: observable,
      gardenInfoStatus: observable,
      gardenInfoError: observable,
      gardenUserDetailStatus: observable,
      _gardenInfo: observableRef,
      _gardenUserDetail: observableRef,
      _revision: observable,
      notifyData: action,
    });
  }

  /** Read through here so that views also follow edits made inside the record. */
  get gardenInfo(): GardenEntity {
    void this._revision;
    return this._gardenInfo;
  }

  set gardenInfo(value: GardenEntity) {
    action(() => {
      this._gardenInfo = value;
      this._revision++;
    })();
  }

  get gardenUserDetail(): GardenUserDetailEntity {
    void this._revision;
    return this._gardenUserDetail;
  }

  set gardenUserDetail(value: GardenUserDetailEntity) {
    action(() => {
      this._gardenUserDetail = value;
      this._revision++;
    })();
  }

  /** Redraws whatever shows the records, after they were changed in place. */
  notifyData(): void {
    this._revision++;
  }
}
