import { v4 as uuidv4 } from 'uuid';

import type { TranslationKey } from '../../../configs/language/language_translations';
import { permissionsAsked } from '../../../platform/permissions';
import { platform } from '../../../platform/platform';
import { currentLocale, localeTag } from '../../../toolkit/locale';
import { tr } from '../../../toolkit/tr';
import { BrumixPermission } from '../../../utils/brumix_permission';
import { DeviceUtils } from '../../../utils/device_utils';
import { FLoggerUtils } from '../../../utils/f_logger_utils';
import { StorageUtil } from '../../../utils/storage_util';
import {
  type HttpError,
  type HttpResponse,
  getHeader,
  isJsonObject,
  type RequestOptions,
  setHeader,
} from '../http_types';
import { cloudClientPort } from '../cloud_client_port';
import type { ErrorHandler, Interceptor, RequestHandler, ResponseHandler } from '../interceptor_chain';

export const SEND_COMMAND_PATH = '/app-api/device/gateway-device-operate/send-command';

/** The keys of the texts the pages show for a transport failure. */
export const TRANSPORT_MESSAGES = {
  connectTimeout: 'cloudConnectTimeout',
  receiveTimeout: 'cloudReceiveTimeout',
  status500: 'cloudServerError',
  status502: 'cloudInvalidRequest',
  status503: 'cloudServerDown',
  status505: 'cloudHttpNotSupported',
  cancel: 'cloudRequestCanceled',
  unreachable: 'cloudNetworkUnavailable',
} as const satisfies Readonly<Record<string, TranslationKey>>;

const STATUS_MESSAGES: Readonly<Record<number, TranslationKey>> = {
  500: TRANSPORT_MESSAGES.status500,
  502: TRANSPORT_MESSAGES.status502,
  503: TRANSPORT_MESSAGES.status503,
  505: TRANSPORT_MESSAGES.status505,
};

/**
 * The text the pages show for a transport failure, in the reader's language. An unreachable
 * host is the unreachable text; other statuses of 500 or more and the client's own failures (a body it cannot read, a
 * step's exception) are the app's "failed, please try again": the detail goes to the log only.
 */
export function transportMessage(error: HttpError): string {
  return tr(transportMessageKey(error));
}

function transportMessageKey(error: HttpError): TranslationKey {
  switch (error.kind) {
    case 'connectTimeout':
      return TRANSPORT_MESSAGES.connectTimeout;
    case 'receiveTimeout':
      return TRANSPORT_MESSAGES.receiveTimeout;
    case 'badResponse':
      return STATUS_MESSAGES[error.response?.status ?? 0] ?? 'failMessage';
    case 'cancel':
      return TRANSPORT_MESSAGES.cancel;
    case 'connectionError':
      return TRANSPORT_MESSAGES.unreachable;
    default:
      return 'failMessage';
  }
}

function entryText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as string | number | boolean);
}

interface LocationHeaders {
  latitude: string;
  longitude: string;
}

/** Latitude and longitude texts, or null when the permission or a readable stored value is missing. */
async function locationHeaders(): Promise<LocationHeaders | null> {
  if (!(await BrumixPermission.checkPermission('location'))) return null;
  const text = await StorageUtil.getSecureValue(LOCATION_KEY);
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  // An unreadable value is left out rather than failing every request.
  if (!isJsonObject(parsed)) return null;
  return { latitude: entryText(parsed['latitude']), longitude: entryText(parsed['longitude']) };
}

const LOCATION_KEY = 'locationConfig';

/** What the headers say of the phone and the app, as looked up for one state of them. */
interface PhoneHeaders {
  model: string | undefined;
  deviceId: string;
  version: string;
  location: LocationHeaders | null;
}

/** Headers that describe the app and the phone; the command stamp; the fixed failure texts. */
export class RequestCommonParamInterceptor implements Interceptor {
  /**
   * The phone's headers, looked up once and then given to every request at once, until something
   * they are made of may have changed: the stored device id or location, a permission the app asked
   * for, or a return to the foreground (the user may have changed a permission meanwhile).
   */
  private known: { headers: PhoneHeaders; asOf: string } | null = null;
  private lookup: { run: Promise<PhoneHeaders>; asOf: string } | null = null;
  private changes = 0;
  private watching = false;

  onRequest(options: RequestOptions, handler: RequestHandler): void | Promise<void> {
    const locale = currentLocale();
    setHeader(options.headers, 'Accept-Language', locale.languageCode ? localeTag(locale) : undefined);
    const now = this.state();
    // The device id keeps itself current (it is stored once made, and read again after a change).
    const deviceId = DeviceUtils.knownDeviceId();
    if (this.known?.asOf === now && deviceId !== null) {
      this.fill(options, handler, { ...this.known.headers, deviceId });
      return;
    }
    return this.lookUp(now).then((headers) => this.fill(options, handler, headers));
  }

  /** What the headers depend on, as one text: a change of it means looking up again. */
  private state(): string {
    this.watch();
    return `${permissionsAsked()}:${this.changes}`;
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    StorageUtil.onSecureChange((key) => {
      if (key === null || key === LOCATION_KEY) this.changes++;
    });
    platform().lifecycle.subscribe((state) => {
      if (state === 'resumed') this.changes++;
    });
  }

  private lookUp(asOf: string): Promise<PhoneHeaders> {
    if (this.lookup?.asOf === asOf) return this.lookup.run;
    // Asked side by side: one after the other they held every request up by their sum.
    const run = Promise.all([
      platform().deviceInfo.deviceInfo(),
      DeviceUtils.getDeviceId(),
      platform().deviceInfo.packageInfo(),
      locationHeaders(),
    ]).then(([device, deviceId, pkg, location]) => {
      const headers: PhoneHeaders = { model: device.model || undefined, deviceId, version: pkg.version, location };
      // Kept only if nothing changed while it was looked up.
      if (this.state() === asOf) this.known = { headers, asOf };
      return headers;
    });
    const lookup = { run, asOf };
    this.lookup = lookup;
    // A failed lookup fails its requests; the next one tries again.
    const clear = () => {
      if (this.lookup === lookup) this.lookup = null;
    };
    run.then(clear, clear);
    return run;
  }

  private fill(options: RequestOptions, handler: RequestHandler, phone: PhoneHeaders): void {
    const h = options.headers;
    setHeader(h, 'Device-Model', phone.model);
    setHeader(h, 'Device-OS', 'Android');
    setHeader(h, 'deviceId', phone.deviceId);
    setHeader(h, 'App-Version', phone.version);
    setHeader(h, 'User-Latitude', phone.location?.latitude);
    setHeader(h, 'User-Longitude', phone.location?.longitude);
    setHeader(h, 'channel', 'vivo');
    setHeader(h, 'tenant-id', '1');
    if (options.path === SEND_COMMAND_PATH) stampCommand(options);
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void {
    // Only the cloud's own replies come here (the cache's answers go straight to the caller).
    cloudClientPort.noteCloudAnswered();
    const date = response.headers.get('date');
    if (date !== null) FLoggerUtils.debug(`serverTime=${date}`);
    handler.next(response);
  }

  onError(error: HttpError, handler: ErrorHandler): void {
    // Kind, status, path and message only: headers and bodies may carry tokens and keys.
    FLoggerUtils.warning(
      `err=${error.kind} status=${error.response?.status ?? '-'} path=${error.request.path} message=${error.message}`,
    );
    // No connection at all: the app finds out whether the cloud answers, and when it does again.
    if (error.kind === 'connectionError' || error.kind === 'connectTimeout') cloudClientPort.noteCloudUnreachable();
    error.message = transportMessage(error);
    error.response = {
      request: error.request,
      status: 500,
      statusText: error.message,
      headers: new Headers(),
      data: undefined,
    };
    handler.next(error);
  }
}

/** A resent command keeps its id; the metadata gets the id and the time of this send. */
function stampCommand(options: RequestOptions): void {
  let id = getHeader(options.headers, 'Request-ID');
  if (id === undefined) {
    id = uuidv4();
    setHeader(options.headers, 'Request-ID', id);
  }
  const body = options.body;
  if (!isJsonObject(body)) return;
  const metadata = body['metadata'];
  if (!isJsonObject(metadata)) return;
  metadata['timestamp'] = Date.now();
  metadata['sessionId'] = id;
}
