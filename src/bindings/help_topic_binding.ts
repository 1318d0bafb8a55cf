import { HelpTopicService } from '../services/help_topic_service';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Help topics and feedback. */
export class HelpTopicBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(HelpTopicService, () => new HelpTopicService(), { permanent: true });
  }
}
