import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';

import { FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon, LightIcon } from '../../../components/property_panels/device_icons';
import { PropertiesBuildWidget } from '../../../components/property_panels/properties_build_widget';
import type { JsonMap } from '../../../generated/json/base/json_coercion';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { rowStyle, rowTitleStyle, SceneColors } from './scene_styles';

/** A line across a card, `inset` px in from both sides. */
export function Divider({ inset = 0 }: { inset?: number }) {
  return (
    <div role="separator" style={{ height: 1, background: SceneColors.divider, margin: `0 ${inset}px` }} />
  );
}

export function RowArrow() {
  return <ArrowRightIcon size={sw(48)} />;
}

type TapRowProps = Omit<HTMLAttributes<HTMLDivElement>, 'style' | 'role' | 'tabIndex'> & {
  /** The row's height: its top and bottom padding in design units. */
  padY?: number;
  /** What the row adds to the usual look. */
  style?: CSSProperties;
  /** What stands after the body: an arrow, a switch. */
  end?: ReactNode;
  children: ReactNode;
};

/** A row that is one button: a body that takes the room, then what ends it. */
export function TapRow({ padY, style, end, children, ...rest }: TapRowProps) {
  return (
    <div role="button" tabIndex={0} {...rest} style={{ ...rowStyle(padY), cursor: 'pointer', ...style }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      {end}
    </div>
  );
}

/** A row's bold name; `size` in design units. */
export function RowTitle({
  testId,
  size,
  opacity,
  children,
}: {
  testId?: string;
  size?: number;
  opacity?: number;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ ...rowTitleStyle(size), opacity }}>
      {children}
    </div>
  );
}

/** An action's values under its name, drawn live. */
export function ActionValues({ property, propertyDesc }: { property: JsonMap; propertyDesc: JsonMap }) {
  return (
    <div style={{ marginTop: sh(8) }}>
      <PropertiesBuildWidget property={property} propertyDesc={propertyDesc} isActive />
    </div>
  );
}

export interface SceneActionLike {
  name: string;
  powerSwitch: string;
  property: JsonMap;
  propertyDesc: JsonMap;
}

/**
 * A scene action in an editor: its name with a lamp lit while it switches on, its values, and
 * the arrow to its own editor. The schedules' rows sit closer, under a plain name.
 */
export function SceneActionRow({
  action,
  testId,
  compact = false,
  onTap,
}: {
  action: SceneActionLike;
  testId: string;
  compact?: boolean;
  onTap: () => void;
}) {
  return (
    <TapRow data-testid={testId} padY={compact ? 30 : 40} onClick={onTap} end={<RowArrow />}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(16),
          fontSize: sp(compact ? 40 : 42),
          fontWeight: compact ? undefined : 700,
          color: FrameColors.textPrimary,
        }}
      >
        <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{action.name}</span>
        <LightIcon size={sw(52)} on={action.powerSwitch === '01'} />
      </div>
      <ActionValues property={action.property} propertyDesc={action.propertyDesc} />
    </TapRow>
  );
}
