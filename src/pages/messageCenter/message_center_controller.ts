import { action, makeObservable } from 'mobx';

import { MessageCategoryEntity } from '../../models/message_category_entity';
import { MessageListEntity, MessageListList } from '../../models/message_list_entity';
import type { ApiReply } from '../../services/http/api_response';
import { MessageService } from '../../services/message_service';
import { Get } from '../../toolkit/registry';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { BaseController } from '../base_controller';
import { SmartController } from '../smart/smart_controller';
import { PageState } from './message_center_state';

/** What the message centre tells after a change: the dashboard's unread flag and garden list. */
export interface DashboardRefresh {
  hasUnReadMessage(): void;
  getUserGardenList(userId: string, options: { onlyRefreshGardenList?: boolean }): void;
}

export interface MessageCenterControllerOptions {
  messageService?: MessageService;
  /** The dashboard to refresh; by default the one on the home route, when it is there. */
  dashboard?: () => DashboardRefresh | null;
}

function homeDashboard(): DashboardRefresh | null {
  return Get.isBuilt(SmartController) ? Get.find(SmartController) : null;
}

/**
 * The message centre: one tab per category, the first page of the selected one, decisions on
 * messages that ask for one, mark all read and delete all. A reply for a category that is no
 * longer selected only updates that category's unread flag.
 */
export class MessageCenterController extends BaseController {
  readonly state = new PageState();
  readonly messageService: MessageService;
  private readonly options: MessageCenterControllerOptions;
  private listRun = 0;
  /** Category id → the latest list request for it. */
  private readonly latestOfCategory = new Map<number, number>();

  constructor(options: MessageCenterControllerOptions = {}) {
    super();
    this.options = options;
    this.messageService = options.messageService ?? Get.find(MessageService);
    makeObservable<MessageCenterController, 'takeCategories' | 'takeList'>(this, {
      takeCategories: action,
      takeList: action,
      onTabChanged: action,
    });
  }

  initData(): void {
    this.getMessageCategoryList();
  }

  /** The category of the selected tab; null while there are none. */
  get selectedCategory(): MessageCategoryEntity | null {
    return this.state.messageCategoryList[this.state.selectedIndex] ?? null;
  }

  private toastFailure = (reply: ApiReply): void => {
    if (!this.isClosed) ToastUtils.toast(reply.message);
  };

  getMessageCategoryList(): void {
    this.messageService.getMessageCategoryList(this.toastFailure, (list) => {
      if (this.isClosed) return;
      this.takeCategories(list.filter((c) => c instanceof MessageCategoryEntity));
    });
  }

  private takeCategories(list: MessageCategoryEntity[]): void {
    const before = this.selectedCategory?.categoryId;
    const s = this.state;
    s.tabGeneration += 1;
    s.selectedIndex = 0;
    s.messageCategoryList.replace(list);
    const first = list[0];
    // Messages of a category that is no longer selected must not stay under the new tab.
    if (first?.categoryId !== before) s.messageList.clear();
    if (first) this.getMessageList(first.categoryId);
  }

  /** The first page of ten messages of a category. */
  getMessageList(categoryId: number): void {
    const run = ++this.listRun;
    this.latestOfCategory.set(categoryId, run);
    this.messageService.getMessageListByCategory(
      this.toastFailure,
      (page) => {
        if (this.isClosed || !(page instanceof MessageListEntity)) return;
        this.takeList(categoryId, run, (page.list ?? []).filter((m) => m instanceof MessageListList));
      },
      { categoryId },
    );
  }

  private takeList(categoryId: number, run: number, list: MessageListList[]): void {
    if (this.latestOfCategory.get(categoryId) !== run) return;
    this.state.categoryUnreadMap.set(
      categoryId,
      list.some((m) => m.readFlag === 0),
    );
    if (this.selectedCategory?.categoryId !== categoryId || run !== this.listRun) return;
    this.state.messageList.replace(list);
  }

  onTabChanged(index: number): void {
    const s = this.state;
    const category = s.messageCategoryList[index];
    if (!category || index === s.selectedIndex) return;
    s.selectedIndex = index;
    s.messageList.clear();
    this.getMessageList(category.categoryId);
  }

  /** Answers a message's decision; the list and the dashboard reload even when the cloud says false. */
  acceptInvite(id: number, operationValue: boolean, operationLabel: string): void {
    this.messageService.operateMessageRecord(
      (reply) => {
        if (reply.status === 0) this.afterChange();
        else this.toastFailure(reply);
      },
      () => this.afterChange(),
      { id, operationLabel, operationValue },
    );
  }

  /** A cloud false leaves everything as it is. */
  markAllHaveRead(): void {
    this.messageService.updateAllMessageReadFlag(this.unlessRefused, () => this.afterChange());
  }

  clearAllMessage(): void {
    this.messageService.deleteAllMessage(this.unlessRefused, () => this.afterChange());
  }

  private unlessRefused = (reply: ApiReply): void => {
    if (reply.status !== 0) this.toastFailure(reply);
  };

  private afterChange(): void {
    if (this.isClosed) return;
    const category = this.selectedCategory;
    if (category) this.getMessageList(category.categoryId);
    const dashboard = (this.options.dashboard ?? homeDashboard)();
    if (!dashboard) return;
    dashboard.hasUnReadMessage();
    const userId = MemoryCacheUtils.instance().loginInfo?.userId;
    if (userId) dashboard.getUserGardenList(String(userId), { onlyRefreshGardenList: true });
  }
}
