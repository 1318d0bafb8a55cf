import type { SimMessage } from '../../device_world';
import type { ApiContext } from '../router';
import { dw, notify } from './device_access';

/* Messages as the endpoints that file them share them. */

export const INDEX_MESSAGE_NOTICE = 'indexMessageNotice';

export interface NewMessage {
  userId: number;
  gardenId: number;
  categoryId: number;
  title: string;
  subTitle?: string;
  msgContent: string;
  messageType?: string;
  deviceId?: string;
}

/** Files a message for a user and rings the app's unread badge. */
export async function addMessage(ctx: ApiContext, m: NewMessage): Promise<SimMessage> {
  const message: SimMessage = {
    id: ctx.world.nextId(),
    messageCategoryId: m.categoryId,
    userId: m.userId,
    gardenId: m.gardenId,
    deviceId: m.deviceId ?? '',
    title: m.title,
    subTitle: m.subTitle ?? '',
    msgContent: m.msgContent,
    messageType: m.messageType ?? 'info',
    readFlag: 0,
    createdAt: ctx.world.now(),
    operationFlag: '0',
    operationConfig: '',
    operationResult: '',
  };
  dw(ctx).messages.push(message);
  await notify(ctx, m.userId, { msgType: INDEX_MESSAGE_NOTICE });
  return message;
}
