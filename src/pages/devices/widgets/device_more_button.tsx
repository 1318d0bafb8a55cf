import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { BrumixLayoutWrapper } from '../../../components/brumix_layout_wrapper';
import { MoreIcon } from '../../../components/property_panels/device_icons';
import { DataLoadStatus } from '../../../models/data_load_status';
import { Nav } from '../../../toolkit/navigator';
import { sh, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import type { BaseDeviceController } from '../base_device_controller';

/*
 * What every device page's frame shares beside its own app bar: the bar's "more" action and the
 * scrolling body under it.
 */

/** The "more" action of a device page's app bar. */
export function DeviceMoreButton({ onPressed, color }: { onPressed: () => void; color?: string }) {
  return (
    <button
      type="button"
      aria-label={tr('more')}
      data-testid="device-more"
      onClick={onPressed}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
    >
      <MoreIcon size={sw(72)} color={color} />
    </button>
  );
}

/** The device settings page of a device. */
export function openDeviceBaseInfoSetting(deviceId: string, productType: string): void {
  void Nav.toNamed('/deviceBaseInfoSetting', { arguments: { deviceId, productType } });
}

/**
 * A device page's body: its panels once a detail has loaded (a later failed reload keeps them),
 * the spinner or the load error with its retry before.
 */
export const DevicePageBody = observer(function DevicePageBody({
  controller,
  children,
}: {
  controller: BaseDeviceController;
  children: ReactNode;
}) {
  const state = controller._state;
  return (
    <main style={{ flex: 1, overflowY: 'auto', paddingBottom: sh(80) }}>
      <BrumixLayoutWrapper
        status={state.hasLoaded ? DataLoadStatus.success : state.device.loadStatus}
        errorText={state.loadFailure}
        onRetry={() => controller.reloadDetail()}
      >
        {children}
      </BrumixLayoutWrapper>
    </main>
  );
});
