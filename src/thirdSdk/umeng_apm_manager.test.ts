/*
 * Checks that values reported to the error guard reach UmengApmManager.onError and are printed as
 * one console.error line each, with an empty stack part for a plain text.
 */
import { describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../platform/platform';
import { UmengApmManager } from './umeng_apm_manager';

describe('UmengApmManager error callback', () => {
  it('prints an uncaught error and its stack in one line', () => {
    const fake = installFakePlatform();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // onError prints the stack as it gets it, so the joined lines come from the guard.
    fake.errorGuard.install((e, s) => UmengApmManager.onError(e, s));
    const error = new TypeError('boom');
    fake.errorGuard.report(error);
    fake.errorGuard.report('plain text');
    expect(printed).toHaveBeenCalledTimes(2);
    const first = String(printed.mock.calls[0]![0]);
    expect(first).toMatch(/^exception=TypeError: boom,stack=TypeError: boom \| at /);
    expect(first).not.toContain('\n');
    expect(String(printed.mock.calls[1]![0])).toBe('exception=plain text,stack=');
  });
});
