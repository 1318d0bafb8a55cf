/*
 * Exercises the page stack in three groups: the bare navigator with its results, guards and back
 * handling; the rendered view together with the registry and controllers; and bindings or pages
 * whose modules arrive late. The first group calls the navigator directly and reads its stack,
 * while rendered tests wrap navigation in act so React has caught up before the assertions. The
 * module-level app and close log are shared by the two later groups, whose beforeEach hooks set
 * them up afresh. Fixtures such as the gated binding let a test decide when a load settles.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { lazy, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppController } from '../pages/app_controller';
import { BaseController } from '../pages/base_controller';
import { DeferredBinding } from './deferred_binding';
import { lazyPage } from './lazy_page';
import { AppNavigator, type Binding, type PushablePage, type RoutePage } from './navigator';
import { Get } from './registry';
import { useRouteArguments, useRouteClosedBeforeShown } from './route_context';
import { NavigatorView } from './route_host';
import { installTestApp } from './test_fixtures';
import { useController, usePutController } from './use_controller';

const Blank = () => <p>blank</p>;

function routes(...names: string[]): RoutePage[] {
  return names.map((name) => ({ name, page: Blank }));
}

function names(nav: AppNavigator): string[] {
  return nav.stack.map((r) => r.name);
}

/**
 * Starts on the first name and pushes the rest in order. The pushes are not awaited, because the
 * promise of an opened page stays pending until that page goes.
 */
async function navigatorOn(stack: string[], extra: RoutePage[] = []): Promise<AppNavigator> {
  const nav = new AppNavigator({ transitionMs: 0 });
  nav.configure({
    routes: [...routes('/', '/a', '/b', '/c', '/login', '/waterValve', '/privacy'), ...extra],
  });
  nav.start(stack[0]!);
  for (const name of stack.slice(1)) void nav.toNamed(name);
  await Promise.resolve();
  return nav;
}

describe('AppNavigator', () => {
  // The registry is shared by the tests, and a navigator writes its current route id into it, so
  // it is cleared before each one.
  beforeEach(() => Get.reset());

  // The promise is awaited only after back, since closing the page is what settles it; awaiting it
  // earlier would hang. A back without a value settles it with undefined.
  it('hands the page result to its opener', async () => {
    const nav = await navigatorOn(['/']);
    const picked = nav.toNamed<string>('/a', { arguments: { id: '7' } });
    expect(nav.arguments).toEqual({ id: '7' });
    expect(nav.back('row 3')).toBe(true);
    await expect(picked).resolves.toBe('row 3');
    const plain = nav.toNamed('/b');
    nav.back();
    await expect(plain).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/']);
  });

  it('never closes the last page', async () => {
    const nav = await navigatorOn(['/']);
    expect(nav.back('x')).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  // A push counts as a duplicate by comparison with the top alone. Pushing /waterValve onto a
  // stack that ends in /waterValve changes nothing, but with /a on top it is added a second time
  // and the stack grows from three to four.
  it.each([
    {
      name: 'the current route again',
      stack: ['/', '/waterValve'],
      push: '/waterValve',
      after: ['/', '/waterValve'],
    },
    { name: 'another route', stack: ['/', '/a'], push: '/waterValve', after: ['/', '/a', '/waterValve'] },
    {
      name: 'a route lower in the stack',
      stack: ['/', '/waterValve', '/a'],
      push: '/waterValve',
      after: ['/', '/waterValve', '/a', '/waterValve'],
    },
  ])('pushing $name', async ({ stack, push, after }) => {
    const nav = await navigatorOn(stack);
    const result = nav.toNamed(push);
    expect(names(nav)).toEqual(after);
    // Equal lengths mean the push was ignored, and its promise must settle at once. In the other
    // cases the new page is still open, so awaiting its promise here would hang.
    if (after.length === stack.length) await expect(result).resolves.toBeUndefined();
  });

  // The "/" underneath does not make the new "/" a duplicate: /privacy goes and two entries of the
  // same name remain.
  it('replaces the current route and completes the replaced one', async () => {
    const nav = await navigatorOn(['/']);
    const opened = nav.toNamed('/privacy');
    void nav.offNamed('/');
    expect(names(nav)).toEqual(['/', '/']);
    await expect(opened).resolves.toBeUndefined();
  });

  // Each removed page settles its own promise, so code awaiting /a or /b goes on with undefined
  // instead of waiting forever. The arguments read afterwards are those of /login.
  it('replaces every route, completing each', async () => {
    const nav = await navigatorOn(['/']);
    const a = nav.toNamed('/a');
    const b = nav.toNamed('/b');
    void nav.offAllNamed('/login', { arguments: { from: 'expired' } });
    expect(names(nav)).toEqual(['/login']);
    expect(nav.arguments).toEqual({ from: 'expired' });
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  // The matching page stays on the stack. When nothing matches, removal ends at the first page, so
  // the stack is not emptied.
  it.each([
    { name: 'back to a named route', until: '/a' as const, after: ['/', '/a'] },
    { name: 'by a predicate', until: (r: { name: string }) => r.name === '/', after: ['/'] },
    { name: 'with no match, down to the first page', until: '/nowhere' as const, after: ['/'] },
    { name: 'when the top already matches', until: '/c' as const, after: ['/', '/a', '/b', '/c'] },
  ])('goes back until: $name', async ({ until, after }) => {
    const nav = await navigatorOn(['/', '/a', '/b', '/c']);
    const ids = nav.stack.map((r) => r.id);
    nav.until(until);
    expect(names(nav)).toEqual(after);
    // Comparing ids as well as names shows that the pages left are the same entries, not ones
    // closed and opened again. For /a the first two ids must be unchanged.
    expect(nav.stack.map((r) => r.id)).toEqual(ids.slice(0, after.length));
  });

  // /b and /a are removed, "/" matches and stays, and /c goes on top of it.
  it('opens a route after removing routes back to a given one', async () => {
    const nav = await navigatorOn(['/', '/a', '/b']);
    void nav.offNamedUntil('/c', '/');
    expect(names(nav)).toEqual(['/', '/c']);
  });

  // At the start the guard names /privacy, which opens in place of "/". Once agreed is true it
  // returns null, so offNamed replaces /privacy with "/". That makes two guard calls, one for each
  // attempt to open "/", as /privacy has no guard.
  it('follows a guard to the route it names, in the same kind of opening', async () => {
    let agreed = false;
    const guard = { redirect: vi.fn(() => (agreed ? null : '/privacy')) };
    const nav = new AppNavigator({ transitionMs: 0 });
    nav.configure({ routes: [{ name: '/', page: Blank, guards: [guard] }, ...routes('/privacy', '/login')] });
    nav.start('/');
    expect(names(nav)).toEqual(['/privacy']);
    agreed = true;
    void nav.offNamed('/');
    expect(names(nav)).toEqual(['/']);
    expect(guard.redirect).toHaveBeenCalledTimes(2);
  });

  // Start has to return although neither route can be reached through its guard. Which of the two
  // ends up open is left unchecked; only the single entry counts.
  it('stops following guards that send each other round', async () => {
    const nav = new AppNavigator({ transitionMs: 0 });
    nav.configure({
      routes: [
        { name: '/', page: Blank, guards: [{ redirect: () => '/x' }] },
        { name: '/x', page: Blank, guards: [{ redirect: () => '/' }] },
      ],
    });
    nav.start('/');
    expect(nav.stack).toHaveLength(1);
  });

  // The second configure runs on a navigator already started, and the open page survives it. The
  // entry then opened carries the name that was asked for.
  it('opens an unknown name with the stand-in page, or ignores it without one', async () => {
    const nav = await navigatorOn(['/']);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    void nav.toNamed('/nope');
    expect(names(nav)).toEqual(['/']);
    expect(warn).toHaveBeenCalled();
    nav.configure({ routes: routes('/'), unknownRoute: { name: '', page: Blank } });
    void nav.toNamed('/nope');
    expect(names(nav)).toEqual(['/', '/nope']);
  });

  // The observer is added after the start, so the opening of "/" is not in the list. The ignored
  // second push of /a adds nothing either, which leaves three changes: to /a, back to "/", and on
  // to /login.
  it('tells the registry and the observers which route is current', async () => {
    const nav = await navigatorOn(['/']);
    const seen: [string | null, string][] = [];
    nav.addObserver({ didChangeRoute: (from, to) => seen.push([from, to]) });
    void nav.toNamed('/a');
    const a = nav.current!;
    expect(Get.currentRouteId).toBe(a.id);
    void nav.toNamed('/a'); // ignored
    nav.back();
    expect(Get.currentRouteId).toBe(nav.current!.id);
    void nav.offAllNamed('/login');
    expect(seen).toEqual([
      ['/', '/a'],
      ['/a', '/'],
      ['/', '/login'],
    ]);
  });

  // A name can be on the stack twice, as /a is here, so only the id tells such entries apart. The
  // Set drops repeats, and an unchanged size means there were none.
  it('gives every route instance its own id', async () => {
    const nav = await navigatorOn(['/', '/a', '/b', '/a']);
    void nav.offNamed('/a');
    const ids = nav.stack.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The recorded id shows that the new route is already the current one when its binding runs.
  // Reopening gives the route a new id and runs the binding a second time, so the two entries
  // differ.
  it('runs a route binding every time the route opens, after the routes that go', async () => {
    const calls: string[] = [];
    const binding: Binding = { dependencies: () => calls.push(`bind current=${Get.currentRouteId}`) };
    const nav = await navigatorOn(['/'], [{ name: '/bound', page: Blank, binding }]);
    void nav.toNamed('/bound');
    const first = nav.current!.id;
    nav.back();
    void nav.toNamed('/bound');
    expect(calls).toEqual([`bind current=${first}`, `bind current=${nav.current!.id}`]);
  });

  describe('system back', () => {
    // Three backs get three answers: handled with the stack intact, popped once the interceptor
    // declines, and root when only the first page is left. The Android back button exits the app
    // on root.
    it('lets an interceptor (an open dialog) take it first', async () => {
      const nav = await navigatorOn(['/', '/a']);
      let open = true;
      // Returns true once and false from then on, as a dialog does that closes on the first back.
      nav.addBackInterceptor(() => {
        const was = open;
        open = false;
        return was;
      });
      await expect(nav.handleSystemBack()).resolves.toBe('handled');
      expect(names(nav)).toEqual(['/', '/a']);
      await expect(nav.handleSystemBack()).resolves.toBe('popped');
      expect(names(nav)).toEqual(['/']);
      await expect(nav.handleSystemBack()).resolves.toBe('root');
    });

    // An answer of false holds the page, while undefined counts as consent, so a handler that only
    // listens need not return anything. The answers come in promises, so the pop has to wait for
    // them.
    it.each([
      { name: 'keeps the page when a handler says no', answer: false, after: ['/', '/a'], result: 'handled' },
      { name: 'leaves when a handler agrees', answer: true, after: ['/'], result: 'popped' },
      { name: 'leaves when a handler only listens', answer: undefined, after: ['/'], result: 'popped' },
    ])('$name', async ({ answer, after, result }) => {
      const nav = await navigatorOn(['/', '/a']);
      nav.current!.willPopHandlers.push(() => Promise.resolve(answer));
      await expect(nav.handleSystemBack()).resolves.toBe(result);
      expect(names(nav)).toEqual(after);
    });

    // The handlers are consulted by handleSystemBack. A direct back closes the page even though
    // this handler would have refused.
    it('does not ask the page on a programmatic back', async () => {
      const nav = await navigatorOn(['/', '/a']);
      const handler = vi.fn(() => false);
      nav.current!.willPopHandlers.push(handler);
      nav.back();
      expect(handler).not.toHaveBeenCalled();
      expect(names(nav)).toEqual(['/']);
    });
  });
});

// ---- the view, the registry and the controllers together ----

let app: AppController;
/**
 * Filled by the onClose methods of both controllers below, in closing order. It outlives a single
 * test, so the beforeEach hooks empty it.
 */
const closed: string[] = [];

/**
 * The static counts constructions and the field counts loads per instance, which tells a reused
 * controller from a rebuilt one.
 */
class ValveController extends BaseController {
  static built = 0;
  loads = 0;
  constructor() {
    super();
    ValveController.built++;
  }
  initData(): void {
    this.loads++;
  }
  override onClose(): void {
    // The key is read before the base class closes, so the log does not depend on what closing
    // does to it.
    closed.push(`valve:${this.controllerKey}`);
    super.onClose();
  }
}

class LightController extends BaseController {
  constructor(readonly deviceId: string) {
    super();
  }
  initData(): void {}
  override onClose(): void {
    closed.push(`light:${this.deviceId}`);
    super.onClose();
  }
}

/**
 * Looks its controller up instead of creating it, so the route's binding must have registered a
 * builder before this page draws.
 */
const ValvePage = observer(function ValvePage() {
  const c = useController(ValveController);
  const args = useRouteArguments();
  return (
    <p data-testid="valve">
      valve {c.controllerKey} {String(args['deviceId'] ?? '')}
    </p>
  );
});

/** A page that guards against arriving after its route closed, as the lazy pages of the app do. */
const GuardedPage = observer(function GuardedPage() {
  // The check sits in a component of its own because GuardedView looks up its controller while
  // rendering. Returning null here stops that lookup, and with it the building of a controller for
  // a route already closed.
  if (useRouteClosedBeforeShown()) return null;
  return <GuardedView />;
});

const GuardedView = observer(function GuardedView() {
  const c = useController(ValveController);
  return <p data-testid="guarded">guarded {c.controllerKey}</p>;
});

/**
 * Settles the pending load of /lateGuarded. It is assigned when React first renders that lazy
 * page, so the route must be opened before it is called.
 */
let openGuarded: (() => void) | null = null;

/**
 * The route name travels on the component, so the page can be opened with nav.to and needs no
 * entry in the route table.
 */
const LightPage: PushablePage<{ deviceId: string }> = Object.assign(
  function LightPage({ deviceId }: { deviceId: string }) {
    // The device id serves both as constructor argument and as registry tag, which gives the pages
    // for L1 and L2 separate controllers.
    const c = usePutController(LightController, () => new LightController(deviceId), deviceId);
    return <p data-testid={`light-${deviceId}`}>{c.deviceId}</p>;
  },
  { routeName: '/RGBLightDevicePage' },
);

/**
 * The count lives in component state and would fall back to 0 if the page were unmounted, so it
 * reveals whether a covered page was kept.
 */
function CounterPage() {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/**
 * Stores a builder without running it; the controller is built on the first lookup. Several routes
 * share this binding, so opening one above another registers the same type again.
 */
const deviceBinding: Binding = {
  dependencies: () => Get.lazyPut(ValveController, () => new ValveController()),
};

/**
 * With a transition of 0 a closed page is gone once act returns; tests of the slide pass 300. The
 * lazy pages are created on each call, so a chunk loaded in one test is not already loaded in the
 * next.
 */
function appNavigator(transitionMs = 0): AppNavigator {
  const nav = new AppNavigator({ transitionMs });
  nav.configure({
    routes: [
      { name: '/', page: CounterPage },
      { name: '/waterValve', page: ValvePage, binding: deviceBinding },
      { name: '/soilHumiditySettings', page: Blank, binding: deviceBinding, transition: 'downToUp' },
      { name: '/lazy', page: lazy(() => Promise.resolve({ default: () => <p>lazy page</p> })) },
      { name: '/guarded', page: GuardedPage, binding: deviceBinding },
      {
        name: '/lateGuarded',
        binding: deviceBinding,
        page: lazy(
          () =>
            new Promise<{ default: typeof GuardedPage }>((resolve) => {
              openGuarded = () => resolve({ default: GuardedPage });
            }),
        ),
      },
    ],
  });
  nav.start('/');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Gives a list because one name can be on the stack more than once. A closed page that is still
 * sliding out is found as well, since its element remains in the document.
 */
function hostOf(name: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`)];
}

describe('NavigatorView', () => {
  beforeEach(async () => {
    ({ app } = await installTestApp());
    closed.length = 0;
    ValveController.built = 0;
  });
  afterEach(() => {
    cleanup();
    // Done here as well as inside a test, so that a test failing halfway does not leave the next
    // one on fake timers.
    vi.useRealTimers();
  });

  it('keeps the pages below mounted and hidden, with their state', () => {
    const nav = appNavigator();
    act(() => screen.getByTestId('counter').click());
    act(() => void nav.toNamed('/soilHumiditySettings'));
    expect(hostOf('/')[0]!.style.visibility).toBe('hidden');
    expect(hostOf('/soilHumiditySettings')[0]!.dataset['transition']).toBe('downToUp');
    act(() => void nav.back());
    expect(hostOf('/soilHumiditySettings')).toHaveLength(0);
    expect(hostOf('/')[0]!.style.visibility).toBe('');
    expect(screen.getByTestId('counter').textContent).toBe('1');
  });

  it('builds a controller on first lookup, ties it to its route and registers it again on reopening', async () => {
    const nav = appNavigator();
    act(() => void nav.toNamed('/waterValve', { arguments: { deviceId: 'v1' } }));
    // The binding alone builds nothing; the page's first render performs the lookup that does.
    expect(ValveController.built).toBe(1);
    const first = Get.find(ValveController);
    expect(screen.getByTestId('valve').textContent).toBe(`valve ${first.controllerKey} v1`);
    expect(app.activeControllers.get(first.controllerKey)).toBe(first);
    await vi.waitFor(() => expect(first.loads).toBe(1));

    // A page on top keeps it; closing its own route ends it.
    act(() => void nav.toNamed('/soilHumiditySettings'));
    // Opening the settings page ran the shared binding again, which must not replace the instance
    // already in use.
    expect(Get.find(ValveController)).toBe(first);
    act(() => void nav.back());
    // The first back removes the settings page, the second the valve page that owns the
    // controller. With its route the registration goes too, so the type is unknown to the registry
    // until the route opens again.
    act(() => void nav.back());
    expect(closed).toEqual([`valve:${first.controllerKey}`]);
    expect(app.activeControllers.has(first.controllerKey)).toBe(false);
    expect(Get.isRegistered(ValveController)).toBe(false);

    act(() => void nav.toNamed('/waterValve'));
    const second = Get.find(ValveController);
    expect(second).not.toBe(first);
    await vi.waitFor(() => expect(second.loads).toBe(1));
  });

  // If ownership passed to the route that registered the type last, closing the settings page
  // would end a controller that the valve page below still draws.
  it('keeps a controller that was looked up first on a lower route when an upper one closes', () => {
    const nav = appNavigator();
    act(() => void nav.toNamed('/waterValve'));
    act(() => void nav.toNamed('/soilHumiditySettings'));
    // The settings page reads the valve page's controller: still the same one.
    expect(Get.find(ValveController).isClosed).toBe(false);
    act(() => void nav.back());
    expect(closed).toEqual([]);
  });

  it('keeps two tagged controllers of one type side by side', () => {
    const nav = appNavigator();
    act(() => void nav.to(LightPage, { deviceId: 'L1' }));
    act(() => void nav.to(LightPage, { deviceId: 'L2' })); // same route name: a duplicate of the top
    expect(nav.stack).toHaveLength(2);
    // With another route on top, the name no longer matches the top entry and the L2 page can
    // open. The stack then holds four entries.
    act(() => void nav.toNamed('/waterValve'));
    act(() => void nav.to(LightPage, { deviceId: 'L2' }));
    const l1 = Get.find(LightController, 'L1');
    const l2 = Get.find(LightController, 'L2');
    expect(l1).not.toBe(l2);
    expect(nav.currentRoute).toBe('/RGBLightDevicePage');
    // The valve controller is active at this point too, so the map is filtered by class before
    // counting.
    expect([...app.activeControllers.values()].filter((c) => c instanceof LightController)).toHaveLength(2);
    act(() => void nav.back());
    expect(closed).toEqual(['light:L2']);
    expect(Get.find(LightController, 'L1')).toBe(l1);
  });

  // A React lazy page suspends on its first render even when its promise is already resolved,
  // hence the waiting query. The second check makes sure the text landed inside the element of its
  // own route.
  it('loads a lazy page', async () => {
    const nav = appNavigator();
    act(() => void nav.toNamed('/lazy'));
    expect(await screen.findByText('lazy page')).toBeTruthy();
    expect(hostOf('/lazy')[0]!.contains(screen.getByText('lazy page'))).toBe(true);
  });

  it('slides a closed page out while its controller is already gone', () => {
    // The fake clock has to be in place before the navigator starts a transition, so that
    // advancing by 300 reaches exactly its end.
    vi.useFakeTimers();
    const nav = appNavigator(300);
    act(() => void nav.toNamed('/waterValve'));
    expect(hostOf('/waterValve')[0]!.dataset['phase']).toBe('entering');
    // The page below shows while the new one slides over it.
    expect(hostOf('/')[0]!.style.visibility).toBe('');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(hostOf('/waterValve')[0]!.dataset['phase']).toBe('shown');
    expect(hostOf('/')[0]!.style.visibility).toBe('hidden');
    act(() => void nav.back());
    // The controller ends as soon as the route leaves the stack; only the page's element stays for
    // another 300 ms.
    expect(closed).toHaveLength(1);
    expect(hostOf('/waterValve')[0]!.dataset['leave']).toBe('slide');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(hostOf('/waterValve')).toHaveLength(0);
  });

  it('a guarded page that was shown keeps drawing while it slides out; one that arrives closed draws nothing', async () => {
    vi.useFakeTimers();
    const nav = appNavigator(300);
    act(() => void nav.toNamed('/guarded'));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    act(() => void nav.back());
    expect(hostOf('/guarded')[0]!.dataset['leave']).toBe('slide');
    // The page was shown before its route closed, so the guard must not blank it in the middle of
    // the slide. The digits are the controller's key.
    expect(hostOf('/guarded')[0]!.textContent).toMatch(/^guarded \d+$/);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    vi.useRealTimers();

    // The first half of the test has already built a controller, so the later comparison needs
    // this count and not zero.
    const built = ValveController.built;
    act(() => void nav.toNamed('/lateGuarded'));
    act(() => void nav.back());
    await act(async () => {
      // The route is closed by now, and the chunk arrives only here. Opening the route rendered
      // the lazy page, which is why the function is set.
      openGuarded!();
      await Promise.resolve();
    });
    expect(document.querySelector('[data-testid="guarded"]')).toBeNull();
    expect(ValveController.built).toBe(built);
  });
});

describe('deferred bindings and fetched-ahead pages', () => {
  beforeEach(async () => {
    ({ app } = await installTestApp());
    closed.length = 0;
  });
  afterEach(() => cleanup());

  /** A binding whose module arrives when the test says so (or fails to). */
  function gatedBinding() {
    // Both functions do nothing until the loader runs and replaces them, so a test must start a
    // load before calling either.
    const gate: { open: () => void; fail: () => void; loads: number } = {
      open: () => {},
      fail: () => {},
      loads: 0,
    };
    const binding = new DeferredBinding('ValveBinding', () => {
      gate.loads++;
      // Each load gets its own promise, and open and fail then act on the newest one. A retry
      // after a failure depends on this.
      return new Promise<Binding>((resolve, reject) => {
        gate.open = () => resolve(deviceBinding);
        gate.fail = () => reject(new Error('chunk failed'));
      });
    });
    return { gate, binding };
  }

  function navWith(binding: DeferredBinding): AppNavigator {
    const nav = new AppNavigator({ transitionMs: 0 });
    nav.configure({
      routes: [
        { name: '/', page: CounterPage },
        { name: '/waterValve', page: ValvePage, binding },
      ],
    });
    nav.start('/');
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  it('draws the page only once its binding has registered, then registers at once on later visits', async () => {
    const { gate, binding } = gatedBinding();
    const nav = navWith(binding);
    // The async form of act also lets promise callbacks run, which the arrival of a binding and
    // the drawing that follows rely on.
    await act(async () => void nav.toNamed('/waterValve'));
    expect(Get.isRegistered(ValveController)).toBe(false);
    expect(screen.queryByTestId('valve')).toBeNull();
    await act(async () => gate.open());
    expect((await screen.findByTestId('valve')).textContent).toContain('valve');

    await act(async () => void nav.back());
    expect(Get.isRegistered(ValveController)).toBe(false);
    await act(async () => void nav.toNamed('/waterValve'));
    // The module is here now: no waiting, no second fetch.
    expect(Get.isRegistered(ValveController)).toBe(true);
    // This query throws at once instead of waiting, so it also proves that the page was drawn
    // without delay.
    expect(screen.getByTestId('valve')).toBeTruthy();
    expect(gate.loads).toBe(1);
  });

  it('registers nothing for a route closed before its binding arrived', async () => {
    const { gate, binding } = gatedBinding();
    const nav = navWith(binding);
    await act(async () => void nav.toNamed('/waterValve'));
    await act(async () => void nav.back());
    // The module still arrives and DeferredBinding keeps it for a later visit, but its
    // dependencies must not run for a route that has gone.
    await act(async () => gate.open());
    expect(Get.isRegistered(ValveController)).toBe(false);
  });

  it('fetches a failed binding again on the next visit', async () => {
    const { gate, binding } = gatedBinding();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const nav = navWith(binding);
    await act(async () => void nav.toNamed('/waterValve'));
    await act(async () => gate.fail());
    expect(errors).toHaveBeenCalled();
    // The route has to close first, because pushing the name already on top would be ignored and
    // start no second load.
    await act(async () => void nav.back());
    await act(async () => void nav.toNamed('/waterValve'));
    // The failure cleared the pending promise in DeferredBinding, so the second visit calls the
    // loader again and the count goes from 1 to 2.
    expect(gate.loads).toBe(2);
    await act(async () => gate.open());
    expect(await screen.findByTestId('valve')).toBeTruthy();
    errors.mockRestore();
  });

  it('draws a fetched-ahead page in the same pass as its route', async () => {
    const Page = lazyPage(() => Promise.resolve({ default: () => <p>ahead</p> }));
    expect(Page.isLoaded).toBe(false);
    // Awaited because isLoaded turns true in the promise's callback, not at the moment of the
    // call.
    await Page.preload();
    expect(Page.isLoaded).toBe(true);
    const nav = new AppNavigator({ transitionMs: 0 });
    nav.configure({ routes: [{ name: '/', page: Page }] });
    nav.start('/');
    render(<NavigatorView navigator={nav} />);
    // No suspended first frame: the text is there synchronously.
    expect(screen.getByText('ahead')).toBeTruthy();
  });

  it('preloads a named route of its table: page and binding, never failing', async () => {
    const { gate, binding } = gatedBinding();
    let pageLoads = 0;
    const Page = lazyPage(() => {
      pageLoads++;
      return Promise.resolve({ default: () => <p>valve</p> });
    });
    const nav = new AppNavigator({ transitionMs: 0 });
    nav.configure({
      routes: [
        { name: '/', page: Blank },
        { name: '/waterValve', page: Page, binding },
      ],
    });
    const ahead = nav.preload('/waterValve');
    // Works only because preload has already called the binding's loader by the time it returns;
    // before that, fail would do nothing and the promise would stay pending.
    gate.fail();
    await expect(ahead).resolves.toBeUndefined();
    // The failed binding does not hold up the page, whose own chunk arrived, and each loader ran
    // once.
    expect(Page.isLoaded).toBe(true);
    expect([pageLoads, gate.loads]).toEqual([1, 1]);
    // A name outside the table, or a plain page, has nothing to fetch.
    await expect(nav.preload('/nowhere')).resolves.toBeUndefined();
    await expect(nav.preload('/')).resolves.toBeUndefined();
  });

  // The first load rejects, yet preload resolves and isLoaded stays false. Since the failure
  // clears the pending promise, the second preload calls the loader again; otherwise it would get
  // the same rejected promise and calls would stay at 1.
  it('lets a page whose chunk failed be fetched again', async () => {
    let calls = 0;
    const Page = lazyPage(() => {
      calls++;
      return calls === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: () => <p>back</p> });
    });
    await expect(Page.preload()).resolves.toBeUndefined();
    expect(Page.isLoaded).toBe(false);
    await Page.preload();
    expect(Page.isLoaded).toBe(true);
    expect(calls).toBe(2);
  });
});
