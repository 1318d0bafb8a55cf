import { Button, CenterPopup, Popup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';

import { sh, sw } from '../../toolkit/screen_util';
import { DialogColors, globalBorderRadius, textStyle } from '../brumix_dialog_style';
import type { DialogContext, DialogHost } from '../dialog_host';

/** What every dialog family shares: the centred and the bottom frames, and the raised button. */

const sheetBodyStyle = (): CSSProperties => ({
  borderTopLeftRadius: globalBorderRadius(),
  borderTopRightRadius: globalBorderRadius(),
  overflow: 'hidden',
  background: DialogColors.white,
});

/**
 * A centred dialog; a tap outside closes it without any callback. `label` names it for screen
 * readers (its title, or its message when it has none).
 */
export function showCentre(
  host: DialogHost,
  content: (ctx: DialogContext) => ReactNode,
  style?: CSSProperties,
  frameStyle?: CSSProperties,
  label?: string,
): void {
  host.show((ctx, frame) => (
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
        ...frameStyle,
      }}
      bodyStyle={style}
    >
      {content(ctx)}
    </CenterPopup>
  ));
}

/** Text for screen readers only. */
export const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** A bottom sheet; a tap outside closes it without any callback. */
export function showSheet(
  host: DialogHost,
  content: (ctx: DialogContext) => ReactNode,
  extra: { closeOnSwipe?: boolean; height?: number } = {},
): void {
  host.show((ctx, frame) => (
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

export const RaisedButton = function RaisedButton(props: {
  label: string;
  background: string;
  color: string;
  disabled?: boolean;
  /** Shows the kit's spinner in place of the label. */
  loading?: boolean;
  minWidth?: number;
  minHeight?: number;
  onClick: () => void;
}) {
  return (
    <Button
      disabled={props.disabled}
      loading={props.loading ?? false}
      loadingText={props.label}
      aria-busy={props.loading || undefined}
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
