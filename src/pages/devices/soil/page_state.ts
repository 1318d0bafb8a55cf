import { observable } from 'mobx';

import type { DeviceReferenceDataList } from '../../../models/index_gateway_device_entity';
import { BasePageState } from '../base_page_state';
import type { Range } from './soil_range_rules';

/** The soil monitor page's state; its normal-range page works on the same one. */
export class PageState extends BasePageState {
  readonly referenceDataList = observable.array<DeviceReferenceDataList>([], { deep: false });
  /** The range each slider shows, by the row's "referencePropertyId"; entries are never removed. */
  readonly referenceRangeMap = observable.map<string, Range>({}, { deep: false });
}
