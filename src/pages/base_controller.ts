import { BrumixApmLifecycleBinding } from '../brumix_apm_lifecycle_binding';
import type { AppLifecycleState } from '../platform/lifecycle';
import { platform } from '../platform/platform';
import { slowSaveOverlay } from '../services/loading_overlay';
import { Nav } from '../toolkit/navigator';
import { RefreshController } from '../toolkit/refresh_controller';
import { Get } from '../toolkit/registry';
import { ScrollController } from '../toolkit/scroll_controller';
import { StorageUtil } from '../utils/storage_util';
import { AppController, type LiveController, type MessageCallback } from './app_controller';

let nextControllerKey = 0;

function report(error: unknown): void {
  platform().errorGuard.report(error);
}

function runGuarded(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(report);
  } catch (e) {
    report(e);
  }
}

const GRANTED = new Set([true, 1, '1', 'true']);

function addCodes(into: Set<string>, text: string): void {
  for (const code of text.split(/[^A-Za-z0-9_]+/)) if (code) into.add(code);
}

/**
 * The right codes in a stored permission text. The cloud's value may arrive as a JSON list of
 * codes, a map of code → flag, or plain joined text; "null" or nothing grants nothing.
 */
export function permissionCodesOf(text: string | null): Set<string> {
  const codes = new Set<string>();
  if (text === null) return codes;
  const trimmed = text.trim();
  if (!trimmed || trimmed === 'null') return codes;
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    addCodes(codes, trimmed);
    return codes;
  }
  const visit = (value: unknown): void => {
    if (typeof value === 'string') addCodes(codes, value);
    else if (Array.isArray(value)) value.forEach(visit);
    else if (value !== null && typeof value === 'object') {
      for (const [code, flag] of Object.entries(value)) if (GRANTED.has(flag as never)) codes.add(code);
    }
  };
  visit(parsed);
  return codes;
}

type TimerHandle = ReturnType<typeof setTimeout>;

interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * Runs `run` once, after the next frame has been drawn: asked from the frame itself with the
 * browser's top priority, it goes ahead of the work queued meanwhile (a timer alone waited behind
 * the start's network replies). The timer stays as the bound where there are no frames (a hidden
 * page, tests). Returns its cancel.
 */
function afterNextFrame(run: () => void): () => void {
  let done = false;
  let frame: number | null = null;
  const cancel = () => {
    done = true;
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  const once = () => {
    if (done) return;
    cancel();
    run();
  };
  const timer = setTimeout(once, 16);
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof requestAnimationFrame === 'function' && scheduler?.postTask) {
    frame = requestAnimationFrame(() => {
      frame = null;
      if (!done) void scheduler.postTask(once, { priority: 'user-blocking' }).catch(report);
    });
  }
  return cancel;
}

/**
 * Base of most page controllers: list controllers, entry in the app's live controllers,
 * `initData` once the page is up (and again when the app asks), the app's lifecycle as hooks,
 * and the page's rights. Timers, message callbacks and disposers made through its helpers end
 * in `onClose` by themselves.
 */
export abstract class BaseController implements LiveController {
  readonly controllerKey = String(++nextControllerKey);
  readonly refreshController = new RefreshController();
  readonly scrollController = new ScrollController();
  readonly appController: AppController;

  private initialized = false;
  private closed = false;
  private stopObserving: (() => void) | null = null;
  /** Cancels the wait for the first frame. */
  private readyHandle: (() => void) | null = null;
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly messageCallbacks = new Map<string, MessageCallback>();
  private readonly disposers: (() => void)[] = [];
  private readonly slowSaves = new Set<() => void>();

  constructor() {
    this.appController = Get.find(AppController);
  }

  /** True once `onInit` (the subclass's too) has finished. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Subclasses that override it call the base first. */
  onInit(): void {
    this.stopObserving = BrumixApmLifecycleBinding.instance.addObserver((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.appController.activeControllers.set(this.controllerKey, this);
    // Subclasses finish their own onInit after this returns.
    queueMicrotask(() => {
      if (!this.closed) this.initialized = true;
    });
    // Ready one frame later, once the page has been drawn.
    this.readyHandle = afterNextFrame(() => {
      this.readyHandle = null;
      if (!this.closed) this.onReady();
    });
  }

  onReady(): void {
    runGuarded(() => this.initData());
  }

  /** Loads the page's data; called on ready and again by the app controller. */
  abstract initData(): void | Promise<void>;

  /** Subclasses that override it call the base. */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.initialized = false;
    this.readyHandle?.();
    this.readyHandle = null;
    if (this.appController.activeControllers.get(this.controllerKey) === this) {
      this.appController.activeControllers.delete(this.controllerKey);
    }
    this.stopObserving?.();
    this.stopObserving = null;
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    for (const t of this.intervals) clearInterval(t);
    this.intervals.clear();
    for (const key of [...this.messageCallbacks.keys()]) this.removeMessageListener(key);
    for (const d of this.disposers.splice(0)) runGuarded(d);
    for (const end of [...this.slowSaves]) end();
    this.refreshController.dispose();
    this.scrollController.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'paused':
        this.onPaused();
        break;
      case 'resumed':
        this.onResume();
        break;
      case 'inactive':
        this.inactive();
        break;
      default:
        break;
    }
  }

  onPaused(): void {}

  onResume(): void {}

  inactive(): void {}

  /**
   * Whether the rights stored for the route (the current one unless named) hold `code`
   * exactly: "isEditable" is not granted by "isEditableScene".
   */
  hasOperationPermission(code: string, currentRoute?: string): boolean {
    const route = currentRoute ?? Nav.currentRoute;
    if (!code || !route) return false;
    return permissionCodesOf(StorageUtil.getPreferenceValue(route)).has(code);
  }

  /** A one-shot timer that ends with the controller. */
  protected setTimer(run: () => void, ms: number): TimerHandle {
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      runGuarded(run);
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  /** A repeating timer that ends with the controller. */
  protected setPeriodic(run: () => void, ms: number): ReturnType<typeof setInterval> {
    const handle = setInterval(() => runGuarded(run), ms);
    this.intervals.add(handle);
    return handle;
  }

  protected cancelTimer(handle: TimerHandle | ReturnType<typeof setInterval> | null | undefined): void {
    if (handle === null || handle === undefined) return;
    if (this.timeouts.delete(handle as TimerHandle)) clearTimeout(handle as TimerHandle);
    if (this.intervals.delete(handle as ReturnType<typeof setInterval>))
      clearInterval(handle as ReturnType<typeof setInterval>);
  }

  /** Listens to MQTT messages under `key` until the controller closes. */
  protected addMessageListener(key: string, callback: MessageCallback): void {
    if (this.closed) return;
    this.messageCallbacks.set(key, callback);
    this.appController.addMessageChanged(key, callback);
  }

  /** Removes the key only while it still holds this controller's callback. */
  protected removeMessageListener(key: string): void {
    const own = this.messageCallbacks.get(key);
    if (!own) return;
    this.messageCallbacks.delete(key);
    if (this.appController.messageCallbacks.get(key) === own) this.appController.removeMessageChanged(key);
  }

  /**
   * The loading overlay for one save that has no control of its own to mark: up once the save
   * has waited a second. The function returned ends it; so does the controller's close.
   */
  protected slowSaveSign(): () => void {
    const end = slowSaveOverlay.begin();
    const own = () => {
      this.slowSaves.delete(own);
      end();
    };
    this.slowSaves.add(own);
    return own;
  }

  /** Runs `dispose` when the controller closes (subscriptions, reactions). */
  protected addDisposer(dispose: () => void): void {
    if (this.closed) {
      runGuarded(dispose);
      return;
    }
    this.disposers.push(dispose);
  }
}
