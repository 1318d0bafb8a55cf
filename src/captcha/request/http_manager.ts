import { AppEnvConfig } from '../../configs/env/env_config';

/** How long a request may take until its reply has arrived. */
export const SEND_TIMEOUT_MS = 15_000;

export type TransportFailureKind = 'connection' | 'timeout' | 'status';

/** A transport failure, handed back as the result instead of being thrown. */
export class CaptchaTransportError {
  constructor(
    readonly kind: TransportFailureKind,
    /** The HTTP status of a 'status' failure; null otherwise. */
    readonly status: number | null,
  ) {}

  get message(): string {
    return this.kind === 'status' ? `HTTP ${this.status}` : this.kind;
  }
}

type Client = (input: string, init: RequestInit) => Promise<Response>;

let client: Client | null = null;

/**
 * The captcha's own small client: POSTs JSON to the cloud's base address with none of the cloud
 * client's headers, token, signature or cache.
 */
export class HttpManager {
  static get baseUrl(): string {
    return AppEnvConfig.apiBaseUrl;
  }

  /** Made on first use and kept for the run. */
  static get client(): Client {
    client ??= (input, init) => fetch(input, init);
    return client;
  }

  /** Tests put a fake in; null brings the default back. */
  static set client(value: Client | null) {
    client = value;
  }

  /**
   * The decoded JSON body of a 200 reply (its text when it is not JSON), null for another 2xx,
   * and a `CaptchaTransportError` for no connection, the time-out or a status outside 2xx.
   * fetch cannot tell sending from waiting, so the time-out covers the request until its reply is in.
   */
  static async requestData(
    path: string,
    body: Record<string, unknown>,
    headers: Record<string, string> = {},
  ): Promise<unknown> {
    const payload = JSON.stringify(body);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, SEND_TIMEOUT_MS);
    try {
      let response: Response;
      let text: string;
      try {
        response = await HttpManager.client(`${HttpManager.baseUrl}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
          body: payload,
          credentials: 'omit',
          cache: 'no-store',
          signal: abort.signal,
        });
        if (response.status < 200 || response.status > 299) {
          return new CaptchaTransportError('status', response.status);
        }
        if (response.status !== 200) return null;
        text = await response.text();
      } catch {
        return new CaptchaTransportError(timedOut ? 'timeout' : 'connection', null);
      }
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return text;
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
