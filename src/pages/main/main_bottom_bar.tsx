import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';

import type { TranslationKey } from '../../configs/language/language_translations';
import { FONT_FAMILY } from '../../components/frame_style';
import { AnalyticsEvent, BrumixAnalyticsEvents } from '../../thirdSdk/brumix_analytics_events';
import { sh, sp, sw, textScaleFactor } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { AddTabIcon, MineTabIcon, SmartTabIcon, type TabIconProps } from './bottom_bar_icons';
import type { MainController } from './main_controller';

export interface BottomBarItem {
  readonly label: TranslationKey;
  readonly analyticsId: string;
  readonly icon: ComponentType<TabIconProps>;
}

export const BOTTOM_BAR_ITEMS: readonly BottomBarItem[] = Object.freeze([
  { label: 'smart', analyticsId: 'smart', icon: SmartTabIcon },
  { label: 'add', analyticsId: 'add', icon: AddTabIcon },
  { label: 'mine', analyticsId: 'mine', icon: MineTabIcon },
]);

export const TAB_ANIMATION_MS = 100;
const DIMMED = 'rgba(255, 255, 255, 0.6)';
const SELECTED = '#FFFFFF';

/** Height in design units: taller once the text is scaled up. */
export function bottomBarHeightUnits(scale: number): number {
  return scale > 1 ? 400 : 380;
}

/** Switches the tab and reports the tap, also on the tab already shown. */
export function onBottomBarTap(controller: MainController, index: number): void {
  const item = BOTTOM_BAR_ITEMS[index];
  if (!item) return;
  controller.tabController.animateTo(index, { durationMs: TAB_ANIMATION_MS, curve: 'ease' });
  const name = tr(item.label);
  if (item.analyticsId && name) {
    BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.globalBottomMenuCount, { id: item.analyticsId, name });
  }
}

/** The fixed bottom bar: every label shown, on a transparent background. */
export const MainBottomBar = observer(function MainBottomBar({ controller }: { controller: MainController }) {
  const current = controller.state.currentIndex;
  const scale = textScaleFactor.get();
  return (
    <nav
      data-testid="bottom-bar"
      role="tablist"
      style={{
        flex: 'none',
        height: sh(bottomBarHeightUnits(scale)),
        display: 'flex',
        alignItems: 'center',
        background: 'transparent',
        // Elevation 0.1 is a hairline shadow.
        boxShadow: '0 -0.1px 0.2px rgba(0, 0, 0, 0.1)',
      }}
    >
      {BOTTOM_BAR_ITEMS.map((item, index) => {
        const selected = index === current;
        const Icon = item.icon;
        return (
          <button
            key={item.analyticsId}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`bottom-bar-${item.analyticsId}`}
            onClick={() => onBottomBarTap(controller, index)}
            style={{
              flex: 1,
              height: '100%',
              border: 'none',
              background: 'transparent',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: sh(12),
              cursor: 'pointer',
              color: selected ? SELECTED : DIMMED,
            }}
          >
            <span style={{ width: sw(72), height: sw(72), display: 'inline-flex' }}>
              <Icon size={sw(72)} selected={selected} />
            </span>
            <span style={{ fontFamily: FONT_FAMILY, fontSize: sp(32), lineHeight: 1.2 }}>
              {tr(item.label)}
            </span>
          </button>
        );
      })}
    </nav>
  );
});
