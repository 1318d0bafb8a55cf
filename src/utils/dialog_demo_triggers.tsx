/*
 * Maps short names to functions that each open one kind of dialog through the DialogUtils
 * singleton with fixed sample data. The caller passes a report function, and the dialog's
 * callbacks forward their name and arguments to it, so a driver can follow what happened without
 * reaching into the dialog. Demos whose content changes while open keep that state in MobX
 * observables created anew on each call, so nothing carries over between two openings.
 */
import { observable, runInAction } from 'mobx';

import { Group, GroupSelections } from '../components/group_wheel_picker';
import { textScaleFactor } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';
import { DialogStyle, DialogUtils } from './dialog_utils';

/** Where a demo reports each callback it receives: its name and value. */
export type DemoReport = (callback: string, value?: unknown) => void;

// Rows of the app's own pickers are drawn in the medium title size under the font setting.
const row = (text: string) => <div style={{ fontSize: 16 * textScaleFactor.get() }}>{text}</div>;

/**
 * Opens each dialog with small sample data, for the browser flows and a developer page to
 * drive; every callback is handed to `report`.
 */
export const DialogDemoTriggers: Record<string, (report: DemoReport) => void> = {
  confirm: (report) =>
    DialogUtils.instance().showConfirmDialog('deleteGardenMsg', (v) => report('onConfirm', v), false, {
      title: 'Demo',
      onCancel: () => report('onCancel'),
    }),
  message: (report) =>
    DialogUtils.instance().showConfirmDialog('dataChangedConfirmMsg', (v) => report('onConfirm', v), true, {
      dialogStyle: DialogStyle.message,
      confirmBtnText: 'OK',
    }),
  input: (report) =>
    DialogUtils.instance().showSingleRowInputDialog(
      () => report('onCancel'),
      (t) => report('onConfirm', t),
      {
        title: 'rename',
        defaultValue: 'Garden',
        // The dialog hands over its button state and error as writable boxes. For "  " the trimmed
        // text is empty, so the button is disabled and the error is 'notEmpty'; "a" enables it and
        // clears the error.
        onTextChanged: (text, enabled, error) => {
          enabled.value = text.trim() !== '';
          error.value = text.trim() === '' ? 'notEmpty' : null;
        },
      },
    ),
  scroller: (report) => {
    const items = ['14', '16', '18', '20'];
    // -1 means no position has been chosen yet, so pressing done without moving the wheel reports
    // the first item, '14'.
    DialogUtils.instance().showScrollerPick(-1, (_, i) => row(items[i] ?? ''), items, {
      title: tr('fontSize'),
      onSelected: (item, i) => report('onSelected', [item, i]),
      onConfirm: (item) => report('onConfirm', item),
    });
  },
  time: (report) =>
    DialogUtils.instance().showTimeScrollerPick(
      null,
      (_, i) => row(String(i).padStart(2, '0')),
      null,
      (t, i) => report('onHourChanged', [t, i]),
      (t, i) => report('onMinuteChanged', [t, i]),
      tr('time').trim(),
      { onConfirm: (t) => report('onConfirm', t) },
    ),
  // The end time comes before the start time in the argument list: this range starts at 22:30 and
  // ends at 06:00, so it crosses midnight.
  timeRange: (report) =>
    DialogUtils.instance().showTimeRangeScrollerPick(
      '#00A204',
      '06:00',
      (_, i) => row(String(i).padStart(2, '0')),
      () => report('onCancel'),
      (r) => report('onConfirm', r),
      (t, i, k) => report('onHourChanged', [t, i, k]),
      (t, i, k) => report('onMinuteChanged', [t, i, k]),
      '22:30',
    ),
  group: (report) => {
    const groups = [new Group('start', 'Start'), new Group('end', 'End')];
    // Lists and groups are paired by position, so the first list belongs to 'start'; the two
    // differ in length, which gives the wheels different ranges.
    const lists = [Promise.resolve(['10', '20', '30']), Promise.resolve(['40', '50'])];
    DialogUtils.instance().showGroupScrollerPick(
      new GroupSelections<string>(),
      lists,
      groups,
      (_, __, i, items) => row(items[i] ?? ''),
      () => report('onCancel'),
      (m) =>
        report(
          'onConfirm',
          m.entries().map(([g, v]) => [g.name, v]),
        ),
      (item, i, g) => report('onSelected', [item, i, g.name]),
      'Conditions',
    );
  },
  menu: (report) =>
    DialogUtils.instance().showBrumixMenuDialog(
      'topRight',
      { left: 12, top: 8, right: 12, bottom: 8 },
      ['A', 'B'],
      0,
      (ctx, i) => (
        <button
          type="button"
          role="menuitem"
          onClick={() => {
            report('onRow', i);
            // The menu does not close on a row tap by itself, so each row must close it through
            // its context.
            ctx.close();
          }}
        >
          Menu {i}
        </button>
      ),
      { x: 16, y: 0 },
    ),
  list: (report) => {
    // Observable, so that a row added by a refresh can show up while the sheet stays open.
    const scan = observable({ points: ['Home WiFi', 'garage'], loading: false });
    DialogUtils.instance().showListDialog(
      (_, i) => row(scan.points[i] ?? ''),
      (v) => {
        report('onRefresh', v);
        // The length is read before the push: with two points present the new one is "net 3".
        runInAction(() => scan.points.push(`net ${scan.points.length + 1}`));
      },
      'Wi-Fi',
      {
        // A getter reads the list anew at each access; a plain value would stay at the 2 counted
        // when this object was built.
        get itemCount() {
          return scan.points.length;
        },
        get isLoading() {
          return scan.loading;
        },
      },
    );
  },
  grid: (report) => {
    // Holds month numbers 1 to 12 while cell indexes run from 0 to 11, hence the i + 1 in the
    // cells. The confirm report copies the set in insertion order, so tapping March and then
    // January reports [3, 1].
    const months = observable(new Set<number>());
    DialogUtils.instance().showGridListDialog(
      months,
      { crossAxisCount: 4, mainAxisSpacing: 8, crossAxisSpacing: 8 },
      (_, i, m) => (
        <button
          type="button"
          aria-pressed={m.has(i + 1)}
          onClick={() => runInAction(() => (m.has(i + 1) ? m.delete(i + 1) : m.add(i + 1)))}
        >
          {i + 1}
        </button>
      ),
      Array.from({ length: 12 }),
      (v) => report('onConfirm', [v, [...months]]),
      tr('month').trim(),
    );
  },
  roles: (report) => {
    const roles = [
      { id: 1, name: 'Owner', remark: 'all rights' },
      { id: 2, name: 'Member', remark: 'devices only' },
    ];
    // With deep false the role objects are stored as they are, so selectedRole stays the very
    // object found in roles. Deep conversion would wrap the two separately and a comparison by
    // identity would fail.
    const source = observable(
      {
        roles,
        selectedRole: roles[0] as (typeof roles)[number] | null,
        onRoleChecked(role: (typeof roles)[number], checked: boolean) {
          // Unchecking is ignored, so one role stays selected; the choice moves when another role
          // is checked.
          if (checked) this.selectedRole = role;
        },
      },
      {},
      { deep: false },
    );
    // The selected name is read when the confirm callback runs, so it reflects the choice at that
    // moment and not the one at opening.
    DialogUtils.instance().showRoleListDialog(
      (v) => report('onConfirm', [v, source.selectedRole?.name]),
      tr('role').trim(),
      source,
    );
  },
  pickImage: (report) =>
    DialogUtils.instance().showPickImageDialog(
      () => report('onCancel'),
      (p) => report('onImageSelected', p),
      {
        onDelete: () => report('onDelete'),
      },
    ),
  // No view is passed, so DialogUtils falls back to its static captchaView.
  captcha: (report) =>
    DialogUtils.instance().showBlockPuzzleCaptchaDialog(
      () => report('onFail'),
      (t) => report('onSuccess', t),
    ),
};
