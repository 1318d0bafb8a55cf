/** One sound played once from a network address: made, set up, started, and disposed when done. */
export interface AudioPlayer {
  /** 0 (silent) to 1 (full); values outside are held to that range. */
  setVolume(volume: number): Promise<void>;
  /** Rejects an address that is not http(s). */
  setSourceUrl(url: string): Promise<void>;
  /** Called once when the sound has played to its end. */
  onComplete(listener: () => void): () => void;
  /** Called once when the sound fails after it started (a dropped connection, a broken file). */
  onError(listener: (message: string) => void): () => void;
  /** Resolves once the sound is playing; rejects when it cannot be loaded or played. */
  start(): Promise<void>;
  /** Stops and frees the player; it does nothing afterwards. */
  dispose(): Promise<void>;
}

export interface AudioPlayerPort {
  create(): AudioPlayer;
}

/** The address as the player takes it, or null: only http(s) sources play. */
export function audioSourceOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}

abstract class BaseAudioPlayer implements AudioPlayer {
  protected disposed = false;
  private readonly completeListeners = new Set<() => void>();
  private readonly errorListeners = new Set<(message: string) => void>();

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  onError(listener: (message: string) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  protected completed(): void {
    if (this.disposed) return;
    const listeners = [...this.completeListeners];
    this.completeListeners.clear();
    for (const l of listeners) l();
  }

  protected failed(message: string): void {
    if (this.disposed) return;
    const listeners = [...this.errorListeners];
    this.errorListeners.clear();
    for (const l of listeners) l(message);
  }

  protected dropListeners(): void {
    this.completeListeners.clear();
    this.errorListeners.clear();
  }

  abstract setVolume(volume: number): Promise<void>;
  abstract setSourceUrl(url: string): Promise<void>;
  abstract start(): Promise<void>;
  abstract dispose(): Promise<void>;
}

let liveWebPlayers = 0;
let endedWebPlays = 0;

/** A start that neither plays nor fails by then counts as failed, so nothing waits for ever. */
export const START_TIMEOUT_MS = 15_000;

/** The browser's audio element; the Android web view plays through the same element. */
export class WebAudioPlayer extends BaseAudioPlayer {
  /** Players made and not yet disposed, for leak checks. */
  static get liveCount(): number {
    return liveWebPlayers;
  }

  /** Sounds that played to their end, for end-to-end checks. */
  static get endedCount(): number {
    return endedWebPlays;
  }

  readonly audio: HTMLAudioElement;
  private readonly onEnded = () => {
    endedWebPlays++;
    this.completed();
  };
  // Only an error once playing goes to the listeners; before that `start` rejects with it.
  private readonly onMediaError = () => {
    if (this.started) this.failed(this.audio.error?.message || 'the sound failed');
  };
  private started = false;

  constructor() {
    super();
    liveWebPlayers++;
    this.audio = new Audio();
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', this.onEnded);
    this.audio.addEventListener('error', this.onMediaError);
  }

  setVolume(volume: number): Promise<void> {
    if (!this.disposed) this.audio.volume = clampVolume(volume);
    return Promise.resolve();
  }

  setSourceUrl(url: string): Promise<void> {
    const source = audioSourceOf(url);
    if (source === null) return Promise.reject(new Error('not a sound address'));
    if (!this.disposed) this.audio.src = source;
    return Promise.resolve();
  }

  async start(): Promise<void> {
    if (this.disposed) throw new Error('disposed');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the sound did not start')), START_TIMEOUT_MS);
    });
    try {
      await Promise.race([this.audio.play(), late]);
    } finally {
      clearTimeout(timer);
    }
    if (this.disposed) throw new Error('disposed');
    this.started = true;
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    liveWebPlayers--;
    this.dropListeners();
    const a = this.audio;
    a.removeEventListener('ended', this.onEnded);
    a.removeEventListener('error', this.onMediaError);
    a.pause();
    // Drops the download and the decoder.
    a.removeAttribute('src');
    a.load();
    return Promise.resolve();
  }
}

export class WebAudioPlayerPort implements AudioPlayerPort {
  create(): AudioPlayer {
    return new WebAudioPlayer();
  }
}

/** What the app did with one fake player, in order: ["setVolume", 0.6], ["start"], … */
export type AudioCall = [string, ...unknown[]];

/** Records the calls; the test ends playback (`finish`) or breaks it (`fail`, `refuseStart`). */
export class FakeAudioPlayer extends BaseAudioPlayer {
  readonly calls: AudioCall[] = [];
  volume: number | null = null;
  source = '';
  playing = false;
  /** The next start rejects with this message. */
  refuseStart: string | null = null;
  private release: (() => void) | null = null;
  /** Held starts resolve only when the test calls `letStart`. */
  holdStart = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push(['setVolume', volume]);
    this.volume = clampVolume(volume);
    return Promise.resolve();
  }

  setSourceUrl(url: string): Promise<void> {
    this.calls.push(['setSourceUrl', url]);
    if (audioSourceOf(url) === null) return Promise.reject(new Error('not a sound address'));
    this.source = url;
    return Promise.resolve();
  }

  async start(): Promise<void> {
    this.calls.push(['start']);
    if (this.holdStart) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.refuseStart !== null) throw new Error(this.refuseStart);
    if (this.disposed) throw new Error('disposed');
    this.playing = true;
  }

  letStart(): void {
    this.release?.();
    this.release = null;
  }

  /** Plays to the end. */
  finish(): void {
    this.playing = false;
    this.completed();
  }

  fail(message = 'broken'): void {
    this.playing = false;
    this.failed(message);
  }

  dispose(): Promise<void> {
    if (!this.disposed) this.calls.push(['dispose']);
    this.disposed = true;
    this.playing = false;
    this.dropListeners();
    return Promise.resolve();
  }
}

export class FakeAudioPlayerPort implements AudioPlayerPort {
  readonly players: FakeAudioPlayer[] = [];
  /** Applied to every player made from now on. */
  holdStart = false;
  refuseStart: string | null = null;

  create(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    p.holdStart = this.holdStart;
    p.refuseStart = this.refuseStart;
    this.players.push(p);
    return p;
  }

  get liveCount(): number {
    return this.players.filter((p) => !p.isDisposed).length;
  }

  get last(): FakeAudioPlayer {
    const p = this.players.at(-1);
    if (!p) throw new Error('no audio player made');
    return p;
  }
}

let current: AudioPlayerPort | null = null;

export function audioPlayers(): AudioPlayerPort {
  current ??= new WebAudioPlayerPort();
  return current;
}

export function setAudioPlayers(port: AudioPlayerPort | null): void {
  current = port;
}

export function installFakeAudioPlayers(): FakeAudioPlayerPort {
  const fake = new FakeAudioPlayerPort();
  current = fake;
  return fake;
}
