import type { ApiReply } from './api_response';
import type { ApiCallback, ApiService, PostOptions } from './api_service';

/** The caller's failure callback of a service method: gets the reply record as it came. */
export type ErrorCallback = (reply: ApiReply) => void;
/** The caller's success callback: gets the typed data of a code-0 reply. */
export type SuccessCallback<T> = (data: T) => void;

/** Hands every failure to the caller unchanged. */
export function failureForwarder<T>(onError: ErrorCallback): ApiCallback<T> {
  return (reply) => onError(reply);
}

/** Status 0 goes to the success callback with its data; anything else (no status included) is a failure. */
export function successWrapper<T>(onError: ErrorCallback, onSuccess: SuccessCallback<T>): ApiCallback<T> {
  return (reply) => {
    if (reply.status === 0) onSuccess(reply.data as T);
    else onError(reply);
  };
}

/**
 * One POST whose reply data is converted as `typeName`: code 0 to `onSuccess`, anything else to
 * `onError`. `extra` adds the call's own options (a loading overlay, say).
 */
export function postTyped<T>(
  api: ApiService,
  path: string,
  data: unknown,
  typeName: string,
  onError: ErrorCallback,
  onSuccess: SuccessCallback<T>,
  extra: Omit<PostOptions<T>, 'data' | 'typeName' | 'onError' | 'onSuccess'> = {},
): void {
  void api.post<T>(path, {
    ...extra,
    data,
    typeName,
    onError: failureForwarder(onError),
    onSuccess: successWrapper(onError, onSuccess),
  });
}
