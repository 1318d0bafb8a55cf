/*
 * Checks the allow-list in the order it is used: a host is reduced to its domain, the deployment's
 * two addresses become a list, and addresses are judged against that list. The expected lists are
 * written out in full, so a change in how domains, single hosts or the http flag are derived shows
 * up before the address cases do.
 */
import { describe, expect, it } from 'vitest';

import { isAllowedWebUrl, makerAllowList, webDomainOf } from './web_allow_list';

describe('webDomainOf', () => {
  it.each<[string, string | null]>([
    ['h5.maker.com', 'maker.com'],
    ['api.maker.com', 'maker.com'],
    ['MAKER.com.', 'maker.com'],
    ['maker.com', 'maker.com'],
    // Two-label public suffixes: counting labels would have made these the whole suffix.
    ['h5.maker.co.uk', 'maker.co.uk'],
    ['cdn.eu.maker.com.cn', 'maker.com.cn'],
    // Shared hosting: each name under the suffix is someone's own.
    ['maker.github.io', 'maker.github.io'],
    ['docs.maker.github.io', 'maker.github.io'],
    ['h5.localhost', 'h5.localhost'],
    ['github.io', null],
    ['localhost', null],
    ['127.0.0.1', null],
    ['[::1]', null],
  ])('%s → %s', (host, domain) => {
    // Null means that the host has no domain of its own, as with a bare suffix or an IP address.
    // The list then keeps such a host by itself.
    expect(webDomainOf(host)).toBe(domain);
  });
});

describe('the maker allow-list', () => {
  // Both hosts reduce to maker.com, and the set behind the list keeps it once. The cases below
  // share this list and just read it.
  const production = makerAllowList('https://h5.maker.com/app', 'https://api.maker.com');

  it('comes from the web and API addresses of the deployment', () => {
    expect(production).toEqual({ domains: ['maker.com'], hosts: [], allowHttp: false });
    // No suffix rule names localhost, so it counts as a suffix itself and h5.localhost becomes the
    // domain. The IP address goes to the single hosts, and the http: prefix turns the flag on.
    expect(makerAllowList('http://h5.localhost:8080/h5', 'http://127.0.0.1:8080')).toEqual({
      domains: ['h5.localhost'],
      hosts: ['127.0.0.1'],
      allowHttp: true,
    });
  });

  it.each<[string, string, boolean]>([
    ['the domain', 'https://maker.com/a', true],
    ['a sub-host', 'https://h5.maker.com/help?id=1', true],
    ['a deeper sub-host', 'https://cdn.eu.maker.com/a', true],
    ['upper case and a trailing dot', 'https://H5.MAKER.COM./a', true],
    ['another port', 'https://h5.maker.com:8443/a', true],
    ['a look-alike prefix', 'https://evilmaker.com/a', false],
    ['the domain as a label of another', 'https://maker.com.evil.com/a', false],
    ['the domain in the path', 'https://evil.com/maker.com', false],
    ['the domain in the query', 'https://evil.com/?next=https://maker.com', false],
    ['the domain in the fragment', 'https://evil.com/#maker.com', false],
    ['the domain as a user name', 'https://maker.com@evil.com/a', false],
    ['a user name on the domain', 'https://user:pw@h5.maker.com/a', false],
    ['plain http', 'http://h5.maker.com/a', false],
    ['a script address', 'javascript:alert("maker.com")', false],
    ['not an address', 'maker.com', false],
  ])('production: %s', (_name, url, allowed) => {
    // A host must equal the domain or end with a dot and the domain. So evilmaker.com fails
    // although it ends with "maker.com", and maker.com.evil.com fails because it ends with
    // evil.com. The port is not part of the compared host, so 8443 passes.
    expect(isAllowedWebUrl(url, production)).toBe(allowed);
  });

  it.each<[string, string, boolean]>([
    ['the deployment’s own pages', 'https://maker.github.io/h5/help', true],
    ['its sub-host', 'https://docs.maker.github.io/a', true],
    ['another user of the same hosting', 'https://evil.github.io/a', false],
    ['the hosting itself', 'https://github.io/a', false],
  ])('pages on shared hosting: %s', (_name, url, allowed) => {
    // The order of the expected domains matters: the web address is handled first, then the API
    // address.
    const list = makerAllowList('https://maker.github.io/h5', 'https://api.maker.com');
    expect(list).toEqual({ domains: ['maker.github.io', 'maker.com'], hosts: [], allowHttp: false });
    expect(isAllowedWebUrl(url, list)).toBe(allowed);
  });

  it('a deployment on a public suffix itself trusts that host alone', () => {
    // Here github.io yields no domain, so it is compared as a whole host. As a domain it would let
    // in evil.github.io and all other names under it.
    const list = makerAllowList('https://github.io/h5', 'https://github.io');
    expect(list).toEqual({ domains: [], hosts: ['github.io'], allowHttp: false });
    expect(isAllowedWebUrl('https://github.io/h5/a', list)).toBe(true);
    expect(isAllowedWebUrl('https://evil.github.io/a', list)).toBe(false);
  });

  it.each<[string, boolean]>([
    ['http://h5.localhost:8080/h5/test.html', true],
    ['http://chat.h5.localhost:8080/a', true],
    ['http://127.0.0.1:8080/h5/test.html', true],
    ['http://localhost:8080/h5/test.html', false],
    ['http://other.localhost:8080/h5/test.html', false],
  ])('the local simulator: %s → %s', (url, allowed) => {
    // Plain localhost fails because it is neither h5.localhost nor under it. The http addresses
    // pass the protocol check just because this deployment uses http itself.
    expect(isAllowedWebUrl(url, makerAllowList('http://h5.localhost:8080/h5', 'http://127.0.0.1:8080'))).toBe(
      allowed,
    );
  });
});
