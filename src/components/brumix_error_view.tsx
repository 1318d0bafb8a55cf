import { Button, ErrorBlock } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { cloudClientPort } from '../services/http/cloud_client_port';
import { sh, sp, sw } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';
import { FONT_FAMILY, FrameColors, globalBorderRadius, themeText } from './frame_style';
import './brumix_error_view.css';

export interface BrumixErrorViewProps {
  /** What went wrong, as the failure's message says it; the network hint when the app is offline. */
  message?: string;
  onRetry: () => void;
  testId?: string;
}

/** A load that failed with nothing to show: what happened, and a way to load again. */
export const BrumixErrorView = observer(function BrumixErrorView({
  message,
  onRetry,
  testId = 'error-view',
}: BrumixErrorViewProps) {
  // The app's flag as start-up registers it: online outside the app (a component test).
  const online = cloudClientPort.isNetworkEnabled();
  const image = sw(240);
  const detail = online ? message : tr('checkNetworkStatus');
  return (
    <div
      className="brumix-error-view"
      data-testid={testId}
      role="alert"
      style={{
        background: FrameColors.white,
        borderRadius: globalBorderRadius(),
        margin: `${sh(52)}px ${sw(60)}px 0`,
        padding: `${sh(72)}px ${sw(60)}px ${sh(60)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sh(40),
      }}
    >
      <ErrorBlock
        status={online ? 'default' : 'disconnected'}
        // The texts follow the app's text size, like every other text.
        title={<span style={{ ...themeText('mediumTitle'), fontSize: sp(46) }}>{tr('dataLoadFailed')}</span>}
        description={
          detail ? (
            <span data-testid={`${testId}-message`} style={{ ...themeText('smallBody'), fontSize: sp(38) }}>
              {detail}
            </span>
          ) : null
        }
        style={{
          ['--image-height' as string]: `${image}px`,
          ['--image-width' as string]: `${image}px`,
          width: '100%',
          textAlign: 'center',
        }}
      />
      <Button
        data-testid={`${testId}-retry`}
        color="primary"
        fill="outline"
        onClick={onRetry}
        style={{
          fontFamily: FONT_FAMILY,
          fontSize: sp(42),
          minWidth: sw(360),
          maxWidth: '100%',
          whiteSpace: 'normal',
        }}
      >
        {tr('reloading')}
      </Button>
    </div>
  );
});
