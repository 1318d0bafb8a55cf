import { analyticsPush } from '../platform/analytics_push';

/** The distribution channel the service is told about; also the push alias type. */
export const UMENG_CHANNEL = 'vivo';

function buildSetting(name: string): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return env[name] ?? '';
}

/**
 * The service's app keys, issued for the app and supplied with the build. The push message
 * secret is the server's business and never ships in the client.
 */
export class UmengPushOptions {
  constructor(
    readonly appKey: string,
    readonly iosAppKey: string,
  ) {}

  static buildSettings(): Record<string, unknown> {
    return {
      appKey: buildSetting('VITE_UMENG_APP_KEY'),
      iosAppKey: buildSetting('VITE_UMENG_IOS_APP_KEY'),
    };
  }

  /** A missing or non-text key gives "". */
  static fromJson(json: Record<string, unknown> = UmengPushOptions.buildSettings()): UmengPushOptions {
    const text = (key: string) => (typeof json[key] === 'string' ? json[key] : '');
    return new UmengPushOptions(text('appKey'), text('iosAppKey'));
  }
}

let single: UmengSdkManager | null = null;

/** Starts the analytics service. */
export class UmengSdkManager {
  readonly channel = UMENG_CHANNEL;

  private constructor() {}

  static instance(): UmengSdkManager {
    single ??= new UmengSdkManager();
    return single;
  }

  static isCreated(): boolean {
    return single !== null;
  }

  /** Tests start from a fresh process. */
  static resetForTest(): void {
    single = null;
  }

  init(): void {
    const options = UmengPushOptions.fromJson();
    const port = analyticsPush();
    port.startAnalytics({ androidAppKey: options.appKey, iosAppKey: options.iosAppKey, channel: this.channel });
    port.setAutoPageCollection(true);
  }
}
