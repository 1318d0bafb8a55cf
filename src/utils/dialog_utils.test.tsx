/*
 * Checks that DialogUtils stays a singleton even when it is constructed directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { installFakePlatform } from '../platform/platform';
import { closeAllDialogs, freshDialogs } from './dialog_test_support';
import { DialogUtils } from './dialog_utils';

let dialogs: DialogUtils;

beforeEach(() => {
  installFakePlatform();
  dialogs = freshDialogs();
});
afterEach(() => closeAllDialogs());

describe('DialogUtils instance', () => {
  it('is one object however it is obtained', () => {
    // The constructor returns the existing instance, so `new` yields the object that freshDialogs
    // created.
    expect(new DialogUtils()).toBe(dialogs);
    expect(DialogUtils.instance()).toBe(dialogs);
  });
});
