import { AppEnvConfig } from '../../configs/env/env_config';
import { Nav } from '../../toolkit/navigator';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';

export const WEB_ROUTE = '/web';
export const USER_PROTOCOL_PAGE = '/orvantel-user-protocol.htm';
export const PRIVACY_PROTOCOL_PAGE = '/orvantel-private-protocol.htm';

export type AgreementKind = 'userAgreement' | 'privacyPolicy';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Plain http is the local simulator's: allowed only while the app itself talks to an http deployment on that host or loopback. */
function isLocalSimulatorHost(url: URL): boolean {
  const deployment = parse(AppEnvConfig.apiBaseUrl);
  if (!deployment || deployment.protocol !== 'http:') return false;
  return url.host === deployment.host || LOOPBACK.test(url.hostname);
}

/** Whether an address handed out by the cloud may be opened: https, or http on the local simulator. */
export function isOpenableAgreementUrl(text: unknown): text is string {
  if (typeof text !== 'string' || text.trim() === '') return false;
  const url = parse(text.trim());
  if (!url) return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLocalSimulatorHost(url);
}

/** The configured address when it may be opened, else the default page on the app's web host. */
export function agreementUrl(kind: AgreementKind): string {
  const config = MemoryCacheUtils.instance().publicConfig;
  const configured = kind === 'userAgreement' ? config.userProtocolUrl : config.privacyProtocolUrl;
  const text = typeof configured === 'string' ? configured.trim() : '';
  if (isOpenableAgreementUrl(text)) return text;
  if (text !== '') {
    FLoggerUtils.warning(`agreement address refused, showing the default page instead (${kind})`);
  }
  return `${AppEnvConfig.webBaseUrl}${kind === 'userAgreement' ? USER_PROTOCOL_PAGE : PRIVACY_PROTOCOL_PAGE}`;
}

export function openAgreement(kind: AgreementKind): void {
  void Nav.toNamed(WEB_ROUTE, { arguments: { url: agreementUrl(kind) } });
}
