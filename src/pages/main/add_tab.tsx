import { Suspense, useEffect } from 'react';

import { lazyPage } from '../../toolkit/lazy_page';

const AddPage = lazyPage(() => import('../gateway_tab/add_page'));

/** A tab page that the home shell draws from its first visit on, then keeps while other tabs show. */
export interface DeferredTab {
  readonly mountOnFirstShow?: boolean;
  /** Mounted (hidden) once the start's first screen is drawn, or at its first visit if sooner. */
  readonly mountAfterStart?: boolean;
}

/**
 * The gateway-list tab. The home shell's start carries neither its code nor its cloud call; the
 * code is fetched once the dashboard is quiet, so the first visit draws at once.
 */
export const AddTab = Object.assign(
  function AddTab() {
    useEffect(() => {
      const preload = () => void AddPage.preload();
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(preload, { timeout: 5000 });
        return () => cancelIdleCallback(id);
      }
      const id = setTimeout(preload, 1000);
      return () => clearTimeout(id);
    }, []);
    return (
      <Suspense fallback={null}>
        <AddPage />
      </Suspense>
    );
  },
  { mountOnFirstShow: true } satisfies DeferredTab,
);
