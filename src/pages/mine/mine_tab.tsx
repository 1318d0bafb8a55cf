import { useState } from 'react';

import { MineTabBinding } from '../../bindings/mine_tab_binding';
import { MinePage } from './mine_page';

/** The home shell's mine tab: its binding comes with its code. */
export default function MineTab() {
  // Before the page's own lookup; registering again keeps what is there.
  useState(() => new MineTabBinding().dependencies());
  return <MinePage />;
}
