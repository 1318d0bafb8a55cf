import { MessageCenterController } from '../pages/messageCenter/message_center_controller';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** The message centre; its service is the app binding's. */
export class MessageCenterBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MessageCenterController, () => new MessageCenterController());
  }
}
