/*
 * Checks how a page's request for devices turns into grant, deny or no answer, and which runtime
 * permissions the user is asked for on the way. Each case loads the fake platform with the
 * permissions held beforehand and the replies to a prompt, then runs the decision for one of the
 * two hosts. Both the answer and the recorded prompts are compared, so an unneeded or split prompt
 * fails a case even when the answer is right.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { AppPermission, PermissionStatus } from '../../platform/permissions';
import { type FakePlatform, installFakePlatform } from '../../platform/platform';
import { decideWebPermissionRequest, runtimePermissionsFor } from './web_permission_decision';

let fake: FakePlatform;

// A fresh fake for each case keeps statuses and recorded prompts from carrying over.
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * The chat page's table knows resources by these names, the general web page's by plain ones such
 * as "camera".
 */
const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';

describe('the web view permission decision', () => {
  // "requested" holds one inner list per prompt: [['microphone', 'location']] is a single prompt
  // for two permissions, [] is none. The order inside comes from the host's table and not from the
  // page's list. "midi" is in no table, so nothing is missing and it is granted, unlike an empty
  // list, which is answered before any table is looked at.
  it.each<{
    name: string;
    host: 'web' | 'audio';
    resources: string[];
    statuses: [AppPermission, PermissionStatus][];
    answers: [AppPermission, PermissionStatus][];
    answer: string;
    requested: AppPermission[][];
  }>([
    {
      name: 'all granted already: granted without asking',
      host: 'web',
      resources: ['camera', 'microphone'],
      statuses: [
        ['camera', 'granted'],
        ['microphone', 'granted'],
      ],
      answers: [],
      answer: 'grant',
      requested: [],
    },
    {
      name: 'the missing ones asked for at once, in the order microphone, camera, location',
      host: 'web',
      resources: ['location', 'camera', 'microphone'],
      statuses: [['camera', 'granted']],
      answers: [
        ['microphone', 'granted'],
        ['location', 'granted'],
      ],
      answer: 'grant',
      requested: [['microphone', 'location']],
    },
    {
      name: 'the user denies the microphone: the whole request is denied',
      host: 'web',
      resources: ['camera', 'microphone'],
      statuses: [],
      answers: [
        ['camera', 'granted'],
        ['microphone', 'denied'],
      ],
      answer: 'deny',
      requested: [['microphone', 'camera']],
    },
    {
      name: 'a resource that needs no permission is granted',
      host: 'web',
      resources: ['midi'],
      statuses: [],
      answers: [],
      answer: 'grant',
      requested: [],
    },
    {
      name: 'an empty request on the web page is left unanswered',
      host: 'web',
      resources: [],
      statuses: [],
      answers: [],
      answer: 'none',
      requested: [],
    },
    {
      name: 'an empty request on the chat page is refused',
      host: 'audio',
      resources: [],
      statuses: [],
      answers: [],
      answer: 'deny',
      requested: [],
    },
    {
      name: 'the chat page asks in the order microphone, camera',
      host: 'audio',
      resources: [VIDEO, AUDIO],
      statuses: [],
      answers: [
        ['camera', 'granted'],
        ['microphone', 'granted'],
      ],
      answer: 'grant',
      requested: [['microphone', 'camera']],
    },
    {
      name: 'the chat page with the camera refused for good',
      host: 'audio',
      resources: [VIDEO],
      statuses: [['camera', 'permanentlyDenied']],
      answers: [],
      answer: 'deny',
      requested: [['camera']],
    },
  ])('$name', async ({ host, resources, statuses, answers, answer, requested }) => {
    // A permission without a status counts as not granted, so rows with no statuses go on to a
    // prompt.
    for (const [p, s] of statuses) fake.permissions.statuses.set(p, s);
    for (const [p, s] of answers) fake.permissions.answers.set(p, s);
    expect(await decideWebPermissionRequest(resources, host)).toBe(answer);
    expect(fake.permissions.requested).toEqual(requested);
  });

  it('maps each web view its own resource names', () => {
    // A name from the other host's table is dropped without an error, so one permission comes back
    // from two names.
    expect(runtimePermissionsFor(['camera', VIDEO], 'web')).toEqual(['camera']);
    expect(runtimePermissionsFor(['camera', VIDEO], 'audio')).toEqual(['camera']);
    expect(runtimePermissionsFor(['location'], 'audio')).toEqual([]);
  });
});
