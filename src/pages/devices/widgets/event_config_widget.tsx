/*
 * Draws a device's event configurations as cards with one row per rule. The section works out
 * group membership, product type and the scene right once and hands them to its rows, which derive
 * their value text and ending from the rule. Gestures travel the other way: a row asks for the
 * right at that moment, then passes the configuration and the rule's index to the page's handler.
 * Nothing here changes an entity. A row shows new values after the page has changed the rule and
 * called the controller's update with the rule's id.
 */
import { observer } from 'mobx-react-lite';

import { FONT_FAMILY } from '../../../components/frame_style';
import { NoSettingsIcon } from '../../../components/property_panels/device_icons';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import type {
  DeviceEventConfigConfigDetailList,
  DeviceEventConfigEntity,
} from '../../../models/device_event_config_entity';
import type { GatewayDeviceDetailEntity } from '../../../models/gateway_device_detail_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr, trFormat } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import { Divider, RowArrow, RowTitle, TapRow } from '../../scenes/widgets/scene_rows';
import { cardHeadingStyle, SceneColors } from '../../scenes/widgets/scene_styles';
import type { BaseDeviceController } from '../base_device_controller';
import { RowSwitch, type SceneRight, sceneRight, sectionCardStyle } from './scene_section_parts';

/**
 * The index points into the configuration's configDetailList, and `on` is the state the user asks
 * for, not the one now stored in the rule.
 */
export type EventSwitchHandler = (config: DeviceEventConfigEntity, index: number, on: boolean) => void;
export type EventTapHandler = (config: DeviceEventConfigEntity, index: number) => void;

/**
 * Both handlers may be left out; a permitted gesture then has no effect, while a refused one still
 * shows its toast.
 */
export interface EventConfigWidgetProps {
  device: GatewayDeviceDetailEntity;
  controller: BaseDeviceController;
  onSwitch?: EventSwitchHandler;
  onTap?: EventTapHandler;
  /** Added to the section's side margins. */
  margin?: number;
  /** The route whose rights apply (the page's own, also while another page covers it). */
  permissionRoute?: string;
}

/**
 * The two colours are worked out once when the module loads, unlike the sizes below, which are
 * computed at each draw.
 */
const MUTED = SceneColors.muted;
const NOTE = ColorUtils.toCss(AppThemeConfig.globalScenePropertyDescColor);
/**
 * Configuration types whose rules are turned on and off in place. A type not listed here, such as
 * auto_close, gets the arrow.
 */
const SWITCH_TYPES = new Set(['scene_switch_click', 'weather']);

/** What a rule's value line reads: start, "至" and end; the gate's unset rules ask to be set. */
export function eventValueText(rule: DeviceEventConfigConfigDetailList, productType: string): string {
  // The end decides the form. With 22:00 and 06:00 the English text is "22:00 to 06:00"; with an
  // empty start the trim turns " to 06:00" into "to 06:00". With an empty end the start stands
  // alone, as in "5级".
  const value =
    rule.selectEndName !== ''
      ? trFormat('valueRange', { start: rule.selectStartName, end: rule.selectEndName }).trim()
      : rule.selectStartName;
  if (value !== '') return value;
  // For other products the result stays empty, and the row then leaves out its value line
  // entirely.
  return productType === 'GARAGE_DOOR' ? tr('notSetYet') : '';
}

/** How a rule's row ends: nothing in a group, a switch for switchable kinds, an arrow otherwise. */
export function eventRowEnd(config: DeviceEventConfigEntity, isMember: boolean): 'none' | 'switch' | 'arrow' {
  // Membership is tested first, so even a weather rule loses its switch while the device is in a
  // group.
  if (isMember) return 'none';
  return SWITCH_TYPES.has(config.type) ? 'switch' : 'arrow';
}

/**
 * The row gets the configuration and an index rather than the rule itself, because the handlers
 * need both and the row must know whether it is the last.
 */
interface RowProps {
  config: DeviceEventConfigEntity;
  index: number;
  isMember: boolean;
  productType: string;
  right: SceneRight;
  controller: BaseDeviceController;
  onSwitch?: EventSwitchHandler;
  onTap?: EventTapHandler;
}

// A row of its own, so the controller's update with the rule's id redraws it alone.
const EventRow = observer(function EventRow({
  config,
  index,
  isMember,
  productType,
  right: { canEdit, allowed },
  controller,
  onSwitch,
  onTap,
}: RowProps) {
  // A row can redraw without its section, so the index is looked up afresh each time; if the list
  // has become shorter, the row draws nothing.
  const rule = config.configDetailList[index];
  if (!rule) return null;
  // The value is not used, but reading it subscribes this observer to the rule's revision. Without
  // the read, an update with this id would leave the row showing old values, since changes to the
  // entity's fields do not trigger a redraw.
  void controller.rowRevision(rule.configDetailId);
  // Any value other than '0', an empty one included, counts as disabled: the switch is off and
  // inert, and the remark appears under the rule.
  const usable = config.disableFlag === '0';
  // Used for the divider, which is left out just under the last rule of an enabled configuration.
  // With three rules that is index 2; if the configuration is disabled, the line stays and closes
  // off the remark.
  const last = index === config.configDetailList.length - 1;
  const end = eventRowEnd(config, isMember);
  const value = eventValueText(rule, productType);
  return (
    <div data-testid={`event-row-${rule.configDetailId}`} data-config-detail-id={rule.configDetailId}>
      <TapRow
        onClick={() => {
          // The right is asked at the tap, as it may have changed since the draw. Neither group
          // membership nor disableFlag holds the tap back here, so the handler can be called for
          // such rows too.
          if (allowed()) onTap?.(config, index);
        }}
        end={
          <>
            {end === 'switch' && (
              <RowSwitch
                checked={usable && rule.switchStatus === '1'}
                disabled={!usable}
                testId={`event-switch-${rule.configDetailId}`}
                canEdit={canEdit}
                onChange={(next) => {
                  // The switch is controlled by switchStatus, so a refused or unhandled move
                  // leaves it where it was. It changes over once the rule holds the new status and
                  // the row has been redrawn.
                  if (allowed()) onSwitch?.(config, index, next);
                }}
              />
            )}
            {end === 'arrow' && <RowArrow />}
          </>
        }
      >
        <RowTitle testId="event-row-name" opacity={isMember ? 0.5 : 1}>
          {rule.name}
        </RowTitle>
        {value !== '' && (
          <div
            data-testid="event-row-value"
            style={{
              fontSize: sp(36),
              color: MUTED,
              marginTop: sh(8),
              opacity: isMember || usable ? 1 : 0.3,
              overflowWrap: 'anywhere',
            }}
          >
            {value}
          </div>
        )}
      </TapRow>
      {!usable && (
        <div
          data-testid="event-row-note"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: sw(16),
            padding: `0 ${sw(40)}px ${sh(30)}px`,
            fontSize: sp(34),
            color: NOTE,
          }}
        >
          <NoSettingsIcon size={sw(44)} />
          <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{config.remark}</span>
        </div>
      )}
      {!(last && usable) && <Divider inset={sw(40)} />}
    </div>
  );
});

/**
 * The device's event rules, one card per configuration: the chosen values, and a switch or an
 * arrow. Taps and switches first need the scene right; the page's handlers do the rest.
 */
export const EventConfigWidget = observer(function EventConfigWidget({
  device,
  controller,
  onSwitch,
  onTap,
  margin = 0,
  permissionRoute,
}: EventConfigWidgetProps) {
  const configs = device.deviceEventConfigList;
  // This leaves out the section element as well, so a device without rules takes up no room on the
  // page.
  if (configs.length === 0) return null;
  const isMember = device.gatewayDeviceBaseInfo.joinDeviceGroupFlag === '1';
  const productType = device.gatewayDeviceBaseInfo.productType;
  // One right serves all rows: canEdit is fixed at this draw and sets the switches' shade, while
  // allowed checks again at each call.
  const right = sceneRight(controller, permissionRoute);
  return (
    <section data-testid="event-section" style={{ fontFamily: FONT_FAMILY }}>
      {configs.map((config, c) => (
        <div
          key={config.configId || c}
          data-testid={`event-config-${config.configId || c}`}
          style={sectionCardStyle(margin)}
        >
          {config.configDetailList.length >= 2 && (
            <>
              <div data-testid="event-config-name" style={cardHeadingStyle()}>
                {config.name}
              </div>
              <Divider />
            </>
          )}
          {config.configDetailList.map((rule, r) => (
            <EventRow
              key={rule.configDetailId || r}
              config={config}
              index={r}
              isMember={isMember}
              productType={productType}
              right={right}
              controller={controller}
              onSwitch={onSwitch}
              onTap={onTap}
            />
          ))}
          {config.configDetailList.length >= 2 && <div style={{ height: sh(20) }} />}
        </div>
      ))}
    </section>
  );
});
