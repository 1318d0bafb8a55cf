import { AppEnvConfig } from '../../configs/env/env_config';
import { loadableWebUrl } from './web_url';

const IP_V4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

function hostOf(address: string): string | null {
  const url = loadableWebUrl(address);
  return url ? normalHost(url.hostname) : null;
}

// "Example.COM." and "example.com" are one host.
function normalHost(hostname: string): string {
  return hostname.toLowerCase().replace(/\.$/, '');
}

/**
 * The web domain a deployment host belongs to: a host of three or more labels stands for the
 * domain one label up ("h5.maker.com" → "maker.com"); a shorter name or an address stands for
 * itself.
 */
export function webDomainOf(host: string): string {
  const h = normalHost(host);
  if (IP_V4.test(h) || h.startsWith('[')) return h;
  const labels = h.split('.');
  return labels.length >= 3 ? labels.slice(1).join('.') : h;
}

export interface WebAllowList {
  /** The maker's web domains; a host is allowed when it is one of them or under one. */
  readonly domains: readonly string[];
  /** Plain http counts only where the deployment itself speaks it (the local simulator). */
  readonly allowHttp: boolean;
}

/** The maker's domain from the deployment: that of the web base address and of the API. */
export function makerAllowList(
  webBaseUrl: string = AppEnvConfig.webBaseUrl,
  apiBaseUrl: string = AppEnvConfig.apiBaseUrl,
): WebAllowList {
  const domains = new Set<string>();
  let allowHttp = false;
  for (const base of [webBaseUrl, apiBaseUrl]) {
    const host = hostOf(base);
    if (host === null) continue;
    domains.add(webDomainOf(host));
    if (base.trim().toLowerCase().startsWith('http:')) allowHttp = true;
  }
  return { domains: [...domains], allowHttp };
}

/** Whether an address is on the maker's domain, judged on its parsed host (never by text search). */
export function isAllowedWebUrl(address: string | URL, list: WebAllowList = makerAllowList()): boolean {
  const url = typeof address === 'string' ? loadableWebUrl(address) : address;
  if (!url) return false;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && list.allowHttp)) return false;
  // A user name in front of the host ("maker.com@elsewhere") would only mislead.
  if (url.username !== '' || url.password !== '') return false;
  const host = normalHost(url.hostname);
  return list.domains.some((d) => host === d || host.endsWith(`.${d}`));
}
