import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon, NoSettingsIcon } from '../../../components/property_panels/device_icons';
import { AppThemeConfig, MaterialGreen } from '../../../configs/theme/app_theme';
import type {
  DeviceEventConfigConfigDetailList,
  DeviceEventConfigEntity,
} from '../../../models/device_event_config_entity';
import type { GatewayDeviceDetailEntity } from '../../../models/gateway_device_detail_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr, trFormat } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import type { BaseDeviceController } from '../base_device_controller';

export type EventSwitchHandler = (config: DeviceEventConfigEntity, index: number, on: boolean) => void;
export type EventTapHandler = (config: DeviceEventConfigEntity, index: number) => void;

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

const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const BORDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
const NOTE = ColorUtils.toCss(AppThemeConfig.globalScenePropertyDescColor);
const SWITCH_TYPES = new Set(['scene_switch_click', 'weather']);

/** What a rule's value line reads: start, "至" and end; the gate's unset rules ask to be set. */
export function eventValueText(rule: DeviceEventConfigConfigDetailList, productType: string): string {
  const value =
    rule.selectEndName !== ''
      ? trFormat('valueRange', { start: rule.selectStartName, end: rule.selectEndName }).trim()
      : rule.selectStartName;
  if (value !== '') return value;
  return productType === 'GARAGE_DOOR' ? tr('notSetYet') : '';
}

/** How a rule's row ends: nothing in a group, a switch for switchable kinds, an arrow otherwise. */
export function eventRowEnd(config: DeviceEventConfigEntity, isMember: boolean): 'none' | 'switch' | 'arrow' {
  if (isMember) return 'none';
  return SWITCH_TYPES.has(config.type) ? 'switch' : 'arrow';
}

interface RowProps {
  config: DeviceEventConfigEntity;
  index: number;
  isMember: boolean;
  productType: string;
  canEdit: boolean;
  allowed: () => boolean;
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
  canEdit,
  allowed,
  controller,
  onSwitch,
  onTap,
}: RowProps) {
  const rule = config.configDetailList[index];
  if (!rule) return null;
  void controller.rowRevision(rule.configDetailId);
  const usable = config.disableFlag === '0';
  const last = index === config.configDetailList.length - 1;
  const end = eventRowEnd(config, isMember);
  const value = eventValueText(rule, productType);
  return (
    <div data-testid={`event-row-${rule.configDetailId}`} data-config-detail-id={rule.configDetailId}>
      <div
        role="button"
        tabIndex={0}
        onClick={() => {
          if (allowed()) onTap?.(config, index);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: sw(24),
          padding: `${sh(36)}px ${sw(40)}px`,
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="event-row-name"
            style={{
              fontSize: sp(42),
              fontWeight: 700,
              color: FrameColors.textPrimary,
              opacity: isMember ? 0.5 : 1,
              overflowWrap: 'anywhere',
            }}
          >
            {rule.name}
          </div>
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
        </div>
        {end === 'switch' && (
          <span onClick={(e) => e.stopPropagation()} style={{ flex: 'none' }}>
            <Switch
              checked={usable && rule.switchStatus === '1'}
              disabled={!usable}
              data-testid={`event-switch-${rule.configDetailId}`}
              style={{
                ['--checked-color' as string]: ColorUtils.toCss(
                  ColorUtils.withOpacity(MaterialGreen.shade700, canEdit ? 1 : 0.6),
                ),
              }}
              onChange={(next) => {
                if (allowed()) onSwitch?.(config, index, next);
              }}
            />
          </span>
        )}
        {end === 'arrow' && <ArrowRightIcon size={sw(48)} />}
      </div>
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
      {!(last && usable) && (
        <div role="separator" style={{ height: 1, background: BORDER, margin: `0 ${sw(40)}px` }} />
      )}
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
  if (configs.length === 0) return null;
  const isMember = device.gatewayDeviceBaseInfo.joinDeviceGroupFlag === '1';
  const productType = device.gatewayDeviceBaseInfo.productType;
  const canEdit = controller.hasOperationPermission('isEditableScene', permissionRoute);
  const allowed = () => {
    if (controller.hasOperationPermission('isEditableScene', permissionRoute)) return true;
    ToastUtils.toast(tr('currentRoleNotPermission'));
    return false;
  };
  return (
    <section data-testid="event-section" style={{ fontFamily: FONT_FAMILY }}>
      {configs.map((config, c) => (
        <div
          key={config.configId || c}
          data-testid={`event-config-${config.configId || c}`}
          style={{
            margin: `${sh(40)}px ${sw(52) + margin}px 0`,
            background: FrameColors.white,
            border: `1px solid ${BORDER}`,
            borderRadius: sw(AppThemeConfig.globalBorderRadius),
            overflow: 'hidden',
          }}
        >
          {config.configDetailList.length >= 2 && (
            <>
              <div
                data-testid="event-config-name"
                style={{ padding: `${sh(30)}px ${sw(40)}px`, fontSize: sp(38), color: MUTED }}
              >
                {config.name}
              </div>
              <div role="separator" style={{ height: 1, background: BORDER }} />
            </>
          )}
          {config.configDetailList.map((rule, r) => (
            <EventRow
              key={rule.configDetailId || r}
              config={config}
              index={r}
              isMember={isMember}
              productType={productType}
              canEdit={canEdit}
              allowed={allowed}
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
