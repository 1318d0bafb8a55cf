import { observer } from 'mobx-react-lite';

import { sw } from '../toolkit/screen_util';
import { RefreshIcon } from './brumix_icons';
import { FrameColors } from './frame_style';
import './brumix_frame.css';

/** The refresh icon that turns without pause while a search runs. */
export const BrumixRefreshIconWidget = observer(function BrumixRefreshIconWidget() {
  return (
    <span
      className="brumix-refresh-icon"
      data-testid="refresh-icon"
      style={{ color: FrameColors.primary, lineHeight: 0 }}
    >
      <RefreshIcon width={sw(72)} height={sw(72)} />
    </span>
  );
});
