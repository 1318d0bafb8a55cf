/*
 * Tells the user that Bluetooth is not on and offers a way to the settings. Pressing the button
 * asks the Bluetooth stack to open them; when it answers false, a toast with a hint appears
 * instead. The button's style is a function, so its scaled sizes are worked out on each call and
 * not once at import.
 */
import type { CSSProperties } from 'react';

import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import { bleStack } from '../../platform/ble';
import { screenWidth, sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { ToastUtils } from '../../utils/toast_utils';
import { BluetoothOffAnimation } from './gateway_artwork';

/** The set-up's one green button under a picture. */
export const actionButtonStyle = (): CSSProperties => ({
  minWidth: sw(480),
  padding: `${sh(30)}px ${sw(60)}px`,
  border: 'none',
  borderRadius: globalBorderRadius(),
  background: FrameColors.primary,
  color: FrameColors.white,
  fontFamily: FONT_FAMILY,
  fontSize: sp(44),
  fontWeight: 700,
  cursor: 'pointer',
});

/** Shown while Bluetooth is off or missing; its button opens the phone's Bluetooth settings. */
export function BluetoothOffPage() {
  // A sixth of the width stays free on each side, and the picture gets the remaining two thirds:
  // at a width of 360 that is 60 on each side and 240 for the animation.
  const side = screenWidth() / 6;
  return (
    <div
      data-testid="bluetooth-off"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          padding: `0 ${side}px`,
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <BluetoothOffAnimation size={screenWidth() - 2 * side} />
      </div>
      <div style={{ height: sh(60) }} />
      <button
        type="button"
        data-testid="bluetooth-turn-on"
        onClick={() =>
          void bleStack()
            .openBluetoothSettings()
            .then((opened) => {
              // A browser has no settings screen to open.
              if (!opened) ToastUtils.toast(tr('bluetoothSettingsTips'));
            })
        }
        style={actionButtonStyle()}
      >
        {tr('goTurnOn')}
      </button>
    </div>
  );
}
