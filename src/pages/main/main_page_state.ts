import { makeObservable, observable } from 'mobx';
import { type ComponentType, createElement, Suspense } from 'react';

import { lazyPage } from '../../toolkit/lazy_page';
import { SmartPage } from '../smart/smart_page';
import { AddTab, type DeferredTab } from './add_tab';

const MinePage = lazyPage(() => import('../mine/mine_tab'));

/**
 * The mine tab. Its code and its controller, which loads the profile that the pages it opens find,
 * come once the dashboard's first cards are drawn (or at the tab's first visit, if sooner): they
 * are no part of them.
 */
const MineTab = Object.assign(() => createElement(Suspense, { fallback: null }, createElement(MinePage)), {
  mountAfterStart: true,
} satisfies DeferredTab);

/** The home shell's tabs and which one is shown. */
export class MainPageState {
  /** Dashboard, gateway list, mine — in this order, made once. */
  readonly pages: readonly ComponentType[] = Object.freeze([SmartPage, AddTab, MineTab]);
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable });
  }
}
