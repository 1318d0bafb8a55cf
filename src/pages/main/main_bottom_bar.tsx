/*
 * Draws the home shell's tab bar and handles its taps. A tap goes to the tab controller, whose
 * listener writes currentIndex into the observable state; the bar reads that value back and
 * redraws, so it never marks a tab as selected by itself. Each tap on an item is also offered to
 * analytics, whether or not the tab changed.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType, CSSProperties } from 'react';

import type { TranslationKey } from '../../configs/language/language_translations';
import { FONT_FAMILY } from '../../components/frame_style';
import { AnalyticsEvent, BrumixAnalyticsEvents } from '../../thirdSdk/brumix_analytics_events';
import { sh, sw, textScaleFactor } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { AddTabIcon, MineTabIcon, SmartTabIcon, type TabIconProps } from './bottom_bar_icons';
import type { MainController } from './main_controller';
import './main_shell.css';

export interface BottomBarItem {
  readonly label: TranslationKey;
  readonly analyticsId: string;
  readonly icon: ComponentType<TabIconProps>;
}

/**
 * The position in this list is the tab index, so the order must match the pages in MainPageState
 * and the length must match TAB_COUNT. The analyticsId also serves as React key and test id and
 * has to be unique.
 */
export const BOTTOM_BAR_ITEMS: readonly BottomBarItem[] = Object.freeze([
  { label: 'smart', analyticsId: 'smart', icon: SmartTabIcon },
  { label: 'add', analyticsId: 'add', icon: AddTabIcon },
  { label: 'mine', analyticsId: 'mine', icon: MineTabIcon },
]);

export const TAB_ANIMATION_MS = 100;

/** Height in design units: taller once the text is scaled up. */
export function bottomBarHeightUnits(scale: number): number {
  // Just two heights exist: a font size of 20 against 14 gives a scale of about 1.43 and 400
  // units, while 13 against 14 stays at 380.
  return scale > 1 ? 400 : 380;
}

/** Switches the tab and reports the tap, also on the tab already shown. */
export function onBottomBarTap(controller: MainController, index: number): void {
  // An index with no item ends here, before any switch or report.
  const item = BOTTOM_BAR_ITEMS[index];
  if (!item) return;
  // For the tab already shown animateTo returns early without telling its listeners, yet the
  // report below still goes out.
  controller.tabController.animateTo(index, { durationMs: TAB_ANIMATION_MS, curve: 'ease' });
  const name = tr(item.label);
  if (item.analyticsId && name) {
    BrumixAnalyticsEvents.recordEvent(AnalyticsEvent.globalBottomMenuCount, { id: item.analyticsId, name });
  }
}

/** The fixed bottom bar: every label shown, on a transparent background. */
export const MainBottomBar = observer(function MainBottomBar({ controller }: { controller: MainController }) {
  // Reading the observable here, inside the observer, is what redraws the bar after a switch.
  const current = controller.state.currentIndex;
  const scale = textScaleFactor.get();
  // Sizes by the design units set once on the bar (main_shell.css); the selection by aria-selected.
  const vars = {
    height: sh(bottomBarHeightUnits(scale)),
    '--sw': `${sw(1)}px`,
    '--sh': `${sh(1)}px`,
    '--bar-font': FONT_FAMILY,
  } as CSSProperties;
  return (
    <nav data-testid="bottom-bar" role="tablist" className="main-bottom-bar" style={vars}>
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
          >
            <span className="main-bottom-bar-icon">
              <Icon size={sw(72)} selected={selected} />
            </span>
            <span className="main-bottom-bar-label">{tr(item.label)}</span>
          </button>
        );
      })}
    </nav>
  );
});
