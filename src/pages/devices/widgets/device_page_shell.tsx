import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { BrumixLayoutWrapper } from '../../../components/brumix_layout_wrapper';
import { FrameColors } from '../../../components/frame_style';
import { DataLoadStatus } from '../../../models/data_load_status';
import type { BaseDeviceController } from '../base_device_controller';
import { DeviceMoreButton, openDeviceSettings } from './device_more_button';
import { barTitleStyle, PAGE_COLUMN, PAGE_COLUMN_IN_APP_FONT, scrollBodyStyle } from './device_page_styles';

/*
 * The frame every device page stands in: the app bar with the device's name and "more", the
 * spinner or load error until the detail is there, then the page's panel and its sections.
 */

/** Data attributes a page adds to its root, where tests and flows read its state. */
export type PageAttributes = Readonly<Record<`data-${string}`, string | boolean | undefined>>;

/** A title shown as given (a device's or station's name is no translation key), on one line. */
export function BarTitle({
  text,
  color = FrameColors.textPrimary,
  testId,
}: {
  text: string;
  color?: string;
  testId?: string;
}) {
  return (
    <span
      data-testid={testId}
      style={{
        display: 'block',
        ...barTitleStyle(color),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

/** A device's name as given, wrapping as the bar allows. */
export function plainBarTitle(name: string): ReactNode {
  return <span style={barTitleStyle()}>{name}</span>;
}

/** A page's column: its bar over a body that scrolls. */
export function DevicePageFrame({
  testId,
  attributes,
  inAppFont = false,
  appBar,
  children,
}: {
  testId?: string;
  attributes?: PageAttributes;
  /** Every text of the page that sets no font of its own takes the app's. */
  inAppFont?: boolean;
  appBar: ReactNode;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} {...attributes} style={inAppFont ? PAGE_COLUMN_IN_APP_FONT : PAGE_COLUMN}>
      {appBar}
      <main style={scrollBodyStyle()}>{children}</main>
    </div>
  );
}

/**
 * The body of a device page: its panels once a detail has loaded (a later failed reload keeps
 * them), the spinner or the load error with its retry before.
 */
const DeviceLoadBody = observer(function DeviceLoadBody({
  controller,
  children,
}: {
  controller: BaseDeviceController;
  children: ReactNode;
}) {
  const state = controller._state;
  return (
    <BrumixLayoutWrapper
      status={state.hasLoaded ? DataLoadStatus.success : state.device.loadStatus}
      errorText={state.loadFailure}
      onRetry={() => controller.reloadDetail()}
    >
      {children}
    </BrumixLayoutWrapper>
  );
});

export interface DevicePageShellProps {
  controller: BaseDeviceController;
  /** The page's test id; its root also carries the device's id. */
  testId: string;
  attributes?: PageAttributes;
  inAppFont?: boolean;
  /** Draws the device's name; without it the bar shows the name as any page title. */
  title?: (name: string) => ReactNode;
  /** The bar's own colours, for a page that tints it. */
  bar?: { background: string; text: string };
  /** The "more" action; the device's settings unless the page opens others. */
  onMore?: () => void;
  /** The device's control panel. */
  panel: ReactNode;
  /** What follows the panel: scenes, event rules, group actions. */
  sections?: ReactNode;
}

/** A device page: bar, load state, then the page's own panel and sections. */
export const DevicePageShell = observer(function DevicePageShell({
  controller,
  testId,
  attributes,
  inAppFont,
  title,
  bar,
  onMore,
  panel,
  sections,
}: DevicePageShellProps) {
  const info = controller._state.device.gatewayDeviceBaseInfo;
  const name = info.name || controller.fallbackTitle();
  return (
    <DevicePageFrame
      testId={testId}
      attributes={{ 'data-device-id': info.deviceId, ...attributes }}
      inAppFont={inAppFont}
      appBar={
        <BrumixAppBar
          title={title ? undefined : name}
          customTitle={title?.(name)}
          backgroundColor={bar?.background}
          backIconColor={bar?.text}
          actions={[
            <DeviceMoreButton
              key="more"
              color={bar?.text}
              onPressed={onMore ?? (() => openDeviceSettings(controller))}
            />,
          ]}
        />
      }
    >
      <DeviceLoadBody controller={controller}>
        {panel}
        {sections}
      </DeviceLoadBody>
    </DevicePageFrame>
  );
});
