import type { ComponentType } from 'react';

import type { PushablePage } from '../../toolkit/navigator';
import type { Token } from '../../toolkit/registry';
import { usePutController } from '../../toolkit/use_controller';

export interface PushedDevicePageProps {
  deviceId: string;
}

/**
 * A device page pushed as an object with its device's id. It builds its own controller on its
 * first drawing, or takes the one already registered: under the device id when `perDevice`, so
 * pages of two devices stand side by side, else one for every page of its kind.
 */
export function pushedDevicePage<C>(
  token: Token<C>,
  build: (deviceId: string) => C,
  Body: ComponentType<{ controller: C }>,
  routeName: string,
  perDevice: boolean,
): PushablePage<PushedDevicePageProps> {
  function PushedDevicePageView({ deviceId }: PushedDevicePageProps) {
    const controller = usePutController(token, () => build(deviceId), perDevice ? deviceId : undefined);
    return <Body controller={controller} />;
  }
  return Object.assign(PushedDevicePageView, { routeName });
}
