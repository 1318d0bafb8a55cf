/*
 * Checks the order of effects when consent is given: spies on the preference store and on the
 * navigator push into one list, so writes and navigation compare as a single sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FakePlatform } from '../../platform/platform';
import { Nav } from '../../toolkit/navigator';
import { installTestApp } from '../../toolkit/test_fixtures';
import { PrivacyController } from './privacy_controller';

let fake: FakePlatform;

beforeEach(async () => {
  ({ fake } = await installTestApp());
});
afterEach(() => Nav.reset());

describe('PrivacyController.agreePolicy', () => {
  it('stores both consent keys before it opens "/" again, once per tap burst', async () => {
    const order: string[] = [];
    // Bound before the spy takes its place, so the mock can still store the value without calling
    // itself.
    const setBool = fake.preferences.setBool.bind(fake.preferences);
    vi.spyOn(fake.preferences, 'setBool').mockImplementation(async (key, value) => {
      await setBool(key, value);
      order.push(key);
    });
    const open = vi.spyOn(Nav, 'offAllNamed').mockImplementation((name) => {
      order.push(`open ${name}`);
      return Promise.resolve(undefined);
    });
    const controller = new PrivacyController();
    // The first call sets its flag before it awaits, so the second returns at once: three entries,
    // not six.
    await Promise.all([controller.agreePolicy(), controller.agreePolicy()]);
    expect(order).toEqual(['isAgreePrivacy', 'key_agreed', 'open /']);
    expect(fake.preferences.getBool('isAgreePrivacy')).toBe(true);
    expect(fake.preferences.getBool('key_agreed')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
