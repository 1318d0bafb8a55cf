/*
 * Draws one full-width translucent button whose tap goes to the controller's onEmptyAreaTap. It
 * keeps no state and doesn't decide when it is shown; sizes are taken from the screen helpers and
 * texts from tr each time it renders.
 */
import { observer } from 'mobx-react-lite';

import { FONT_FAMILY, globalBorderRadius } from '../../../components/frame_style';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import type { SmartController } from '../smart_controller';
import { AddCircleIcon } from '../smart_icons';

/** In place of the grid while an area has no cards: the way to adding a device. */
export const EmptyDataWidget = observer(function EmptyDataWidget({
  controller,
}: {
  controller: SmartController;
}) {
  // The icon and both texts sit inside the button itself, so a tap anywhere on the panel counts,
  // not just on the plus.
  return (
    <button
      type="button"
      data-testid="empty-area"
      onClick={() => controller.onEmptyAreaTap()}
      style={{
        width: '100%',
        height: sh(480),
        border: 'none',
        borderRadius: globalBorderRadius(),
        background: 'rgba(0, 0, 0, 0.3)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sh(20),
        color: '#FFFFFF',
        fontFamily: FONT_FAMILY,
        cursor: 'pointer',
      }}
    >
      <AddCircleIcon size={sw(110)} />
      <span style={{ fontWeight: 700, fontSize: sp(44) }}>{tr('gardenEmptyDevice')}</span>
      <span style={{ fontSize: sp(36), opacity: 0.8 }}>{tr('addDeviceExperienceSmartGarden')}</span>
    </button>
  );
});
