import { createContext, useContext, useEffect, useRef, useState } from 'react';

import {
  type AppNavigator,
  Nav,
  type RouteArguments,
  type RouteInstance,
  type WillPopHandler,
} from './navigator';

/** The route a view belongs to (also while it is hidden under other pages). */
export const RouteContext = createContext<RouteInstance | null>(null);

export function useRoute(): RouteInstance | null {
  return useContext(RouteContext);
}

/**
 * Whether the view's route had closed before the view first drew: a lazy page that arrived late,
 * which must not build its controller for another route. A page that was shown keeps drawing
 * while it slides out, rather than leaving blank.
 */
export function useRouteClosedBeforeShown(): boolean {
  const route = useContext(RouteContext);
  const [closed] = useState(() => route?.removed === true);
  return closed;
}

/** The navigator of the view's route; the app's one outside any route. */
export function useNavigator(): AppNavigator {
  return useContext(RouteContext)?.navigator ?? Nav;
}

const NO_ARGUMENTS: RouteArguments = Object.freeze({});

/** Arguments the route was opened with (an empty map when none). */
export function useRouteArguments(): RouteArguments {
  return useContext(RouteContext)?.args ?? NO_ARGUMENTS;
}

/**
 * Asks `handler` before the system back action leaves the view's page; returning false keeps
 * the page. Programmatic `back()` does not ask.
 */
export function useWillPop(handler: WillPopHandler | null | undefined): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null && handler !== undefined;
  useEffect(() => {
    if (!route || !active) return;
    const wrapper: WillPopHandler = () => latest.current?.();
    route.willPopHandlers.push(wrapper);
    return () => {
      const i = route.willPopHandlers.indexOf(wrapper);
      if (i >= 0) route.willPopHandlers.splice(i, 1);
    };
  }, [route, active]);
}
