/*
 * Renders the permission page on the fake platform and checks what a user sees and what a tap
 * does. The statuses are put into the fake before rendering. They reach the rows later, so each
 * test first waits for the camera row to turn "denied". The expected texts are German, as no case
 * picks a locale.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { FakePlatform } from '../../platform/platform';
import { Get } from '../../toolkit/registry';
import { setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { AppPermissionStatusPage } from './app_permission_status_page';
import { AppPermissionsStatusController } from './app_permissions_status_controller';

let fake: FakePlatform;

beforeEach(async () => {
  ({ fake } = await installTestApp());
  setScreenSize(360, 800);
  Get.lazyPut(AppPermissionsStatusController, () => new AppPermissionsStatusController());
});

afterEach(() => cleanup());

describe('AppPermissionStatusPage', () => {
  it('shows each row with its state: allowed in grey, "open" in the primary colour for a denied one', async () => {
    fake.permissions.statuses.set('storage', 'granted');
    fake.permissions.statuses.set('camera', 'denied');
    fake.permissions.statuses.set('microphone', 'permanentlyDenied');
    render(<AppPermissionStatusPage />);
    expect(screen.getByTestId('app-bar-title').textContent).toBe(' Berechtigungen');
    await waitFor(() =>
      expect(screen.getByTestId('permission-button-camera').dataset['status']).toBe('denied'),
    );
    const button = (p: string) => screen.getByTestId(`permission-button-${p}`);
    // Text and colour are compared together because the permanently denied row shares its text
    // with the denied one and its colour with the granted one; neither alone tells the three
    // apart.
    expect(
      ['storage', 'camera', 'microphone'].map((p) => [button(p).textContent, button(p).style.color]),
    ).toEqual([
      ['Erlaubt', '#757575'],
      ['Aktivieren', '#00a204'],
      ['Aktivieren', '#757575'],
    ]);
    expect(screen.getByTestId('permission-camera').textContent).toContain('Kamera');
  });

  it.each([
    ['its name', 'Kamera'],
    ['its description', 'Für Profilbilder, Gerätefotos, das Scannen von QR-Codes und mehr'],
  ])(
    'a tap on %s acts for the row as its state does: a denied camera is asked for, the others not',
    async (_, text) => {
      fake.permissions.statuses.set('storage', 'granted');
      fake.permissions.statuses.set('camera', 'denied');
      fake.permissions.statuses.set('microphone', 'granted');
      // `statuses` holds what a query finds now, `answers` what a request will bring, so the row
      // can turn to "granted" after the tap.
      fake.permissions.answers.set('camera', 'granted');
      render(<AppPermissionStatusPage />);
      await waitFor(() =>
        expect(screen.getByTestId('permission-button-camera').dataset['status']).toBe('denied'),
      );
      act(() => {
        // The click lands on a text inside the row, not on the state at its end, which shows that
        // the whole row reacts.
        fireEvent.click(within(screen.getByTestId('permission-camera')).getByText(text));
      });
      await waitFor(() =>
        expect(screen.getByTestId('permission-button-camera').dataset['status']).toBe('granted'),
      );
      // One tap makes a single request, for the camera alone, and opens no settings.
      expect([fake.permissions.requested, fake.permissions.settingsOpened]).toEqual([[['camera']], 0]);
    },
  );
});
