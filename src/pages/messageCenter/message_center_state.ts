import { makeObservable, observable } from 'mobx';

import type { MessageCategoryEntity } from '../../models/message_category_entity';
import type { MessageListList } from '../../models/message_list_entity';

/** What the message centre shows: the categories as tabs, the selected one's messages. */
export class PageState {
  readonly messageCategoryList = observable.array<MessageCategoryEntity>([], { deep: false });
  readonly messageList = observable.array<MessageListList>([], { deep: false });
  /** Category id → whether its last loaded page holds an unread message. */
  readonly categoryUnreadMap = observable.map<number, boolean>();
  /** The selected tab. */
  selectedIndex = 0;
  /** Counts the tab bars made so far: a new set of categories makes a new one. */
  tabGeneration = 0;

  constructor() {
    makeObservable(this, { selectedIndex: observable, tabGeneration: observable });
  }
}
