/*
 * Draws a navigator's routes as sibling layers, each with its own route context, error boundary
 * and Suspense. NavigatorView reads the stack and the leaving list, decides which layers show, and
 * hands each route to RouteHost, which turns that decision into attributes and style. Inside that
 * layer BindingGate suspends on the route's ready promise, so the page component first renders
 * once the promise has resolved. Both components are MobX observers and redraw when observable
 * state they read changes.
 */
import { observer } from 'mobx-react-lite';
import { RouteGoneError } from './use_controller';
import { Component, type CSSProperties, type ErrorInfo, type ReactNode, Suspense, use } from 'react';

import { platform } from '../platform/platform';
import {
  type AppNavigator,
  type LeavingRoute,
  Nav,
  type RouteInstance,
} from './navigator';
import { RouteContext } from './route_context';
import { tr } from './tr';
import './route_transitions.css';

interface BoundaryProps {
  children: ReactNode;
  onBack: () => void;
}

/** One page's failure is reported and shown on that page; the rest of the app goes on. */
class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean; gone: boolean }> {
  override state = { failed: false, gone: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean; gone: boolean } {
    // A RouteGoneError sets both flags, and render then leaves the layer empty; another error sets
    // only failed and gets the message with the back button.
    return { failed: true, gone: error instanceof RouteGoneError };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (!(error instanceof RouteGoneError)) platform().errorGuard.report(error);
  }

  override render(): ReactNode {
    // No code here sets failed back to false, so a page that failed stays that way until its host
    // unmounts.
    if (!this.state.failed) return this.props.children;
    if (this.state.gone) return null;
    return (
      <div role="alert" style={{ padding: 24, textAlign: 'center', color: '#494949' }}>
        <p>{tr('dataLoadFailed')}</p>
        <button type="button" onClick={this.props.onBack}>
          ‹
        </button>
      </div>
    );
  }
}

/** Holds a page back until its route's deferred binding has registered what the page finds. */
function BindingGate({ ready, children }: { ready: Promise<void> | null; children: ReactNode }) {
  // React's use may be called inside a condition, unlike other hooks. A pending promise shows the
  // empty Suspense fallback; a rejected one throws into the page's error boundary.
  if (ready) use(ready);
  return children;
}

const RouteHost = observer(function RouteHost({
  route,
  visible,
  leave,
}: {
  route: RouteInstance;
  visible: boolean;
  leave?: LeavingRoute['mode'];
}) {
  const nav = route.navigator;
  const Page = route.component;
  // Hidden through visibility, not display, so the page keeps its layout box and scroll offset
  // while covered.
  const style: CSSProperties = visible ? {} : { visibility: 'hidden' };
  return (
    <div
      className="brumix-route"
      data-route={route.name}
      data-route-id={route.id}
      data-phase={route.phase}
      data-transition={route.transition}
      data-leave={leave}
      style={style}
      aria-hidden={!visible}
      inert={!visible || leave !== undefined}
    >
      <RouteContext.Provider value={route}>
        <PageErrorBoundary onBack={() => nav.back()}>
          <Suspense fallback={null}>
            <BindingGate ready={route.ready}>
              <Page {...route.props} />
            </BindingGate>
          </Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/**
 * Draws the stack: every page stays mounted so its state survives, only the top one is
 * visible (and the one under it while a page slides in or out).
 */
export const NavigatorView = observer(function NavigatorView({
  navigator = Nav,
}: {
  navigator?: AppNavigator;
}) {
  const stack = navigator.stack;
  const leaving = navigator.leaving;
  const n = stack.length;
  // Undefined for an empty stack, hence the optional chaining below.
  const top = stack[n - 1];
  const sliding = leaving.some((l) => l.mode === 'slide');
  const underVisible = top?.phase === 'entering' || sliding;
  // Later children paint over earlier ones. The key is the route id in each branch, so a route
  // that moves from the stack to the leaving list keeps its mounted page and state.
  const children: ReactNode[] = [];
  stack.forEach((route, i) => {
    if (i === n - 1) {
      // Pages leaving "under" go in just before the top route, so it covers them.
      for (const l of leaving) {
        if (l.mode === 'under')
          children.push(<RouteHost key={l.route.id} route={l.route} visible leave="under" />);
      }
      children.push(<RouteHost key={route.id} route={route} visible />);
    } else {
      // With three routes and the top one entering, n - 2 is 1: the middle page shows and the
      // bottom one stays hidden.
      children.push(<RouteHost key={route.id} route={route} visible={i === n - 2 && underVisible} />);
    }
  });
  // Sliding pages come last, above the new top, and are drawn even when the stack is empty.
  for (const l of leaving) {
    if (l.mode === 'slide')
      children.push(<RouteHost key={l.route.id} route={l.route} visible leave="slide" />);
  }
  return (
    <div className="brumix-navigator" style={{ ['--route-ms' as string]: `${navigator.transitionMs}ms` }}>
      {children}
    </div>
  );
});
