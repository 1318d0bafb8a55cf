import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { platform } from '../platform/platform';
import { useNavigator, useWillPop } from '../toolkit/route_context';
import { tr } from '../toolkit/tr';
import { sh, sp, sw } from '../toolkit/screen_util';
import { useShownWhenSlow } from '../toolkit/slow_work';
import { BackIcon, DoneIcon } from './brumix_icons';
import { BrumixText } from './brumix_text';
import { FONT_FAMILY, FrameColors } from './frame_style';
import { WorkingSpinner } from './working_spinner';

/** Height of the bar itself in logical px. */
export const APP_BAR_HEIGHT = 56;

export interface BrumixAppBarProps {
  /** Translation key (or an already translated text); none shows "". */
  title?: string | null;
  /** Replaces the title text entirely. */
  customTitle?: ReactNode;
  hasBack?: boolean;
  /** Used instead of the built-in back button while `hasBack` is true. */
  leading?: ReactNode;
  backIconColor?: string;
  /** Replaces the built-in back button's navigation. */
  onBack?: () => void;
  /** Told when the system back action leaves the page; it cannot keep the page. */
  onWillPop?: () => unknown;
  actions?: ReactNode[];
  backgroundColor?: string;
  bottom?: ReactNode;
  bottomHeight?: number | null;
}

export function appBarPreferredHeight(bottomHeight?: number | null): number {
  return APP_BAR_HEIGHT + (bottomHeight ?? 0);
}

const plainButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;

export interface DoneWidgetOptions {
  iconColor?: string;
  iconWidth?: number;
  iconHeight?: number;
  /** The save it started is still waiting: inert, and a spinner once that takes long. */
  busy?: boolean;
}

function DoneButton({
  enabled,
  busy,
  onPressed,
  options,
}: {
  enabled: boolean;
  busy: boolean;
  onPressed: () => void;
  options: DoneWidgetOptions;
}) {
  const slow = useShownWhenSlow(busy);
  const width = options.iconWidth ?? sw(80);
  const height = options.iconHeight ?? sw(80);
  const pressable = enabled && !busy;
  const color = pressable || slow ? (options.iconColor ?? FrameColors.primary) : FrameColors.actionDisabled;
  return (
    <button
      type="button"
      aria-label={tr('done')}
      aria-busy={busy || undefined}
      data-testid="app-bar-done"
      disabled={!pressable}
      onClick={pressable ? onPressed : undefined}
      style={{ ...plainButton, color, cursor: pressable ? 'pointer' : 'default', width, height }}
    >
      {slow ? <WorkingSpinner size={Math.min(width, height) * 0.8} /> : <DoneIcon width={width} height={height} />}
    </button>
  );
}

/**
 * The right-hand "done" button: tinted and pressable while `enabled`, grey and inert otherwise;
 * while its save is `busy` it is inert and turns into a spinner once the save takes long.
 */
function buildAppBarRightDoneWidget(
  enabled: boolean,
  onPressed: () => void,
  options: DoneWidgetOptions = {},
): ReactNode {
  return (
    <DoneButton
      key="brumix-done"
      enabled={enabled}
      busy={options.busy ?? false}
      onPressed={onPressed}
      options={options}
    />
  );
}

const BrumixAppBarView = observer(function BrumixAppBar({
  title,
  customTitle,
  hasBack = true,
  leading,
  backIconColor,
  onBack,
  onWillPop,
  actions,
  backgroundColor = FrameColors.appBarBackground,
  bottom,
  bottomHeight,
}: BrumixAppBarProps) {
  const navigator = useNavigator();
  useWillPop(
    onWillPop
      ? () => {
          try {
            const r = onWillPop();
            if (r instanceof Promise) r.catch((e: unknown) => platform().errorGuard.report(e));
          } catch (e) {
            platform().errorGuard.report(e);
          }
          return true;
        }
      : null,
  );

  let left: ReactNode = null;
  if (hasBack) {
    left = leading ?? (
      <button
        type="button"
        aria-label={tr('back')}
        data-testid="app-bar-back"
        onClick={() => (onBack ? onBack() : navigator.back())}
        style={{ ...plainButton, color: backIconColor ?? FrameColors.textPrimary }}
      >
        <BackIcon width={sw(52)} height={sh(49)} />
      </button>
    );
  }
  const titleView = customTitle ?? (
    <BrumixText
      textKey={title ?? ''}
      overflow="ellipsis"
      // A block, so that a title too long for the bar ends in "…" instead of being cut off.
      textAlign="center"
      style={{ fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: sp(48), color: FrameColors.textPrimary }}
    />
  );
  return (
    <header
      className="brumix-app-bar"
      style={{ flex: 'none', background: backgroundColor, height: appBarPreferredHeight(bottomHeight) }}
    >
      {/* Our own bar: the kit's one wraps its left side in a second button around ours. */}
      <div style={{ display: 'flex', alignItems: 'center', height: APP_BAR_HEIGHT, padding: '0 12px' }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>{left}</div>
        <h1
          data-testid="app-bar-title"
          style={{ flex: 'auto', minWidth: 0, margin: 0, textAlign: 'center', overflow: 'hidden', font: 'inherit' }}
        >
          {titleView}
        </h1>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          {actions && actions.length > 0 ? actions : null}
        </div>
      </div>
      {bottom !== undefined && bottom !== null && (
        <div style={{ height: bottomHeight ?? undefined }}>{bottom}</div>
      )}
    </header>
  );
});

/** The app bar of most pages. */
export const BrumixAppBar = Object.assign(BrumixAppBarView, {
  buildAppBarRightDoneWidget,
  preferredHeight: appBarPreferredHeight,
});
