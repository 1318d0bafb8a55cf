import { AppEnvConfig } from '../../configs/env/env_config';
import { HttpClient } from '../../services/http/http_client';
import type { HttpResponse } from '../../services/http/http_types';
import { RequestCommonParamInterceptor } from '../../services/http/interceptors/request_common_param_interceptor';

export const LOCAL_CONNECT_TIMEOUT_MS = 15000;
export const LOCAL_RECEIVE_TIMEOUT_MS = 20000;

function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The phone's and app's headers go only to the cloud the app is built for, never to another host. */
export function isOnCloudHost(address: string, cloudBase: string = AppEnvConfig.apiBaseUrl): boolean {
  const target = originOf(address);
  return target !== null && target === originOf(cloudBase);
}

/** A reply as the page shows it: text as it came, JSON laid out. */
export function replyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data === 'string') return data;
  return JSON.stringify(data, null, 2);
}

export type Send = (client: HttpClient, address: string, body: unknown) => Promise<HttpResponse>;

const post: Send = (client, address, body) => client.request({ method: 'POST', path: address, body });

/**
 * Posts a hand-written JSON body to a typed address on a client of its own, outside the cloud
 * client's chain. Throws the parse error for a body that is not JSON, and the request's failure.
 */
export async function sendLocalControl(
  address: string,
  bodyText: string,
  send: Send = post,
): Promise<string> {
  const target = address.trim();
  if (originOf(target) === null) throw new Error(`not an http(s) address: ${target}`);
  const body: unknown = JSON.parse(bodyText);
  const client = new HttpClient({
    baseUrl: () => '',
    connectTimeoutMs: LOCAL_CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: LOCAL_RECEIVE_TIMEOUT_MS,
  });
  if (isOnCloudHost(target)) client.interceptors.push(new RequestCommonParamInterceptor());
  const response = await send(client, target, body);
  return replyText(response.data);
}
