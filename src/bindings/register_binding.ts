import { RegisterController } from '../pages/user/register/register_controller';
import type { Binding } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';

/** Registration; the code page it opens finds the same controller. */
export class RegisterBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(RegisterController, () => new RegisterController());
  }
}
