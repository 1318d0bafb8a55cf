/*
 * Draws a full-height page with an app bar above an embedded web frame. The route arguments are
 * handed to the controller from an effect, and the body shows a spinner until the controller
 * exposes its web view controller. Both components are MobX observers, so a change to observable
 * state read during their render redraws them. The progress bar lies over the top edge of the body
 * and takes no height from the frame.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FrameColors } from '../../components/frame_style';
import { useRouteArguments } from '../../toolkit/route_context';
import { sh } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { WebFrame } from './web_frame';
import { WebPageController } from './web_page_controller';

const TRACK_COLOR = '#E0E0E0';
const BAR_COLOR = '#2196F3';

const ProgressBar = observer(function ProgressBar({ controller }: { controller: WebPageController }) {
  const s = controller.state;
  // With no animation, or while the state hides it, the bar is absent from the DOM. Otherwise the
  // fraction is scaled for display: 0.25 gives a value of 25 and a 25% wide fill.
  if (!controller.progressAnimation || s.progressHidden) return null;
  return (
    <div
      role="progressbar"
      data-testid="web-progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(s.animatedProgress * 100)}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: Math.max(2, sh(8)),
        background: TRACK_COLOR,
      }}
    >
      <div style={{ height: '100%', width: `${s.animatedProgress * 100}%`, background: BAR_COLOR }} />
    </div>
  );
});

/** The general web page: agreements, help answers, camera previews, developer pages. */
export const WebViewPage = observer(function WebViewPage() {
  const controller = useController(WebPageController);
  const args = useRouteArguments();
  // A title that is missing or not a string becomes an empty text.
  const title = typeof args['title'] === 'string' ? args['title'] : '';
  // Runs after the first render and again when the controller or the arguments object changes
  // identity, so onReady can be called more than once.
  useEffect(() => {
    controller.onReady(args);
  }, [controller, args]);
  const view = controller.webViewController;
  return (
    <div data-testid="web-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BrumixAppBar title={title} />
      <main style={{ position: 'relative', flex: 1, minHeight: 0, background: FrameColors.white }}>
        {view ? (
          <WebFrame controller={view} title={tr(title)} />
        ) : (
          <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading color="primary" />
          </div>
        )}
        <ProgressBar controller={controller} />
      </main>
    </div>
  );
});

export default WebViewPage;
