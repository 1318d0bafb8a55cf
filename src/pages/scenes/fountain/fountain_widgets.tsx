import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { AssetIcon } from '../../../components/property_panels/device_icons';
import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { ArrowDownIcon } from '../../../components/property_panels/device_icons';
import { useNavigator, useRoute } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import { DialogUtils } from '../../../utils/dialog_utils';
import { closeRoute } from '../config/scene_editor_frame';
import { confirmDropEdits } from '../widgets/confirm_drop_edits';
import { pageBodyStyle, pageColumnStyle, rowTitleStyle, SceneColors } from '../widgets/scene_styles';
import type { FountainSceneController } from './fountain_scene_controller';
import { wheelItemLook } from './fountain_rules';

/*
 * What the weekly and festival schedule pages share: the frame with its save and back, the
 * time row with its picker and its add or remove button, and the picker's wheel items.
 */

export const PRIMARY = SceneColors.primary;
export const DISABLED = FrameColors.actionDisabled;

/** "assets/images/ic_add.png" and "assets/images/ic_minus.png". */
function PlusMinusIcon({ size, plus }: { size: number; plus: boolean }) {
  return (
    <AssetIcon size={size} asset={plus ? 'ic_add' : 'ic_minus'}>
      <rect x="1" y="1" width="22" height="22" rx="5" fill="none" stroke={PRIMARY} strokeWidth="2" />
      <path
        d={plus ? 'M12 7v10M7 12h10' : 'M7 12h10'}
        stroke={PRIMARY}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </AssetIcon>
  );
}

/** "assets/images/ic_add_month_timing.png": a calendar with a plus. */
export function AddTimingIcon({ size }: { size: number }) {
  return (
    <AssetIcon size={size} asset="ic_add_month_timing" viewBox="0 0 48 48">
      <rect x="6" y="10" width="36" height="32" rx="6" fill="none" stroke={PRIMARY} strokeWidth="3" />
      <path d="M6 19h36M16 6v8M32 6v8" stroke={PRIMARY} strokeWidth="3" strokeLinecap="round" />
      <path d="M24 25v12M18 31h12" stroke={PRIMARY} strokeWidth="3" strokeLinecap="round" />
    </AssetIcon>
  );
}

/**
 * The schedule frame. The back arrow asks before dropping edits ("yes" on grey in the error
 * colour); the phone's back closes at once. Save is live only while edits wait.
 */
export const FountainFrame = observer(function FountainFrame({
  controller,
  title,
  testId,
  onSave,
  onDiscard,
  children,
}: {
  controller: FountainSceneController;
  title: string;
  testId: string;
  onSave: () => void;
  onDiscard?: () => void;
  children: ReactNode;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const state = controller.state;
  const back = () => {
    if (!state.isDataChanged) {
      closeRoute(nav, route);
      return;
    }
    confirmDropEdits(() => {
      onDiscard?.();
      closeRoute(nav, route);
    }, ColorUtils.toCss(0xfff0f0f0));
  };
  return (
    <div data-testid={testId} style={pageColumnStyle}>
      <BrumixAppBar
        title={title}
        onBack={back}
        actions={[BrumixAppBar.buildAppBarRightDoneWidget(state.isDataChanged && !state.isSaving, onSave)]}
      />
      <main ref={controller.scrollController.attach} style={{ ...pageBodyStyle(), fontFamily: FONT_FAMILY }}>
        {children}
      </main>
    </div>
  );
});

/** One wheel item: the plain number, or, where its wheel was scrolled to, large with its unit. */
const WheelItem = observer(function WheelItem({
  controller,
  columnKey,
  rowKey,
  value,
}: {
  controller: FountainSceneController;
  columnKey: string;
  rowKey: string;
  value: number;
}) {
  const state = controller.state;
  const look = wheelItemLook(
    columnKey,
    rowKey,
    value,
    state.hourSelectedIndexMap,
    state.minuteSelectedIndexMap,
  );
  if (!look.selected) {
    return (
      <span data-testid="wheel-item" style={{ fontSize: sp(44), color: FrameColors.textPrimary }}>
        {look.text}
      </span>
    );
  }
  return (
    <span data-testid="wheel-item" data-selected="true" style={{ color: PRIMARY, whiteSpace: 'nowrap' }}>
      <span style={{ fontSize: sp(56), fontWeight: 600 }}>{look.text}</span>
      <span style={{ fontSize: sp(30), marginLeft: sw(6) }}>{tr(look.unitKey)}</span>
    </span>
  );
});

/** Opens the start and end wheels; the row key of each wheel ends with `rowSuffix`. */
export function openRangePicker(
  controller: FountainSceneController,
  rowSuffix: string,
  startTime: string,
  endTime: string,
  onConfirm: (times: Record<string, string>) => void,
): void {
  const settled = (_time: string, index: number, key: string) =>
    controller.onWheelSettled(`${key}-${rowSuffix}`, index);
  DialogUtils.instance().showTimeRangeScrollerPick(
    PRIMARY,
    endTime,
    (_ctx, index, key) => (
      <WheelItem controller={controller} columnKey={key} rowKey={`${key}-${rowSuffix}`} value={index} />
    ),
    () => {},
    onConfirm,
    settled,
    settled,
    startTime,
  );
}

/** The row of a range or period: its label, the picker's arrow, and add (first) or remove. */
export function TimeRow({
  label,
  testId,
  first,
  onPick,
  onAdd,
  onRemove,
}: {
  label: ReactNode;
  testId: string;
  first: boolean;
  onPick: () => void;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const plain = {
    border: 'none',
    background: 'transparent',
    padding: 0,
    cursor: 'pointer',
    display: 'inline-flex',
  };
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: sw(20), padding: `${sh(36)}px ${sw(40)}px` }}
    >
      <span data-testid="time-label" style={{ flex: 1, minWidth: 0, ...rowTitleStyle() }}>
        {label}
      </span>
      <button type="button" data-testid="time-pick" aria-label="pick time" onClick={onPick} style={plain}>
        <ArrowDownIcon size={sw(56)} />
      </button>
      <button
        type="button"
        data-testid={first ? 'time-add' : 'time-remove'}
        aria-label={tr(first ? 'add' : 'remove').trim()}
        onClick={first ? onAdd : onRemove}
        style={plain}
      >
        <PlusMinusIcon size={sw(60)} plus={first} />
      </button>
    </div>
  );
}
