import type Mpegts from 'mpegts.js';

import { platform } from './platform';

/** How the player treats the rest of the phone. */
export interface VideoPlayerOptions {
  /** Its sound mixes with other audio instead of taking it over. */
  mixWithOthers: boolean;
  /** Goes on playing while the app is in the background. */
  allowBackgroundPlayback: boolean;
}

/** What a player reports; a new value comes with every change notification. */
export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isLooping: boolean;
  /** Width over height of the picture; 1 until known. */
  aspectRatio: number;
  /** Set once the player failed; it plays nothing after that. */
  errorDescription: string | null;
}

/** One network stream: made, initialised, played, and released when its view goes. */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Resolves once the first picture can be shown; rejects when the stream cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Seconds from the stream's start; null when the player has none (not initialised, released). */
  position(): Promise<number | null>;
  /** Called at every change: position, playing state, size, error. */
  addListener(listener: () => void): () => void;
  /** Shows the picture inside `container` (the container is the view's; the player fills it). */
  attachView(container: HTMLElement): void;
  /** Stops and frees everything; the player does nothing afterwards. */
  release(): Promise<void>;
}

export interface VideoPlayerPort {
  create(url: string, options: VideoPlayerOptions): VideoPlayer;
}

/** The transports and containers the web player carries. */
export type StreamKind = 'mpegts' | 'flv' | 'native';

/** MPEG-TS and FLV go through MSE; anything else (MP4, HLS on phones) the video element plays. */
export function streamKindOf(url: string): StreamKind {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    return 'native';
  }
  if (path.endsWith('.flv')) return 'flv';
  if (path.endsWith('.ts') || path.endsWith('.m2ts') || path.endsWith('.mts')) return 'mpegts';
  // A websocket stream names its container in the path, MPEG-TS unless it says otherwise.
  return /^wss?:/i.test(url) ? 'mpegts' : 'native';
}

/** Without a picture after this long, the stream counts as failed, so no spinner runs for ever. */
export const INITIALIZE_TIMEOUT_MS = 20_000;

type Listener = () => void;

abstract class BaseVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = {
    isInitialized: false,
    isPlaying: false,
    isLooping: false,
    aspectRatio: 1,
    errorDescription: null,
  };
  protected released = false;
  private readonly listeners = new Set<Listener>();

  protected change(patch: Partial<VideoPlayerValue>): void {
    if (this.released) return;
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected dropListeners(): void {
    this.listeners.clear();
  }

  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract setLooping(looping: boolean): Promise<void>;
  abstract position(): Promise<number | null>;
  abstract attachView(container: HTMLElement): void;
  abstract release(): Promise<void>;
}

let mpegtsModule: Promise<typeof Mpegts> | null = null;

// The MSE player is a chunk of its own, fetched with the first stream that needs it.
function loadMpegts(): Promise<typeof Mpegts> {
  mpegtsModule ??= import('mpegts.js').then((m) => {
    const lib = m.default;
    // Its own console lines would only repeat what the error event reports.
    lib.LoggingControl.applyConfig({
      enableAll: false,
      enableDebug: false,
      enableVerbose: false,
      enableInfo: false,
      enableWarn: false,
      enableError: false,
    });
    return lib;
  });
  mpegtsModule.catch(() => {
    mpegtsModule = null;
  });
  return mpegtsModule;
}

let liveWebPlayers = 0;

/**
 * The browser's `<video>`, fed by mpegts.js for MPEG-TS and FLV. It pauses while the app is in
 * the background (and picks up again when it comes back) unless told otherwise.
 */
export class WebVideoPlayer extends BaseVideoPlayer {
  /** Players made and not yet released, for leak checks. */
  static get liveCount(): number {
    return liveWebPlayers;
  }

  readonly video: HTMLVideoElement;
  private mse: Mpegts.Player | null = null;
  private initializing: Promise<void> | null = null;
  private stopLifecycle: (() => void) | null = null;
  private pausedByBackground = false;
  private readonly onMediaEvent = () => this.syncFromElement();
  private readonly onMediaError = () => {
    const error = this.video.error;
    this.fail(error?.message || `media error ${error?.code ?? ''}`.trim());
  };
  private failInit: ((reason: Error) => void) | null = null;

  constructor(
    readonly url: string,
    private readonly options: VideoPlayerOptions,
  ) {
    super();
    liveWebPlayers++;
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.setAttribute('data-testid', 'video-element');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    for (const type of ['timeupdate', 'play', 'pause', 'playing', 'ended', 'resize', 'loadeddata'])
      video.addEventListener(type, this.onMediaEvent);
    video.addEventListener('error', this.onMediaError);
    this.video = video;
    if (!options.allowBackgroundPlayback) {
      this.stopLifecycle = platform().lifecycle.subscribe((state) => {
        if (state === 'paused' || state === 'hidden') this.toBackground();
        else if (state === 'resumed') this.toForeground();
      });
    }
  }

  initialize(): Promise<void> {
    this.initializing ??= this.start();
    return this.initializing;
  }

  private async start(): Promise<void> {
    const kind = streamKindOf(this.url);
    const ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the stream sent no picture')), INITIALIZE_TIMEOUT_MS);
      const done = () => {
        clearTimeout(timer);
        this.video.removeEventListener('loadeddata', done);
        this.failInit = null;
        resolve();
      };
      this.failInit = (e) => {
        clearTimeout(timer);
        this.video.removeEventListener('loadeddata', done);
        this.failInit = null;
        reject(e);
      };
      this.video.addEventListener('loadeddata', done);
    });
    // A failure before anyone waits on it is still reported through the view's error watch.
    ready.catch(() => {});
    if (kind === 'native') {
      this.video.src = this.url;
      this.video.load();
    } else {
      const lib = await loadMpegts();
      if (this.released) throw new Error('released');
      if (!lib.getFeatureList().mseLivePlayback) {
        this.fail('this browser cannot play MPEG-TS or FLV streams');
        return ready;
      }
      const player = lib.createPlayer(
        { type: kind, url: this.url, isLive: /^wss?:/i.test(this.url) },
        { enableWorker: false, lazyLoad: false, autoCleanupSourceBuffer: true },
      );
      player.on(lib.Events.ERROR, (type: unknown, detail: unknown) =>
        this.fail(`${String(type)}: ${String(detail)}`),
      );
      this.mse = player;
      player.attachMediaElement(this.video);
      player.load();
    }
    await ready;
    if (this.released) throw new Error('released');
    this.change({
      isInitialized: true,
      aspectRatio:
        this.video.videoWidth > 0 && this.video.videoHeight > 0
          ? this.video.videoWidth / this.video.videoHeight
          : 1,
    });
  }

  private fail(description: string): void {
    if (this.released || this.value.errorDescription !== null) return;
    this.change({ errorDescription: description, isPlaying: false });
    this.failInit?.(new Error(description));
  }

  private syncFromElement(): void {
    const v = this.video;
    const patch: Partial<VideoPlayerValue> = { isPlaying: !v.paused && !v.ended };
    if (v.videoWidth > 0 && v.videoHeight > 0) patch.aspectRatio = v.videoWidth / v.videoHeight;
    this.change(patch);
  }

  async play(): Promise<void> {
    if (this.released) return;
    this.pausedByBackground = false;
    try {
      await this.video.play();
    } catch (e) {
      // Without a recent tap the browser plays only muted; a picture beats no picture.
      if (this.released || (e as { name?: string } | null)?.name !== 'NotAllowedError') return;
      this.video.muted = true;
      await this.video.play().catch(() => {});
    }
  }

  pause(): Promise<void> {
    if (!this.released) this.video.pause();
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.video.loop = looping;
    this.change({ isLooping: looping });
    return Promise.resolve();
  }

  position(): Promise<number | null> {
    if (this.released || !this.value.isInitialized) return Promise.resolve(null);
    return Promise.resolve(this.video.currentTime);
  }

  attachView(container: HTMLElement): void {
    if (this.released || this.video.parentElement === container) return;
    container.appendChild(this.video);
  }

  private toBackground(): void {
    if (this.value.isPlaying) {
      this.pausedByBackground = true;
      this.video.pause();
    }
  }

  private toForeground(): void {
    if (!this.pausedByBackground) return;
    this.pausedByBackground = false;
    void this.play();
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    liveWebPlayers--;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.dropListeners();
    this.failInit?.(new Error('released'));
    const v = this.video;
    for (const type of ['timeupdate', 'play', 'pause', 'playing', 'ended', 'resize', 'loadeddata'])
      v.removeEventListener(type, this.onMediaEvent);
    v.removeEventListener('error', this.onMediaError);
    v.pause();
    const mse = this.mse;
    this.mse = null;
    if (mse) {
      try {
        mse.unload();
        mse.detachMediaElement();
      } finally {
        mse.destroy();
      }
    }
    v.removeAttribute('src');
    v.load();
    v.remove();
    return Promise.resolve();
  }
}

export class WebVideoPlayerPort implements VideoPlayerPort {
  create(url: string, options: VideoPlayerOptions): VideoPlayer {
    return new WebVideoPlayer(url, options);
  }
}

/** A player a test drives by hand: it records what it was asked and settles when told. */
export class FakeVideoPlayer extends BaseVideoPlayer {
  readonly calls: string[] = [];
  currentPosition: number | null = null;
  private settleInit: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private readonly initialized: Promise<void>;

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions,
  ) {
    super();
    this.initialized = new Promise<void>((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
    this.initialized.catch(() => {});
  }

  get isReleased(): boolean {
    return this.released;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.initialized;
  }

  /** Finishes initialising with a picture of the given shape. */
  completeInit(aspectRatio = 16 / 9): void {
    this.change({ isInitialized: true, aspectRatio });
    this.settleInit?.resolve();
  }

  /** Reports an error, during initialisation (which then fails) or while playing. */
  reportError(description: string): void {
    this.change({ errorDescription: description, isPlaying: false });
    this.settleInit?.reject(new Error(description));
  }

  /** Moves the position and notifies, as a playing stream does. */
  tick(seconds: number | null): void {
    this.currentPosition = seconds;
    this.change({});
  }

  play(): Promise<void> {
    this.calls.push('play');
    this.change({ isPlaying: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.calls.push('pause');
    this.change({ isPlaying: false });
    return Promise.resolve();
  }

  setLooping(looping: boolean): Promise<void> {
    this.calls.push(`loop:${looping}`);
    this.change({ isLooping: looping });
    return Promise.resolve();
  }

  position(): Promise<number | null> {
    return Promise.resolve(this.released ? null : this.currentPosition);
  }

  attachView(container: HTMLElement): void {
    this.calls.push('attach');
    container.setAttribute('data-fake-player', this.url);
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.dropListeners();
    return Promise.resolve();
  }
}

export class FakeVideoPlayerPort implements VideoPlayerPort {
  readonly players: FakeVideoPlayer[] = [];

  create(url: string, options: VideoPlayerOptions): FakeVideoPlayer {
    const p = new FakeVideoPlayer(url, options);
    this.players.push(p);
    return p;
  }

  get last(): FakeVideoPlayer | undefined {
    return this.players.at(-1);
  }
}

let current: VideoPlayerPort | null = null;

export function videoPlayers(): VideoPlayerPort {
  current ??= new WebVideoPlayerPort();
  return current;
}

export function setVideoPlayers(port: VideoPlayerPort | null): void {
  current = port;
}

export function installFakeVideoPlayers(): FakeVideoPlayerPort {
  const fake = new FakeVideoPlayerPort();
  current = fake;
  return fake;
}
