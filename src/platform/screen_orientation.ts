/** The phone's orientations, as a page may prefer them. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface ScreenOrientationPort {
  /** Asks the screen to keep to these orientations; a refusal is swallowed (the page still works). */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

const isLandscape = (o: DeviceOrientation) => o === 'landscapeLeft' || o === 'landscapeRight';

/** The lock type of the Screen Orientation API for a set of preferred orientations. */
export function orientationLockOf(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  if (orientations.length === 0) return null;
  if (orientations.every(isLandscape))
    return orientations.length === 1
      ? orientations[0] === 'landscapeLeft'
        ? 'landscape-secondary'
        : 'landscape-primary'
      : 'landscape';
  if (orientations.some(isLandscape)) return 'any';
  return orientations.length === 1
    ? orientations[0] === 'portraitDown'
      ? 'portrait-secondary'
      : 'portrait-primary'
    : 'portrait';
}

type Lockable = ScreenOrientation & { lock?: (type: OrientationLockType) => Promise<void> };

/**
 * The web's own: a browser locks the orientation only in full screen, so landscape first asks
 * for full screen and portrait leaves it. Browsers that refuse either (desktops, headless) leave
 * the page as it is; the landscape page lays itself out sideways then.
 */
export class WebScreenOrientation implements ScreenOrientationPort {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = orientationLockOf(orientations);
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
      Lockable | undefined;
    const landscape = orientations.length > 0 && orientations.every(isLandscape);
    if (landscape && !document.fullscreenElement) {
      await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => {});
    }
    if (lock && lock !== 'any' && orientation?.lock) {
      await orientation.lock(lock).catch(() => {});
    } else {
      try {
        orientation?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    }
    if (!landscape && document.fullscreenElement) await document.exitFullscreen?.().catch(() => {});
  }
}

/** Records what the app asked for. */
export class FakeScreenOrientation implements ScreenOrientationPort {
  readonly calls: DeviceOrientation[][] = [];

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
    return Promise.resolve();
  }
}

let current: ScreenOrientationPort | null = null;

export function screenOrientation(): ScreenOrientationPort {
  current ??= new WebScreenOrientation();
  return current;
}

export function setScreenOrientation(port: ScreenOrientationPort | null): void {
  current = port;
}

export function installFakeScreenOrientation(): FakeScreenOrientation {
  const fake = new FakeScreenOrientation();
  current = fake;
  return fake;
}
