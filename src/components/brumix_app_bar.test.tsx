/*
 * Checks the app bar's title, leading view, back behaviour, height and done button. Tests of looks
 * render the bar alone, while tests of leaving put it on a second page of a real navigator and
 * read the route stack afterwards. Registry and screen size are set anew before each test, and the
 * rendered tree is removed after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator } from '../toolkit/navigator';
import { Get } from '../toolkit/registry';
import { NavigatorView } from '../toolkit/route_host';
import { setScreenSize } from '../toolkit/screen_util';
import { appBarPreferredHeight, BrumixAppBar, type BrumixAppBarProps } from './brumix_app_bar';

/** A navigator with "/" under a page that shows the bar with `props`. */
function barOnPage(props: BrumixAppBarProps): AppNavigator {
  // No transition time, as the tests read the stack straight after going back.
  const nav = new AppNavigator({ transitionMs: 0 });
  nav.configure({
    routes: [
      { name: '/', page: () => <p>home</p> },
      { name: '/settings', page: () => <BrumixAppBar {...props} /> },
    ],
  });
  nav.start('/');
  // The bar's page goes on top of the home page, so there is something to return to; the returned
  // promise is deliberately not awaited.
  void nav.toNamed('/settings');
  render(<NavigatorView navigator={nav} />);
  return nav;
}

/**
 * Bottom route first, so an untouched stack reads '/', '/settings'.
 */
const names = (nav: AppNavigator) => nav.stack.map((r) => r.name);

describe('BrumixAppBar', () => {
  beforeEach(() => {
    Get.reset();
    setScreenSize(1080, 2400);
  });
  afterEach(cleanup);

  it('shows an empty centred title without title or custom title', () => {
    render(<BrumixAppBar />);
    // getByTestId throws when nothing matches, so the title element has to exist even while its
    // text is empty.
    expect(screen.getByTestId('app-bar-title').textContent).toBe('');
  });

  // The first pattern accepts several languages, so the case does not hang on the active one. The
  // anchored patterns demand the exact text, which shows that an unknown key appears unchanged and
  // that the custom title replaces the title instead of joining it.
  it.each([
    { name: 'a translation key', props: { title: 'settings' }, text: /Einstellungen|Settings|设置|設置/ },
    { name: 'a text that is no key', props: { title: 'Mein Garten' }, text: /^Mein Garten$/ },
    {
      name: 'a custom title over the title',
      props: { title: 'settings', customTitle: <em>custom</em> },
      text: /^custom$/,
    },
  ])('titles with $name', ({ props, text }) => {
    render(<BrumixAppBar {...props} />);
    expect(screen.getByTestId('app-bar-title').textContent).toMatch(text);
  });

  it('has no leading view when hasBack is false, even with a leading given', () => {
    // queryBy gives null for a missing element where getBy would throw, so absence can be
    // asserted.
    render(<BrumixAppBar hasBack={false} leading={<button type="button">lead</button>} />);
    expect(screen.queryByText('lead')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('leaves the page with the back button', () => {
    const nav = barOnPage({ title: 'x' });
    // act flushes the updates that the click causes before the stack is read.
    act(() => screen.getByTestId('app-bar-back').click());
    expect(names(nav)).toEqual(['/']);
  });

  it('with onBack, the back button only calls it', () => {
    const onBack = vi.fn();
    const onWillPop = vi.fn();
    // Both callbacks are given to show which one wins: onBack takes over the press, onWillPop
    // stays silent and the page remains.
    const nav = barOnPage({ onBack, onWillPop });
    act(() => screen.getByTestId('app-bar-back').click());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onWillPop).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['/', '/settings']);
  });

  it('the system back always leaves, telling onWillPop once', async () => {
    // Resolves to false on purpose: the answer does not hold the page back, since the stack still
    // shrinks to '/'.
    const onWillPop = vi.fn(() => Promise.resolve(false));
    const nav = barOnPage({ onWillPop });
    await act(async () => {
      await nav.handleSystemBack();
    });
    expect(onWillPop).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/']);
  });

  it('is 56 high plus the height of its bottom', () => {
    // 56 + 48 = 104; without an argument the bottom counts as 0.
    expect(appBarPreferredHeight(48)).toBe(104);
    expect(appBarPreferredHeight()).toBe(56);
    render(<BrumixAppBar bottom={<div>tabs</div>} bottomHeight={48} />);
    // The rendered bar must agree with the height the function reports for the same bottom.
    expect((document.querySelector('.brumix-app-bar') as HTMLElement).style.height).toBe('104px');
  });

  it.each([
    { enabled: true, color: '#00a204', presses: 1 },
    { enabled: false, color: '#c8c8c8', presses: 0 },
  ])('a done button enabled=$enabled is $color and takes $presses press', ({ enabled, color, presses }) => {
    const onPressed = vi.fn();
    render(<BrumixAppBar actions={[BrumixAppBar.buildAppBarRightDoneWidget(enabled, onPressed)]} />);
    const done = screen.getByTestId('app-bar-done') as HTMLButtonElement;
    // A disabled button passes no click to its React handler, so the second case expects 0 calls.
    fireEvent.click(done);
    expect(onPressed).toHaveBeenCalledTimes(presses);
    expect(done.disabled).toBe(!enabled);
    // Lower-casing keeps the comparison independent of how the hex digits are written.
    expect(done.style.color.toLowerCase()).toBe(color);
  });
});
