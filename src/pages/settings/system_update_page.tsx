/*
 * Shows the installed version next to the logo, a short update note and a button to the app's
 * store page. The version text and the new-version flag both come from the about controller. That
 * one flag decides the second version line as well as the button's label, colours and whether it
 * can be pressed, so these parts cannot disagree. A press goes to the controller, and a failure
 * ends in the platform's error guard.
 */
import { observer } from 'mobx-react-lite';

import { BarPage } from '../../components/bar_page';
import { BrumixAppBar } from '../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import { MaterialGrey } from '../../configs/theme/app_theme';
import { ColorUtils } from '../../utils/color_utils';
import { platform } from '../../platform/platform';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr, trFormat } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { AppLogo } from '../user/widgets/app_logo';
import { AboutController } from './about_controller';
import { hintLineStyle } from './settings_styles';

/**
 * Backs the button only while an update is offered; otherwise the button is grey at half opacity.
 */
const LIGHT_GREEN = '#E5F6E6';

/** "/systemUpdate": the app's version and the way to its store page when the cloud has a newer one (as the about page's badge says). */
export const SystemUpdatePage = observer(function SystemUpdatePage() {
  const c = useController(AboutController);
  // Fills two lines when nothing newer exists: with version 1.2.0 both the current and the latest
  // line name 1.2.0.
  const version = c.state.appVersion;
  // One style object per render, shared by the hint lines. The line that needs a top margin
  // spreads it into a new object, so the others keep theirs unchanged.
  const line = hintLineStyle();
  return (
    <BarPage
      bar={<BrumixAppBar title="system" />}
      background={FrameColors.white}
      data-testid="system-update-page"
      padding={`${sh(60)}px ${sw(52)}px`}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: sw(30) }}>
        <div style={{ flex: 'none' }}>
          <AppLogo units={150} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(8) }}>
          <span style={{ fontSize: sp(46), fontWeight: 700, color: FrameColors.textPrimary }}>
            {tr('appName').trim()}
          </span>
          <span data-testid="system-update-current" style={line}>
            {trFormat('currentVersionIs', { version })}
          </span>
          {/* The cloud names no number for a newer version: the line says there is one. */}
          <span data-testid="system-update-new" style={line}>
            {c.isNewVersion ? tr('newVersionAvailable') : trFormat('latestVersionIs', { version })}
          </span>
          <span style={{ ...line, marginTop: sh(24) }}>{tr('updateContent')}</span>
          <span style={line}>{`· ${tr('updateNoteLightEffect')}`}</span>
        </div>
        <button
          type="button"
          data-testid="system-update-button"
          disabled={!c.isNewVersion}
          onClick={() => {
            // React ignores what a click handler returns, so without this `catch` a failed opening
            // would become an unhandled promise rejection.
            c.openAppStore().catch((e: unknown) => platform().errorGuard.report(e));
          }}
          style={{
            flex: 'none',
            minWidth: sw(224),
            minHeight: sh(96),
            maxWidth: sw(340),
            padding: `${sh(10)}px ${sw(20)}px`,
            border: 'none',
            borderRadius: globalBorderRadius(),
            fontFamily: FONT_FAMILY,
            fontSize: sp(34),
            cursor: c.isNewVersion ? 'pointer' : 'default',
            ...(c.isNewVersion
              ? { background: LIGHT_GREEN, color: FrameColors.primary }
              : {
                  background: ColorUtils.toCss(MaterialGrey.shade400),
                  color: FrameColors.white,
                  opacity: 0.5,
                }),
          }}
        >
          {tr(c.isNewVersion ? 'updateNow' : 'latestVersion').trim()}
        </button>
      </div>
    </BarPage>
  );
});

export default SystemUpdatePage;
