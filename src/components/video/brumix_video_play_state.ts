import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { type VideoPlayer, type VideoPlayerPort, videoPlayers } from '../../platform/video_player';
import { FLoggerUtils } from '../../utils/f_logger_utils';

/** What the page that builds the player view gives it. */
export interface BrumixVideoPlayParams {
  /** The address to play; empty makes no player. */
  videoUrl: string;
  /** Called with the chosen second when the slider is let go; without it the slider only follows. */
  onSeek?: (seconds: number) => void;
  onFullScreen?: () => void;
  isRecord: boolean;
  /** Length of the recording in seconds; the progress moves only when it is above 0. */
  duration: number;
  /** 0: the portrait default height; above 0: full-screen use. */
  height: number;
  /** The recording being played; the same one again keeps the seek offset. */
  recordFilePath?: string | null;
}

/** The player's settings: its sound mixes with other audio, it stops in the background, it loops. */
export const PLAYER_OPTIONS = { mixWithOthers: true, allowBackgroundPlayback: false } as const;

/** Only network streams are played; a local path or a script address shows the failure view. */
export function isPlayableAddress(url: string): boolean {
  try {
    return ['http:', 'https:', 'ws:', 'wss:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** The offset that a new start keeps: only a restart of the same recording in recording mode. */
export function keptSeekOffset(
  offset: number,
  params: Pick<BrumixVideoPlayParams, 'isRecord' | 'recordFilePath'>,
  lastFilePath: string,
): number {
  const path = params.recordFilePath;
  if (!params.isRecord || path === undefined || path === null || path === '' || path !== lastFilePath)
    return 0;
  return offset;
}

/** Progress 0–100 (uncapped) of a position, counted from the recording's start. */
export function progressOf(positionSeconds: number, offset: number, duration: number): number | null {
  if (!(duration > 0)) return null;
  const seconds = Math.trunc(positionSeconds) + (offset > 0 ? offset : 0);
  return (seconds / duration) * 100;
}

/** The second a slider value (0–100) stands for. */
export function secondsAt(value: number, duration: number): number {
  return (value / 100) * duration;
}

export type PlayerViewPhase = 'empty' | 'loading' | 'failed' | 'playing';

/**
 * The player view's own state: one platform player per build, its progress and playing flag,
 * and the seek offset that a restart of the same recording keeps.
 */
export class BrumixVideoPlayState {
  controller: VideoPlayer | null = null;
  /** The current player has finished initialising. */
  initialized = false;
  progress = 0;
  isPlaying = false;
  isLoading = false;
  /** What the current player reported when it failed. */
  error: string | null = null;
  /** The slider is held: the progress follows the finger, not the player. */
  dragging = false;
  seekOffset = 0;
  lastFilePath = '';

  params: BrumixVideoPlayParams = { videoUrl: '', isRecord: false, duration: 0, height: 0 };
  private stopWatching: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly port: VideoPlayerPort = videoPlayers()) {
    makeObservable(this, {
      controller: observableRef,
      initialized: observable,
      progress: observable,
      isPlaying: observable,
      isLoading: observable,
      error: observable,
      dragging: observable,
      onSliderChanged: action,
      onSliderChangeEnd: action,
    });
  }

  get phase(): PlayerViewPhase {
    if (this.error !== null) return 'failed';
    if (!this.controller && !this.isLoading) return 'empty';
    return !this.controller || !this.initialized || this.isLoading ? 'loading' : 'playing';
  }

  /** The view is on screen again (a remount after a removal). */
  mounted(): void {
    this.disposed = false;
  }

  /** Makes a player for the current address: the previous one goes first, in whatever state. */
  async initPlayController(): Promise<void> {
    const p = this.params;
    if (this.disposed || p.videoUrl === '') return;
    this.seekOffset = keptSeekOffset(this.seekOffset, p, this.lastFilePath);
    this.releaseCurrent();
    if (!isPlayableAddress(p.videoUrl)) {
      runInAction(() => {
        this.isLoading = false;
        this.error = 'not a stream address';
      });
      return;
    }
    const player = this.port.create(p.videoUrl, PLAYER_OPTIONS);
    runInAction(() => {
      this.controller = player;
      this.initialized = false;
      this.error = null;
      this.isLoading = true;
    });
    // Errors show in either mode, while starting and after.
    this.stopWatching = player.addListener(() => this.onPlayerChanged(player));
    const init = player.initialize();
    void player.setLooping(true);
    try {
      await init;
    } catch (e) {
      if (this.controller !== player) return;
      runInAction(() => {
        this.isLoading = false;
        this.error ??= player.value.errorDescription ?? (e instanceof Error ? e.message : 'failed');
      });
      return;
    }
    // A player released meanwhile (a newer build, the view gone) shows nothing.
    if (this.controller !== player) return;
    runInAction(() => {
      this.initialized = true;
    });
    await player.play();
    if (this.controller !== player) return;
    runInAction(() => {
      this.isLoading = false;
      this.lastFilePath = p.recordFilePath ?? '';
      if (p.isRecord) this.isPlaying = true;
    });
  }

  private onPlayerChanged(player: VideoPlayer): void {
    if (this.controller !== player) return;
    const failure = player.value.errorDescription;
    if (failure !== null && this.error === null) {
      runInAction(() => {
        this.error = failure;
        this.isLoading = false;
      });
      return;
    }
    if (this.params.isRecord && this.initialized && !this.isLoading) void this.listener(player);
  }

  /** Recording mode: the progress follows the player's position, counted from the seek offset. */
  private async listener(player: VideoPlayer): Promise<void> {
    const position = await player.position();
    if (position === null || this.controller !== player || this.dragging) return;
    const progress = progressOf(position, this.seekOffset, this.params.duration);
    if (progress === null) return;
    FLoggerUtils.debug(`_progress====${progress}`);
    runInAction(() => {
      this.progress = progress;
    });
  }

  onSliderChanged(value: number): void {
    this.dragging = true;
    this.progress = value;
  }

  onSliderChangeEnd(value: number): void {
    this.dragging = false;
    this.progress = value;
    const seconds = secondsAt(value, this.params.duration);
    FLoggerUtils.debug(`val=${value},newProgress=${seconds}`);
    this.params.onSeek?.(seconds);
    this.seekOffset = seconds;
  }

  async togglePlay(): Promise<void> {
    const player = this.controller;
    if (!player) return;
    if (player.value.isPlaying) {
      await player.pause();
      runInAction(() => {
        this.isPlaying = false;
      });
    } else {
      await player.play();
      runInAction(() => {
        this.isPlaying = true;
      });
    }
  }

  /** The failure view's retry: a new player for the same address. */
  retry(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    return this.initPlayController();
  }

  private releaseCurrent(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    const previous = this.controller;
    if (!previous) return;
    runInAction(() => {
      this.controller = null;
      this.initialized = false;
    });
    void previous.release();
  }

  /** The view went: stop listening and let the player go without waiting. */
  dispose(): void {
    this.disposed = true;
    this.releaseCurrent();
  }
}
