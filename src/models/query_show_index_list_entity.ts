import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** An index whose history a station can show: one tab of the history page. */
export class QueryShowIndexListIndexListRespList extends entity('QueryShowIndexListIndexListRespList', {
  deviceId: f.text(),
  name: f.text(),
  /** Sent with "deviceId" when the tab asks for its data. */
  index: f.text(),
  icoUrl: f.text(),
  unit: f.text(),
}) {}

/** A weather station with the indexes whose history it can show. */
export class QueryShowIndexListEntity extends entity('QueryShowIndexListEntity', {
  deviceId: f.text(),
  name: f.text(),
  productName: f.text(),
  productCode: f.text(),
  productType: f.text(),
  productId: f.int(),
  appPhotoUrl: f.text(),
  /** Any JSON value, as it came. */
  remark: f.untyped(),
  indexListRespList: f.strictList(() => QueryShowIndexListIndexListRespList),
}) {}

registerEntity(QueryShowIndexListEntity, QueryShowIndexListIndexListRespList);
