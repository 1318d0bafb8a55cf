import { ErrorBlock } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { DataLoadStatus } from '../models/data_load_status';
import { cloudClientPort } from '../services/http/cloud_client_port';
import { screenHeight, sh, sw } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';
import { BrumixErrorView } from './brumix_error_view';
import { FrameColors, globalBorderRadius, themeText } from './frame_style';

/** The built-in empty view: a white card that follows the network flag. */
export const BrumixEmptyView = observer(function BrumixEmptyView() {
  // The app's flag as start-up registers it: online outside the app (a component test).
  const online = cloudClientPort.isNetworkEnabled();
  const image = sw(240);
  return (
    <div
      data-testid={online ? 'empty-view' : 'no-network-view'}
      style={{
        background: FrameColors.white,
        borderRadius: globalBorderRadius(),
        height: screenHeight() / 5,
        margin: `${sh(52)}px ${sw(108)}px 0`,
        padding: `${sh(88)}px ${sw(72)}px 0`,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <ErrorBlock
        status={online ? 'empty' : 'disconnected'}
        title={tr(online ? 'noData' : 'networkDisableMsg')}
        description={null}
        style={{
          ['--image-height' as string]: `${image}px`,
          ['--image-width' as string]: `${image}px`,
          ...themeText('mediumBody'),
        }}
      />
    </div>
  );
});

export interface BrumixLayoutWrapperProps {
  /** Shown on success. */
  children: ReactNode;
  status: DataLoadStatus;
  loadingWidget?: ReactNode;
  emptyWidget?: ReactNode;
  errorWidget?: ReactNode;
  /** Pinned over the body along the bottom edge. */
  bottomWidget?: ReactNode;
  /** With it, a failed load shows what went wrong (`errorText`) and a way to load again. */
  onRetry?: () => void;
  errorText?: string;
}

function bodyFor({
  children,
  status,
  loadingWidget,
  emptyWidget,
  errorWidget,
  onRetry,
  errorText,
}: BrumixLayoutWrapperProps): ReactNode {
  switch (status) {
    case DataLoadStatus.loading:
      return loadingWidget ?? <span />;
    case DataLoadStatus.success:
      return children;
    case DataLoadStatus.exception:
      if (errorWidget) return errorWidget;
      return onRetry ? <BrumixErrorView message={errorText} onRetry={onRetry} /> : <BrumixEmptyView />;
    default:
      return emptyWidget ?? <BrumixEmptyView />;
  }
}

/** The page body by load state: content, loading, empty or error view. */
export function BrumixLayoutWrapper(props: BrumixLayoutWrapperProps) {
  return (
    <div
      className="brumix-layout-wrapper"
      data-status={props.status}
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {bodyFor(props)}
      {props.bottomWidget !== undefined && props.bottomWidget !== null && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>{props.bottomWidget}</div>
      )}
    </div>
  );
}
