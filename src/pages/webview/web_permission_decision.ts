import type { AppPermission } from '../../platform/permissions';
import { BrumixPermission } from '../../utils/brumix_permission';
import { FLoggerUtils } from '../../utils/f_logger_utils';

/** What a page asked for, as the web view names it ("camera", or "android.webkit.resource.VIDEO_CAPTURE"). */
export type WebResource = string;

/** "none": the request is left unanswered. */
export type WebPermissionAnswer = 'grant' | 'deny' | 'none';

/** Which web view asks: the general web page, or the chat page with audio and video. */
export type WebPermissionHost = 'web' | 'audio';

// Tested in this order, so the runtime requests come in it too.
const WEB_RESOURCES: readonly [WebResource, AppPermission][] = [
  ['microphone', 'microphone'],
  ['camera', 'camera'],
  ['location', 'location'],
];
const AUDIO_RESOURCES: readonly [WebResource, AppPermission][] = [
  ['android.webkit.resource.AUDIO_CAPTURE', 'microphone'],
  ['android.webkit.resource.VIDEO_CAPTURE', 'camera'],
];

const LOG = {
  web: {
    denied: 'setOnPlatformPermissionRequest=onDenied',
    granted: 'setOnPlatformPermissionRequest=onGranted',
  },
  audio: { denied: 'resources=onDenied', granted: 'resources=onGranted' },
} as const;

/** The runtime permissions a page's request needs, in the order they are checked. */
export function runtimePermissionsFor(
  resources: readonly WebResource[],
  host: WebPermissionHost,
): AppPermission[] {
  const table = host === 'web' ? WEB_RESOURCES : AUDIO_RESOURCES;
  return table.filter(([resource]) => resources.includes(resource)).map(([, permission]) => permission);
}

/**
 * How a web view answers a page's request for camera, microphone or location: the runtime
 * permissions it needs are checked, those not granted yet are requested all at once, and the
 * whole request is granted only when every one of them is. An empty request is left alone on
 * the web page and refused on the chat page. This is the Android host's decision; in a browser
 * the browser's own prompt stands in for it.
 */
export async function decideWebPermissionRequest(
  resources: readonly WebResource[],
  host: WebPermissionHost,
): Promise<WebPermissionAnswer> {
  if (resources.length === 0) return host === 'web' ? 'none' : 'deny';
  const missing: AppPermission[] = [];
  for (const permission of runtimePermissionsFor(resources, host)) {
    if (!(await BrumixPermission.checkPermission(permission))) missing.push(permission);
  }
  if (missing.length === 0) return 'grant';
  const granted = await BrumixPermission.requestPermissions(
    missing,
    () => FLoggerUtils.info(LOG[host].denied),
    () => FLoggerUtils.info(LOG[host].granted),
  );
  if (host === 'audio') FLoggerUtils.info(`resources=isGrant is ${granted}`);
  return granted ? 'grant' : 'deny';
}
