/*
 * Checks the index of pages by route name against the route table, and that a listed name draws
 * its own page while an unlisted one falls back.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AppRouters } from '../configs/routers/app_routers';
import { AppNavigator } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/route_host';
import { PAGE_ROUTE_NAMES, RoutePageByName } from './route_pages';

afterEach(cleanup);

describe('pages found by route name', () => {
  it('holds only routes of the table that name no page of their own', () => {
    // A table entry without a page of its own carries the unknown route's page, which is how it is
    // recognised.
    const unpaged = new Set(
      AppRouters.routers.filter((r) => r.page === AppRouters.unknownRoute.page).map((r) => r.name),
    );
    expect(PAGE_ROUTE_NAMES.filter((n) => !unpaged.has(n))).toEqual([]);
  });

  it.each([
    ['/mall', 'mall-page'],
    ['/somewhereElse', 'not-built'],
  ])('%s draws %s', async (name, testId) => {
    const nav = new AppNavigator({ transitionMs: 0 });
    nav.configure({ routes: [{ name, page: RoutePageByName }] });
    nav.start(name);
    render(<NavigatorView navigator={nav} />);
    await act(async () => {
      // Gives the lazily imported page time to arrive; the lookup below keeps retrying if it needs
      // longer.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(await screen.findByTestId(testId)).toBeTruthy();
    nav.reset();
  });
});
