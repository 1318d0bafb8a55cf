import type { Text } from '../../catalogue';
import type { SimMessage } from '../../device_world';
import type { World } from '../../world';
import type { ApiContext } from '../router';
import { dw, notify } from './device_access';

/* Messages as the endpoints that file them share them. */

export const INDEX_MESSAGE_NOTICE = 'indexMessageNotice';

export interface NewMessage {
  userId: number;
  gardenId: number;
  categoryId: number;
  title: Text;
  subTitle?: Text;
  msgContent: Text;
  messageType?: string;
  deviceId?: string;
  /** An operation message: the dialog the app shows, and what answering it acts on. */
  operationConfig?: Text;
  operation?: { kind: string; ref: number };
}

/** Carries out the answer to an operation message of one kind; throws an ApiError to refuse it. */
export type MessageOperation = (world: World, message: SimMessage, userId: number, accepted: boolean) => void;

/** The kinds of operation messages whose answers act on the world, registered by their owners. */
export const messageOperations = new Map<string, MessageOperation>();

/** The category of a flag ("device", "garden", "system"); the first category when none has it. */
export function categoryIdOf(ctx: ApiContext, flag: string): number {
  const categories = dw(ctx).messageCategories;
  return (categories.find((c) => c.flag === flag) ?? categories[0])?.categoryId ?? 0;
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
    operationFlag: m.operationConfig ? '1' : '0',
    operationConfig: m.operationConfig ?? '',
    operationResult: '',
    ...(m.operation ? { operation: { ...m.operation } } : {}),
  };
  dw(ctx).messages.push(message);
  await notify(ctx, m.userId, { msgType: INDEX_MESSAGE_NOTICE });
  return message;
}
