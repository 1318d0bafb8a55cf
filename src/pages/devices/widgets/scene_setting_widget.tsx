import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { PropertiesBuildWidget } from '../../../components/property_panels/properties_build_widget';
import { AppThemeConfig, MaterialGreen } from '../../../configs/theme/app_theme';
import type { GatewayDeviceDetailEntity } from '../../../models/gateway_device_detail_entity';
import type { SceneEntity } from '../../../models/scene_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import type { BaseDeviceController } from '../base_device_controller';

export interface SceneSettingWidgetProps {
  device: GatewayDeviceDetailEntity;
  controller: BaseDeviceController;
  onSwitch: (index: number, on: boolean) => void;
  onEdit?: (index: number) => void;
  /** The route whose rights apply (the page's own, also while another page covers it). */
  permissionRoute?: string;
  /** Added to the section's side margins. */
  margin?: number;
}

const HEADER = '#999999';
const BORDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
const LINE = ColorUtils.toCss(AppThemeConfig.globalScenePropertyDescColor);

/**
 * The cloud's trigger text as shown: it joins its parts with "、", and a part it has no words
 * for comes empty, so empty parts are left out (all of them empty shows nothing, not a lone "、").
 */
export function triggerSummaryText(text: string): string {
  if (!text.includes('、')) return text;
  return text
    .split('、')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('、');
}

/** How a scene row looks: member rows follow their group, others their own status. */
export function sceneRowLook(
  scene: SceneEntity,
  isMember: boolean,
): { titleOpacity: number; lineOpacity: number; hasSwitch: boolean; switchOn: boolean; usable: boolean } {
  const usable = scene.disableFlag === '0';
  const on = scene.sceneConfigStatus === '1';
  const lit = isMember || on;
  return {
    titleOpacity: lit ? 1 : 0.5,
    lineOpacity: lit ? 1 : 0.3,
    hasSwitch: !isMember,
    switchOn: usable && on,
    usable,
  };
}

interface RowProps {
  scene: SceneEntity;
  index: number;
  isMember: boolean;
  canEdit: boolean;
  allowed: () => boolean;
  controller: BaseDeviceController;
  onSwitch: (index: number, on: boolean) => void;
  onEdit?: (index: number) => void;
}

// A row of its own, so the controller's update with the scene's id redraws it alone.
const SceneRow = observer(function SceneRow({
  scene,
  index,
  isMember,
  canEdit,
  allowed,
  controller,
  onSwitch,
  onEdit,
}: RowProps) {
  void controller.rowRevision(scene.sceneConfigId);
  const look = sceneRowLook(scene, isMember);
  const lineStyle = {
    fontSize: sp(36),
    color: LINE,
    opacity: look.lineOpacity,
    overflowWrap: 'anywhere',
  } as const;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`scene-entry-${index}`}
      data-scene-config-id={scene.sceneConfigId}
      onClick={() => {
        if (allowed()) onEdit?.(index);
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
          data-testid="scene-name"
          style={{
            fontSize: sp(42),
            fontWeight: 700,
            color: FrameColors.textPrimary,
            opacity: look.titleOpacity,
            overflowWrap: 'anywhere',
          }}
        >
          {scene.name}
        </div>
        <div data-testid="scene-lines" style={{ marginTop: sh(8) }}>
          <div data-testid="scene-trigger" style={lineStyle}>
            {triggerSummaryText(scene.sceneConfigTriggerDes)}
          </div>
          {scene.appSceneConfigActionList.map((action, i) => (
            <div
              key={`${action.actionId}-${i}`}
              data-testid="scene-action-line"
              style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop: sh(4) }}
            >
              <span style={{ ...lineStyle, whiteSpace: 'pre-wrap' }}>{`${action.shortName} `}</span>
              <PropertiesBuildWidget
                property={action.property}
                propertyDesc={action.propertyDesc}
                isActive={look.lineOpacity === 1}
              />
            </div>
          ))}
        </div>
      </div>
      {look.hasSwitch && (
        <>
          <span onClick={(e) => e.stopPropagation()} style={{ flex: 'none' }}>
            <Switch
              checked={look.switchOn}
              disabled={!look.usable}
              data-testid={`scene-switch-${index}`}
              style={{
                ['--checked-color' as string]: ColorUtils.toCss(
                  ColorUtils.withOpacity(MaterialGreen.shade700, canEdit ? 1 : 0.6),
                ),
              }}
              onChange={(next) => {
                if (allowed()) onSwitch(index, next);
              }}
            />
          </span>
          <ArrowRightIcon size={sw(48)} />
        </>
      )}
    </div>
  );
});

/**
 * The device's scenes in one card: name, trigger and each action's values, a switch and an
 * arrow unless the device's group manages them. Taps and switches first need the scene right.
 */
export const SceneSettingWidget = observer(function SceneSettingWidget({
  device,
  controller,
  onSwitch,
  onEdit,
  permissionRoute,
  margin = 0,
}: SceneSettingWidgetProps) {
  const scenes = device.sceneConfigList;
  const isMember = device.gatewayDeviceBaseInfo.joinDeviceGroupFlag === '1';
  const canEdit = controller.hasOperationPermission('isEditableScene', permissionRoute);
  const allowed = () => {
    if (controller.hasOperationPermission('isEditableScene', permissionRoute)) return true;
    ToastUtils.toast(tr('currentRoleNotPermission'));
    return false;
  };
  return (
    <section
      data-testid="scene-section"
      style={{
        margin: `${sh(40)}px ${sw(52) + margin}px 0`,
        background: FrameColors.white,
        border: `1px solid ${BORDER}`,
        borderRadius: sw(AppThemeConfig.globalBorderRadius),
        overflow: 'hidden',
        fontFamily: FONT_FAMILY,
      }}
    >
      <div
        data-testid="scene-section-title"
        style={{ padding: `${sh(30)}px ${sw(40)}px`, fontSize: sp(38), color: HEADER }}
      >
        {tr('sceneSettings')}
      </div>
      <div role="separator" style={{ height: 1, background: BORDER }} />
      {scenes.map((scene, index) => (
        <Fragment key={scene.sceneConfigId || index}>
          {index > 0 && (
            <div role="separator" style={{ height: 1, background: BORDER, margin: `0 ${sw(40)}px` }} />
          )}
          <SceneRow
            scene={scene}
            index={index}
            isMember={isMember}
            canEdit={canEdit}
            allowed={allowed}
            controller={controller}
            onSwitch={onSwitch}
            onEdit={onEdit}
          />
        </Fragment>
      ))}
      <div style={{ height: sh(20) }} />
    </section>
  );
});
