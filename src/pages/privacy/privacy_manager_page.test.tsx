/*
 * Draws the privacy settings page and checks its rows, then taps each row and compares the
 * navigation it asks for. The navigator is mocked, so no page opens; what counts is the route name
 * and the arguments handed over. The cases differ in the public configuration, which decides
 * between a configured document address and the default one under the web base address.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from '../../configs/env/env_config';
import { PublicConfigEntity } from '../../models/public_config_entity';
import { Nav } from '../../toolkit/navigator';
import { setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { PrivacyManagerPage } from './privacy_manager_page';

beforeEach(async () => {
  await installTestApp();
  // The cache is reached through a static instance, so a configuration set by one case would
  // otherwise still be there in the next.
  MemoryCacheUtils.resetForTest();
  // Fixed base addresses keep the expected default addresses independent of the environment the
  // tests run in.
  vi.spyOn(AppEnvConfig, 'webBaseUrl', 'get').mockReturnValue('https://h5.maker.com');
  vi.spyOn(AppEnvConfig, 'apiBaseUrl', 'get').mockReturnValue('https://api.maker.com');
  setScreenSize(360, 800);
});

afterEach(() => cleanup());

const configured = Object.assign(new PublicConfigEntity(), {
  userProtocolUrl: 'https://cfg.maker.com/u.html',
  privacyProtocolUrl: 'https://cfg.maker.com/p.html',
});

describe('PrivacyManagerPage', () => {
  it('lists the permissions and the three documents under its title', () => {
    render(<PrivacyManagerPage />);
    expect(screen.getByTestId('app-bar-title').textContent).toBe('Datenschutzeinstellungen');
    // Buttons outside the list are dropped by their test id; one without a test id gives undefined
    // here and is dropped too.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.dataset['testid']?.startsWith('privacy-manager-'));
    expect(rows.map((r) => r.textContent)).toEqual([
      'Berechtigungen',
      'Datenschutzerklärung',
      'Nutzungsbedingungen',
      'Erfasste personenbezogene Daten',
    ]);
  });

  // Each case holds a label, the configuration, the key of the row to tap and the full argument
  // list of the expected navigation.
  it.each<[string, PublicConfigEntity, string, unknown[]]>([
    ['permissions', configured, 'permissions', ['/permissionSetting']],
    [
      'the configured privacy policy',
      configured,
      'privacyPolicy',
      ['/web', { arguments: { title: 'Datenschutzerklärung', url: 'https://cfg.maker.com/p.html' } }],
    ],
    [
      'the configured user agreement',
      configured,
      'userAgreement',
      ['/web', { arguments: { title: 'Nutzungsbedingungen', url: 'https://cfg.maker.com/u.html' } }],
    ],
    [
      'the privacy policy with no configured address: the default page, not a blank one',
      new PublicConfigEntity(),
      'privacyPolicy',
      [
        '/web',
        {
          arguments: {
            title: 'Datenschutzerklärung',
            url: 'https://h5.maker.com/orvantel-private-protocol.htm',
          },
        },
      ],
    ],
    [
      'the user agreement with no configured address',
      new PublicConfigEntity(),
      'userAgreement',
      [
        '/web',
        {
          arguments: { title: 'Nutzungsbedingungen', url: 'https://h5.maker.com/orvantel-user-protocol.htm' },
        },
      ],
    ],
    [
      'the personal information list, whatever is configured',
      configured,
      'personalInfoList',
      [
        '/web',
        {
          arguments: {
            title: 'Erfasste personenbezogene Daten',
            url: 'https://h5.maker.com/thirdparty_sdk.htm',
          },
        },
      ],
    ],
  ])('opens %s', (_name, config, row, call) => {
    render(<PrivacyManagerPage />);
    // Read when tapped, not when drawn.
    MemoryCacheUtils.instance().publicConfig = config;
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId(`privacy-manager-${row}`));
    // Comparing the whole call list, not just one call, also fails the case when a single tap
    // navigates twice.
    expect(open.mock.calls).toEqual([call]);
  });
});
