/**
 * Adds query parameters: "?" + key=value when the address has no query yet, "&" + key=value
 * otherwise, in the map's order. The parameters go in front of a fragment (behind it they would
 * be part of the fragment); without one the address is extended as it stands, never re-written.
 * Values are percent-encoded, which leaves the plain ids the app passes (such as "zh_CN") as
 * they are. An empty address or map returns the address unchanged.
 */
export function addUrlParams(
  address: string,
  params: ReadonlyMap<string, string> | Record<string, string>,
): string {
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  if (address === '' || entries.length === 0) return address;
  const hash = address.indexOf('#');
  let base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  for (const [key, value] of entries) {
    base += `${base.includes('?') ? '&' : '?'}${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
  }
  return base + fragment;
}

/**
 * The language a web page is told: the stored "language" setting (such as "zh_CN"), else the
 * phone's locale tag with "-" written as "_".
 */
export function webLanguage(personalizeConfig: Record<string, unknown>, phoneLocaleTag: string): string {
  const stored = personalizeConfig['language'];
  if (typeof stored === 'string' && stored !== '') return stored;
  return phoneLocaleTag.replace(/-/g, '_');
}

/** The phone's locale as the browser reports it. */
export function phoneLocaleTag(): string {
  if (typeof navigator === 'undefined') return 'en-US';
  return navigator.languages?.[0] ?? navigator.language ?? 'en-US';
}

/** The address as a URL when a web view may load it: http or https only (no scripts, data or files). */
export function loadableWebUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
}
