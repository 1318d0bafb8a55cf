/*
 * Draws the shared shell around a scene editor and decides how that editor is left. The frame
 * reads the scene id from the route's arguments and has an effect open it on the controller; the
 * controller's state then drives the title, the done button and the load status, and a render
 * function receives the controller to draw the body. The back arrow goes through the question
 * about edits first and the closing second, so nothing is popped before the user has answered.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { BrumixLayoutWrapper } from '../../../components/brumix_layout_wrapper';
import { FONT_FAMILY, FrameColors, themeText } from '../../../components/frame_style';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import type { AppNavigator, RouteInstance } from '../../../toolkit/navigator';
import { useNavigator, useRoute, useRouteArguments } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { SceneConfigController } from './scene_config_controller';
import { textOf } from './scene_rules';
import { confirmDropEdits } from '../widgets/confirm_drop_edits';
import { cardStyle, pageBodyStyle, pageColumnStyle } from '../widgets/scene_styles';

/** Closes `route` when it is still the top one (never a page that came over it). */
export function closeRoute(nav: AppNavigator, route: RouteInstance | null, result?: unknown): void {
  // A null `route` skips the check and goes back regardless. Otherwise the objects are compared by
  // identity, so a callback that runs after another route was pushed does nothing.
  if (!route || nav.current === route) nav.back(result);
}

/** Leaving with unsaved edits asks first: "yes" leaves without them, "no" stays. */
export function confirmLeave(isDataChanged: boolean, leave: () => void): void {
  if (!isDataChanged) {
    leave();
    return;
  }
  // `leave` is handed on, not called, so nothing closes until the dialog is answered.
  confirmDropEdits(leave);
}

/** A card of the editor's list. */
export function EditorCard({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={cardStyle()}>
      {children}
    </div>
  );
}

/**
 * Retry calls `initData` without a scene id, on the same controller the frame opened the scene
 * with.
 */
const LoadFailed = observer(function LoadFailed({ controller }: { controller: SceneConfigController }) {
  return (
    <div
      role="alert"
      data-testid="scene-load-failed"
      style={{ ...themeText('mediumBody'), textAlign: 'center', padding: `${sh(200)}px ${sw(52)}px` }}
    >
      <div style={{ color: ColorUtils.toCss(AppThemeConfig.globalTitleValColor) }}>
        {tr('dataLoadFailed')}
      </div>
      <button
        type="button"
        data-testid="scene-load-retry"
        onClick={() => controller.initData()}
        style={{
          marginTop: sh(60),
          border: 'none',
          background: FrameColors.white,
          borderRadius: sw(AppThemeConfig.globalBorderRadius),
          padding: `${sh(30)}px ${sw(80)}px`,
          fontFamily: FONT_FAMILY,
          fontSize: sp(44),
          color: FrameColors.primary,
          cursor: 'pointer',
        }}
      >
        {tr('retry')}
      </button>
    </div>
  );
});

/**
 * The frame of the daily and festival editors: the scene's name, the done button while edits
 * wait, the back arrow that asks before dropping them. The phone's back closes at once.
 */
export const SceneEditorFrame = observer(function SceneEditorFrame({
  testId,
  children,
}: {
  testId: string;
  /**
   * Runs on each render of the frame, whatever the load status, so it must cope with a scene that
   * is not loaded yet.
   */
  children: (controller: SceneConfigController) => ReactNode;
}) {
  const controller = useController(SceneConfigController);
  const args = useRouteArguments();
  const nav = useNavigator();
  const route = useRoute();
  const sceneConfigId = textOf(args['sceneConfigId']);
  // The arrow returns what `openSceneConfigDetail` returns, so React treats that as the effect's
  // cleanup. A redraw with the same controller and id does not open the scene again.
  useEffect(() => controller.openSceneConfigDetail(sceneConfigId), [controller, sceneConfigId]);
  const state = controller.state;
  // Done is off while a save runs, so a second press cannot send it twice; the back arrow looks at
  // `isDataChanged` alone.
  return (
    <div data-testid={testId} data-scene-config-id={sceneConfigId} style={pageColumnStyle}>
      <BrumixAppBar
        title={state.sceneConfig.name}
        onBack={() => confirmLeave(state.isDataChanged, () => closeRoute(nav, route))}
        actions={[
          BrumixAppBar.buildAppBarRightDoneWidget(state.isDataChanged && !state.isSaving, () =>
            controller.updateSceneConfig(),
          ),
        ]}
      />
      <main ref={controller.scrollController.attach} style={pageBodyStyle()}>
        <BrumixLayoutWrapper
          status={state.sceneLoadStatus}
          errorWidget={<LoadFailed controller={controller} />}
        >
          {children(controller)}
        </BrumixLayoutWrapper>
      </main>
    </div>
  );
});
