import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { FLoggerUtils } from '../utils/f_logger_utils';
import {
  CAPTCHA_CHECK_PATH,
  CAPTCHA_GET_PATH,
  type CheckOutcome,
  checkBody,
  GET_BODY,
  pictureSource,
  readCheckReply,
  readGetReply,
  resultText,
} from './captcha_protocol';
import { CaptchaTransportError, HttpManager } from './request/http_manager';

export const CAPTCHA_WHITE = '#FFFFFF';
export const CAPTCHA_BLUE = '#447AB2';
export const CAPTCHA_GREEN = '#4CAF50';
export const CAPTCHA_RED = '#F44336';
/** The tip slides in and out over this, and stays this long after it began. */
export const TIP_ANIMATION_MS = 500;
export const TIP_SHOWN_MS = 1000;
/** The shown drag time divides by this, not by 1000. */
export const DRAG_TIME_DIVISOR = 720;

export type HandleIcon = 'arrow' | 'check' | 'cross';

export interface Size {
  width: number;
  height: number;
}

export interface CaptchaCallbacks {
  /** Once, with the result text; the host closes the dialog after it. */
  onSuccess(result: string): void;
  /** After each refusal; the dialog stays with a new puzzle. */
  onFail(): void;
}

export interface CaptchaDeps {
  request?: (
    path: string,
    body: Record<string, unknown>,
    headers: Record<string, string>,
  ) => Promise<unknown>;
  /** Decodes a picture and gives its natural size; fails when it cannot be decoded. */
  measure?: (source: string) => Promise<Size>;
  now?: () => number;
}

async function measureInBrowser(source: string): Promise<Size> {
  const image = new Image();
  image.src = source;
  await image.decode();
  if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error('empty picture');
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/** Kind and status only: no key, token or point ever reaches the log. */
function describe(error: unknown): string {
  if (error instanceof CaptchaTransportError) return error.message;
  if (error instanceof Error) return error.name;
  return typeof error;
}

/**
 * One captcha dialog's state: the puzzle, the drag, the check and the tip. Once disposed,
 * pending replies and timers change nothing and call nobody.
 */
export class BlockPuzzleCaptchaState {
  backgroundImage = '';
  pieceImage = '';
  captchaToken = '';
  pointKey = '';
  /** Natural size of the background; width 0 means no puzzle yet. */
  backgroundSize: Size = { width: 0, height: 0 };
  handleColor = CAPTCHA_WHITE;
  handleIcon: HandleIcon = 'arrow';
  trackBorderColor = CAPTCHA_WHITE;
  dragStartX = 0;
  sliderX = 0;
  isReleased = false;
  isCheckPassed = false;
  /** The drag's start time, then, after the release, its length (ms). */
  dragMillis = 0;
  isTipVisible = false;
  isTipSuccess = false;
  /** 'in' while the tip rises into place, 'out' while it sinks away. */
  tipMotion: 'in' | 'out' = 'in';

  private readonly request: NonNullable<CaptchaDeps['request']>;
  private readonly measure: NonNullable<CaptchaDeps['measure']>;
  private readonly now: () => number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private succeeded = false;
  private dragging = false;
  /** Token of the check on its way; the handle takes no drag meanwhile. */
  private checking: string | null = null;
  private loadSeq = 0;

  constructor(
    private readonly callbacks: CaptchaCallbacks,
    deps: CaptchaDeps = {},
  ) {
    this.request = deps.request ?? ((path, body, headers) => HttpManager.requestData(path, body, headers));
    this.measure = deps.measure ?? measureInBrowser;
    this.now = deps.now ?? (() => Date.now());
    makeObservable<BlockPuzzleCaptchaState, 'updateSliderColorIcon' | 'checking'>(this, {
      backgroundImage: observable,
      pieceImage: observable,
      captchaToken: observable,
      pointKey: observable,
      backgroundSize: observableRef,
      handleColor: observable,
      handleIcon: observable,
      trackBorderColor: observable,
      dragStartX: observable,
      sliderX: observable,
      isReleased: observable,
      isCheckPassed: observable,
      dragMillis: observable,
      isTipVisible: observable,
      isTipSuccess: observable,
      tipMotion: observable,
      checking: observable,
      dragStart: action,
      dragMove: action,
      updateSliderColorIcon: action,
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A puzzle is shown, no check is under way and none was sent for it yet. */
  get canDrag(): boolean {
    return this.backgroundSize.width > 0 && !this.isReleased && this.checking === null && !this.disposed;
  }

  /** Where the captcha stands, as the card tells it (and the end-to-end flows read it). */
  get phase(): 'loading' | 'ready' | 'moved' | 'checking' | 'passed' | 'refused' {
    if (this.isTipVisible) return this.isTipSuccess ? 'passed' : 'refused';
    if (this.backgroundSize.width === 0) return 'loading';
    if (!this.canDrag) return 'checking';
    return this.sliderX === 0 ? 'ready' : 'moved';
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Start, the refresh button and each refusal. The old puzzle stays until a new one is decoded. */
  async loadCaptcha(): Promise<void> {
    if (this.disposed) return;
    runInAction(() => {
      this.isTipVisible = false;
      this.isReleased = false;
      this.isCheckPassed = false;
      this.handleColor = CAPTCHA_WHITE;
      this.handleIcon = 'arrow';
      this.trackBorderColor = CAPTCHA_WHITE;
    });
    const seq = ++this.loadSeq;
    let reply: unknown;
    try {
      reply = await this.request(CAPTCHA_GET_PATH, { ...GET_BODY }, {});
    } catch (e) {
      this.warn('captcha get failed', e);
      return;
    }
    // A later refresh has asked for a newer puzzle.
    if (this.disposed || seq !== this.loadSeq) return;
    if (reply instanceof CaptchaTransportError) {
      this.warn('captcha get failed', reply);
      return;
    }
    const read = readGetReply(reply);
    if (read.kind === 'unusable') {
      this.warn(read.reason);
      return;
    }
    if (read.kind === 'refused') {
      runInAction(() => (this.pointKey = ''));
      return;
    }
    const { puzzle } = read;
    let size: Size;
    try {
      [size] = await Promise.all([
        this.measure(pictureSource(puzzle.backgroundImage)),
        this.measure(pictureSource(puzzle.pieceImage)),
      ]);
    } catch (e) {
      if (!this.disposed) this.warn('captcha picture cannot be decoded', e);
      return;
    }
    if (this.disposed || seq !== this.loadSeq) return;
    runInAction(() => {
      this.sliderX = 0;
      this.dragStartX = 0;
      this.isCheckPassed = false;
      this.backgroundImage = puzzle.backgroundImage;
      this.pieceImage = puzzle.pieceImage;
      this.captchaToken = puzzle.token;
      this.pointKey = puzzle.pointKey;
      this.backgroundSize = size;
      this.checking = null;
      this.dragging = false;
    });
  }

  /** The finger went down at `x` from the track's left edge; false when the handle takes no drag now. */
  dragStart(x: number): boolean {
    if (!this.canDrag) return false;
    this.dragging = true;
    this.dragMillis = this.now();
    this.dragStartX = x;
    return true;
  }

  /** The finger at `x`; the piece stays between the left end and `maxOffset`. */
  dragMove(x: number, maxOffset: number): void {
    if (!this.dragging) return;
    const offset = x - this.dragStartX;
    this.sliderX = Math.min(Math.max(offset, 0), Math.max(maxOffset, 0));
    this.updateSliderColorIcon();
  }

  /** The finger was lifted: the position goes to the service. */
  dragEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const started = this.dragMillis;
    void this.checkCaptcha(this.sliderX, this.captchaToken);
    runInAction(() => (this.dragMillis = this.now() - started));
  }

  /** The system took the gesture away: nothing is sent, the piece stays where it is. */
  dragCancel(): void {
    this.dragging = false;
  }

  async checkCaptcha(x: number, token: string): Promise<void> {
    if (this.disposed) return;
    const key = this.pointKey;
    runInAction(() => {
      this.isReleased = true;
      this.checking = token;
    });
    let outcome: CheckOutcome;
    try {
      const reply = await this.request(CAPTCHA_CHECK_PATH, checkBody(x, token, key), {});
      if (reply instanceof CaptchaTransportError) {
        this.warn('captcha check failed', reply);
        outcome = 'unusable';
      } else {
        outcome = readCheckReply(reply);
        if (outcome === 'unusable') this.warn('captcha check reply is not a JSON object');
      }
    } catch (e) {
      this.warn('captcha check failed', e);
      outcome = 'unusable';
    }
    // Gone, or another puzzle has come meanwhile: this reply is about nothing on screen.
    if (this.disposed || token !== this.captchaToken) return;
    runInAction(() => (this.checking = null));
    if (outcome === 'accepted') this.checkSuccess(resultText(token, x, key));
    else if (outcome === 'refused') this.checkFail();
    else void this.loadCaptcha();
  }

  private checkSuccess(result: string): void {
    runInAction(() => {
      this.isCheckPassed = true;
      this.isTipSuccess = true;
      this.isTipVisible = true;
      this.tipMotion = 'in';
    });
    this.updateSliderColorIcon();
    this.later(TIP_SHOWN_MS, () => {
      runInAction(() => (this.tipMotion = 'out'));
      this.later(TIP_ANIMATION_MS, () => {
        if (this.succeeded) return;
        this.succeeded = true;
        runInAction(() => (this.isTipVisible = false));
        this.callbacks.onSuccess(result);
      });
    });
  }

  private checkFail(): void {
    runInAction(() => {
      this.isTipVisible = true;
      this.isTipSuccess = false;
      this.isCheckPassed = false;
      this.tipMotion = 'in';
    });
    this.updateSliderColorIcon();
    this.later(TIP_SHOWN_MS, () => {
      runInAction(() => (this.tipMotion = 'out'));
      this.later(TIP_ANIMATION_MS, () => {
        runInAction(() => (this.isTipVisible = false));
        void this.loadCaptcha();
        this.callbacks.onFail();
      });
    });
  }

  private updateSliderColorIcon(): void {
    if (!this.isReleased) {
      this.handleColor = this.sliderX > 0 ? CAPTCHA_BLUE : CAPTCHA_WHITE;
      this.handleIcon = 'arrow';
      this.trackBorderColor = CAPTCHA_BLUE;
    } else if (this.isCheckPassed) {
      this.handleColor = CAPTCHA_GREEN;
      this.handleIcon = 'check';
      this.trackBorderColor = CAPTCHA_GREEN;
    } else {
      this.handleColor = CAPTCHA_RED;
      this.handleIcon = 'cross';
      this.trackBorderColor = CAPTCHA_RED;
    }
  }

  private later(ms: number, run: () => void): void {
    if (this.disposed) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  private warn(what: string, error?: unknown): void {
    FLoggerUtils.warning(error === undefined ? what : `${what}: ${describe(error)}`);
  }
}
