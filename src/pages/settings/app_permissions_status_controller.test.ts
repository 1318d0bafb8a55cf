/*
 * Checks the permission page's controller without drawing anything: how a status becomes a button,
 * what the list holds and what a press does. Statuses and answers are put into the fake platform,
 * which in turn records the permissions requested and how often the settings were opened. Queries
 * started by `onInit` end later, so the tests let them finish through `settle` before they read
 * the map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BrumixApmLifecycleBinding } from '../../brumix_apm_lifecycle_binding';
import type { PermissionStatus } from '../../platform/permissions';
import { type FakePlatform, installFakePlatform } from '../../platform/platform';
import { ToastUtils } from '../../utils/toast_utils';
import { AppPermissionsStatusController, permissionButton } from './app_permissions_status_controller';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so a chain of awaits on the
 * fake can end first. It would not outlast a real delay.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The statuses must be in the fake before `onInit`, which starts the queries. The controller is
 * built directly, so its lifecycle methods are called by hand.
 */
async function openPage(statuses: Record<string, PermissionStatus>): Promise<AppPermissionsStatusController> {
  // The record's keys are plain strings, which the cast lets through to a map with a narrower key
  // type.
  for (const [p, s] of Object.entries(statuses)) fake.permissions.statuses.set(p as never, s);
  const c = new AppPermissionsStatusController();
  c.onInit();
  await settle();
  return c;
}

/**
 * Reduces each key object to its permission's name and keeps the map's order, so a whole list can
 * be compared at once.
 */
function shown(c: AppPermissionsStatusController): [string, string | null][] {
  return [...c.state.permissionMap.entries()].map(([w, s]) => [w.permission, s]);
}

describe('the permission button', () => {
  // Only "denied" leads to a request, and only it is drawn in the primary tone.
  // "permanentlyDenied" shares its text but goes to the settings, and null, the state before an
  // answer, looks and acts like "granted".
  it.each<[PermissionStatus | null, string, string, string]>([
    [null, 'allow', 'grey', 'openSettings'],
    ['granted', 'allow', 'grey', 'openSettings'],
    ['restricted', 'allow', 'grey', 'openSettings'],
    ['limited', 'allow', 'grey', 'openSettings'],
    ['provisional', 'allow', 'grey', 'openSettings'],
    ['denied', 'open', 'primary', 'request'],
    ['permanentlyDenied', 'open', 'grey', 'openSettings'],
  ])('%s reads %s in %s and presses to %s', (status, textKey, tone, onPress) => {
    expect(permissionButton(status)).toEqual({ textKey, tone, onPress });
  });
});

describe('AppPermissionsStatusController', () => {
  it('lists storage, camera and microphone with their names, descriptions and statuses', async () => {
    const c = await openPage({ storage: 'granted', camera: 'denied', microphone: 'permanentlyDenied' });
    expect(shown(c)).toEqual([
      ['storage', 'granted'],
      ['camera', 'denied'],
      ['microphone', 'permanentlyDenied'],
    ]);
    // Destructuring takes the first key, which is storage in the order checked above.
    const [storage] = c.state.permissionMap.keys();
    expect([storage?.name, storage?.desc]).toEqual([
      'Speicher',
      'Zum Lesen und Schreiben von Fotos und Dateien auf dem Gerät, etwa für Profilbild, Gerätebilder und Feedback.',
    ]);
  });

  it('knows the names of the other permissions, and none of one it does not explain', () => {
    // `onInit` is not called: the names and descriptions do not depend on the list being loaded. A
    // permission without a text gives empty strings instead of an error.
    const c = new AppPermissionsStatusController();
    expect(c.getPermissionDesc('bluetoothScan').name).toBe('Bluetooth-Suche');
    expect(c.getPermissionDesc('notification')).toMatchObject({ name: '', desc: '' });
  });

  it('asks for a denied permission, then shows the answer', async () => {
    const c = await openPage({ storage: 'granted', camera: 'denied', microphone: 'granted' });
    fake.permissions.answers.set('camera', 'granted');
    // The keys stand in the order storage, camera, microphone, so index 1 is the camera.
    await c.onPermissionButton([...c.state.permissionMap.keys()][1]!);
    // Lets a query that follows the press finish before the row is read.
    await settle();
    expect(fake.permissions.requested).toEqual([['camera']]);
    expect(fake.permissions.settingsOpened).toBe(0);
    expect(shown(c)[1]).toEqual(['camera', 'granted']);
  });

  it.each<[PermissionStatus]>([['granted'], ['permanentlyDenied']])(
    'opens the system settings for a %s permission',
    async (status) => {
      const c = await openPage({ storage: 'granted', camera: 'granted', microphone: status });
      await c.onPermissionButton([...c.state.permissionMap.keys()][2]!);
      expect(fake.permissions.settingsOpened).toBe(1);
      expect(fake.permissions.requested).toEqual([]);
    },
  );

  it('names the browser site settings where there is no settings page to open', async () => {
    // Replaced so that the text can be checked without a toast being drawn.
    const toast = vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
    fake.permissions.hasSettingsPage = false;
    const c = await openPage({ storage: 'granted', camera: 'granted', microphone: 'granted' });
    await c.onPermissionButton([...c.state.permissionMap.keys()][0]!);
    expect(toast).toHaveBeenCalledWith(
      'Ändern Sie die Berechtigungen dieser App in den Website-Einstellungen Ihres Browsers',
    );
  });

  it('asks again when the user comes back to the app, and drops an answer of an older list', async () => {
    const c = await openPage({ storage: 'granted', camera: 'denied', microphone: 'granted' });
    fake.permissions.statuses.set('camera', 'granted');
    // The event goes to the shared lifecycle binding and not to the controller, so this also
    // covers the link between them.
    BrumixApmLifecycleBinding.instance.handleAppLifecycleStateChanged('resumed');
    // Every row starts unknown until its answer comes.
    expect(shown(c).map(([, s]) => s)).toEqual([null, null, null]);
    await settle();
    expect(shown(c)[1]).toEqual(['camera', 'granted']);
    c.onClose();
    BrumixApmLifecycleBinding.instance.handleAppLifecycleStateChanged('resumed');
    await settle();
    expect(shown(c)[1]).toEqual(['camera', 'granted']);
  });

  it('keeps a failed status query as not known', async () => {
    // Each query rejects here, so the rows can stay null only if the controller catches the
    // failure itself.
    vi.spyOn(fake.permissions, 'status').mockRejectedValue(new Error('no permission service'));
    const c = await openPage({});
    expect(shown(c).map(([, s]) => s)).toEqual([null, null, null]);
  });
});
