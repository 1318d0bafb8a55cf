/*
 * Renders the whole app on a fake platform without a network and follows it from the first route
 * to later ones. The registry, the navigator and the storage are shared by the module, so each
 * test resets them, then opens the storage before rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrumixApp } from './brumix_app';
import { AppController } from './pages/app_controller';
import { FakeConnectivity } from './platform/connectivity';
import { installFakePlatform } from './platform/platform';
import { Nav } from './toolkit/navigator';
import { Get } from './toolkit/registry';
import { tr } from './toolkit/tr';
import { StorageUtil } from './utils/storage_util';

/**
 * Pages covered by another stay in the document but hidden, so counting elements alone would list
 * them too.
 */
const visibleRoute = () =>
  [...document.querySelectorAll<HTMLElement>('[data-route]')]
    .filter((e) => e.style.visibility !== 'hidden')
    .map((e) => e.dataset['route']);

describe('BrumixApp', () => {
  beforeEach(async () => {
    Get.reset();
    Nav.reset();
    StorageUtil.reset();
    installFakePlatform({ connectivity: new FakeConnectivity(['none']) });
    await StorageUtil.init();
  });
  afterEach(() => {
    // Unmounts the app first, so no view is still showing the navigator when it is reset.
    cleanup();
    Nav.reset();
  });

  it('builds the app controller before the first route, then shows the first page and tells the observer', async () => {
    const changes: [string | null, string][] = [];
    render(<BrumixApp observer={{ didChangeRoute: (from, to) => changes.push([from, to]) }} />);
    // A first start opens "/", whose guard asks for the privacy consent first.
    expect(await screen.findByTestId('privacy-consent')).toBeTruthy();
    expect(visibleRoute()).toEqual(['/privacy']);
    expect(document.querySelector('[data-route="/privacy"]')!.textContent).toContain(tr('agree&Continue'));
    // The observer hears only of the page the guard chose, with null as there was none before it.
    expect(changes).toEqual([[null, '/privacy']]);
    const app = Get.find(AppController);

    // A table route opens its page, and the app controller outlives the routes.
    act(() => void Nav.toNamed('/mall'));
    // The page beneath shows under the new one only while it slides in.
    await vi.waitFor(() => expect(visibleRoute()).toEqual(['/mall']), { timeout: 5000 });
    expect(await screen.findByTestId('mall-page')).toBeTruthy();
    act(() => void Nav.offAllNamed('/login'));
    // Compares identity: a controller rebuilt after all routes were replaced would fail here.
    expect(Get.find(AppController)).toBe(app);
  });

  it('opens a name outside the table on the stand-in page with that name', async () => {
    render(<BrumixApp observer={{ didChangeRoute: () => {} }} />);
    await screen.findByTestId('privacy-consent');
    act(() => void Nav.toNamed('/noSuchPage'));
    await vi.waitFor(() => expect(visibleRoute()).toEqual(['/noSuchPage']), { timeout: 5000 });
    expect((await screen.findAllByTestId('not-built')).at(-1)!.textContent).toContain('/noSuchPage');
  });
});
