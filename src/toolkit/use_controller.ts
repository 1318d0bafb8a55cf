import { useContext, useState } from 'react';

import type { RouteInstance } from './navigator';
import { Get, type Token } from './registry';
import { RouteContext } from './route_context';

/** A page that first mounts after its route has gone (a lazy page still loading when closed). */
export class RouteGoneError extends Error {
  constructor() {
    super('route already closed');
    this.name = 'RouteGoneError';
  }
}

// A controller belongs to the route on which it is first looked up, even when that page is
// not the top one at the moment (a lazily loaded page of a lower route mounting late).
function onRoute<T>(route: RouteInstance | null, run: () => T): T {
  if (route?.removed) {
    // Its controllers went with it; the leaving page draws nothing rather than building one
    // that would be tied to some other route.
    throw new RouteGoneError();
  }
  if (!route) return run();
  const previous = Get.currentRouteId;
  Get.setCurrentRoute(route.id);
  try {
    return run();
  } finally {
    Get.setCurrentRoute(previous);
  }
}

/** Looks the view's controller up in the registry once per mount. */
export function useController<T>(token: Token<T>, tag?: string): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() => onRoute(route, () => Get.find(token, tag)));
  return controller;
}

/**
 * For pages pushed as objects, which create their own controller: the registered one when
 * there is one under this tag, else `build()` put into the registry for the view's route.
 */
export function usePutController<T>(token: Token<T>, build: () => T, tag?: string): T {
  const route = useContext(RouteContext);
  const [controller] = useState(() =>
    onRoute(route, () =>
      Get.isRegistered(token, tag) ? Get.find(token, tag) : Get.put(token, build(), { tag }),
    ),
  );
  return controller;
}
