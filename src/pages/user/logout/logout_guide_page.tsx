/*
 * Shows the warning that comes before an account is deleted and lets the user go on after a wait.
 * An effect passes the route's arguments to the controller, which then asks for the warning; the
 * observer components redraw from its state as the reply arrives and the countdown runs. The page
 * keeps no state of its own. A press on the button ends in the controller's submit, which checks
 * the countdown and the agreement before it navigates.
 */
import { Checkbox } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BarPage } from '../../../components/bar_page';
import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { BrumixErrorView } from '../../../components/brumix_error_view';
import { FrameColors } from '../../../components/frame_style';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { DataLoadStatus } from '../../../models/data_load_status';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { useRoute } from '../../../toolkit/route_context';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { phraseWithParts } from '../widgets/phrase_parts';
import { SubmitButton } from '../widgets/submit_button';
import { confirmLabel, LogoutController, warningLines } from './logout_controller';
import { tr } from '../../../toolkit/tr';

/**
 * Worked out once when the module loads, unlike the sizes, which are computed at each render.
 */
const VALUE_COLOR = ColorUtils.toCss(AppThemeConfig.globalTitleValColor);

/** The warning picture: a shield with an exclamation mark. */
function LogoutWarningPicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true" data-asset="ic_logout_warning">
      <circle cx="50" cy="50" r="46" fill="#FDECEA" />
      <path d="M50 18l26 10v20c0 17-11 29-26 34-15-5-26-17-26-34V28z" fill="#EB4D3D" />
      <path d="M50 36v20" stroke="#FFFFFF" strokeWidth="6" strokeLinecap="round" />
      <circle cx="50" cy="66" r="3.6" fill="#FFFFFF" />
    </svg>
  );
}

/**
 * Text counts before status. Once there are lines they stay on screen, even while a later request
 * is loading or after it has failed, because a failure leaves riskWarningInfo as it was. Only
 * without lines does the status decide between the error with its retry, nothing at all and the
 * loading text.
 */
const Warning = observer(function Warning({ c }: { c: LogoutController }) {
  const info = c.state.riskWarningInfo;
  const lines = warningLines(info?.remark1);
  if (lines.length === 0 && c.state.riskWarningStatus === DataLoadStatus.exception) {
    return (
      <BrumixErrorView
        testId="logout-warning-error"
        message={c.state.riskWarningError}
        onRetry={() => c.queryRiskWarningInfo()}
      />
    );
  }
  // A warning that came without text leaves the heading out rather than wait for good.
  if (lines.length === 0 && c.state.riskWarningStatus === DataLoadStatus.success) return null;
  // The controller sets no status besides loading, exception and success, so what is left here is
  // a request still waiting for its reply.
  if (lines.length === 0) {
    return (
      <p
        data-testid="logout-warning-loading"
        style={{ margin: 0, fontSize: sp(40), color: VALUE_COLOR, textAlign: 'center' }}
      >
        {tr('loading')}
      </p>
    );
  }
  // "Heading\r\nOne\r\nTwo" gives the heading "Heading" and the rest ["One", "Two"]; a single line
  // leaves the rest empty. A lone "\n" inside a paragraph still shows as a break because of
  // pre-wrap. The index serves as key since the lines have no identity of their own and are
  // replaced together.
  const [heading, ...rest] = lines;
  return (
    <div data-testid="logout-warning" style={{ display: 'flex', flexDirection: 'column' }}>
      <p
        style={{
          margin: 0,
          fontSize: sp(44),
          fontWeight: 700,
          color: FrameColors.textPrimary,
          lineHeight: 1.5,
        }}
      >
        {heading}
      </p>
      {rest.map((line, i) => (
        <p
          key={i}
          data-testid="logout-warning-paragraph"
          style={{
            margin: `${sh(30)}px 0 ${i === rest.length - 1 ? sh(60) : 0}px`,
            fontSize: sp(40),
            fontWeight: 700,
            color: VALUE_COLOR,
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
          }}
        >
          {line}
        </p>
      ))}
    </div>
  );
});

const AgreementRow = observer(function AgreementRow({ c }: { c: LogoutController }) {
  // Reading the getter here makes the row depend on riskWarningInfo, so the plain words turn into
  // a link when a warning with an address that may be opened arrives. With null the sentence reads
  // the same, but there is nothing in it to follow.
  const url = c.riskWarningUrl;
  // The sentence is the box's label, so a tap on it ticks the box; the link inside still opens
  // the warning page (a tap on a link in a label does not reach the box).
  return (
    <Checkbox
      data-testid="logout-agreement"
      block
      checked={c.state.isAgreed}
      onChange={(checked) => c.onCheckAgreement(checked)}
      style={{
        alignItems: 'center',
        minHeight: 44,
        ['--icon-size' as string]: `${sp(48)}px`,
        ['--gap' as string]: `${sw(24)}px`,
        ['--adm-color-primary' as string]: FrameColors.primary,
        ['--border-radius' as string]: '4px',
      }}
    >
      <span
        data-testid="logout-agreement-text"
        style={{
          fontSize: sp(38),
          color: FrameColors.textPrimary,
          lineHeight: 1.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {phraseWithParts(tr('riskWarningConsent'), {
          warning: url ? (
            <a
              href="#"
              data-testid="logout-risk-link"
              style={{ font: 'inherit', color: FrameColors.blue, textDecoration: 'none' }}
              onClick={(e) => {
                // Keeps the browser from following "#", which would change the address and scroll
                // to the top.
                e.preventDefault();
                // The controller reads the address again at the click and does nothing if there is
                // none.
                c.openRiskWarning();
              }}
            >
              {tr('riskWarning')}
            </a>
          ) : (
            <span data-testid="logout-risk-text" style={{ color: FrameColors.blue }}>
              {tr('riskWarning')}
            </span>
          ),
        })}
      </span>
    </Checkbox>
  );
});

/** "/logout": the cloud's risk warning, the agreement and a 10 s wait before the cancellation. */
export const LogoutGuidePage = observer(function LogoutGuidePage() {
  const c = useController(LogoutController);
  const args = useRoute()?.args;
  // Runs after the first render and again for a new controller or a new args object, and each run
  // with arguments sends a request. The countdown redraws the page every second, so an args object
  // built anew at each render would ask for the warning at every tick.
  useEffect(() => {
    c.onReady(args);
  }, [c, args]);
  // Only the countdown switches the button off. An unticked agreement leaves it enabled, so that a
  // press can answer with the toast that asks for the tick.
  const counting = c.state.countDownTime !== 0;
  return (
    <BarPage
      bar={<BrumixAppBar title="" backgroundColor={FrameColors.white} />}
      background={FrameColors.white}
      data-testid="logout-guide-page"
      gap={sh(48)}
      padding={`${sh(40)}px ${sw(64)}px ${sh(120)}px`}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <LogoutWarningPicture size={sw(200)} />
      </div>
      <h1
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: sp(60),
          fontWeight: 700,
          color: FrameColors.textPrimary,
        }}
      >
        {tr('deleteAccount')}
      </h1>
      <Warning c={c} />
      <AgreementRow c={c} />
      <SubmitButton
        testId="logout-confirm"
        label={confirmLabel(c.state.countDownTime)}
        enabled={!counting}
        onClick={() => c.submit()}
      />
    </BarPage>
  );
});

export default LogoutGuidePage;
