/*
 * Checks the floating menu and the list, grid and role sheets, first as plain geometry and then as
 * drawn dialogs. Observable fakes stand in for the controllers: a test changes the fake, or
 * presses a row that does, and looks for the redraw. Openings go through a DialogUtils made new
 * for each test, whose openDialogCount tells whether a dialog has closed and whether that came
 * before its callback. The geometry tests need no dialog, as menuGeometry is a pure function.
 */
import { act, screen } from '@testing-library/react';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFakePlatform } from '../../platform/platform';
import { tr } from '../../toolkit/tr';
import { closeAllDialogs, freshDialogs, open, press, tapOutside } from '../../utils/dialog_test_support';
import type { DialogUtils } from '../../utils/dialog_utils';
import { menuGeometry, type RoleListSource } from './sheets_and_menus';

let dialogs: DialogUtils;

beforeEach(() => {
  installFakePlatform();
  // The drawn menu's expected numbers rest on this size: left is 360 - 180 - 20 = 160 and height
  // is 800 / 4 = 200.
  dialogs = freshDialogs(360, 800);
});
afterEach(() => closeAllDialogs());

/**
 * Accessible names have no outer spaces, so the looked-up text is trimmed before the exact
 * comparison.
 */
const done = () => screen.getByRole('button', { name: tr('done').trim() });
/**
 * The header's close icon is found by the "cancel" text, which serves as its accessible name.
 */
const closeIcon = () => screen.getByRole('button', { name: tr('cancel').trim() });

describe('menuGeometry', () => {
  // With y at 10 and the gap at 37, every row below expects top 47. A row's own arguments are
  // spread after these and would win over them.
  const base = { offset: { x: 20, y: 10 }, screenWidth: 360, screenHeight: 800, topGap: 37 };
  it.each([
    [
      'defaults: 180 wide, min(300, quarter screen) high',
      { alignment: 'topLeft', contentHeight: 0 },
      { left: 20, top: 47, width: 180, height: 200 },
    ],
    [
      'top right: ends 20 from the right edge',
      { alignment: 'topRight', contentHeight: 0 },
      { left: 160, top: 47, width: 180, height: 200 },
    ],
    [
      'content within the limit',
      { alignment: 'topLeft', contentHeight: 120, width: 240 },
      { left: 20, top: 47, width: 240, height: 120 },
    ],
    [
      'taller content is cut to maxHeight',
      { alignment: 'topLeft', contentHeight: 900, maxHeight: 400 },
      { left: 20, top: 47, width: 180, height: 400 },
    ],
    [
      'wider than the screen is cut to it',
      { alignment: 'topRight', contentHeight: 100, width: 500 },
      { left: -20, top: 47, width: 360, height: 100 },
    ],
    [
      'system insets narrow the width limit',
      { alignment: 'topLeft', contentHeight: 100, width: 500, viewInsets: { left: 10, right: 30 } },
      { left: 20, top: 47, width: 320, height: 100 },
    ],
  ] as const)('%s', (_, args, want) => {
    // For the over-wide row, 500 is cut to 360 and the left edge becomes 360 - 360 - 20 = -20.
    // With insets of 10 and 30 the width limit is 360 - 40 = 320.
    expect(menuGeometry({ ...base, ...args })).toEqual(want);
  });
});

describe('showBrumixMenuDialog', () => {
  // A content height of 0 stands for "not known": the menu falls back to 300, which the
  // quarter-screen limit then cuts to 200.
  function openMenu(onRow: (i: number) => void) {
    open(() =>
      dialogs.showBrumixMenuDialog(
        'topRight',
        { left: 8, top: 4, right: 8, bottom: 4 },
        ['a', 'b'],
        0,
        (ctx, i) => (
          <button
            type="button"
            onClick={() => {
              onRow(i);
              // The menu does not close after a row's handler, so the row has to do it through
              // ctx.
              ctx.close();
            }}
          >
            row {i}
          </button>
        ),
        { x: 20, y: 0 },
      ),
    );
  }

  it('is placed from the right edge with its defaults, one row per item', () => {
    openMenu(() => {});
    const menu = screen.getByRole('menu');
    // 112 design units at 800 / 2400 px each.
    const px = [menu.style.left, menu.style.top, menu.style.width, menu.style.height].map((v) =>
      parseFloat(v),
    );
    // The top is 112 * 800 / 2400 = 37.33 px with a y offset of 0. It is compared to 4 decimals
    // because the style text is parsed back into a number.
    expect(px).toEqual([160, expect.closeTo(112 / 3, 4), 180, 200]);
    expect(screen.getAllByRole('button', { name: /row/ })).toHaveLength(2);
  });

  it('a row acts through its own handler and closes the menu', () => {
    const onRow = vi.fn();
    openMenu(onRow);
    press(screen.getByRole('button', { name: 'row 1' }));
    expect(onRow).toHaveBeenCalledWith(1);
    expect(dialogs.openDialogCount).toBe(0);
  });

  it('a tap on the dimmed area closes it without any callback', () => {
    const onRow = vi.fn();
    openMenu(onRow);
    tapOutside();
    expect(onRow).not.toHaveBeenCalled();
    expect(dialogs.openDialogCount).toBe(0);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('showListDialog', () => {
  it('follows the scan: rows and spinner; refresh calls back with null and stays open; cancel closes', () => {
    const scan = observable({ points: ['home-wifi'], loading: true });
    const onRefresh = vi.fn();
    open(() =>
      dialogs.showListDialog((_, i) => <div>net {scan.points[i]}</div>, onRefresh, 'Wi-Fi', {
        // Getters, so that the sheet reads the observable during its own render. Plain values
        // copied here would stay at one row and loading.
        get itemCount() {
          return scan.points.length;
        },
        get isLoading() {
          return scan.loading;
        },
      }),
    );
    const refresh = screen.getByRole('button', { name: tr('reloading') });
    expect(refresh.getAttribute('aria-busy')).toBe('true');
    // Refresh can be pressed while the scan is loading: the spinner marks the button as busy but
    // does not disable it.
    press(refresh);
    expect(onRefresh).toHaveBeenCalledWith(null);
    expect(dialogs.openDialogCount).toBe(1);
    // Both changes sit in one action, so observers react once, and act has the redraw finished
    // before the rows are read.
    act(() =>
      runInAction(() => {
        scan.points.push('garage');
        scan.loading = false;
      }),
    );
    expect(screen.getAllByText(/^net /).map((e) => e.textContent)).toEqual(['net home-wifi', 'net garage']);
    expect(refresh.getAttribute('aria-busy')).toBe('false');
    press(refresh);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    press(screen.getByRole('button', { name: tr('cancel').trim() }));
    expect(dialogs.openDialogCount).toBe(0);
  });
});

describe('showGridListDialog', () => {
  // Shared by the tests of this group, so month 3 stays in the set after the first one. MobX turns
  // the Set into an observable one, which is what makes a cell redraw on add.
  const months = observable({ open: new Set<number>([1]) });
  // The twelve items are all undefined, since the grid uses only their count. Array.from matters
  // here: map skips the holes of a bare new Array(12), and no cell would be drawn.
  function openGrid(onConfirm: (v: boolean) => void) {
    open(() =>
      dialogs.showGridListDialog(
        months,
        { crossAxisCount: 4, mainAxisSpacing: 8, crossAxisSpacing: 8, childAspectRatio: 2 },
        (_, i, c) => (
          <button
            type="button"
            aria-pressed={c.open.has(i + 1)}
            onClick={() => runInAction(() => c.open.add(i + 1))}
          >
            m{i + 1}
          </button>
        ),
        Array.from({ length: 12 }),
        onConfirm,
        'Months',
      ),
    );
  }

  it('lays out one cell per item, redraws cells from what they read, and done closes, then confirms', () => {
    const seen: [boolean, number][] = [];
    openGrid((v) => seen.push([v, dialogs.openDialogCount]));
    expect(screen.getAllByRole('button', { name: /^m\d+$/ })).toHaveLength(12);
    press(screen.getByRole('button', { name: 'm3' }));
    expect(screen.getByRole('button', { name: 'm3' }).getAttribute('aria-pressed')).toBe('true');
    press(done());
    // A count of 0 inside the callback shows that the sheet was closed before onConfirm ran, the
    // reverse of the input dialog's order.
    expect(seen).toEqual([[true, 0]]);
  });

  it('the close icon closes without a callback', () => {
    const onConfirm = vi.fn();
    openGrid(onConfirm);
    press(closeIcon());
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogs.openDialogCount).toBe(0);
  });
});

describe('showRoleListDialog', () => {
  interface Role {
    id: number;
    name: string;
    remark: string;
  }
  class RolesFake implements RoleListSource<Role> {
    roles: Role[] = [
      { id: 1, name: 'Owner', remark: 'all rights' },
      { id: 2, name: 'Member', remark: 'uses devices' },
    ];
    /**
     * Field initialisers run in order, so roles has to be declared above this line.
     */
    selectedRole: Role | null = this.roles[0]!;
    constructor() {
      // Makes the fields observable and the method an action. Plain objects become observable
      // copies, so the selected role need not be the same object as its row, and the sheet
      // compares ids.
      makeAutoObservable(this);
    }
    // A ticked role becomes the selected one; unticking changes nothing.
    onRoleChecked(role: Role, checked: boolean) {
      if (checked) this.selectedRole = role;
    }
  }

  // A row's box is named by its whole row, the role's name and its remark.
  const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}`) }) as HTMLInputElement;

  it('ticking another role moves the tick; unticking the ticked one leaves it', () => {
    const roles = new RolesFake();
    open(() => dialogs.showRoleListDialog(() => {}, 'Role', roles));
    expect(screen.getByText('uses devices')).toBeTruthy();
    expect([box('Owner').checked, box('Member').checked]).toEqual([true, false]);
    press(box('Member'));
    expect([box('Owner').checked, box('Member').checked]).toEqual([false, true]);
    // Pressing the ticked box reports false, which the fake ignores. The box takes its state from
    // selectedRole, so the tick stays.
    press(box('Member'));
    expect(box('Member').checked).toBe(true);
    expect(roles.selectedRole?.id).toBe(2);
  });

  it.each([
    ['its name', 'Member'],
    ['its remark', 'uses devices'],
  ])('a tap on %s ticks the row\'s role', (_, text) => {
    const roles = new RolesFake();
    open(() => dialogs.showRoleListDialog(() => {}, 'Role', roles));
    // Presses the text instead of the box, which works because the row's label encloses both.
    press(screen.getByText(text));
    expect([box('Owner').checked, box('Member').checked]).toEqual([false, true]);
    expect(roles.selectedRole?.id).toBe(2);
  });

  it('the close icon calls nothing and the controller keeps the last ticked role; done closes, then confirms', () => {
    const roles = new RolesFake();
    const onConfirm = vi.fn();
    open(() => dialogs.showRoleListDialog(onConfirm, 'Role', roles));
    press(box('Member'));
    press(closeIcon());
    expect(onConfirm).not.toHaveBeenCalled();
    // Ticks go straight to the controller, so closing by the icon does not undo them.
    expect(roles.selectedRole?.name).toBe('Member');
    const seen: number[] = [];
    // A false argument would be recorded as -1, so the expected 0 proves both that true was passed
    // and that the sheet had already closed.
    open(() => dialogs.showRoleListDialog((v) => seen.push(v ? dialogs.openDialogCount : -1), 'Role', roles));
    press(done());
    expect(seen).toEqual([0]);
  });
});
