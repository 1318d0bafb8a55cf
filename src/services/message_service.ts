/*
 * Sends the message centre's requests: lists, unread count, button answers, and marking or
 * deleting everything. Each method builds a body and passes it to the shared `ApiCalls`, through
 * `typed` with the name of the reply's type, or through `bool` for the writes. Results come back
 * only through the callbacks, the failure callback first.
 */
import type { MessageCategoryEntity } from '../models/message_category_entity';
import type { MessageListEntity } from '../models/message_list_entity';
import { Get } from '../toolkit/registry';
import { MemoryCacheUtils } from '../utils/memory_cache_utils';
import { ApiCalls, type Params, withGarden } from './api_calls';
import { ApiService } from './http/api_service';
import type { ErrorCallback, SuccessCallback } from './http/service_call';

const M = '/app-api/message';

export const MessagePaths = {
  categories: `${M}/category/index-query`,
  page: `${M}/send-record/index-query-page`,
  unreadCount: `${M}/send-record/index-unread-count`,
  operate: `${M}/send-record/index-operate`,
  readAll: `${M}/send-record/index-update-read-flag-all`,
  deleteAll: `${M}/send-record/index-delete-all`,
} as const;

const P = MessagePaths;

/**
 * Looks in the cache on each call, so a newly selected garden counts without building a new
 * service.
 */
function currentGardenId(): unknown {
  return MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId'];
}

/** The message centre's endpoints. */
export class MessageService {
  private readonly calls: ApiCalls;

  constructor(api?: ApiService) {
    // The registry is consulted only when no client is passed in, so a test can hand over its own.
    this.calls = new ApiCalls(api ?? Get.find(ApiService));
  }

  getMessageCategoryList(onError: ErrorCallback, onSuccess: SuccessCallback<MessageCategoryEntity[]>): void {
    this.calls.typed('post', P.categories, {}, 'List<MessageCategoryEntity>', onError, onSuccess);
  }

  /** The first page of ten messages of a category. */
  getMessageListByCategory(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<MessageListEntity>,
    params: Params,
  ): void {
    // The paging values follow the spread and so win over the caller's: `{ categoryId: 1, pageNo:
    // 3 }` still asks for page 1.
    const body = withGarden({ ...params, pageNo: 1, pageSize: 10 }, currentGardenId);
    this.calls.typed('post', P.page, body, 'MessageListEntity', onError, onSuccess);
  }

  queryHasUnreadMessage(onError: ErrorCallback, onSuccess: SuccessCallback<number>): void {
    this.calls.typed('post', P.unreadCount, {}, 'int', onError, onSuccess);
  }

  /** The answer to a message's buttons; "operationValue" is true only for the button value "true". */
  operateMessageRecord(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    const value = params['operationValue'];
    // The key is sent even if the caller left it out, then as false.
    const body = { ...params, operationValue: value === true || value === 'true' };
    this.calls.bool('put', P.operate, body, onError, onSuccess);
  }

  updateAllMessageReadFlag(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>): void {
    this.calls.bool('put', P.readAll, {}, onError, onSuccess);
  }

  /** An empty map goes out as the body and adds no query. */
  deleteAllMessage(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>): void {
    this.calls.bool('delete', P.deleteAll, {}, onError, onSuccess);
  }
}
