/*
 * Draws the about page from the controller's observable state, so it redraws when the app
 * information arrives or the entry list is replaced after a cache measurement. A tap hands only
 * the entry's id back to the controller, which decides what opens. The page is a column in which a
 * flexible spacer pushes the rights notice to the bottom and keeps a minimum gap above it when the
 * room runs out.
 */
import { observer } from 'mobx-react-lite';

import { BarPage } from '../../components/bar_page';
import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_HINT_COLOR, RowDivider } from '../../components/brumix_arrow_row';
import { FrameColors } from '../../components/frame_style';
import { ArrowRightIcon } from '../../components/property_panels/device_icons';
import type { AppMenu } from '../../configs/menu/app_menu';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { AppLogo } from '../user/widgets/app_logo';
import { AboutController, versionLine } from './about_controller';
import { rowValueStyle, tapRowStyle } from './settings_styles';

/**
 * The dot is placed against the title's `relative` span and takes no room in the row. It is 14
 * units wide with its right edge 22 units past the title, which leaves a gap of 8 between them.
 */
function Badge() {
  return (
    <span
      data-testid="about-badge"
      style={{
        position: 'absolute',
        top: 0,
        right: -sw(22),
        width: sw(14),
        height: sw(14),
        borderRadius: '50%',
        background: FrameColors.error,
      }}
    />
  );
}

/**
 * As an observer the entry is also memoised by its props. The page passes a new `onTap` at each
 * render, so an entry is drawn again even when the same `item` object comes back with a changed
 * `menuVal`.
 */
const AboutEntry = observer(function AboutEntry({ item, onTap }: { item: AppMenu; onTap: () => void }) {
  // Null and undefined become the empty text, which leaves the value out of the row; a 0 would
  // still be shown as "0".
  const value = item.menuVal === null || item.menuVal === undefined ? '' : String(item.menuVal);
  return (
    <button
      type="button"
      data-testid={`about-entry-${item.id}`}
      onClick={onTap}
      style={{ ...tapRowStyle(), gap: sw(20), padding: 0, background: 'transparent' }}
    >
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <span style={{ position: 'relative', fontSize: sp(44), color: FrameColors.textPrimary }}>
          {item.title.trim()}
          {item.isShowBadge && <Badge />}
        </span>
      </span>
      {value !== '' && (
        <span data-testid={`about-value-${item.id}`} style={rowValueStyle()}>
          {value}
        </span>
      )}
      <ArrowRightIcon size={sw(48)} color={ROW_HINT_COLOR} />
    </button>
  );
});

/** "/about": the app, its version, the update entries, clearing the cache and the rights notice. */
export const AboutPage = observer(function AboutPage() {
  const c = useController(AboutController);
  // The year is read from the device's clock at each render.
  const year = new Date().getFullYear();
  return (
    <BarPage
      bar={<BrumixAppBar title="about" />}
      background={FrameColors.white}
      data-testid="about-page"
      padding={`${sh(80)}px ${sw(52)}px ${sh(60)}px`}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      <AppLogo units={220} />
      <div
        style={{
          textAlign: 'center',
          marginTop: sh(30),
          fontSize: sp(52),
          fontWeight: 700,
          color: FrameColors.textPrimary,
        }}
      >
        {tr('appName').trim()}
      </div>
      <div
        data-testid="about-version"
        style={{ textAlign: 'center', marginTop: sh(12), fontSize: sp(38), color: ROW_HINT_COLOR }}
      >
        {versionLine(c.state.appVersion)}
      </div>
      <div style={{ height: sh(60) }} />
      <RowDivider />
      {c.state.functionList.map((item) => (
        <div key={item.id}>
          <AboutEntry item={item} onTap={() => c.onItemClick(item.id)} />
          <RowDivider />
        </div>
      ))}
      <div style={{ flex: 1, minHeight: sh(160) }} />
      <div
        data-testid="about-rights"
        style={{ textAlign: 'center', fontSize: sp(32), color: ROW_HINT_COLOR, overflowWrap: 'anywhere' }}
      >
        {`Copyright © ${year} ${tr('rightsHolder').trim()}`}
        <br />
        {tr('allRightsReserved').trim()}
      </div>
    </BarPage>
  );
});

export default AboutPage;
