import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';

import { useRouteClosedBeforeShown, useWillPop } from '../../toolkit/route_context';
import { isStartDrawn } from '../../toolkit/start_drawn';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { ToastUtils } from '../../utils/toast_utils';
import type { DeferredTab } from './add_tab';
import { BackPressWindow } from './back_press_window';
import { MainBottomBar } from './main_bottom_bar';
import { MAIN_BACKGROUND } from './main_background';
import { MainController } from './main_controller';
import { TabShownContext } from './tab_shown';
import './main_shell.css';

/** The back key on the home shell: a hint first, the app goes on a second press within 2 s. */
export function onMainBack(presses: BackPressWindow): boolean {
  if (presses.press()) return true;
  ToastUtils.toast(tr('exitApp'));
  return false;
}

/** Whether a tab's page is mounted yet: shown once, or not deferred (any longer). */
function mountedNow(tab: DeferredTab, visited: boolean): boolean {
  if (visited) return true;
  if (tab.mountOnFirstShow) return false;
  return !tab.mountAfterStart || isStartDrawn();
}

const TabView = observer(function TabView({ controller }: { controller: MainController }) {
  const { pages, currentIndex } = controller.state;
  const { animationMs, curve } = controller.tabController;
  // Tabs shown at least once; a deferred tab is drawn only from then on.
  const [visited] = useState(() => new Set<number>());
  visited.add(currentIndex);
  return (
    <div className="main-tabs">
      {pages.map((Page, index) => {
        const shown = index === currentIndex;
        const style: CSSProperties = {
          transform: `translateX(${(index - currentIndex) * 100}%)`,
          // Off-screen tabs hide once the slide is over; the shown one appears at once.
          visibility: shown ? 'visible' : 'hidden',
          transition: `transform ${animationMs}ms ${curve}, visibility 0s linear ${shown ? 0 : animationMs}ms`,
        };
        return (
          <div
            key={index}
            role="tabpanel"
            data-tab-index={index}
            aria-hidden={!shown}
            inert={!shown}
            className="main-tab"
            style={style}
          >
            {!mountedNow(Page as DeferredTab, visited.has(index)) ? null : (
              <TabShownContext.Provider value={visited.has(index)}>
                <Page />
              </TabShownContext.Provider>
            )}
          </div>
        );
      })}
    </div>
  );
});

const MainView = observer(function MainView() {
  const controller = useController(MainController);
  const [backWindow] = useState(() => new BackPressWindow());
  useWillPop(() => onMainBack(backWindow));
  return (
    <div data-testid="main-page" className="main-page" style={{ background: MAIN_BACKGROUND }}>
      <TabView controller={controller} />
      <MainBottomBar controller={controller} />
    </div>
  );
});

/** The home shell: dashboard, gateway list and mine tabs, switched only by the bottom bar. */
export const MainPage = observer(function MainPage() {
  // A lazy page that arrives after its route closed would build its controllers for whichever route is current.
  if (useRouteClosedBeforeShown()) return null;
  return <MainView />;
});

export default MainPage;
