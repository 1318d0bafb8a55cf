import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ComponentType } from 'react';

import { type Binding, DeferredBinding } from './deferred_binding';
import type { LazyPage } from './lazy_page';
import { Get } from './registry';

export type { Binding } from './deferred_binding';

/** Inputs of a page opened by name: a map of text keys. */
export type RouteArguments = Record<string, unknown>;

export type RouteTransition = 'rightToLeft' | 'downToUp';

/** Runs before a guarded route opens; a route name opens that route instead. */
export interface RouteGuard {
  redirect(route: string): string | null;
}

/** One named route of the table. */
export interface RoutePage {
  readonly name: string;
  /** Built anew each time the route opens (usually a lazy component). */
  readonly page: ComponentType;
  readonly binding?: Binding | DeferredBinding;
  readonly guards?: readonly RouteGuard[];
  readonly transition?: RouteTransition;
  /** Runs after the binding, every time the route opens. */
  readonly beforeBuild?: () => void;
}

/** A page that is pushed as an object; minified class names are useless, so it names itself. */
export type PushablePage<P extends object> = ComponentType<P> & { readonly routeName: string };

export interface NavigatorObserver {
  didChangeRoute(from: string | null, to: string): void;
}

export type RoutePredicate = string | ((route: RouteInstance) => boolean);

export interface OpenOptions {
  arguments?: RouteArguments;
}

export interface PushOptions extends OpenOptions {
  transition?: RouteTransition;
}

/** True lets the page go; false keeps it (the handler dealt with the back action itself). */
export type WillPopHandler = () => boolean | void | Promise<boolean | void>;

/** Consumes the back action before any page sees it (an open dialog closes itself). */
export type BackInterceptor = () => boolean;

export type RoutePhase = 'entering' | 'shown' | 'leaving';

/** What the system back action did. */
export type SystemBackResult = 'handled' | 'popped' | 'root';

export const DEFAULT_TRANSITION_MS = 300;

/** One opened page of the stack. */
export class RouteInstance {
  phase: RoutePhase;
  /** Set once the route has left the stack; its controllers are gone. */
  removed = false;
  /** Set while the route's deferred binding loads; the page draws once it settles. */
  ready: Promise<void> | null = null;
  readonly willPopHandlers: WillPopHandler[] = [];
  private settle: ((value: unknown) => void) | null;
  readonly result: Promise<unknown>;

  constructor(
    readonly navigator: AppNavigator,
    readonly id: string,
    readonly name: string,
    readonly component: ComponentType<object>,
    readonly props: object,
    readonly args: RouteArguments | undefined,
    readonly transition: RouteTransition,
    phase: RoutePhase,
  ) {
    this.phase = phase;
    let settle: ((value: unknown) => void) | null = null;
    this.result = new Promise((resolve) => {
      settle = resolve;
    });
    this.settle = settle;
    makeObservable(this, { phase: observable, removed: observable });
  }

  /** The result goes to the opener once; later calls do nothing. */
  complete(result: unknown): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(result);
  }
}

/** A route that has left the stack but is still drawn while the page above takes its place. */
export interface LeavingRoute {
  readonly route: RouteInstance;
  /** "slide": animates out over the page below; "under": stays still under the page that replaced it. */
  readonly mode: 'slide' | 'under';
}

type Target =
  | { kind: 'named'; name: string; args: RouteArguments | undefined }
  | {
      kind: 'page';
      name: string;
      page: ComponentType<object>;
      props: object;
      args: RouteArguments | undefined;
      transition?: RouteTransition;
    };

type OpenMode = 'push' | 'replace' | 'replaceAll' | 'pushUntil';

const MAX_REDIRECTS = 5;

function matches(predicate: RoutePredicate, route: RouteInstance): boolean {
  return typeof predicate === 'string' ? route.name === predicate : predicate(route);
}

function reportError(error: unknown): void {
  console.error('navigator:', error);
}

/**
 * The app's page stack: named routes and pushed pages, arguments, results to the opener,
 * replace / replace-all / back-until. Every route gets a unique id; the registry is told which
 * route is current and which have gone, so controllers live and die with their route.
 */
export class AppNavigator {
  readonly stack = observable.array<RouteInstance>([], { deep: false });
  readonly leaving = observable.array<LeavingRoute>([], { deep: false });
  transitionMs: number;
  private readonly routes = new Map<string, RoutePage>();
  private unknownRoute: RoutePage | null = null;
  private readonly observers = new Set<NavigatorObserver>();
  private readonly interceptors: BackInterceptor[] = [];
  private seq = 0;
  private started = false;
  private backBusy = false;

  constructor(options: { transitionMs?: number } = {}) {
    this.transitionMs = options.transitionMs ?? DEFAULT_TRANSITION_MS;
    makeObservable<AppNavigator, 'commit'>(this, { commit: action });
  }

  configure(options: {
    routes: readonly RoutePage[];
    unknownRoute?: RoutePage | null;
    transitionMs?: number;
  }): void {
    this.routes.clear();
    for (const r of options.routes) this.routes.set(r.name, r);
    if (options.unknownRoute !== undefined) this.unknownRoute = options.unknownRoute;
    if (options.transitionMs !== undefined) this.transitionMs = options.transitionMs;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Runs the initial binding once, then opens the initial route; later calls do nothing. */
  start(
    initialRoute: string,
    options: { initialBinding?: Binding; beforeFirstRoute?: () => void } = {},
  ): void {
    if (this.started) return;
    this.started = true;
    options.initialBinding?.dependencies();
    options.beforeFirstRoute?.();
    void this.open('replaceAll', { kind: 'named', name: initialRoute, args: undefined });
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /**
   * Fetches a named route's page and binding ahead of its first visit, so it draws at once rather
   * than after an empty frame. Never fails: what cannot come now loads with the route.
   */
  preload(name: string): Promise<void> {
    const entry = this.routes.get(name);
    const page = entry?.page as Partial<LazyPage> | undefined;
    const binding = entry?.binding instanceof DeferredBinding ? entry.binding.load().catch(() => null) : null;
    return Promise.all([page?.preload?.(), binding]).then(() => undefined);
  }

  get current(): RouteInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Name of the top route; "" before the first one. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  get previousRoute(): string {
    return this.stack[this.stack.length - 2]?.name ?? '';
  }

  /** Arguments of the top route. */
  get arguments(): RouteArguments | undefined {
    return this.current?.args;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** The last added interceptor is asked first. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const i = this.interceptors.lastIndexOf(interceptor);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** Opens a named route on top; the promise gives the page's result when it closes. */
  toNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    return this.open('push', { kind: 'named', name, args: options.arguments });
  }

  /** Replaces the current route. */
  offNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    return this.open('replace', { kind: 'named', name, args: options.arguments });
  }

  /** Replaces every route. */
  offAllNamed<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
    return this.open('replaceAll', { kind: 'named', name, args: options.arguments });
  }

  /** Removes routes from the top until `until` holds for the top one, then opens the route. */
  offNamedUntil<T = unknown>(
    name: string,
    until: RoutePredicate,
    options: OpenOptions = {},
  ): Promise<T | undefined> {
    return this.open('pushUntil', { kind: 'named', name, args: options.arguments }, until);
  }

  /** Pushes a page object; its route is named by its `routeName` ("/" + its type). */
  to<P extends object, T = unknown>(
    page: PushablePage<P>,
    props: P,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return this.open('push', this.pageTarget(page, props, options));
  }

  off<P extends object, T = unknown>(
    page: PushablePage<P>,
    props: P,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return this.open('replace', this.pageTarget(page, props, options));
  }

  offAll<P extends object, T = unknown>(
    page: PushablePage<P>,
    props: P,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return this.open('replaceAll', this.pageTarget(page, props, options));
  }

  /** Closes the top page and hands `result` to its opener; the last page is never closed. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.current!;
    this.commit([top], null, 'slide');
    top.complete(result);
    return true;
  }

  /** Closes pages from the top until `predicate` holds for the top one (or one page is left). */
  until(predicate: RoutePredicate): void {
    const doomed: RouteInstance[] = [];
    for (let i = this.stack.length - 1; i > 0; i--) {
      const r = this.stack[i]!;
      if (matches(predicate, r)) break;
      doomed.push(r);
    }
    if (doomed.length === 0) return;
    this.commit(doomed, null, 'slide');
    for (const r of doomed) r.complete(undefined);
  }

  /** The hardware or browser back: dialogs first, then the page's own handlers, then a pop. */
  async handleSystemBack(): Promise<SystemBackResult> {
    if (this.backBusy) return 'handled';
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      try {
        if (this.interceptors[i]!()) return 'handled';
      } catch (e) {
        reportError(e);
      }
    }
    const top = this.current;
    if (!top) return 'root';
    this.backBusy = true;
    try {
      for (const handler of [...top.willPopHandlers]) {
        let allowed: boolean | void = true;
        try {
          allowed = await handler();
        } catch (e) {
          reportError(e);
        }
        if (allowed === false) return 'handled';
      }
    } finally {
      this.backBusy = false;
    }
    // A handler may have navigated itself.
    if (this.current !== top) return 'handled';
    return this.back() ? 'popped' : 'root';
  }

  /** Drops every route and registration tie (tests). */
  reset(): void {
    const all = [...this.stack].reverse();
    runInAction(() => {
      this.stack.clear();
      this.leaving.clear();
      for (const r of all) r.removed = true;
    });
    for (const r of all) {
      Get.routeRemoved(r.id);
      r.complete(undefined);
    }
    Get.setCurrentRoute(null);
    this.started = false;
    this.interceptors.length = 0;
    this.observers.clear();
  }

  private pageTarget<P extends object>(page: PushablePage<P>, props: P, options: PushOptions): Target {
    return {
      kind: 'page',
      name: page.routeName,
      page: page as unknown as ComponentType<object>,
      props,
      args: options.arguments,
      transition: options.transition,
    };
  }

  private resolveNamed(name: string): { name: string; page: RoutePage | null } {
    let current = name;
    for (let hop = 0; hop < MAX_REDIRECTS; hop++) {
      const entry = this.routes.get(current);
      let next: string | null = null;
      for (const guard of entry?.guards ?? []) {
        next = guard.redirect(current);
        if (next) break;
      }
      if (!next || next === current) break;
      current = next;
    }
    return { name: current, page: this.routes.get(current) ?? null };
  }

  private open<T>(mode: OpenMode, target: Target, until?: RoutePredicate): Promise<T | undefined> {
    if (mode === 'push' && target.name === this.currentRoute) return Promise.resolve(undefined);
    let name = target.name;
    let page: RoutePage | null = null;
    if (target.kind === 'named') {
      const resolved = this.resolveNamed(target.name);
      name = resolved.name;
      page = resolved.page;
      if (mode === 'push' && name === this.currentRoute) return Promise.resolve(undefined);
      if (!page) {
        if (!this.unknownRoute) {
          console.warn(`navigator: no route named "${name}"`);
          return Promise.resolve(undefined);
        }
        page = this.unknownRoute;
      }
    }

    const doomed: RouteInstance[] = [];
    if (mode === 'replace' && this.current) doomed.push(this.current);
    if (mode === 'replaceAll') doomed.push(...[...this.stack].reverse());
    if (mode === 'pushUntil' && until !== undefined) {
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const r = this.stack[i]!;
        if (matches(until, r)) break;
        doomed.push(r);
      }
    }

    const id = `${name}#${++this.seq}`;
    // The very first page appears at once; every later one slides over what it covers or replaces.
    const animate = this.transitionMs > 0 && this.stack.length > 0;
    const instance = new RouteInstance(
      this,
      id,
      name,
      target.kind === 'page' ? target.page : page!.page,
      target.kind === 'page' ? target.props : {},
      target.args,
      (target.kind === 'page' ? target.transition : page!.transition) ?? 'rightToLeft',
      animate ? 'entering' : 'shown',
    );
    // The routes that go are removed first, so the new route's binding registers afresh what died with them.
    this.commit(doomed, instance, 'under', () => {
      if (target.kind !== 'named') return;
      const entry = page!;
      const register = (binding: Binding | null | undefined) => {
        try {
          binding?.dependencies();
          entry.beforeBuild?.();
        } catch (e) {
          // The page still opens; its own lookups report what is missing.
          reportError(e);
        }
      };
      const binding = entry.binding;
      if (!(binding instanceof DeferredBinding)) return register(binding);
      if (binding.loaded) return register(binding.loaded);
      instance.ready = binding.load().then(
        (loaded) => {
          // A route closed before its binding arrived registers nothing.
          if (!instance.removed) register(loaded);
        },
        (e: unknown) => {
          reportError(e);
          if (!instance.removed) register(null);
        },
      );
    });
    for (const r of doomed) r.complete(undefined);
    return instance.result as Promise<T | undefined>;
  }

  /**
   * One change of the stack: `doomed` leave (top first), `added` goes on top. The registry
   * learns of both before the view draws them.
   */
  private commit(
    doomed: readonly RouteInstance[],
    added: RouteInstance | null,
    leaveMode: LeavingRoute['mode'],
    beforeAdd?: () => void,
  ): void {
    const from = this.current?.name ?? null;
    const animate = this.transitionMs > 0;
    for (const r of doomed) {
      this.stack.remove(r);
      r.removed = true;
      try {
        Get.routeRemoved(r.id);
      } catch (e) {
        reportError(e);
      }
      if (animate && (leaveMode === 'slide' || added)) {
        r.phase = 'leaving';
        this.leaving.push({ route: r, mode: leaveMode });
        this.later(() => this.leaving.replace(this.leaving.filter((l) => l.route !== r)));
      }
    }
    if (added) {
      Get.setCurrentRoute(added.id);
      beforeAdd?.();
      this.stack.push(added);
      if (added.phase === 'entering') {
        this.later(() => {
          added.phase = 'shown';
        });
      }
    } else {
      Get.setCurrentRoute(this.current?.id ?? null);
    }
    const to = this.current?.name;
    if (to !== undefined) {
      for (const o of [...this.observers]) {
        try {
          o.didChangeRoute(from, to);
        } catch (e) {
          reportError(e);
        }
      }
    }
  }

  private later(step: () => void): void {
    setTimeout(() => runInAction(step), this.transitionMs);
  }
}

/** The app's navigator. */
export const Nav = new AppNavigator();
