import type { ApiReply } from './http/api_response';
import type { ApiCallback } from './http/api_service';
import type { ErrorCallback, SuccessCallback } from './http/service_call';

/**
 * Success wrapper of the calls whose reply data skips the registry: code 0 succeeds only with
 * a JSON boolean; other data is handed to the failure callback, so no page waits for nothing.
 */
export function jsonBooleanWrapper(
  onError: ErrorCallback,
  onSuccess: SuccessCallback<boolean>,
): ApiCallback<unknown> {
  return (reply) => {
    if (reply.status !== 0) onError(reply);
    else if (typeof reply.data === 'boolean') onSuccess(reply.data);
    else onError(notOfType(reply, 'a JSON boolean'));
  };
}

/** Success wrapper of the avatar upload: code 0 succeeds only with a JSON object, handed over as it came. */
export function jsonObjectWrapper(
  onError: ErrorCallback,
  onSuccess: SuccessCallback<Record<string, unknown>>,
): ApiCallback<unknown> {
  return (reply) => {
    const data = reply.data;
    if (reply.status !== 0) onError(reply);
    else if (data !== null && typeof data === 'object' && !Array.isArray(data))
      onSuccess(data as Record<string, unknown>);
    else onError(notOfType(reply, 'a JSON object'));
  };
}

function notOfType(reply: ApiReply, what: string): ApiReply {
  const { data: _data, ...rest } = reply;
  return { ...rest, message: `reply data is not ${what}` };
}
