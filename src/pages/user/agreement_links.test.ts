/*
 * Checks which agreement addresses may be opened, which one is picked from the public
 * configuration, and what the web page route receives. The verdict on plain http depends on the
 * app's own API address, so the tests set that address through a getter spy before asking. The
 * configured address travels through the shared memory cache, which is reset before each test so
 * that one case cannot feed the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from '../../configs/env/env_config';
import { PublicConfigEntity } from '../../models/public_config_entity';
import { Nav } from '../../toolkit/navigator';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { agreementUrl, isOpenableAgreementUrl, openAgreement } from './agreement_links';

beforeEach(() => {
  MemoryCacheUtils.resetForTest();
});

/**
 * The host check reads this getter on each call, so a base set just before the check takes effect
 * at once.
 */
function deployment(base: string): void {
  vi.spyOn(AppEnvConfig, 'apiBaseUrl', 'get').mockReturnValue(base);
}

describe('which agreement addresses open', () => {
  it.each<[string, string, boolean]>([
    ['https anywhere', 'https://example.com/terms.html', true],
    ['http elsewhere', 'http://example.com/terms.html', false],
    ['http on the simulator host', 'http://10.0.2.2:8080/h5/agreement.html', true],
    ['http on loopback', 'http://127.0.0.1:9000/h5/agreement.html', true],
    ["http on the simulator's web host", 'http://h5.localhost:8080/h5/agreement.html', true],
    [
      'http on a host that only starts like loopback',
      'http://localhost.example.com/h5/agreement.html',
      false,
    ],
    ['http on another port of another host', 'http://10.0.2.3:8080/h5/agreement.html', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
    ['a file address', 'file:///etc/passwd', false],
    ['not an address', 'terms page', false],
    ['empty', '', false],
  ])('against the local simulator: %s', (_name, url, ok) => {
    deployment('http://10.0.2.2:8080');
    expect(isOpenableAgreementUrl(url)).toBe(ok);
  });

  it.each(['http://127.0.0.1:9000/a.html', 'http://api.example.com/a.html'])(
    'with an https deployment plain http never opens: %s',
    (url) => {
      // A deployment that is not http ends the host check before any hosts are compared, so
      // neither loopback nor the deployment's own host helps.
      deployment('https://api.example.com');
      expect(isOpenableAgreementUrl(url)).toBe(false);
      expect(isOpenableAgreementUrl(url.replace('http:', 'https:'))).toBe(true);
    },
  );
});

describe('agreementUrl', () => {
  beforeEach(() => {
    deployment('https://api.example.com');
    vi.spyOn(AppEnvConfig, 'webBaseUrl', 'get').mockReturnValue('https://www.example.com');
  });

  it.each<[string, string, string, string]>([
    [
      'a configured https address',
      'https://cfg.example.com/u.html',
      'userAgreement',
      'https://cfg.example.com/u.html',
    ],
    ['no address yet', '', 'userAgreement', 'https://www.example.com/orvantel-user-protocol.htm'],
    [
      'a refused address',
      'http://evil.example.com/p.html',
      'privacyPolicy',
      'https://www.example.com/orvantel-private-protocol.htm',
    ],
  ])('%s', (_name, configured, kind, expected) => {
    const config = new PublicConfigEntity();
    if (kind === 'userAgreement') config.userProtocolUrl = configured;
    else config.privacyProtocolUrl = configured;
    MemoryCacheUtils.instance().publicConfig = config;
    // The cast only satisfies the type checker; at run time the table passes 'privacyPolicy' here
    // too.
    expect(agreementUrl(kind as 'userAgreement')).toBe(expected);
  });

  it('opens the web page route with the chosen address', () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    // This test configures no address, so the default page is expected.
    openAgreement('privacyPolicy');
    expect(open).toHaveBeenCalledWith('/web', {
      arguments: {
        title: 'Datenschutzerklärung',
        url: 'https://www.example.com/orvantel-private-protocol.htm',
      },
    });
  });
});
