import type { ReactNode } from 'react';

import { blockPuzzleCaptchaView } from '../captcha/block_puzzle_captcha_view';
import { type CaptchaViewBuilder, showBlockPuzzleCaptchaDialog } from '../components/dialogs/captcha_host';
import { type ConfirmDialogOptions, showConfirmDialog } from '../components/dialogs/confirm_dialog';
import {
  type ImagePickDeps,
  lazyImageCropper,
  type PermissionOverlay,
  showPickImageDialog,
} from '../components/dialogs/image_pick_dialog';
import {
  type ConfirmInput,
  showSingleRowInputDialog,
  type SingleRowInputOptions,
} from '../components/dialogs/input_dialog';
import {
  type AccessPointListSource,
  type CheckSheetSource,
  type EdgeInsets,
  type GridDelegate,
  type MenuAlignment,
  type MenuOptions,
  type RadioSheetSource,
  type RoleLike,
  type RoleListSource,
  showBrumixMenuDialog,
  showCheckSheet,
  showQuestionSheet,
  showRadioSheet,
  showGridListDialog,
  showListDialog,
  showRoleListDialog,
} from '../components/dialogs/sheets_and_menus';
import {
  type RangeWheelKey,
  type ScrollerPickOptions,
  showGroupScrollerPick,
  showScrollerPick,
  showTimeRangeScrollerPick,
  showTimeScrollerPick,
  type TimeScrollerPickOptions,
  type TimeWheelKey,
} from '../components/dialogs/wheel_pickers';
import { type DialogContext, type DialogHost, dialogHost } from '../components/dialog_host';
import type { CalendarPickOptions } from '../components/dialogs/date_picker_dialogs';
import type { Group, GroupSelections, ItemEquals } from '../components/group_wheel_picker';
import type { ImageCropperPort } from '../components/image_cropper';
import { OverlayUtils } from './overlay_utils';
import { ToastUtils } from './toast_utils';

export type { DialogContext } from '../components/dialog_host';
export type { CaptchaViewBuilder, CaptchaViewProps } from '../components/dialogs/captcha_host';
export {
  type ButtonColor,
  type ConfirmDialogOptions,
  DialogStyle,
} from '../components/dialogs/confirm_dialog';
export type { PermissionOverlay } from '../components/dialogs/image_pick_dialog';
export { Rx, type SingleRowInputOptions } from '../components/dialogs/input_dialog';
export {
  type AccessPointListSource,
  type CheckSheetSource,
  type EdgeInsets,
  type GridDelegate,
  type MenuAlignment,
  type MenuGeometry,
  menuGeometry,
  type MenuOptions,
  type RadioSheetSource,
  type RoleLike,
  type RoleListSource,
} from '../components/dialogs/sheets_and_menus';
export {
  formatHourMinute,
  type RangeWheelKey,
  readTimeOrNow,
  type ScrollerPickOptions,
  scrollerSheetHeight,
  type TimeScrollerPickOptions,
  type TimeWheelKey,
} from '../components/dialogs/wheel_pickers';

let single: DialogUtils | null = null;

/**
 * The app's one service for modal dialogs, pickers and sheets. Nothing is returned: answers
 * come through the callbacks, and each button either closes first and then calls back, or
 * calls back and then closes. A tap outside or the back action closes without any callback.
 *
 * Each family lives in its own module under `components/dialogs/`; this facade only hands
 * them the host and its own state. New dialogs go into their family's module.
 */
export class DialogUtils implements ImagePickDeps {
  /** Last positions of the time-range wheels; kept until the next time-range picker opens. */
  readonly wheelSelections = new Map<string, number>();
  imageCropper: ImageCropperPort = lazyImageCropper();
  permissionOverlay: PermissionOverlay = OverlayUtils.instance();
  toast = (text: string): void => ToastUtils.toast(text);
  /** The slider captcha's view; its code loads with the first captcha. */
  static captchaView: CaptchaViewBuilder | null = blockPuzzleCaptchaView;
  private readonly host: DialogHost = dialogHost;
  /** The clock, replaceable by tests. */
  now: () => Date = () => new Date();

  constructor() {
    if (single) return single;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    single = this;
  }

  static instance(): DialogUtils {
    return new DialogUtils();
  }

  /** Drops the instance and every open dialog (tests). */
  static resetForTest(): void {
    dialogHost.resetForTest();
    single = null;
    DialogUtils.captchaView = blockPuzzleCaptchaView;
  }

  /** Dialogs currently open, topmost last. */
  get openDialogCount(): number {
    return this.host.openCount;
  }

  /** The system back action: closes the top dialog without any callback; false when none is open. */
  handleBack(): boolean {
    return this.host.dismissTop();
  }

  /** Confirm (cancel and confirm) or message (one button) dialog; both buttons close, then call back. */
  showConfirmDialog(
    content: string,
    onConfirm: (confirmed: boolean) => void,
    hideCancel: boolean,
    options: ConfirmDialogOptions = {},
  ): void {
    showConfirmDialog(this.host, content, onConfirm, hideCancel, options);
  }

  /** One-line input; its buttons call back first and close afterwards (see `ConfirmInput`). */
  showSingleRowInputDialog(
    onCancel: () => void,
    onConfirm: ConfirmInput,
    options: SingleRowInputOptions = {},
  ): void {
    showSingleRowInputDialog(this.host, onCancel, onConfirm, options);
  }

  /**
   * One wheel over the items. The done icon calls back with the item at the current position
   * (the first one while it is -1) and then closes; with no items it only closes.
   */
  showScrollerPick<T>(
    selectedIndex: number,
    itemBuilder: (ctx: DialogContext, index: number) => ReactNode,
    items: readonly T[],
    options: ScrollerPickOptions<T> = {},
  ): void {
    showScrollerPick(this.host, selectedIndex, itemBuilder, items, options);
  }

  /** Hour and minute wheels, both looping; done closes, then calls back with "HH:mm". */
  showTimeScrollerPick(
    hour: number | null,
    itemBuilder: (ctx: DialogContext, index: number, key: TimeWheelKey) => ReactNode,
    minute: number | null,
    onHourChanged: (time: string, index: number) => void,
    onMinuteChanged: (time: string, index: number) => void,
    title: string,
    options: TimeScrollerPickOptions = {},
  ): void {
    showTimeScrollerPick(
      this.host,
      this.now(),
      hour,
      itemBuilder,
      minute,
      onHourChanged,
      onMinuteChanged,
      title,
      options,
    );
  }

  /**
   * Start and end time wheels. Positions live in `wheelSelections`, so they outlast the sheet;
   * the close icon closes, then calls `onCancel`; done closes, then calls back with both times.
   */
  showTimeRangeScrollerPick(
    confirmIconColor: string,
    endTime: string,
    itemBuilder: (ctx: DialogContext, index: number, key: RangeWheelKey) => ReactNode,
    onCancel: () => void,
    onConfirm: (range: Record<string, string>) => void,
    onHourChanged: (time: string, index: number, key: RangeWheelKey) => void,
    onMinuteChanged: (time: string, index: number, key: RangeWheelKey) => void,
    startTime: string,
  ): void {
    showTimeRangeScrollerPick(
      this.host,
      this.wheelSelections,
      this.now(),
      confirmIconColor,
      endTime,
      itemBuilder,
      onCancel,
      onConfirm,
      onHourChanged,
      onMinuteChanged,
      startTime,
    );
  }

  /**
   * One wheel per group, the groups as tabs. Every wheel move is written into `selections`
   * at once; done calls back with the map, then closes; the close icon closes, then calls `onCancel`.
   */
  showGroupScrollerPick<T>(
    selections: GroupSelections<T>,
    groupItems: readonly Promise<T[]>[],
    groups: readonly Group[],
    itemBuilder: (ctx: DialogContext, group: Group, index: number, items: readonly T[]) => ReactNode,
    onCancel: () => void,
    onConfirm: (selections: GroupSelections<T>) => void,
    onSelected: (item: T, index: number, group: Group) => void,
    title: string,
    options: { itemEquals?: ItemEquals<T> } = {},
  ): void {
    showGroupScrollerPick(
      this.host,
      selections,
      groupItems,
      groups,
      itemBuilder,
      onCancel,
      onConfirm,
      onSelected,
      title,
      options,
    );
  }

  /**
   * A calendar for one date, opened on `options.value`. Done closes, then hands over the chosen
   * day; a dismissal calls nothing. Its family's code loads with the first calendar.
   */
  showCalendarDatePicker(options: CalendarPickOptions): Promise<void> {
    return import('../components/dialogs/date_picker_dialogs').then((m) =>
      m.showCalendarDatePicker(this.host, options),
    );
  }

  /** A small floating menu near a point of the screen; its rows close it themselves. */
  showBrumixMenuDialog(
    alignment: MenuAlignment,
    listInsets: EdgeInsets,
    items: readonly unknown[],
    contentHeight: number,
    itemBuilder: (ctx: DialogContext, index: number) => ReactNode,
    offset: { x: number; y: number },
    options: MenuOptions = {},
  ): void {
    showBrumixMenuDialog(
      this.host,
      alignment,
      listInsets,
      items,
      contentHeight,
      itemBuilder,
      offset,
      options,
    );
  }

  /** The Wi-Fi list sheet of the onboarding controller: refresh keeps it open, "cancel" closes it. */
  showListDialog(
    itemBuilder: (ctx: DialogContext, index: number) => ReactNode,
    onRefresh: (arg: null) => void,
    title: string,
    source: AccessPointListSource,
  ): void {
    showListDialog(this.host, itemBuilder, onRefresh, title, source);
  }

  /**
   * A grid sheet; its cells act through their own handlers and redraw from the observables
   * they read. Done closes, then calls back with true.
   */
  showGridListDialog<C>(
    controller: C,
    gridDelegate: GridDelegate,
    itemBuilder: (ctx: DialogContext, index: number, controller: C) => ReactNode,
    items: readonly unknown[],
    onConfirm: (done: boolean) => void,
    title: string,
  ): void {
    showGridListDialog(this.host, controller, gridDelegate, itemBuilder, items, onConfirm, title);
  }

  /** The garden member's role chooser; the tick follows the controller's selected role. */
  showRoleListDialog<R extends RoleLike>(
    onConfirm: (done: boolean) => void,
    title: string,
    source: RoleListSource<R>,
  ): void {
    showRoleListDialog(this.host, onConfirm, title, source);
  }

  /** One choice of a few: radio rows, "cancel" and "sure" (which closes, then calls back). */
  showRadioSheet(title: string, source: RadioSheetSource, onConfirm: () => void): void {
    showRadioSheet(this.host, title, source, onConfirm);
  }

  /** Rows with a tick on the checked ones; a tap only tells the source, the sheet stays open. */
  showCheckSheet(source: CheckSheetSource): void {
    showCheckSheet(this.host, source);
  }

  /** A question with "cancel" and "sure"; "sure" closes, then calls back. */
  showQuestionSheet(question: string, onConfirm: () => void): void {
    showQuestionSheet(this.host, question, onConfirm);
  }

  /**
   * Take a photo, choose one from the gallery, or delete the current one. A picked image is
   * cropped square and its path handed to `onImageSelected`; cancelling anywhere calls nothing.
   */
  showPickImageDialog(
    onCancel: () => void,
    onImageSelected: (path: string) => void,
    options: { onDelete?: () => void } = {},
  ): void {
    showPickImageDialog(this.host, this, onCancel, onImageSelected, options);
  }

  /**
   * Hosts the slider captcha: the view relays a success (then the dialog closes) or a failure
   * (it stays open for the next puzzle); its close icon and a tap outside call nothing.
   */
  showBlockPuzzleCaptchaDialog(
    onFail: () => void,
    onSuccess: (verification: string) => void,
    view?: CaptchaViewBuilder,
  ): void {
    showBlockPuzzleCaptchaDialog(this.host, view ?? DialogUtils.captchaView, onFail, onSuccess);
  }
}
