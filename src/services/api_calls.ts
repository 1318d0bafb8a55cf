import { Capacitor } from '@capacitor/core';

import { tr } from '../toolkit/tr';
import type { ApiReply } from './http/api_response';
import type { ApiCallback, ApiService } from './http/api_service';
import {
  type ErrorCallback,
  failureForwarder,
  type SuccessCallback,
  successWrapper,
} from './http/service_call';

/*
 * The call shapes the device, scene, automation, message and help services share: one verb, the
 * typed reply to the success callback, everything else to the failure callback. A cloud "false"
 * counts as a refusal for every caller, so no page takes it for a success.
 */

export type JsonMap = Record<string, unknown>;
export type Params = Record<string, unknown>;
export type BodyVerb = 'post' | 'put' | 'delete';

/** Reads a local picture for an upload: a path as the picker and cropper hand it out. */
export type LocalFileReader = (path: string) => Promise<Blob>;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const LOCAL_SCHEMES = new Set(['blob:', 'data:', 'file:', 'capacitor:']);

/** Object and data addresses as they are; on the phone, plain file paths through the web view's file bridge. */
export const readLocalFile: LocalFileReader = async (path) => {
  let url: string | null = null;
  if (SCHEME.test(path)) url = LOCAL_SCHEMES.has(new URL(path).protocol) ? path : null;
  else if (path.startsWith('/') && Capacitor.isNativePlatform()) url = Capacitor.convertFileSrc(path);
  if (url === null) throw new Error(`not a local file: ${path}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`file unreadable (${response.status}): ${path}`);
  return response.blob();
};

/** The last segment of a path or address, without query or fragment. */
export function fileNameOf(path: string): string {
  const plain = path.split(/[?#]/)[0] ?? '';
  return (
    plain
      .split(/[/\\]/)
      .filter((s) => s !== '')
      .pop() ?? 'file'
  );
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof FormData);
}

/** A record in its JSON form: an entity through its writer, a map as it is. */
export function jsonOf(value: unknown): unknown {
  if (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { toJson?: unknown }).toJson === 'function'
  ) {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

export function jsonListOf(list: readonly unknown[]): unknown[] {
  return list.map(jsonOf);
}

function flagValue(value: unknown): 0 | 1 | null {
  if (value === true || value === 1 || value === '1') return 1;
  if (value === false || value === 0 || value === '0') return 0;
  return null;
}

/**
 * Puts flags in the form the cloud reads, whatever form the page held them in: the JSON numbers
 * 1/0 for `numbers`, the texts "1"/"0" for `texts`. A value that is no flag stays as it was.
 */
export function withFlags(
  params: Params,
  flags: { numbers?: readonly string[]; texts?: readonly string[] },
): Params {
  const out = { ...params };
  for (const key of flags.numbers ?? []) {
    const v = flagValue(out[key]);
    if (v !== null) out[key] = v;
  }
  for (const key of flags.texts ?? []) {
    const v = flagValue(out[key]);
    if (v !== null) out[key] = String(v);
  }
  return out;
}

/** The current garden of the personal settings, when the page named none. */
export function withGarden(params: Params, currentGardenId: () => unknown): Params {
  if (params['gardenId'] !== undefined && params['gardenId'] !== null && params['gardenId'] !== '')
    return params;
  return { ...params, gardenId: currentGardenId() };
}

function refused(reply: ApiReply): ApiReply {
  return { ...reply, message: reply.message || tr('fail') };
}

function notOfType(reply: ApiReply, what: string): ApiReply {
  const { data: _data, ...rest } = reply;
  return { ...rest, message: `reply data is not ${what}` };
}

export class ApiCalls {
  constructor(readonly api: ApiService) {}

  private send<T>(
    verb: BodyVerb,
    path: string,
    data: unknown,
    typeName: string | undefined,
    onError: ErrorCallback,
    onSuccess: ApiCallback<T>,
  ): void {
    const options = {
      data,
      ...(typeName ? { typeName } : {}),
      onError: failureForwarder<T>(onError),
      onSuccess,
    };
    void this.api[verb]<T>(path, options);
  }

  /** Code 0 with data of the registry type `typeName`. */
  typed<T>(
    verb: BodyVerb,
    path: string,
    data: unknown,
    typeName: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T>,
  ): void {
    this.send<T>(verb, path, data, typeName, onError, successWrapper(onError, onSuccess));
  }

  /** Only a cloud true succeeds; false, like any refusal, goes to the failure callback. */
  bool(
    verb: BodyVerb,
    path: string,
    data: unknown,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<boolean>,
  ): void {
    this.send<boolean>(verb, path, data, 'bool', onError, (reply) => {
      if (reply.status !== 0) onError(reply);
      else if (reply.data === true) onSuccess(true);
      else onError(refused(reply));
    });
  }

  /** A JSON object handed over as it came, without the registry. */
  object(
    verb: BodyVerb,
    path: string,
    data: unknown,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<JsonMap>,
  ): void {
    this.send<unknown>(verb, path, data, undefined, onError, objectWrapper(onError, onSuccess));
  }

  get<T>(
    path: string,
    params: Params,
    typeName: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T>,
  ): void {
    void this.api.get<T>(path, {
      params,
      typeName,
      onError: failureForwarder<T>(onError),
      onSuccess: successWrapper(onError, onSuccess),
    });
  }

  /** A multipart PUT; its data is taken as it came from JSON and checked by `accept`. */
  upload<T>(
    path: string,
    form: FormData,
    accept: (data: unknown) => data is T,
    what: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback<T>,
  ): void {
    void this.api.uploadFile<unknown>(path, {
      form,
      onError: failureForwarder(onError),
      onSuccess: (reply) => {
        if (reply.status !== 0) onError(reply);
        else if (accept(reply.data)) onSuccess(reply.data);
        else onError(notOfType(reply, what));
      },
    });
  }
}

export function objectWrapper(
  onError: ErrorCallback,
  onSuccess: SuccessCallback<JsonMap>,
): ApiCallback<unknown> {
  return (reply) => {
    if (reply.status !== 0) onError(reply);
    else if (isJsonMap(reply.data)) onSuccess(reply.data);
    else onError(notOfType(reply, 'a JSON object'));
  };
}

/** A failure that never reached the cloud (a picture that cannot be read), in the reply record's form. */
export function localFailure(path: string, message: string): ApiReply {
  return { path, message };
}
