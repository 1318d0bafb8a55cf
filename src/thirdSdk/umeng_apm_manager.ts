import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from '../app';
import { BrumixApmLifecycleBinding } from '../brumix_apm_lifecycle_binding';
import { platform } from '../platform/platform';
import { stackOf } from '../platform/error_guard';
import { Nav } from '../toolkit/navigator';
import { beginStart } from '../toolkit/start_drawn';
import { setScreenSize } from '../toolkit/screen_util';

export interface NavigatorObserver {
  didChangeRoute(from: string | null, to: string): void;
}

const FIRST_ROUTE_WAIT_MS = 3000;

/** Crash and performance monitor: our own error guard around the whole app. */
export class UmengApmManager {
  private static single: UmengApmManager | null = null;
  appName = '';
  buildVersion = '';
  readonly pageChanges: string[] = [];

  static instance(): UmengApmManager {
    UmengApmManager.single ??= new UmengApmManager();
    return UmengApmManager.single;
  }

  static onError(error: unknown, stack: string): void {
    console.error(`exception=${describe(error)},stack=${stack}`);
  }

  readonly observer: NavigatorObserver = {
    didChangeRoute: (_from, to) => {
      this.pageChanges.push(to);
      if (this.pageChanges.length > 50) this.pageChanges.shift();
    },
  };

  initApm(): void {
    const p = platform();
    p.errorGuard.install((error, stack) => UmengApmManager.onError(error, stack || stackOf(error)));
    BrumixApmLifecycleBinding.ensureInitialized();
    void this.start().catch((e: unknown) => p.errorGuard.report(e));
  }

  /** The start callback: stores, cache and locale first, then the root view. */
  async start(): Promise<void> {
    console.log('umengApmSdk.init done');
    // Work the first screen does not need waits for it from here on.
    beginStart();
    // Milestones of the start, for start-up traces (`npm run bench -- trace`).
    performance.mark('garden:entry');
    // The root view's code downloads and compiles while the stores open.
    const root = import('../brumix_app');
    root.catch(() => {});
    await App.init();
    performance.mark('garden:init-done');
    const pkg = await platform().deviceInfo.packageInfo();
    this.appName = pkg.packageName;
    this.buildVersion = `${pkg.version}+${pkg.buildNumber}`;
    if (import.meta.env.MODE === 'e2e') (await import('../e2e_hooks')).installE2eHooks();
    const { BrumixApp, appClosedTexts, preloadFirstRoute } = await root;
    // Worth a short wait only: a stalled chunk must not keep the splash up.
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([preloadFirstRoute(), new Promise<void>((r) => (timer = setTimeout(r, FIRST_ROUTE_WAIT_MS)))]);
    clearTimeout(timer);
    performance.mark('garden:first-route-ready');
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    setScreenSize(window.innerWidth, window.innerHeight);
    const view = createRoot(container, {
      onUncaughtError: (error) => platform().errorGuard.report(error),
      onRecoverableError: (error) => platform().errorGuard.report(error),
      // A page that mounts after its route closed draws nothing; that is not an error.
      onCaughtError: (error) => {
        if (!(error instanceof Error && error.name === 'RouteGoneError')) console.error(error);
      },
    });
    view.render(createElement(BrumixApp, { observer: this.observer }));
    // A web page cannot end its own process: the app goes, with its pages' controllers, and a closed screen stays.
    platform().appExit.setClosedScreen(() => {
      const texts = appClosedTexts();
      view.unmount();
      Nav.reset();
      document.body.replaceChildren();
      // Its code is needed once at most, so it is not part of the start.
      void import('../components/closed_screen').then((m) => m.showClosedScreen(document.body, texts));
    });
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
