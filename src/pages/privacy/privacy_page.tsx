/*
 * Shows the consent text with links to the two agreements and a button each for leaving and
 * agreeing. The outer page first checks that its route is still open, and only then draws the view
 * that obtains the controller. Every tap goes to that controller, which opens an agreement, ends
 * the app or stores the consent and moves on to "/". The page itself keeps no state, and the text
 * sizes are worked out again at each render.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { FONT_FAMILY, FrameColors } from '../../components/frame_style';
import { platform } from '../../platform/platform';
import { useRouteClosedBeforeShown } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { usePutController } from '../../toolkit/use_controller';
import type { AgreementKind } from '../user/agreement_links';
import { AppLogo } from '../user/widgets/app_logo';
import { PrivacyController } from './privacy_controller';

const EXIT_BACKGROUND = '#E9E9E9';
const DIVIDER = '#cccccc';

// Functions: sizes follow the font-size setting at each render.
const bold = (): CSSProperties => ({
  margin: 0,
  fontFamily: FONT_FAMILY,
  fontSize: sp(42),
  fontWeight: 700,
  lineHeight: 1.6,
  color: FrameColors.textPrimary,
});

/**
 * Equal flex with no minimum width gives both buttons half of the row whatever their labels. The
 * height is only a minimum, so a long translation wraps and makes the button taller instead of
 * being cut off.
 */
const button = (background: string, color: string): CSSProperties => ({
  flex: 1,
  minWidth: 0,
  minHeight: sh(130),
  padding: `${sh(20)}px ${sw(20)}px`,
  border: 'none',
  borderRadius: sw(65),
  background,
  color,
  fontFamily: FONT_FAMILY,
  fontSize: sp(44),
  fontWeight: 600,
  cursor: 'pointer',
});

/**
 * The kind serves as translation key, as the end of the test id and as the controller's argument.
 * The font is inherited, so the link takes the size of the sentence it stands in, and the brackets
 * belong to the button and can be tapped as well.
 */
function AgreementLink({ kind, controller }: { kind: AgreementKind; controller: PrivacyController }) {
  return (
    <button
      type="button"
      data-testid={`privacy-link-${kind}`}
      onClick={() => controller.openAgreement(kind)}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        font: 'inherit',
        color: FrameColors.blue,
        cursor: 'pointer',
      }}
    >
      《{tr(kind)}》
    </button>
  );
}

/**
 * Separate from the page component because hooks cannot follow an early return: the controller
 * lookup may run only once the page has decided to draw.
 */
const PrivacyView = observer(function PrivacyView() {
  // Registered by the app binding; a later visit builds it again if that registration has gone with its route.
  const controller = usePutController(PrivacyController, () => new PrivacyController());
  // The inner column is at least as tall as the screen, and the automatic top margin of the button
  // row takes up the free space, so the buttons sit at the bottom. When the text is longer than
  // the screen, the column grows and the main element scrolls. The safe area insets are added to
  // the padding, which keeps the content clear of notches and system bars.
  return (
    <main
      data-testid="privacy-consent"
      style={{ height: '100%', overflowY: 'auto', background: FrameColors.white, boxSizing: 'border-box' }}
    >
      <div
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: sh(48),
          padding: `calc(env(safe-area-inset-top) + ${sh(140)}px) ${sw(60)}px calc(env(safe-area-inset-bottom) + ${sh(80)}px)`,
        }}
      >
        <AppLogo />
        <h1
          data-testid="privacy-app-name"
          style={{
            margin: 0,
            textAlign: 'center',
            fontFamily: FONT_FAMILY,
            fontSize: sp(64),
            fontWeight: 700,
            color: FrameColors.textPrimary,
          }}
        >
          {tr('appName')}
        </h1>
        <p style={bold()}>{tr('welcome')}</p>
        <p style={bold()}>{tr('privacyContent')}</p>
        <div role="separator" style={{ height: 1, flex: 'none', background: DIVIDER }} />
        <p
          data-testid="privacy-tips"
          style={{
            margin: 0,
            fontFamily: FONT_FAMILY,
            fontSize: sp(38),
            lineHeight: 1.6,
            color: FrameColors.textPrimary,
          }}
        >
          {tr('privacyFirstTips')}
          <AgreementLink kind="userAgreement" controller={controller} />
          {tr('privacySecondTips')}
          <AgreementLink kind="privacyPolicy" controller={controller} />
          {tr('privacyThirdTips')}
        </p>
        <div style={{ marginTop: 'auto', display: 'flex', gap: sw(40), paddingTop: sh(40) }}>
          <button
            type="button"
            data-testid="privacy-exit"
            style={button(EXIT_BACKGROUND, FrameColors.textPrimary)}
            onClick={() => controller.exitApp()}
          >
            {tr('exit').trim()}
          </button>
          <button
            type="button"
            data-testid="privacy-agree"
            style={button(FrameColors.primary, FrameColors.white)}
            onClick={() => {
              // When a write fails, the controller skips the navigation and lifts its double tap
              // lock, so the user stays on this page and can tap again; the error goes to the
              // guard instead of ending as an unhandled rejection.
              controller.agreePolicy().catch((e: unknown) => platform().errorGuard.report(e));
            }}
          >
            {tr('agree&Continue')}
          </button>
        </div>
      </div>
    </main>
  );
});

/** The first page of a fresh installation: the agreements, and the consent the app needs before it starts. */
export const PrivacyPage = observer(function PrivacyPage() {
  // A lazy page that arrives after its route closed would build its controller for whichever route is current.
  if (useRouteClosedBeforeShown()) return null;
  return <PrivacyView />;
});

export default PrivacyPage;
