/*
 * Registers the message routes and holds operateMessage, which also works without a request
 * because it takes the world and a user id. Routes that touch messages limit themselves to those
 * of the signed-in user. Listing a page has a side effect: its messages become read and drop out
 * of the unread count. Message flags are changed in place, while deleting puts a new array into
 * the world.
 */
import { requireUser } from '../auth';
import { ANSWER_ACCEPTED, ANSWER_DECLINED } from '../cloud_texts';
import type { Json, SimMessage } from '../device_world';
import type { World } from '../world';
import {
  badParam,
  bodyMap,
  dw,
  gardenAccess,
  int,
  localDateTime,
  notFound,
  text,
} from './rules/device_access';
import { devicePictureUrl } from './rules/device_views';
import { type ApiContext, route } from './router';

/* The message centre: categories, pages of messages, the unread count and answers to invitations. */

import { messageOperations } from './rules/message_rules';

export { addMessage, INDEX_MESSAGE_NOTICE, type NewMessage } from './rules/message_rules';

const MAX_PAGE_SIZE = 100;

/** The picture of the device a message is about; "" for messages about no device. */
function deviceLogo(ctx: ApiContext, deviceId: string): string {
  // An id that matches no device gives the same empty result as a message without a device.
  const device = deviceId ? dw(ctx).devices.find((d) => d.deviceId === deviceId) : undefined;
  return device ? devicePictureUrl(ctx, device) : '';
}

function messageJson(ctx: ApiContext, m: SimMessage): Json {
  const category = dw(ctx).messageCategories.find((c) => c.categoryId === m.messageCategoryId);
  // The slices below depend on the layout of this text: the date fills the first ten characters
  // and hours and minutes sit at positions 11 to 15.
  const when = localDateTime(m.createdAt);
  return {
    id: m.id,
    messageCategoryId: m.messageCategoryId,
    messageCategoryName: category?.name ?? '',
    messageCategoryFlag: category?.flag ?? '',
    userId: m.userId,
    gardenId: m.gardenId,
    deviceId: m.deviceId,
    gatewayId: '',
    msgContent: m.msgContent,
    detailUrl: '',
    messageType: m.messageType,
    productLogoUrl: deviceLogo(ctx, m.deviceId),
    operationFlag: m.operationFlag,
    operationConfig: m.operationConfig,
    operationResult: m.operationResult,
    title: m.title,
    subTitle: m.subTitle,
    readFlag: m.readFlag,
    createTime: when,
    formatCreateDateTime: when.slice(0, 16),
    formatCreateDate: when.slice(0, 10),
    formatCreateTime: when.slice(11, 16),
  };
}

route('POST', '/app-api/message/category/index-query', (ctx) => {
  requireUser(ctx);
  return dw(ctx).messageCategories.map((c) => ({ categoryId: c.categoryId, name: c.name }));
});

route('POST', '/app-api/message/send-record/index-query-page', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyMap(ctx);
  const pageNo = int(body, 'pageNo');
  const pageSize = int(body, 'pageSize');
  if (pageNo < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    throw badParam(`页码从 1 起，每页 1-${MAX_PAGE_SIZE} 条`);
  const categoryId = int(body, 'categoryId');
  // A missing or null gardenId means no garden filter; any other value must pass the access check
  // first.
  const gardenId =
    body['gardenId'] === undefined || body['gardenId'] === null
      ? null
      : gardenAccess(ctx, body['gardenId']).garden.gardenId;
  // Messages with gardenId 0 belong to no single garden and show up under each one. Newest come
  // first, and the higher id wins when two times are equal. filter returns a new array, so sorting
  // leaves the stored order alone.
  const all = dw(ctx)
    .messages.filter(
      (m) =>
        m.userId === user.id &&
        m.messageCategoryId === categoryId &&
        (gardenId === null || m.gardenId === gardenId || m.gardenId === 0),
    )
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  // Page 2 with size 20 takes entries 20 to 39; a page past the end is empty but still reports the
  // full total.
  const page = all.slice((pageNo - 1) * pageSize, pageNo * pageSize);
  // Built before the flags change, so the reply still shows new messages as unread. Marking them
  // first would make every message arrive as read.
  const list = page.map((m) => messageJson(ctx, m));
  // A message counts as read once its page was shown.
  for (const m of page) m.readFlag = 1;
  return { list, total: all.length };
});

route('POST', '/app-api/message/send-record/index-unread-count', (ctx) => {
  const user = requireUser(ctx);
  // Counts across all gardens and categories, unlike the page query.
  return dw(ctx).messages.filter((m) => m.userId === user.id && m.readFlag === 0).length;
});

/**
 * Answers an operation message of the user: marks it handled and, for a kind that acts on the
 * world (a garden invitation), carries the answer out. The message route and tests that answer
 * as the invitee share it.
 */
export function operateMessage(world: World, userId: number, id: number, value: unknown): true {
  // Strict on the type: "true" or 1 is refused and not read as consent.
  if (typeof value !== 'boolean') throw badParam('"operationValue" 必须是 true 或 false');
  // Another user's message is reported as not found, exactly like an id that does not exist.
  const message = world.deviceWorld.messages.find((m) => m.id === id && m.userId === userId);
  if (!message) throw notFound('消息');
  // Flag '1' means an answer is awaited and '2' means handled, so a second answer stops here and
  // the operation cannot run twice.
  if (message.operationFlag !== '1') throw badParam('该消息无需处理或已处理');
  const operation = message.operation ? messageOperations.get(message.operation.kind) : undefined;
  // Runs before the message is marked, so if it throws, the flag stays '1' and the user can answer
  // again. Without a registered operation the answer is only recorded.
  operation?.(world, message, userId, value);
  message.operationFlag = '2';
  // Said in every reader's language, whichever language the button was tapped in.
  message.operationResult = value ? ANSWER_ACCEPTED : ANSWER_DECLINED;
  message.readFlag = 1;
  return true;
}

route('PUT', '/app-api/message/send-record/index-operate', (ctx) => {
  const user = requireUser(ctx);
  const body = bodyMap(ctx);
  // The returned label is not used; the answer is operationValue, whose type operateMessage
  // checks.
  text(body, 'operationLabel');
  return operateMessage(ctx.world, user.id, int(body, 'id'), body['operationValue']);
});

route('PUT', '/app-api/message/send-record/index-update-read-flag-all', (ctx) => {
  const user = requireUser(ctx);
  for (const m of dw(ctx).messages) if (m.userId === user.id) m.readFlag = 1;
  return true;
});

route('DELETE', '/app-api/message/send-record/index-delete-all', (ctx) => {
  const user = requireUser(ctx);
  const world = dw(ctx);
  // Assigns a new array, so code must read world.messages afresh and not hold on to an earlier
  // reference.
  world.messages = world.messages.filter((m) => m.userId !== user.id);
  return true;
});
