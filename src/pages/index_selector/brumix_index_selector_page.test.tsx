/*
 * Opens the selector as a real route and checks it through the DOM: the navigator, registry,
 * binding, controller and page run together. openSelector navigates first and renders afterwards,
 * and hands back the route's result promise, so a test can act on the page and then await what it
 * left with. Real focus and blur events reach the controller here, unlike in the controller's own
 * tests. Registry and screen size are set anew before each test, and the rendered tree is removed
 * after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FALLBACK_LOCALE, setCurrentLocale } from '../../toolkit/locale';
import { AppNavigator, type RouteArguments } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setScreenSize } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { BrumixIndexSelectorBinding } from './brumix_index_selector_binding';
import { BrumixIndexSelectorController } from './brumix_index_selector_controller';
import { BrumixIndexSelectorWidget, readSelectorArguments } from './brumix_index_selector_page';

/**
 * Out of letter order on purpose of the checks: two items share the letter A, and Australia's
 * empty phone code must add nothing to its row.
 */
const countries = [
  { id: 3, name: 'Germany', pinyin: 'de', phonecode: '49' },
  { id: 1, name: 'Austria', pinyin: 'ao', phonecode: '43' },
  { id: 2, name: 'Australia', pinyin: 'ao', phonecode: '' },
];

/**
 * Registers a plain home page and the selector with its binding, then opens the selector on top
 * with the given arguments. transitionMs is 0, so no transition time has to be waited for.
 */
function openSelector(args: RouteArguments) {
  const nav = new AppNavigator({ transitionMs: 0 });
  nav.configure({
    routes: [
      { name: '/', page: () => <p>home</p> },
      {
        name: '/indexSelector',
        page: BrumixIndexSelectorWidget,
        binding: new BrumixIndexSelectorBinding(),
        transition: 'downToUp',
      },
    ],
  });
  nav.start('/');
  const result = nav.toNamed('/indexSelector', { arguments: args });
  render(<NavigatorView navigator={nav} />);
  return { nav, result };
}

/**
 * A row's text is the name directly followed by the phone code when one is shown, so Germany with
 * 49 reads "Germany49".
 */
const rows = () => screen.queryAllByTestId('index-item').map((r) => r.textContent);
const titles = () => screen.queryAllByTestId('group-title').map((t) => t.textContent);
const search = () => screen.getByRole('searchbox') as HTMLInputElement;

describe('"/indexSelector" page', () => {
  beforeEach(() => {
    // A controller kept from an earlier test would still have its loaded flag set and would ignore
    // the new items.
    Get.reset();
    setScreenSize(360, 800);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(cleanup);

  it('an empty list keeps the progress indicator', () => {
    openSelector({ data: [] });
    // loadOnce ignores an empty array, so isLoading stays true and the list is never mounted.
    expect(screen.getByLabelText('loading')).toBeTruthy();
    expect(screen.queryByTestId('index-list')).toBeNull();
  });

  it('groups by letter with the A-Z bar, and shows phone codes only on request', () => {
    openSelector({ title: 'Land', data: countries, isNeedGroup: true, isShowPhoneCode: true });
    expect(titles()).toEqual(['A', 'D']);
    expect(rows()).toHaveLength(3);
    expect(rows()).toContain('Germany49');
    expect(rows()).toContain('Australia');
    expect(screen.getByRole('navigation', { name: 'A-Z' }).querySelectorAll('button')).toHaveLength(26);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'D' }));
    });
    // The pressed state follows selectedLetter, which scrollToLetter sets whether or not the list
    // can move.
    expect(screen.getByRole('button', { name: 'D' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('without isNeedGroup there are no titles and no letter bar', () => {
    openSelector({ data: countries, isShowSearch: true });
    expect(titles()).toEqual([]);
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(rows().sort()).toEqual(['Australia', 'Austria', 'Germany']);
  });

  it('tapping an item leaves with it as the result; back leaves with none', async () => {
    const first = openSelector({ data: countries });
    act(() => {
      fireEvent.click(screen.getByText('Germany'));
    });
    // toBe compares identity: filtering and sorting copy the arrays but pass the item objects
    // through, so the caller gets back the very object it supplied.
    await expect(first.result).resolves.toBe(countries[0]);
    cleanup();
    Get.reset();
    const second = openSelector({ data: countries });
    act(() => screen.getByTestId('app-bar-back').click());
    await expect(second.result).resolves.toBeUndefined();
  });

  it('focusing the search empties the list; the clear button brings every item back once, grouped', () => {
    openSelector({ data: countries, isShowSearch: true, isNeedGroup: true });
    // A real focus() makes hasFocus true, so the clear button below takes the path through unfocus
    // and the input's blur handler.
    act(() => search().focus());
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('navigation')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: tr('clear').trim() }));
    });
    // Three rows, not six: after the blur has restored the items isSearching is false, so
    // endSearch does not restore them again.
    expect(rows()).toHaveLength(3);
    expect(titles()).toEqual(['A', 'D']);
    expect(document.activeElement).not.toBe(search());
  });

  it('typing a prefix filters by name; clear shows every item once; deleting by hand does too', () => {
    openSelector({ data: countries, isShowSearch: true, isNeedGroup: true });
    act(() => search().focus());
    act(() => {
      fireEvent.change(search(), { target: { value: 'aus' } });
    });
    expect(rows().sort()).toEqual(['Australia', 'Austria']);
    // Titles stay away while isSearching is true, even though isNeedGroup is set.
    expect(titles()).toEqual([]);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: tr('clear').trim() }));
    });
    expect(rows()).toHaveLength(3);
    // Clearing took the focus away, so the field must be focused again to start a second search.
    act(() => search().focus());
    act(() => {
      fireEvent.change(search(), { target: { value: 'g' } });
    });
    act(() => {
      fireEvent.change(search(), { target: { value: '' } });
    });
    expect(rows()).toHaveLength(3);
    expect(search().placeholder).toBe(tr('search'));
  });

  it('a search survives a re-render of the page', () => {
    openSelector({ data: countries, isShowSearch: true });
    act(() => search().focus());
    act(() => {
      fireEvent.change(search(), { target: { value: 'ger' } });
    });
    // A language change redraws every page; the items must not be loaded again.
    act(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
    act(() => setCurrentLocale(FALLBACK_LOCALE));
    // Loading again would show all three countries here, since setData overwrites filterData.
    expect(rows()).toEqual(['Germany']);
    expect(Get.find(BrumixIndexSelectorController).state.isSearching).toBe(true);
  });
});

describe('readSelectorArguments', () => {
  // Flags count only when strictly true, so "yes" and 1 both read as false.
  it.each([
    ['no map', undefined],
    ['wrong types', { title: 7, data: 'x', isShowSearch: 'yes', isNeedGroup: 1 }],
  ])('%s gives the defaults', (_, args) => {
    expect(readSelectorArguments(args as RouteArguments | undefined)).toEqual({
      title: '',
      data: [],
      isShowSearch: false,
      isNeedGroup: false,
      isShowPhoneCode: false,
    });
  });

  it('drops list entries that are no objects', () => {
    // null needs its own check because typeof null is also "object".
    expect(readSelectorArguments({ data: [null, 3, { name: 'x' }] }).data).toEqual([{ name: 'x' }]);
  });
});
