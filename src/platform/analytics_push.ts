import { AppEnvConfig } from '../configs/env/env_config';

/** Attribute values of an analytics event: texts, or numbers where the event says so. */
export type AnalyticsAttributes = Readonly<Record<string, string | number>>;

export interface AnalyticsStartOptions {
  readonly androidAppKey: string;
  readonly iosAppKey: string;
  readonly channel: string;
}

/** What the push service tells the app; the app only logs these. */
export interface PushCallbacks {
  onDeviceToken(token: string): void;
  onCustomMessage(message: unknown): void;
  onNotificationReceived(message: unknown): void;
  onNotificationOpened(message: unknown): void;
}

/** The analytics and push service as the app uses it. */
export interface AnalyticsPushPort {
  startAnalytics(options: AnalyticsStartOptions): void;
  setAutoPageCollection(enabled: boolean): void;
  onEvent(name: string, attributes: AnalyticsAttributes): void;
  setPushLogEnabled(enabled: boolean): void;
  setPushCallbacks(callbacks: PushCallbacks): void;
  registerPush(iosAppKey: string, channel: string): void;
  /** The service's answer; null when it gives none. */
  addAlias(alias: string, type: string): Promise<boolean | null>;
  removeAlias(alias: string, type: string): Promise<boolean | null>;
  /** The push registration id of this phone; null while it has none. */
  getDeviceToken(): Promise<string | null>;
}

export interface RecordedEvent {
  readonly name: string;
  readonly attributes: AnalyticsAttributes;
}

// Enough for any flow a test drives; an endless session must not grow without bound.
const MAX_RECORDED = 500;

/**
 * The vendor's SDK exists only as an Android library, so the web build keeps what the app
 * reports: events once analytics has started (the recorder tests read), printed in
 * development builds. There is no push service here, hence no token and no alias answer.
 * The Android implementation comes with the packaging.
 */
export class WebAnalyticsPush implements AnalyticsPushPort {
  started: AnalyticsStartOptions | null = null;
  autoPageCollection = false;
  pushLogEnabled = false;
  pushRegistrations = 0;
  callbacks: PushCallbacks | null = null;
  readonly events: RecordedEvent[] = [];
  /** Events that arrived before the start and were not reported. */
  dropped = 0;

  constructor(private readonly printEvents: boolean = AppEnvConfig.isDevelopment) {}

  startAnalytics(options: AnalyticsStartOptions): void {
    this.started = { ...options };
  }

  setAutoPageCollection(enabled: boolean): void {
    this.autoPageCollection = enabled;
  }

  onEvent(name: string, attributes: AnalyticsAttributes): void {
    // Nothing is reported before the user has agreed and the service has started.
    if (!this.started) {
      this.dropped++;
      return;
    }
    const event = { name, attributes: { ...attributes } };
    this.events.push(event);
    if (this.events.length > MAX_RECORDED) this.events.shift();
    if (this.printEvents) console.info(`analytics event ${name}`, event.attributes);
  }

  setPushLogEnabled(enabled: boolean): void {
    this.pushLogEnabled = enabled;
  }

  setPushCallbacks(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
  }

  registerPush(_iosAppKey: string, _channel: string): void {
    this.pushRegistrations++;
  }

  addAlias(_alias: string, _type: string): Promise<boolean | null> {
    return Promise.resolve(null);
  }

  removeAlias(_alias: string, _type: string): Promise<boolean | null> {
    return Promise.resolve(null);
  }

  getDeviceToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

/** The recorder plus a push service the test drives. */
export class FakeAnalyticsPush extends WebAnalyticsPush {
  deviceToken: string | null = null;
  aliasAnswer: boolean | null = true;
  readonly aliases = new Map<string, string>();

  constructor() {
    super(false);
  }

  override addAlias(alias: string, type: string): Promise<boolean | null> {
    this.aliases.set(alias, type);
    return Promise.resolve(this.aliasAnswer);
  }

  override removeAlias(alias: string, _type: string): Promise<boolean | null> {
    this.aliases.delete(alias);
    return Promise.resolve(this.aliasAnswer);
  }

  override getDeviceToken(): Promise<string | null> {
    return Promise.resolve(this.deviceToken);
  }

  /** The push service hands out a (new) registration id. */
  emitDeviceToken(token: string): void {
    this.deviceToken = token;
    this.callbacks?.onDeviceToken(token);
  }
}

let current: AnalyticsPushPort | null = null;

export function analyticsPush(): AnalyticsPushPort {
  current ??= new WebAnalyticsPush();
  return current;
}

export function setAnalyticsPush(port: AnalyticsPushPort | null): void {
  current = port;
}

export function installFakeAnalyticsPush(): FakeAnalyticsPush {
  const fake = new FakeAnalyticsPush();
  current = fake;
  return fake;
}
