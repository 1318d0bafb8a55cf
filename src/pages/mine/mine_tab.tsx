import { useState } from 'react';

import { Get } from '../../toolkit/registry';
import { newUserProfileController, UserProfileController } from '../user/profile/user_profile_controller';
import { MineController } from './mine_controller';
import { MinePage } from './mine_page';

/**
 * The home shell's mine tab. Its controllers come with its code, which the shell fetches once the
 * dashboard's first cards are drawn; the pages it opens find the profile from then on.
 */
export default function MineTab() {
  // Before the page's own lookup; registering again keeps what is there.
  useState(() => {
    Get.lazyPut(UserProfileController, newUserProfileController);
    Get.lazyPut(MineController, () => new MineController());
    return null;
  });
  return <MinePage />;
}
