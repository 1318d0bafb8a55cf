import { parse } from 'tldts';

import { AppEnvConfig } from '../../configs/env/env_config';
import { loadableWebUrl } from './web_url';

function hostOf(address: string): string | null {
  const url = loadableWebUrl(address);
  return url ? normalHost(url.hostname) : null;
}

// "Example.COM." and "example.com" are one host.
function normalHost(hostname: string): string {
  return hostname.toLowerCase().replace(/\.$/, '');
}

/**
 * The web domain a deployment host belongs to: its registrable domain by the public-suffix list,
 * private suffixes included ("h5.maker.com" → "maker.com", "h5.maker.co.uk" → "maker.co.uk", but
 * "maker.github.io" stays itself, since every "*.github.io" belongs to someone else). Null for an
 * address or a host that is itself a public suffix: such a host stands for itself alone.
 */
export function webDomainOf(host: string): string | null {
  const h = normalHost(host);
  if (h.startsWith('[')) return null;
  const parsed = parse(h, { allowPrivateDomains: true, extractHostname: false });
  return parsed.isIp ? null : parsed.domain;
}

export interface WebAllowList {
  /** The maker's web domains; a host is allowed when it is one of them or under one. */
  readonly domains: readonly string[];
  /** Hosts allowed alone, without their sub-hosts (an address, a public suffix). */
  readonly hosts: readonly string[];
  /** Plain http counts only where the deployment itself speaks it (the local simulator). */
  readonly allowHttp: boolean;
}

/** The maker's domain from the deployment: that of the web base address and of the API. */
export function makerAllowList(
  webBaseUrl: string = AppEnvConfig.webBaseUrl,
  apiBaseUrl: string = AppEnvConfig.apiBaseUrl,
): WebAllowList {
  const domains = new Set<string>();
  const hosts = new Set<string>();
  let allowHttp = false;
  for (const base of [webBaseUrl, apiBaseUrl]) {
    const host = hostOf(base);
    if (host === null) continue;
    const domain = webDomainOf(host);
    if (domain === null) hosts.add(host);
    else domains.add(domain);
    if (base.trim().toLowerCase().startsWith('http:')) allowHttp = true;
  }
  return { domains: [...domains], hosts: [...hosts], allowHttp };
}

/** Whether an address is on the maker's domain, judged on its parsed host (never by text search). */
export function isAllowedWebUrl(address: string | URL, list: WebAllowList = makerAllowList()): boolean {
  const url = typeof address === 'string' ? loadableWebUrl(address) : address;
  if (!url) return false;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && list.allowHttp)) return false;
  // A user name in front of the host ("maker.com@elsewhere") would only mislead.
  if (url.username !== '' || url.password !== '') return false;
  const host = normalHost(url.hostname);
  return list.hosts.includes(host) || list.domains.some((d) => host === d || host.endsWith(`.${d}`));
}
