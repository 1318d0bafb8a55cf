/*
 * Keeps the home shell's selected tab. The tab controller checks and holds the index, and a
 * listener added in onInit copies each change into the observable state that the views read.
 */
import { action, makeObservable } from 'mobx';

import { MainPageState } from './main_page_state';
import { TabController } from './tab_controller';

export const TAB_COUNT = 3;

/** The home shell's tab state; lives with the route "/". */
export class MainController {
  readonly state = new MainPageState();
  tabController: TabController = new TabController(TAB_COUNT);
  private stopListening: (() => void) | null = null;

  constructor() {
    makeObservable(this, { setCurrentPageIndex: action });
  }

  onInit(): void {
    this.tabController = new TabController(TAB_COUNT);
    this.stopListening = this.tabController.addListener(() =>
      this.setCurrentPageIndex(this.tabController.index),
    );
  }

  setCurrentPageIndex(index: number): void {
    this.state.currentIndex = index;
  }

  /**
   * Once the listener is removed, a late animateTo on the old tab controller no longer reaches the
   * state.
   */
  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.tabController.dispose();
  }
}
