import { OverlayUtils } from './overlay_utils';
import { Button, CenterPopup, Checkbox, Mask, Popup, SpinLoading } from 'antd-mobile';

import { BrumixTextFieldWidget } from '../components/brumix_text_field_widget';
import type { WidgetStates } from '../configs/theme/app_theme';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';

import {
  clamp,
  cssColor,
  DialogColors,
  globalBorderRadius,
  textStyle,
  viewportHeight,
  viewportWidth,
} from '../components/brumix_dialog_style';
import { type DialogContext, type DialogHost, dialogHost } from '../components/dialog_host';
import {
  BrumixGroupScrollerPickWidget,
  type Group,
  type GroupSelections,
  type ItemEquals,
} from '../components/group_wheel_picker';
import type { ImageCropperPort } from '../components/image_cropper';
import {
  CameraIcon,
  ImageIcon,
  iconButtonStyle,
  RefreshIcon,
  SHEET_HEADER_HEIGHT,
  SheetHeader,
} from '../components/sheet_header';
import { WheelPicker } from '../components/wheel_picker';
import { type ImageSource, imagePicker } from '../platform/image_picker';
import { platform } from '../platform/platform';
import { sh, sp, sw } from '../toolkit/screen_util';
import { TextEditingController } from '../toolkit/text_editing_controller';
import { tr } from '../toolkit/tr';
import type { Color } from './color_utils';
import { DateTimeUtils } from './date_time_utils';

export type { DialogContext } from '../components/dialog_host';

/** Two buttons, or one acknowledging button. */
export const DialogStyle = { confirm: 'confirm', message: 'message' } as const;
export type DialogStyle = (typeof DialogStyle)[keyof typeof DialogStyle];

/** A colour (CSS text or ARGB), or a colour by the button's state as the theme's state rules give it. */
export type ButtonColor = string | Color | ((states?: WidgetStates) => Color | string);

function resolveColor(c: ButtonColor | undefined, fallback: string, states: WidgetStates): string {
  if (c === undefined) return fallback;
  return cssColor(typeof c === 'function' ? c(states) : c);
}

/** A value the caller's validation hook sets and the dialog redraws from. */
export class Rx<T> {
  private readonly box;
  constructor(initial: T) {
    this.box = observable.box(initial, { deep: false });
  }
  get value(): T {
    return this.box.get();
  }
  set value(v: T) {
    runInAction(() => this.box.set(v));
  }
}

export interface ConfirmDialogOptions {
  title?: string;
  dialogStyle?: DialogStyle;
  confirmBtnText?: string;
  cancelBtnText?: string;
  confirmBtnBgColor?: ButtonColor;
  confirmBtnTextColor?: string | Color;
  onCancel?: () => void;
}

export interface SingleRowInputOptions {
  title?: string;
  defaultValue?: string;
  hintText?: string;
  onTextChanged?: (text: string, confirmEnabled: Rx<boolean>, errorText: Rx<string | null>) => void;
}

export interface ScrollerPickOptions<T> {
  title?: string;
  confirmIconColor?: string;
  onSelected?: (item: T, index: number) => void;
  onConfirm?: (item: T) => void;
}

export interface TimeScrollerPickOptions {
  confirmIconColor?: string;
  itemExtent?: number;
  onConfirm?: (time: string) => void;
}

export type TimeWheelKey = 'hours' | 'minute' | 'second';
export type RangeWheelKey = 'startTime-hours' | 'startTime-minute' | 'endTime-hours' | 'endTime-minute';

export type MenuAlignment = 'topLeft' | 'topRight';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuOptions {
  maxHeight?: number;
  /** Bound to the menu's list, for callers that scroll it themselves. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  width?: number;
}

export interface GridDelegate {
  crossAxisCount: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  childAspectRatio?: number;
}

/** The onboarding controller's Wi-Fi scan as the list sheet reads it (observable getters). */
export interface AccessPointListSource {
  readonly itemCount: number;
  readonly isLoading: boolean;
}

export interface RoleLike {
  id?: string | number | null;
  name?: string | null;
  remark?: string | null;
}

/** The garden manager controller's roles as the role sheet reads them (observable). */
export interface RoleListSource<R extends RoleLike = RoleLike> {
  readonly roles: readonly R[];
  readonly selectedRole: R | null | undefined;
  onRoleChecked(role: R, checked: boolean): void;
}

export interface CaptchaViewProps {
  onSuccess: (verification: string) => void;
  onFail: () => void;
  /** The view's own close icon: closes without any callback. */
  close: () => void;
}
export type CaptchaViewBuilder = (props: CaptchaViewProps) => ReactNode;

/** Shows why the app asks for a permission while the system asks; gone when the app resumes. */
export interface PermissionOverlay {
  showOverlay(text: string): void;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Hour and minute as "HH:mm"; values outside the wheel's range are folded into it as shown. */
export function formatHourMinute(hour: number, minute: number): string {
  return `${pad2(foldInto(hour, 24))}:${pad2(foldInto(minute, 60))}`;
}

function foldInto(value: number, size: number): number {
  const v = Number.isFinite(value) ? Math.trunc(value) : 0;
  return ((v % size) + size) % size;
}

/** "HH:mm" (or "H:m") into hour and minute; the clock's when it has no ":" or is unreadable. */
export function readTimeOrNow(text: string, now: Date): { hour: number; minute: number } {
  try {
    const h = DateTimeUtils.getValByTime(text, 0);
    const m = DateTimeUtils.getValByTime(text, 1);
    if (h !== null && m !== null) return { hour: foldInto(h, 24), minute: foldInto(m, 60) };
  } catch {
    // A malformed stored time opens on the clock instead of failing the page.
  }
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** Value wheel sheet: 72 a row, within 360 to 504. */
export function scrollerSheetHeight(itemCount: number): number {
  return clamp(72 * itemCount, 360, 504);
}

export interface MenuGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the floating menu sits and how big it is. */
export function menuGeometry(args: {
  alignment: MenuAlignment;
  offset: { x: number; y: number };
  contentHeight: number;
  maxHeight?: number;
  width?: number;
  screenWidth: number;
  screenHeight: number;
  /** Screen parts covered by system interface at the sides. */
  viewInsets?: { left: number; right: number };
  /** 112 design units (height-scaled), in px. */
  topGap: number;
}): MenuGeometry {
  const wanted = args.width && args.width > 0 ? args.width : 180;
  const wantedH = args.contentHeight > 0 ? args.contentHeight : 300;
  const limitH = args.maxHeight && args.maxHeight > 0 ? args.maxHeight : args.screenHeight / 4;
  const limitW = args.screenWidth - (args.viewInsets?.left ?? 0) - (args.viewInsets?.right ?? 0);
  const width = Math.max(0, Math.min(wanted, limitW));
  const height = Math.max(0, Math.min(wantedH, limitH));
  const top = args.offset.y + args.topGap;
  const left = args.alignment === 'topLeft' ? args.offset.x : args.screenWidth - width - args.offset.x;
  return { left, top, width, height };
}

const sheetBodyStyle = (): CSSProperties => ({
  borderTopLeftRadius: globalBorderRadius(),
  borderTopRightRadius: globalBorderRadius(),
  overflow: 'hidden',
  background: DialogColors.white,
});

const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

const RaisedButton = function RaisedButton(props: {
  label: string;
  background: string;
  color: string;
  disabled?: boolean;
  minWidth?: number;
  minHeight?: number;
  onClick: () => void;
}) {
  return (
    <Button
      disabled={props.disabled}
      onClick={props.onClick}
      style={{
        ['--background-color' as string]: props.background,
        ['--border-color' as string]: props.background,
        ['--text-color' as string]: props.color,
        ['--border-radius' as string]: `${globalBorderRadius()}px`,
        minWidth: props.minWidth ?? sw(300),
        minHeight: props.minHeight ?? sh(120),
        fontSize: textStyle('mediumBody').fontSize,
        flex: 1,
      }}
    >
      {props.label}
    </Button>
  );
};

const InputDialogBody = observer(function InputDialogBody(props: {
  ctx: DialogContext;
  title: string;
  defaultValue: string;
  hintText: string;
  onTextChanged?: SingleRowInputOptions['onTextChanged'];
  onCancel: () => void;
  onConfirm: (text: string) => void;
  enabled: Rx<boolean>;
  error: Rx<string | null>;
}) {
  const [controller] = useState(() => new TextEditingController(props.defaultValue));
  const hook = () => props.onTextChanged?.(controller.text, props.enabled, props.error);
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
      {props.title !== '' && (
        <div style={{ ...textStyle('medium'), textAlign: 'center' }}>{tr(props.title)}</div>
      )}
      <BrumixTextFieldWidget
        controller={controller}
        maxLines={1}
        keyboardType="text"
        obscureText={false}
        autofocus={false}
        showClearButton
        maxLength={null}
        fillColor={DialogColors.pageBackground}
        hintText={props.hintText}
        ariaLabel={props.title !== '' ? tr(props.title) : undefined}
        errorText={props.error.value}
        onChanged={hook}
        // Emptying by the clear button is an edit too: the hook must see it.
        onClear={hook}
        textAlign="start"
      />
      <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
        <RaisedButton
          label={tr('cancel')}
          background={DialogColors.greyButton}
          color={DialogColors.textPrimary}
          minWidth={sw(320)}
          minHeight={sh(120)}
          onClick={() => {
            props.onCancel();
            props.ctx.close();
          }}
        />
        <RaisedButton
          label={tr('sure')}
          background={DialogColors.primaryDark}
          color={DialogColors.white}
          minWidth={sw(320)}
          minHeight={sh(120)}
          disabled={!props.enabled.value}
          onClick={() => {
            props.onConfirm(controller.text);
            props.ctx.close();
          }}
        />
      </div>
    </div>
  );
});

const FloatingMenu = function FloatingMenu(props: {
  geometry: MenuGeometry;
  alignment: MenuAlignment;
  listInsets: EdgeInsets;
  children: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Grows out of its anchor corner.
    ref.current?.animate?.(
      [
        { transform: 'scale(0)', opacity: 0 },
        { transform: 'scale(1)', opacity: 1 },
      ],
      { duration: 200, easing: 'ease-out' },
    );
  }, []);
  const g = props.geometry;
  const i = props.listInsets;
  return (
    <div
      ref={ref}
      role="menu"
      style={{
        position: 'fixed',
        left: g.left,
        top: g.top,
        width: g.width,
        height: g.height,
        zIndex: 1001,
        background: DialogColors.white,
        borderRadius: 16,
        overflow: 'hidden',
        transformOrigin: props.alignment === 'topLeft' ? 'left top' : 'right top',
        boxShadow: '0 2px 12px rgba(0,0,0,0.12)',
      }}
    >
      <div
        ref={props.scrollRef}
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
};

let single: DialogUtils | null = null;

/**
 * The app's one service for modal dialogs, pickers and sheets. Nothing is returned: answers
 * come through the callbacks, and each button either closes first and then calls back, or
 * calls back and then closes. A tap outside or the back action closes without any callback.
 */
export class DialogUtils {
  /** Last positions of the time-range wheels; kept until the next time-range picker opens. */
  readonly wheelSelections = new Map<string, number>();
  // The cropper and its library load when a picture is first cropped, not with the first screen.
  imageCropper: ImageCropperPort = {
    crop: (image) => import('../components/image_cropper').then((m) => new m.DialogImageCropper().crop(image)),
  };
  permissionOverlay: PermissionOverlay = OverlayUtils.instance();
  /** The sign-in's slider captcha registers its view here. */
  static captchaView: CaptchaViewBuilder | null = null;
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
    DialogUtils.captchaView = null;
  }

  /** Dialogs currently open, topmost last. */
  get openDialogCount(): number {
    return this.host.openCount;
  }

  /** The system back action: closes the top dialog without any callback; false when none is open. */
  handleBack(): boolean {
    return this.host.dismissTop();
  }

  /** `label` names the dialog for screen readers (its title, or its message when it has none). */
  private centre(content: (ctx: DialogContext) => ReactNode, style?: CSSProperties, label?: string): void {
    this.host.show((ctx, frame) => (
      <CenterPopup
        aria-label={label}
        visible={frame.visible}
        afterClose={frame.afterClose}
        getContainer={frame.container}
        onMaskClick={() => ctx.close()}
        role="dialog"
        style={{
          ['--border-radius' as string]: `${globalBorderRadius()}px`,
          ['--min-width' as string]: '80vw',
        }}
        bodyStyle={style}
      >
        {content(ctx)}
      </CenterPopup>
    ));
  }

  private sheet(
    content: (ctx: DialogContext) => ReactNode,
    extra: { closeOnSwipe?: boolean; height?: number } = {},
  ): void {
    this.host.show((ctx, frame) => (
      <Popup
        visible={frame.visible}
        afterClose={frame.afterClose}
        getContainer={frame.container}
        onMaskClick={() => ctx.close()}
        onClose={() => ctx.close()}
        closeOnSwipe={extra.closeOnSwipe ?? false}
        position="bottom"
        bodyStyle={{ ...sheetBodyStyle(), ...(extra.height !== undefined ? { height: extra.height } : {}) }}
      >
        {content(ctx)}
      </Popup>
    ));
  }

  /** Confirm (cancel and confirm) or message (one button) dialog; both buttons close, then call back. */
  showConfirmDialog(
    content: string,
    onConfirm: (confirmed: boolean) => void,
    hideCancel: boolean,
    options: ConfirmDialogOptions = {},
  ): void {
    const style = options.dialogStyle ?? DialogStyle.confirm;
    const title = options.title ?? '';
    const states: WidgetStates = {};
    const confirmTextColor =
      options.confirmBtnTextColor === undefined ? undefined : cssColor(options.confirmBtnTextColor);
    this.centre((ctx) => (
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}>
        {title !== '' && <div style={{ ...textStyle('large'), textAlign: 'center' }}>{title}</div>}
        <div style={{ ...textStyle('medium'), textAlign: 'center' }}>{tr(content)}</div>
        <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
          {style === DialogStyle.message ? (
            <Button
              fill="none"
              onClick={() => {
                ctx.close();
                onConfirm(true);
              }}
              style={{
                color: confirmTextColor ?? textStyle('medium').color,
                fontSize: textStyle('mediumBody').fontSize,
              }}
            >
              {tr(options.confirmBtnText ?? 'sure')}
            </Button>
          ) : (
            <>
              {!hideCancel && (
                <RaisedButton
                  label={tr(options.cancelBtnText ?? 'cancel')}
                  background={DialogColors.greyButton}
                  color={DialogColors.textPrimary}
                  onClick={() => {
                    ctx.close();
                    options.onCancel?.();
                  }}
                />
              )}
              <RaisedButton
                label={tr(options.confirmBtnText ?? 'sure')}
                background={resolveColor(options.confirmBtnBgColor, DialogColors.primaryDark, states)}
                color={confirmTextColor ?? DialogColors.white}
                onClick={() => {
                  ctx.close();
                  onConfirm(true);
                }}
              />
            </>
          )}
        </div>
      </div>
    ), undefined, title !== '' ? title : tr(content));
  }

  /** One-line input; its buttons call back first and close afterwards. */
  showSingleRowInputDialog(
    onCancel: () => void,
    onConfirm: (text: string) => void,
    options: SingleRowInputOptions = {},
  ): void {
    const enabled = new Rx(true);
    const error = new Rx<string | null>(null);
    this.centre(
      (ctx) => (
        <InputDialogBody
          ctx={ctx}
          title={options.title ?? ''}
          defaultValue={options.defaultValue ?? ''}
          hintText={options.hintText ?? ''}
          onTextChanged={options.onTextChanged}
          onCancel={onCancel}
          onConfirm={onConfirm}
          enabled={enabled}
          error={error}
        />
      ),
      { background: DialogColors.white },
      tr(options.title ?? ''),
    );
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
    let position = selectedIndex;
    const height = scrollerSheetHeight(items.length);
    this.sheet(
      (ctx) => (
        <div style={{ height, display: 'flex', flexDirection: 'column' }}>
          <SheetHeader
            title={options.title ?? ''}
            titleStyle={{ fontSize: sp(52) }}
            doneColor={options.confirmIconColor ?? DialogColors.primary}
            onClose={() => ctx.close()}
            onDone={() => {
              // What the wheel shows: -1 is the first row, past the end the last.
              if (items.length > 0) options.onConfirm?.(items[clamp(position, 0, items.length - 1)] as T);
              ctx.close();
            }}
          />
          <WheelPicker
            ariaLabel={options.title || tr('choose').trim()}
            itemCount={items.length}
            itemExtent={72}
            height={height - SHEET_HEADER_HEIGHT}
            initialIndex={selectedIndex < 0 ? 0 : selectedIndex}
            itemBuilder={(i) => itemBuilder(ctx, i)}
            onSettled={(i) => {
              position = i;
              options.onSelected?.(items[i] as T, i);
            }}
          />
        </div>
      ),
      { height },
    );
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
    const now = this.now();
    let h = foldInto(hour ?? now.getHours(), 24);
    let m = foldInto(minute ?? now.getMinutes(), 60);
    const extent = options.itemExtent ?? 48;
    const height = 7 * extent;
    this.sheet(
      (ctx) => (
        <div style={{ height, display: 'flex', flexDirection: 'column' }}>
          <SheetHeader
            title={title}
            doneColor={options.confirmIconColor ?? DialogColors.textPrimary}
            onClose={() => ctx.close()}
            onDone={() => {
              ctx.close();
              options.onConfirm?.(formatHourMinute(h, m));
            }}
          />
          <div style={{ display: 'flex', flex: 1 }}>
            <WheelPicker
              looping
              ariaLabel={tr('hour')}
              itemCount={24}
              itemExtent={extent}
              height={height - SHEET_HEADER_HEIGHT}
              initialIndex={h}
              itemBuilder={(i) => itemBuilder(ctx, i, 'hours')}
              onSettled={(i) => {
                h = i;
                onHourChanged(formatHourMinute(h, m), i);
              }}
            />
            <WheelPicker
              looping
              ariaLabel={tr('minute').trim()}
              itemCount={60}
              itemExtent={extent}
              height={height - SHEET_HEADER_HEIGHT}
              initialIndex={m}
              itemBuilder={(i) => itemBuilder(ctx, i, 'minute')}
              onSettled={(i) => {
                m = i;
                onMinuteChanged(formatHourMinute(h, m), i);
              }}
            />
          </div>
        </div>
      ),
      { height },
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
    const now = this.now();
    const start = readTimeOrNow(startTime, now);
    const end = readTimeOrNow(endTime, now);
    const sel = this.wheelSelections;
    sel.set('startTime-hours', start.hour);
    sel.set('startTime-minute', start.minute);
    sel.set('endTime-hours', end.hour);
    sel.set('endTime-minute', end.minute);
    const read = (key: RangeWheelKey) => sel.get(key) ?? 0;
    const text = (half: 'startTime' | 'endTime') =>
      formatHourMinute(read(`${half}-hours`), read(`${half}-minute`));
    const extent = 64;
    const height = 448;
    const labelHeight = 40;
    const wheelHeight = height - SHEET_HEADER_HEIGHT - labelHeight;
    const half = (ctx: DialogContext, name: 'startTime' | 'endTime', label: string) => (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            ...textStyle('medium'),
            height: labelHeight,
            lineHeight: `${labelHeight}px`,
            textAlign: 'center',
          }}
        >
          {label}
        </div>
        <div style={{ display: 'flex', flex: 1 }}>
          {(['hours', 'minute'] as const).map((unit) => {
            const key: RangeWheelKey = `${name}-${unit}`;
            return (
              <WheelPicker
                key={key}
                looping
                ariaLabel={key}
                itemCount={unit === 'hours' ? 24 : 60}
                itemExtent={extent}
                height={wheelHeight}
                initialIndex={read(key)}
                itemBuilder={(i) => itemBuilder(ctx, i, key)}
                onSettled={(i) => {
                  sel.set(key, i);
                  (unit === 'hours' ? onHourChanged : onMinuteChanged)(text(name), i, key);
                }}
              />
            );
          })}
        </div>
      </div>
    );
    this.sheet(
      (ctx) => (
        <div style={{ height, display: 'flex', flexDirection: 'column' }}>
          <SheetHeader
            doneColor={confirmIconColor}
            onClose={() => {
              ctx.close();
              onCancel();
            }}
            onDone={() => {
              ctx.close();
              onConfirm({ startTime: text('startTime'), endTime: text('endTime') });
            }}
          />
          <div style={{ display: 'flex', flex: 1 }}>
            {half(ctx, 'startTime', '开始时间')}
            <div style={{ width: 1, background: DialogColors.divider }} />
            {half(ctx, 'endTime', '结束时间')}
          </div>
        </div>
      ),
      { height },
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
    if (groups.length === 0) {
      console.warn('DialogUtils: showGroupScrollerPick needs at least one group');
      return;
    }
    this.sheet((ctx) => (
      <BrumixGroupScrollerPickWidget<T>
        ctx={ctx}
        groups={groups}
        groupItems={groupItems}
        itemBuilder={itemBuilder}
        title={title}
        selections={selections}
        onConfirm={onConfirm}
        onCancel={onCancel}
        onSelected={onSelected}
        itemEquals={options.itemEquals}
      />
    ));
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
    const geometry = menuGeometry({
      alignment,
      offset,
      contentHeight,
      maxHeight: options.maxHeight,
      width: options.width,
      screenWidth: viewportWidth(),
      screenHeight: viewportHeight(),
      topGap: sh(112),
    });
    const Rows = observer(function MenuRows({ ctx }: { ctx: DialogContext }) {
      return (
        <>
          {items.map((_, i) => (
            <div key={i}>{itemBuilder(ctx, i)}</div>
          ))}
        </>
      );
    });
    this.host.show((ctx, frame) => (
      <>
        <Mask
          visible={frame.visible}
          color="black"
          opacity={0.2}
          onMaskClick={() => ctx.close()}
          afterClose={frame.afterClose}
          getContainer={frame.container}
        />
        {frame.visible && (
          <FloatingMenu
            geometry={geometry}
            alignment={alignment}
            listInsets={listInsets}
            scrollRef={options.scrollRef}
          >
            <Rows ctx={ctx} />
          </FloatingMenu>
        )}
      </>
    ));
  }

  /** The Wi-Fi list sheet of the onboarding controller: refresh keeps it open, "cancel" closes it. */
  showListDialog(
    itemBuilder: (ctx: DialogContext, index: number) => ReactNode,
    onRefresh: (arg: null) => void,
    title: string,
    source: AccessPointListSource,
  ): void {
    const Body = observer(function ListDialogBody({ ctx }: { ctx: DialogContext }) {
      const rows: ReactNode[] = [];
      for (let i = 0; i < source.itemCount; i++) rows.push(<div key={i}>{itemBuilder(ctx, i)}</div>);
      return (
        <div style={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
          <div
            style={{
              position: 'relative',
              height: SHEET_HEADER_HEIGHT,
              flex: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div style={{ ...textStyle('medium'), fontSize: sp(52), fontWeight: 600 }}>{title}</div>
            <button
              type="button"
              aria-label={tr('reloading')}
              aria-busy={source.isLoading}
              onClick={() => onRefresh(null)}
              style={{ ...iconButtonStyle, position: 'absolute', right: 8, top: 4 }}
            >
              {source.isLoading ? (
                <SpinLoading style={{ ['--size' as string]: '20px' }} color="primary" />
              ) : (
                <RefreshIcon />
              )}
            </button>
          </div>
          <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(52)}px` }}>{rows}</div>
          <div style={{ flex: 'none', padding: 12 }}>
            <Button
              block
              fill="none"
              onClick={() => ctx.close()}
              style={{ fontSize: textStyle('mediumBody').fontSize }}
            >
              {tr('cancel')}
            </Button>
          </div>
        </div>
      );
    });
    this.sheet((ctx) => <Body ctx={ctx} />);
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
    const Grid = observer(function GridCells({ ctx }: { ctx: DialogContext }) {
      return (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${Math.max(1, Math.trunc(gridDelegate.crossAxisCount))}, 1fr)`,
            rowGap: gridDelegate.mainAxisSpacing ?? 0,
            columnGap: gridDelegate.crossAxisSpacing ?? 0,
            padding: 12,
          }}
        >
          {items.map((_, i) => (
            <div
              key={i}
              style={
                gridDelegate.childAspectRatio
                  ? { aspectRatio: String(gridDelegate.childAspectRatio) }
                  : undefined
              }
            >
              {itemBuilder(ctx, i, controller)}
            </div>
          ))}
        </div>
      );
    });
    this.sheet((ctx) => (
      <div>
        <SheetHeader
          title={title}
          titleStyle={{ fontWeight: 600 }}
          doneColor={DialogColors.primary}
          onClose={() => ctx.close()}
          onDone={() => {
            ctx.close();
            onConfirm(true);
          }}
        />
        <Grid ctx={ctx} />
      </div>
    ));
  }

  /** The garden member's role chooser; the tick follows the controller's selected role. */
  showRoleListDialog<R extends RoleLike>(
    onConfirm: (done: boolean) => void,
    title: string,
    source: RoleListSource<R>,
  ): void {
    const Rows = observer(function RoleRows() {
      const selectedId = source.selectedRole?.id;
      return (
        <div>
          {source.roles.map((role, i) => (
            <div
              key={`${String(role.id)}-${i}`}
              style={{ display: 'flex', alignItems: 'center', padding: `12px ${sw(52)}px`, gap: 12 }}
            >
              <div style={{ flex: 1 }}>
                <div style={{ ...textStyle('medium'), fontWeight: 700 }}>{role.name ?? ''}</div>
                <div style={{ fontSize: sp(38), color: DialogColors.smallTitleLabel }}>
                  {role.remark ?? ''}
                </div>
              </div>
              <Checkbox
                checked={selectedId !== undefined && selectedId !== null && role.id === selectedId}
                onChange={(checked) => source.onRoleChecked(role, checked)}
                style={{ ['--icon-size' as string]: '22px', ['--adm-color-primary' as string]: DialogColors.primary }}
              >
                {/* The kit's box is a label: its text names the box for screen readers only. */}
                <span style={VISUALLY_HIDDEN}>{role.name ?? ''}</span>
              </Checkbox>
            </div>
          ))}
        </div>
      );
    });
    this.sheet((ctx) => (
      <div style={{ maxHeight: '80vh', overflowY: 'auto' }}>
        <SheetHeader
          title={title}
          titleStyle={{ fontWeight: 600 }}
          doneColor={DialogColors.textPrimary}
          onClose={() => ctx.close()}
          onDone={() => {
            ctx.close();
            onConfirm(true);
          }}
        />
        <Rows />
      </div>
    ));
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
    const row = (label: string, onClick: () => void, icon?: ReactNode, color?: string) => (
      <button
        type="button"
        onClick={onClick}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          justifyContent: icon ? 'space-between' : 'center',
          padding: `16px ${sw(72)}px`,
          border: 'none',
          background: DialogColors.white,
          color: color ?? DialogColors.textPrimary,
          fontSize: textStyle('mediumBody').fontSize,
          cursor: 'pointer',
        }}
      >
        <span>{label}</span>
        {icon}
      </button>
    );
    const divider = (key: string) => (
      <div key={key} role="separator" style={{ height: 0.5, background: DialogColors.divider }} />
    );
    this.sheet(
      (ctx) => (
        <div>
          {row(tr('takePhoto'), () => void this.cameraPath(ctx, onImageSelected), <CameraIcon />)}
          {divider('d1')}
          {row(
            tr('gallery'),
            () => void this.pickAndCropImage(ctx, 'gallery', onImageSelected),
            <ImageIcon />,
          )}
          {divider('d2')}
          {options.onDelete && (
            <>
              {row(
                tr('delete'),
                () => {
                  options.onDelete?.();
                  ctx.close();
                },
                undefined,
                DialogColors.error,
              )}
              {divider('d3')}
            </>
          )}
          {row(tr('cancel'), () => {
            onCancel();
            ctx.close();
          })}
        </div>
      ),
      { closeOnSwipe: true },
    );
  }

  private async cameraPath(ctx: DialogContext, onImageSelected: (path: string) => void): Promise<void> {
    try {
      const status = await platform().permissions.status('camera');
      if (status === 'denied') this.permissionOverlay.showOverlay(tr('cameraDesc'));
    } catch (e) {
      console.error('DialogUtils: camera permission status', e);
    }
    await this.pickAndCropImage(ctx, 'camera', onImageSelected);
  }

  private async pickAndCropImage(
    ctx: DialogContext,
    source: ImageSource,
    onImageSelected: (path: string) => void,
  ): Promise<void> {
    ctx.close();
    try {
      const image = await imagePicker().pick(source);
      if (!image) return;
      let cropped;
      try {
        cropped = await this.imageCropper.crop(image);
      } finally {
        // Only the cropped file outlives the step.
        if (image.url.startsWith('blob:')) URL.revokeObjectURL(image.url);
      }
      if (!cropped) return;
      onImageSelected(cropped.path);
    } catch (e) {
      // Ends without any callback; the app's error handler hears of it.
      console.error('DialogUtils: pick image', e);
      platform().errorGuard.report(e);
    }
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
    const build = view ?? DialogUtils.captchaView;
    this.centre((ctx) =>
      build ? (
        build({
          onSuccess: (text) => {
            onSuccess(text);
            ctx.close();
          },
          onFail: () => onFail(),
          close: () => ctx.close(),
        })
      ) : (
        <div style={{ padding: 24, textAlign: 'center' }}>…</div>
      ),
      undefined,
      tr('rightDragSliderFill'),
    );
  }
}
