import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

import { PropertiesBuildWidget } from '../../../components/property_panels/properties_build_widget';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import type { GatewayDeviceDetailEntity } from '../../../models/gateway_device_detail_entity';
import type { SceneEntity } from '../../../models/scene_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { ColorUtils } from '../../../utils/color_utils';
import { Divider, RowArrow, RowTitle, TapRow } from '../../scenes/widgets/scene_rows';
import { cardHeadingStyle } from '../../scenes/widgets/scene_styles';
import type { BaseDeviceController } from '../base_device_controller';
import { RowSwitch, type SceneRight, sceneRight, sectionCardStyle } from './scene_section_parts';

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
  right: SceneRight;
  controller: BaseDeviceController;
  onSwitch: (index: number, on: boolean) => void;
  onEdit?: (index: number) => void;
}

// A row of its own, so the controller's update with the scene's id redraws it alone.
const SceneRow = observer(function SceneRow({
  scene,
  index,
  isMember,
  right: { canEdit, allowed },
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
    <TapRow
      data-testid={`scene-entry-${index}`}
      data-scene-config-id={scene.sceneConfigId}
      onClick={() => {
        if (allowed()) onEdit?.(index);
      }}
      end={
        look.hasSwitch && (
          <>
            <RowSwitch
              checked={look.switchOn}
              disabled={!look.usable}
              testId={`scene-switch-${index}`}
              canEdit={canEdit}
              onChange={(next) => {
                if (allowed()) onSwitch(index, next);
              }}
            />
            <RowArrow />
          </>
        )
      }
    >
      <RowTitle testId="scene-name" opacity={look.titleOpacity}>
        {scene.name}
      </RowTitle>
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
    </TapRow>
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
  const right = sceneRight(controller, permissionRoute);
  return (
    <section data-testid="scene-section" style={sectionCardStyle(margin)}>
      <div data-testid="scene-section-title" style={cardHeadingStyle()}>
        {tr('sceneSettings')}
      </div>
      <Divider />
      {scenes.map((scene, index) => (
        <Fragment key={scene.sceneConfigId || index}>
          {index > 0 && <Divider inset={sw(40)} />}
          <SceneRow
            scene={scene}
            index={index}
            isMember={isMember}
            right={right}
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
