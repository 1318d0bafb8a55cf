const CHAT_PATH = '/device/appChat/chatWithVideo';

// Ids of the chat service: letters, digits, "_" and "-"; anything else is not a plain id.
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;
const LANGUAGE_ID = /^[a-z]{2}_[A-Z]{2}$/;

function plainId(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === 'string' && PLAIN_ID.test(text) ? text : null;
}

function httpOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The customer-chat page of a "chat" notice under the configured chat endpoint, or null when
 * the notice's ids are not plain ids or the address would leave the endpoint's host.
 */
export function chatPageUrl(
  endpoint: string,
  message: Record<string, unknown>,
  language: string,
): string | null {
  const curId = plainId(message['curId']);
  const sessionId = plainId(message['sessionId']);
  if (curId === null || sessionId === null) return null;
  const origin = httpOrigin(endpoint);
  if (origin === null) return null;
  const lang = LANGUAGE_ID.test(language) ? language : 'en_US';
  const base = endpoint.replace(/\/+$/, '');
  const url =
    `${base}${CHAT_PATH}?curId=${encodeURIComponent(curId)}&type=mobile` +
    `&language=${encodeURIComponent(lang)}&sessionId=${encodeURIComponent(sessionId)}`;
  return httpOrigin(url) === origin ? url : null;
}
