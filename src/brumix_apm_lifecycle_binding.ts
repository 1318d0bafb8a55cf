/*
 * Passes the platform's lifecycle changes on to the app through one shared object. The first
 * access creates it and subscribes it to the platform; later accesses return the same one, so each
 * change is handled once. Observers run after the overlay is hidden, in the order they were added.
 */
import type { AppLifecycleState, LifecycleListener } from './platform/lifecycle';
import { platform } from './platform/platform';

type OverlayHider = () => void;

/** The app's lifecycle binding: prints each change, hides the overlay on resume, then fans out. */
export class BrumixApmLifecycleBinding {
  private static single: BrumixApmLifecycleBinding | null = null;
  private static overlayHider: OverlayHider | null = null;
  private readonly observers = new Set<LifecycleListener>();

  static ensureInitialized(): BrumixApmLifecycleBinding {
    if (!BrumixApmLifecycleBinding.single) {
      const binding = new BrumixApmLifecycleBinding();
      platform().lifecycle.subscribe((s) => binding.handleAppLifecycleStateChanged(s));
      BrumixApmLifecycleBinding.single = binding;
    }
    return BrumixApmLifecycleBinding.single;
  }

  static get instance(): BrumixApmLifecycleBinding {
    return BrumixApmLifecycleBinding.ensureInitialized();
  }

  /** The overlay layer registers how to hide itself. */
  static setOverlayHider(hider: OverlayHider | null): void {
    // Static, so a hider can be set before the shared object exists; null removes it.
    BrumixApmLifecycleBinding.overlayHider = hider;
  }

  addObserver(listener: LifecycleListener): () => void {
    this.observers.add(listener);
    return () => this.observers.delete(listener);
  }

  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    console.log(`AppLifecycleState changed to AppLifecycleState.${state}`);
    if (state === 'resumed') BrumixApmLifecycleBinding.overlayHider?.();
    // Loops over a copy, so an observer added during the round waits for the next change.
    for (const o of [...this.observers]) o(state);
  }
}
