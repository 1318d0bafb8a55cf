import { action, makeObservable, observable, observableRef } from 'mobx';

import { GatewayDeviceDetailEntity } from '../../models/gateway_device_detail_entity';
import { BaseState } from '../base_state';

/** Rows a device page reserves before its detail arrives. */
export const INITIAL_ROW_COUNT = 6;

/**
 * The state every device page stands on: the device shown, the text of the last control change
 * and the number of rows its lists need.
 */
export class BasePageState extends BaseState {
  /** Text of the value of the last control change. */
  changedValue = '';
  /** Properties plus scenes of the last loaded detail. */
  rowCount = INITIAL_ROW_COUNT;
  /** True once a detail has loaded: a later failed reload keeps what is shown. */
  hasLoaded = false;
  /** Why the last detail load failed; "" after a load that succeeded. */
  loadFailure = '';

  private _device: GatewayDeviceDetailEntity = new GatewayDeviceDetailEntity();
  // Entities are plain records: edits in place show once this moves.
  private _revision = 0;

  constructor() {
    super();
    makeObservable<BasePageState, '_device' | '_revision'>(this, {
      changedValue: observable,
      rowCount: observable,
      hasLoaded: observable,
      loadFailure: observable,
      _device: observableRef,
      _revision: observable,
      notifyDataSet: action,
    });
  }

  /** Read through here so that views also follow edits made inside the entity. */
  get device(): GatewayDeviceDetailEntity {
    void this._revision;
    return this._device;
  }

  set device(value: GatewayDeviceDetailEntity) {
    action(() => {
      this._device = value;
    })();
    this.notifyDataSet();
  }

  /** Redraws whatever watches `device`, without replacing it. */
  notifyDataSet(): void {
    this._revision++;
  }

  /** Changes with every store and every `notifyDataSet`: a key for views rebuilt per change. */
  get deviceRevision(): number {
    return this._revision;
  }
}
