import { AppEnvConfig } from '../../configs/env/env_config';
import { Nav } from '../../toolkit/navigator';
import { tr } from '../../toolkit/tr';
import { FLoggerUtils } from '../../utils/f_logger_utils';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';

export const WEB_ROUTE = '/web';
export const USER_PROTOCOL_PAGE = '/orvantel-user-protocol.htm';
export const PRIVACY_PROTOCOL_PAGE = '/orvantel-private-protocol.htm';
/** The list of the personal information the app collects. */
export const PERSONAL_INFO_PAGE = '/thirdparty_sdk.htm';

export type AgreementKind = 'userAgreement' | 'privacyPolicy';

// "*.localhost" too: the simulator's web host has a name of its own there.
const LOOPBACK = /^((?:[a-z0-9-]+\.)*localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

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

/** The web page's arguments: a translated title and the address. */
export interface WebPageArguments {
  title: string;
  url: string;
}

/** Opens an agreement in the web page, titled with its name. */
export function openAgreement(kind: AgreementKind): void {
  openWebPage({ title: tr(kind), url: agreementUrl(kind) });
}

/** Always the page on the app's web host, whatever the public configuration holds. */
export function personalInfoListUrl(): string {
  return `${AppEnvConfig.webBaseUrl}${PERSONAL_INFO_PAGE}`;
}

export function openWebPage(args: WebPageArguments): void {
  void Nav.toNamed(WEB_ROUTE, { arguments: { title: args.title, url: args.url } });
}
