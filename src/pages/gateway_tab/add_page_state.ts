import { makeObservable, observable, observableRef } from 'mobx';

import { GatewayEntity } from '../../models/gateway_entity';

/** The gateway-list tab's lists: records are replaced whole. */
export class AddPageState {
  /** The gateways of the garden last asked for, in the cloud's order. */
  readonly gatewayList = observable.array<GatewayEntity>([], { deep: false });
  /** The gateway the detail page shows. */
  gatewayDetail: GatewayEntity = new GatewayEntity();

  constructor() {
    makeObservable(this, { gatewayDetail: observableRef });
  }
}
