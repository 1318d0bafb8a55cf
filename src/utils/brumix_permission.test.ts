/*
 * Drives the permission helpers against a fake platform that is installed anew before each test. A
 * test loads the fake with states first, then calls the helper and checks the returned boolean.
 * For requests it also checks which callbacks ran and how many requests reached the fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppPermission, PermissionStatus } from '../platform/permissions';
import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { BrumixPermission } from './brumix_permission';

describe('BrumixPermission', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
    ['limited', false],
    ['provisional', false],
  ])('checkPermission(%s) → %s', async (status, expected) => {
    // The check reads `statuses`, while a request is answered from `answers`, so the two groups of
    // tests fill different maps.
    fake.permissions.statuses.set('camera', status);
    expect(await BrumixPermission.checkPermission('camera')).toBe(expected);
  });

  const cases: {
    name: string;
    asked: AppPermission[];
    answers: [AppPermission, PermissionStatus][];
    result: boolean;
    denied: AppPermission[];
    granted: number;
  }[] = [
    { name: 'empty list', asked: [], answers: [], result: true, denied: [], granted: 1 },
    {
      name: 'all granted',
      asked: ['camera', 'microphone'],
      answers: [
        ['camera', 'granted'],
        ['microphone', 'granted'],
      ],
      result: true,
      denied: [],
      granted: 1,
    },
    {
      name: 'denied and permanently denied',
      asked: ['camera', 'location'],
      answers: [
        ['camera', 'denied'],
        ['location', 'permanentlyDenied'],
      ],
      result: false,
      denied: ['camera'],
      granted: 0,
    },
    {
      name: 'restricted only',
      asked: ['location'],
      answers: [['location', 'restricted']],
      result: false,
      denied: [],
      granted: 0,
    },
  ];

  it.each(cases)('requestPermissions: $name', async ({ asked, answers, result, denied, granted }) => {
    for (const [p, s] of answers) fake.permissions.answers.set(p, s);
    const onDenied = vi.fn();
    const onGranted = vi.fn();
    expect(await BrumixPermission.requestPermissions(asked, onDenied, onGranted)).toBe(result);
    // With camera denied and location permanently denied, the callback must list camera alone, yet
    // the result is still false.
    expect(onDenied.mock.calls.map((c) => c[0] as AppPermission)).toEqual(denied);
    // An empty list counts as all granted, so `onGranted` runs once there too; one refusal of
    // whatever kind keeps it at zero.
    expect(onGranted).toHaveBeenCalledTimes(granted);
    // An empty list asks the user nothing.
    expect(fake.permissions.requested.length).toBe(asked.length === 0 ? 0 : 1);
  });
});
