import type { Binding } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { BrumixIndexSelectorController } from './brumix_index_selector_controller';

/** "/indexSelector": its controller, built when the page first asks for it. */
export class BrumixIndexSelectorBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(BrumixIndexSelectorController, () => new BrumixIndexSelectorController());
  }
}
