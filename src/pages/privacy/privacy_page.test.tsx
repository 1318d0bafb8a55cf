import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppController } from '../app_controller';
import { AppNavigator, Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { StorageUtil } from '../../utils/storage_util';
import { PrivacyController } from './privacy_controller';
import { PrivacyPage } from './privacy_page';

let app: AppController;
let nav: AppNavigator;

beforeEach(async () => {
  ({ app } = await installTestApp());
  setScreenSize(360, 800);
  Get.lazyPut(PrivacyController, () => new PrivacyController());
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

describe('PrivacyPage', () => {
  it('its consent button gives the consent', async () => {
    nav.start('/privacy');
    render(<NavigatorView navigator={nav} />);
    const open = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.click(screen.getByTestId('privacy-agree'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(open).toHaveBeenCalledWith('/');
    expect(StorageUtil.getPreferenceBoolValue('isAgreePrivacy')).toBe(true);
  });

  it('drawn only after its route closed, builds no controller for the route now shown', () => {
    nav.start('/privacy');
    void nav.offAllNamed('/');
    // The closed page is still drawn under the new one while it slides in.
    render(<NavigatorView navigator={nav} />);
    expect(Get.isBuilt(PrivacyController)).toBe(false);
    expect(app.activeControllers.size).toBe(0);
  });
});
