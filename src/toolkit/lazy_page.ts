import { type ComponentType, createElement, lazy } from 'react';

type PageModule<P> = { default: ComponentType<P> };

/** A page in its own chunk that can be fetched ahead of its first draw. */
export type LazyPage<P extends object = object> = ComponentType<P> & {
  /** Fetches the chunk; settles (never rejects) once it has arrived or failed. */
  preload(): Promise<void>;
  readonly isLoaded: boolean;
};

/**
 * Like `React.lazy`, but once the chunk is here the page draws at once. React holds back the
 * reveal of a suspended page for a while after its empty fallback shows, which a fetched-ahead
 * first screen must not pay for.
 */
export function lazyPage<P extends object>(load: () => Promise<PageModule<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<PageModule<P>> | null = null;
  const fetch = (): Promise<PageModule<P>> => {
    pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        // A failed chunk can be tried again on the next visit.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const Suspending = lazy(fetch);
  function Page(props: P) {
    return loaded ? createElement(loaded, props) : createElement(Suspending as ComponentType<P>, props);
  }
  const preload = (): Promise<void> =>
    fetch().then(
      () => undefined,
      () => undefined,
    );
  // A getter, not a copied value: Object.assign would freeze it at false.
  return Object.defineProperties(Page, {
    preload: { value: preload },
    isLoaded: { get: () => loaded !== null },
  }) as LazyPage<P>;
}
