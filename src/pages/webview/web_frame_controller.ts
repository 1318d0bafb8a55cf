import { action, makeObservable, observableRef } from 'mobx';

import { FLoggerUtils } from '../../utils/f_logger_utils';
import { loadableWebUrl } from './web_url';

/** Longest channel message taken; a page has no reason to send a toast or log line longer. */
export const MAX_CHANNEL_MESSAGE = 1000;

/** What a page may be delegated: camera, microphone, location and media behaviour. */
export type FrameFeature = 'camera' | 'microphone' | 'geolocation' | 'autoplay' | 'picture-in-picture';

export interface WebFrameOptions {
  /** Named channels a trusted page may post text on. */
  channels?: Readonly<Record<string, (message: string) => void>>;
  /** Delegated to a trusted page's origin only. */
  features: readonly FrameFeature[];
  /** Whether a page at this address is trusted with the channels and the features. */
  isTrusted(url: URL): boolean;
  onPageStarted?(address: string): void;
  onProgress?(percent: number): void;
  onPageFinished?(address: string): void;
}

/** One load of the frame: what the view draws. */
export interface FrameLoad {
  /** Changes with every load, so the view makes a fresh frame. */
  readonly seq: number;
  readonly address: string;
  readonly origin: string;
  readonly trusted: boolean;
  readonly sandbox: string;
  readonly allow: string;
}

function appOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}

/**
 * The web view of a page, over a sandboxed frame. The frame may run scripts and send forms, but
 * never navigate the app, open windows or download; content on the app's own origin gets an
 * opaque origin instead (scripts plus the same origin would let it lift its own sandbox). Only a
 * trusted page gets the features and the channels, and a frame reports no more than its loads:
 * start is when the app sets the address, finish is the frame's load event.
 */
export class WebFrameController {
  current: FrameLoad | null = null;
  private seq = 0;
  private finishedSeq = 0;

  constructor(private readonly options: WebFrameOptions) {
    makeObservable<WebFrameController>(this, { current: observableRef, loadRequest: action });
  }

  /** Loads an address; false, and nothing shown, for one without an http(s) scheme. */
  loadRequest(address: string): boolean {
    const url = loadableWebUrl(address);
    if (!url) {
      FLoggerUtils.warning('web page: not a web address, nothing loaded');
      this.current = null;
      return false;
    }
    const ownOrigin = url.origin === appOrigin();
    const trusted = !ownOrigin && this.options.isTrusted(url);
    const sandbox = ['allow-scripts', 'allow-forms', ...(ownOrigin ? [] : ['allow-same-origin'])].join(' ');
    const allow = this.options.features.map((f) => `${f} ${trusted ? url.origin : "'none'"}`).join('; ');
    this.current = { seq: ++this.seq, address, origin: url.origin, trusted, sandbox, allow };
    this.options.onPageStarted?.(address);
    this.options.onProgress?.(10);
    return true;
  }

  /** The frame's load event: the first finishes the app's load, later ones are the page's own navigations. */
  frameLoaded(seq: number): void {
    const load = this.current;
    if (!load || load.seq !== seq) return;
    if (this.finishedSeq === seq) this.options.onPageStarted?.(load.address);
    this.finishedSeq = seq;
    this.options.onProgress?.(100);
    this.options.onPageFinished?.(load.address);
  }

  /**
   * A message the frame's own window posted: taken only while the loaded page is trusted and the
   * sender's origin is trusted too, as {channel, message} with a text of bounded length.
   */
  receiveMessage(origin: string, data: unknown): boolean {
    const load = this.current;
    if (!load?.trusted) return false;
    const from = loadableWebUrl(origin);
    if (!from || from.origin !== origin || !this.options.isTrusted(from)) return false;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (typeof channel !== 'string' || typeof message !== 'string') return false;
    if (message.length > MAX_CHANNEL_MESSAGE) return false;
    const handler =
      this.options.channels && Object.hasOwn(this.options.channels, channel)
        ? this.options.channels[channel]
        : undefined;
    if (!handler) return false;
    handler(message);
    return true;
  }
}
