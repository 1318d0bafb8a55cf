/*
 * Loads the first-level help topics through the service and keeps them in an observable list that
 * the grid page draws. The onInit call starts the load, and its answer comes back by callback into
 * a MobX action, unless onClose has run first. A tapped topic leaves through the navigator with
 * its id and name as route arguments.
 */
import { action, makeObservable, observable } from 'mobx';

import { HelpTopicEntity } from '../../models/help_topic_entity';
import { HelpTopicService } from '../../services/help_topic_service';
import { type AppNavigator, Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';

export const HELP_TOPIC_ROUTE = '/helpTopic';
export const ANSWER_AND_SECOND_TOPIC_ROUTE = '/answerAndSecondTopic';

export interface HelpTopicControllerOptions {
  service?: HelpTopicService;
  navigator?: AppNavigator;
}

/** The first-level help topics, loaded once when the controller starts. */
export class HelpTopicController {
  readonly topicList = observable.array<HelpTopicEntity>([], { deep: false });
  readonly service: HelpTopicService;
  private readonly nav: AppNavigator;
  /**
   * Set by onClose and not reset, so an answer that arrives after the page has gone changes
   * nothing. It is not observable because no view reads it.
   */
  private closed = false;

  constructor(options: HelpTopicControllerOptions = {}) {
    this.service = options.service ?? Get.find(HelpTopicService);
    this.nav = options.navigator ?? Nav;
    // The second type argument lets the private method be named here; without it TypeScript
    // rejects the key.
    makeObservable<HelpTopicController, 'replaceTopics'>(this, { replaceTopics: action });
  }

  onInit(): void {
    this.loadinFirstTopicListInfo();
  }

  onClose(): void {
    this.closed = true;
  }

  /** A failed or refused load leaves the grid as it was, without a message. */
  loadinFirstTopicListInfo(): void {
    this.service.getFirstTopicList(
      () => {},
      (list) => {
        if (!this.closed) this.replaceTopics(list.filter((t) => t instanceof HelpTopicEntity));
      },
    );
  }

  private replaceTopics(list: HelpTopicEntity[]): void {
    this.topicList.replace(list);
  }

  openTopic(topic: HelpTopicEntity): void {
    void this.nav.toNamed(ANSWER_AND_SECOND_TOPIC_ROUTE, {
      arguments: { id: topic.id, parameters: { titleName: topic.name } },
    });
  }
}
