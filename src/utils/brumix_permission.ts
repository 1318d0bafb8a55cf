import type { AppPermission } from '../platform/permissions';
import { platform } from '../platform/platform';

export class BrumixPermission {
  /** True only when granted; limited and provisional do not count. */
  static async checkPermission(permission: AppPermission): Promise<boolean> {
    return (await platform().permissions.status(permission)) === 'granted';
  }

  /**
   * Asks for all at once. A plainly denied permission is reported through `onDenied`;
   * permanently denied and the other states only make the answer false.
   */
  static async requestPermissions(
    permissions: readonly AppPermission[],
    onDenied: (permission: AppPermission) => void,
    onGranted: () => void,
  ): Promise<boolean> {
    const statuses = permissions.length > 0 ? await platform().permissions.request(permissions) : new Map();
    let allGranted = true;
    for (const p of permissions) {
      const s = statuses.get(p);
      if (s === 'granted') continue;
      allGranted = false;
      if (s === 'denied') onDenied(p);
    }
    if (allGranted) onGranted();
    return allGranted;
  }
}
