import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** One message. */
export class MessageListList extends entity('MessageListList', {
  id: f.int(),
  messageCategoryId: f.int(),
  messageCategoryName: f.text(),
  messageCategoryFlag: f.text(),
  userId: f.int(),
  gardenId: f.int(),
  deviceId: f.text(),
  gatewayId: f.text(),
  msgContent: f.text(),
  detailUrl: f.text(),
  /** "info", "success", "warning" or "danger". */
  messageType: f.text(),
  productLogoUrl: f.text(),
  /** "1": buttons from `operationConfig`; "2": `operationResult` shown. */
  operationFlag: f.text(),
  /** JSON text with "dialog" and its "buttonGroup". */
  operationConfig: f.text(),
  operationResult: f.text(),
  title: f.text(),
  subTitle: f.text(),
  /** 0 unread. */
  readFlag: f.int(),
  createTime: f.text(),
  formatCreateDateTime: f.text(),
  formatCreateDate: f.text(),
  formatCreateTime: f.text(),
}) {}

/** One page of messages of a category. */
export class MessageListEntity extends entity('MessageListEntity', {
  /** Unset when the reply had no list. */
  list: f.list(() => MessageListList).unset(),
  total: f.int(),
}) {}

registerEntity(MessageListEntity, MessageListList);
