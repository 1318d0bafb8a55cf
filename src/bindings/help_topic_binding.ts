import { AnswerAndSecondTopicController } from '../pages/helpTopic/answer_and_second_topic_controller';
import { HelpTopicController } from '../pages/helpTopic/help_topic_controller';
import { HelpTopicService } from '../services/help_topic_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** The five help routes share it: one help visit shares one controller of each kind. */
export class HelpTopicBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(HelpTopicService, () => new HelpTopicService(), { permanent: true });
    Get.lazyPut(HelpTopicController, () => new HelpTopicController());
    Get.lazyPut(AnswerAndSecondTopicController, () => new AnswerAndSecondTopicController());
  }
}
