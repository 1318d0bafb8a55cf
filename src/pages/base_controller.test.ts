/*
 * Checks how a page controller behaves from creation to close, and how its stored rights are read.
 * Each test starts on a fresh test app with the navigator at "/", creates its controller through
 * the registry and closes it with `Get.delete`, then looks at the recorded hook calls and at the
 * app controller's shared maps. Loading is tried on real timers, on fake ones and on hand-driven
 * frames, because the first load is a race between a frame and a timer. The permission tests write
 * text under a route name and ask the controller for codes, and a last test covers the default
 * page state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrumixApmLifecycleBinding } from '../brumix_apm_lifecycle_binding';
import { Nav } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';
import { installTestApp } from '../toolkit/test_fixtures';
import { StorageUtil } from '../utils/storage_util';
import type { AppController, MessageCallback } from './app_controller';
import { BaseController, permissionCodesOf } from './base_controller';
import { BaseState } from './base_state';

/**
 * Records each hook by name in `calls`, so a test can check order as well as count. The three
 * helpers at the end open up protected methods of the base, which a test could not call from
 * outside.
 */
class PageController extends BaseController {
  readonly calls: string[] = [];
  initData(): void {
    this.calls.push('initData');
  }
  override onPaused(): void {
    this.calls.push('paused');
  }
  override onResume(): void {
    this.calls.push('resumed');
  }
  override inactive(): void {
    this.calls.push('inactive');
  }
  listen(key: string, cb: MessageCallback): void {
    this.addMessageListener(key, cb);
  }
  timer(run: () => void, ms: number): void {
    this.setTimer(run, ms);
  }
  periodic(run: () => void, ms: number): void {
    this.setPeriodic(run, ms);
  }
}

let app: AppController;

beforeEach(async () => {
  ({ app } = await installTestApp());
  Nav.reset();
  // The permission tests push two of these routes. `Nav.start('/')` then sets the current route,
  // which `hasOperationPermission` falls back on when no route is named.
  Nav.configure({
    routes: ['/', '/gardenDetail', '/waterValve'].map((name) => ({ name, page: () => null })),
    transitionMs: 0,
  });
  Nav.start('/');
});
afterEach(() => {
  Nav.reset();
  // Some tests switch to fake timers; without this the next test's `vi.waitFor` and 16 ms load
  // timer would meet a faked clock.
  vi.useRealTimers();
});

/**
 * `lazyPut` stores just the factory; `find` builds the controller and runs its `onInit` before
 * returning, which is why the tests can look at `activeControllers` right away. The tag keeps
 * several instances of the one class apart.
 */
function openController(tag?: string): PageController {
  Get.lazyPut(PageController, () => new PageController(), { tag });
  return Get.find(PageController, tag);
}

describe('BaseController lifecycle', () => {
  it('enters the live controllers, loads once ready and leaves on close', async () => {
    const c = openController();
    expect(app.activeControllers.get(c.controllerKey)).toBe(c);
    // The key comes from a counter shared by the whole module, so its value depends on the
    // controllers made before; the test checks for digits and not for a number.
    expect(c.controllerKey).toMatch(/^\d+$/);
    expect(c.calls).toEqual([]);
    await vi.waitFor(() => expect(c.calls).toEqual(['initData']));
    expect(c.isInitialized).toBe(true);
    Get.delete(PageController);
    expect(app.activeControllers.has(c.controllerKey)).toBe(false);
  });

  it('is reloaded by the app controller once initialised, and no longer after close', async () => {
    const c = openController();
    // `isInitialized` turns true in a microtask, which cannot run before this synchronous call, so
    // the controller still counts as starting.
    app.refreshActiveController();
    // Still inside the start of its life: skipped.
    expect(c.calls).toEqual([]);
    await vi.waitFor(() => expect(c.calls).toEqual(['initData']));
    app.refreshActiveController();
    expect(c.calls).toEqual(['initData', 'initData']);
    Get.delete(PageController);
    app.refreshActiveController();
    expect(c.calls).toHaveLength(2);
  });

  it('does not load when closed before it was ready', async () => {
    vi.useFakeTimers();
    const c = openController();
    Get.delete(PageController);
    // 100 ms is well past the 16 ms fallback timer, so a load that survived the close would have
    // shown up.
    await vi.advanceTimersByTimeAsync(100);
    expect(c.calls).toEqual([]);
  });

  describe('in a browser with frames and task priorities', () => {
    let frames: FrameRequestCallback[];
    let tasks: (() => void)[];
    beforeEach(() => {
      // Only the timeout functions are faked here; frames and the scheduler are stubbed by hand
      // below, so that a test decides which side of the race comes first.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      frames = [];
      tasks = [];
      // `push` returns the new length, so ids start at 1 and the callback of id n sits at index n
      // - 1. Cancelling swaps in an empty function instead of removing the entry, which keeps the
      // other ids valid.
      vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
      vi.stubGlobal('cancelAnimationFrame', (id: number) => {
        frames[id - 1] = () => {};
      });
      vi.stubGlobal('scheduler', {
        postTask: (run: () => void) => {
          tasks.push(run);
          // The controller calls `.catch` on the result, so the stub has to return a promise.
          return Promise.resolve();
        },
      });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });
    // Frames go first because their callbacks queue the tasks: one call plays the frame and then
    // the load posted from it. `splice(0)` empties each list before its entries run, so nothing
    // runs twice.
    const drawFrame = () => {
      for (const cb of frames.splice(0)) cb(0);
      for (const run of tasks.splice(0)) run();
    };

    it('loads once, after the frame, and not again when the timer comes due', () => {
      const c = openController();
      expect(c.calls).toEqual([]);
      drawFrame();
      expect(c.calls).toEqual(['initData']);
      vi.advanceTimersByTime(100);
      expect(c.calls).toEqual(['initData']);
    });

    it('loads once on the timer when no frame comes (a hidden page), and not again at the frame', () => {
      const c = openController();
      // Exactly the length of the fallback timer. Its run cancels the pending frame, so the
      // `drawFrame` that follows finds an empty callback and posts no task.
      vi.advanceTimersByTime(16);
      expect(c.calls).toEqual(['initData']);
      drawFrame();
      expect(c.calls).toEqual(['initData']);
    });

    it('does not load when closed before the frame', () => {
      const c = openController();
      Get.delete(PageController);
      drawFrame();
      vi.advanceTimersByTime(100);
      expect(c.calls).toEqual([]);
    });
  });

  it('keeps two tagged controllers of one type side by side; both reload', async () => {
    const a = openController('dev-1');
    const b = openController('dev-2');
    expect(a).not.toBe(b);
    // Each instance has its own `controllerKey`, so the second does not replace the first in the
    // map.
    expect(app.activeControllers.size).toBe(2);
    await vi.waitFor(() => expect(b.isInitialized).toBe(true));
    app.refreshActiveController();
    // One load from becoming ready and one from the refresh make two for each controller.
    expect(a.calls.filter((x) => x === 'initData')).toHaveLength(2);
    expect(b.calls.filter((x) => x === 'initData')).toHaveLength(2);
  });

  it('hears app lifecycle changes as hooks until it closes', () => {
    const c = openController();
    const binding = BrumixApmLifecycleBinding.instance;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Four states go in but three hooks come out: "hidden" falls into the default branch of
    // `didChangeAppLifecycleState`.
    for (const s of ['inactive', 'paused', 'hidden', 'resumed'] as const)
      binding.handleAppLifecycleStateChanged(s);
    expect(c.calls).toEqual(['inactive', 'paused', 'resumed']);
    Get.delete(PageController);
    binding.handleAppLifecycleStateChanged('paused');
    expect(c.calls).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('ends its timers with it', () => {
    vi.useFakeTimers();
    const c = openController();
    const once = vi.fn();
    const tick = vi.fn();
    c.timer(once, 1000);
    c.periodic(tick, 500);
    // At 1000 ms the one-shot has fired once and the 500 ms timer twice, at 500 and at 1000. After
    // the close, 5000 ms more would add ten ticks if the interval were still running.
    vi.advanceTimersByTime(1000);
    expect(once).toHaveBeenCalledTimes(1);
    expect(tick).toHaveBeenCalledTimes(2);
    Get.delete(PageController);
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('removes its own message callback on close, but not a newer one under the same key', () => {
    const old = openController('a');
    const mine = vi.fn();
    old.listen('SmartController', mine);
    const other = openController('b');
    const theirs = vi.fn();
    // Takes over the key that `old` registered. On close a controller compares the stored callback
    // with its own, so closing "a" leaves `theirs` in place and closing "b" removes it.
    other.listen('SmartController', theirs);
    Get.delete(PageController, 'a');
    expect(app.messageCallbacks.get('SmartController')).toBe(theirs);
    Get.delete(PageController, 'b');
    expect(app.messageCallbacks.has('SmartController')).toBe(false);
  });
});

describe('hasOperationPermission', () => {
  // The route name itself is the storage key, the same one `hasOperationPermission` reads.
  function store(route: string, text: string): Promise<void> {
    return StorageUtil.setPreferenceValue(route, text);
  }

  it('refuses everything while no rights are stored for the route', () => {
    const c = openController();
    expect(c.hasOperationPermission('isEditable')).toBe(false);
    expect(c.hasOperationPermission('isEditable', '/gardenDetail')).toBe(false);
  });

  // The rows cover the accepted shapes: a JSON list, a map whose flag must be true, 1, "1" or
  // "true", a JSON string, and text that is not JSON. `[hasAreaManager, isEditableAutomation]`
  // fails to parse and is split at the punctuation into two codes; neither equals `isEditable`, so
  // it is refused. The text `null` returns before parsing, so not even a code named "null" is
  // granted.
  it.each([
    { stored: '["isEditable","isDeleteable"]', code: 'isEditable', granted: true },
    { stored: '["isEditableScene"]', code: 'isEditable', granted: false },
    { stored: '["isEditable"]', code: 'isEditableScene', granted: false },
    { stored: '{"isEditable":true,"isDeleteable":false}', code: 'isDeleteable', granted: false },
    { stored: '{"isEditable":true,"isDeleteable":false}', code: 'isEditable', granted: true },
    { stored: '{"hasAddDevice":"1"}', code: 'hasAddDevice', granted: true },
    { stored: 'hasAreaManager,hasAddScene', code: 'hasAddScene', granted: true },
    { stored: '[hasAreaManager, isEditableAutomation]', code: 'isEditable', granted: false },
    { stored: '"isShowJoinGroup"', code: 'isShowJoinGroup', granted: true },
    { stored: 'null', code: 'null', granted: false },
    { stored: '', code: 'isEditable', granted: false },
  ])('$stored grants $code: $granted', async ({ stored, code, granted }) => {
    await store('/gardenDetail', stored);
    // The navigation is not awaited, so the check below relies on the current route having changed
    // by the time the call returns.
    void Nav.toNamed('/gardenDetail');
    const c = openController();
    expect(c.hasOperationPermission(code)).toBe(granted);
  });

  it('reads the rights of "/" when asked for it, whatever page is on top', async () => {
    await store('/', '["hasAreaManager"]');
    await store('/waterValve', '["isEditable"]');
    void Nav.toNamed('/waterValve');
    const c = openController();
    // Without a route the page on top counts, here "/waterValve", whose stored list lacks this
    // code.
    expect(c.hasOperationPermission('hasAreaManager')).toBe(false);
    expect(c.hasOperationPermission('hasAreaManager', '/')).toBe(true);
    expect(c.hasOperationPermission('isEditable')).toBe(true);
  });

  it('parses nothing out of nothing', () => {
    expect([...permissionCodesOf(null)]).toEqual([]);
    expect([...permissionCodesOf('  ')]).toEqual([]);
  });
});

describe('BaseState', () => {
  it('starts unchanged at row 0 and takes new values', () => {
    const s = new BaseState();
    expect([s.isDataChanged, s.currentDialogSelectedIndex]).toEqual([false, 0]);
    s.isDataChanged = true;
    s.currentDialogSelectedIndex = 3;
    expect([s.isDataChanged, s.currentDialogSelectedIndex]).toEqual([true, 3]);
  });
});
