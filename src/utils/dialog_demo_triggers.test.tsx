/*
 * Runs every demo trigger by its key, so a newly added one is covered without touching this test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { installFakePlatform } from '../platform/platform';
import { closeAllDialogs, flush, freshDialogs, open } from './dialog_test_support';
import { DialogDemoTriggers } from './dialog_demo_triggers';
import type { DialogUtils } from './dialog_utils';

describe('DialogDemoTriggers', () => {
  let dialogs: DialogUtils;
  beforeEach(() => {
    installFakePlatform();
    dialogs = freshDialogs();
  });
  afterEach(() => closeAllDialogs());

  it.each(Object.keys(DialogDemoTriggers))(
    '%s opens one dialog and reports nothing by itself',
    async (name) => {
      const reports: unknown[] = [];
      open(() => DialogDemoTriggers[name]!((cb, v) => reports.push([cb, v])));
      // Dialog content may wait on promises, as the group picker's lists do, so these settle
      // before the dialogs and reports are counted.
      await flush();
      expect(dialogs.openDialogCount).toBe(1);
      expect(reports).toEqual([]);
    },
  );
});
