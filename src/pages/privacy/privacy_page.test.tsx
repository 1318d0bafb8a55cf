/*
 * Runs the consent page inside a real navigator and route host, with a second plain route at "/"
 * to leave for. Each test gets a new test app, an empty memory cache and a navigator of its own.
 * Most tests draw the page through one helper and then tap a button, checking the navigation asked
 * for, the stored consent keys or the exit count of the fake platform. The last test closes the
 * route before anything is drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from '../../configs/env/env_config';
import { PublicConfigEntity } from '../../models/public_config_entity';
import type { FakePlatform } from '../../platform/platform';
import type { AppController } from '../app_controller';
import { AppNavigator, Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { StorageUtil } from '../../utils/storage_util';
import { PrivacyController } from './privacy_controller';
import { PrivacyPage } from './privacy_page';

let app: AppController;
let fake: FakePlatform;
let nav: AppNavigator;

beforeEach(async () => {
  ({ app, fake } = await installTestApp());
  MemoryCacheUtils.resetForTest();
  vi.spyOn(AppEnvConfig, 'webBaseUrl', 'get').mockReturnValue('https://h5.maker.com');
  vi.spyOn(AppEnvConfig, 'apiBaseUrl', 'get').mockReturnValue('https://api.maker.com');
  setScreenSize(360, 800);
  // Registers a factory only: the controller is built when the page first asks for it, which lets
  // the last test tell whether that happened.
  Get.lazyPut(PrivacyController, () => new PrivacyController());
  // A transition of 300 ms leaves a closed page on the stage for a while; the last test needs that
  // overlap.
  nav = new AppNavigator({ transitionMs: 300 });
  nav.configure({
    routes: [
      { name: '/privacy', page: PrivacyPage },
      { name: '/', page: () => <p>home</p> },
    ],
  });
});

afterEach(() => {
  cleanup();
  nav.reset();
});

/**
 * The route has to be started first, so that the host finds the consent page as the current one at
 * its first draw.
 */
function showConsent(): void {
  nav.start('/privacy');
  render(<NavigatorView navigator={nav} />);
}

describe('PrivacyPage', () => {
  it('shows the agreements, the consent sentence and its two buttons, without an app bar', () => {
    showConsent();
    expect(screen.getByTestId('privacy-tips').textContent).toBe(
      'Wenn Sie 《Nutzungsbedingungen》 und 《Datenschutzerklärung》' +
        ' gelesen haben und zustimmen, tippen Sie bitte unten auf die Schaltfläche zum Zustimmen, um den Dienst zu nutzen',
    );
    expect(screen.getByTestId('privacy-exit').textContent).toBe('Beenden');
    expect(screen.getByTestId('privacy-agree').textContent).toBe('Zustimmen und fortfahren');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  // Each case gives only the configuration fields it needs; they are laid over an empty entity, so
  // an empty object means that no address is configured.
  it.each<[string, Partial<PublicConfigEntity>, string, string, string]>([
    [
      'the configured user agreement',
      { userProtocolUrl: 'https://cfg.maker.com/u.html' },
      'userAgreement',
      'Nutzungsbedingungen',
      'https://cfg.maker.com/u.html',
    ],
    [
      'the configured privacy policy',
      { privacyProtocolUrl: 'https://cfg.maker.com/p.html' },
      'privacyPolicy',
      'Datenschutzerklärung',
      'https://cfg.maker.com/p.html',
    ],
    [
      'the user agreement before the configuration has come',
      {},
      'userAgreement',
      'Nutzungsbedingungen',
      'https://h5.maker.com/orvantel-user-protocol.htm',
    ],
    [
      'the privacy policy before the configuration has come',
      {},
      'privacyPolicy',
      'Datenschutzerklärung',
      'https://h5.maker.com/orvantel-private-protocol.htm',
    ],
  ])('opens %s in the web page', (_name, config, kind, title, url) => {
    MemoryCacheUtils.instance().publicConfig = Object.assign(new PublicConfigEntity(), config);
    showConsent();
    // The controller navigates through Nav and not through the local navigator, so the spy belongs
    // there.
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId(`privacy-link-${kind}`));
    expect(open).toHaveBeenCalledWith('/web', { arguments: { title, url } });
  });

  it('its consent button gives the consent', async () => {
    showConsent();
    const open = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    // The click handler does not hand back its promise. The zero timer lets the two writes and the
    // navigation after them finish inside act, before the expectations read the result.
    await act(async () => {
      fireEvent.click(screen.getByTestId('privacy-agree'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(open).toHaveBeenCalledWith('/');
    expect(StorageUtil.getPreferenceBoolValue('isAgreePrivacy')).toBe(true);
    expect(StorageUtil.getPreferenceBoolValue('key_agreed')).toBe(true);
  });

  it('exit ends the app and stores nothing', () => {
    showConsent();
    fireEvent.click(screen.getByTestId('privacy-exit'));
    expect(fake.appExit.exits).toBe(1);
    // Null stands for a key that was never written; a stored refusal would read as false and fail
    // here.
    expect(StorageUtil.getPreferenceBoolValue('isAgreePrivacy')).toBeNull();
    expect(StorageUtil.getPreferenceBoolValue('key_agreed')).toBeNull();
  });

  it('drawn only after its route closed, builds no controller for the route now shown', () => {
    // Opened and replaced before the first render, so the consent page is drawn for the first time
    // when its route is already closed.
    nav.start('/privacy');
    void nav.offAllNamed('/');
    // The closed page is still drawn under the new one while it slides in.
    render(<NavigatorView navigator={nav} />);
    expect(Get.isBuilt(PrivacyController)).toBe(false);
    expect(app.activeControllers.size).toBe(0);
  });
});
