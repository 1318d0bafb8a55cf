import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { PropertiesBuildWidget } from '../../../components/property_panels/properties_build_widget';
import { AppThemeConfig, MaterialGreen } from '../../../configs/theme/app_theme';
import type { GatewayDeviceDetailEntity } from '../../../models/gateway_device_detail_entity';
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
  margin?: number;
}

const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);

/** The device's scenes: name, trigger and each action's values; switches and edits need the scene right. */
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
  const allowed = () => {
    if (controller.hasOperationPermission('isEditableScene', permissionRoute)) return true;
    ToastUtils.toast(tr('currentRoleNotPermission'));
    return false;
  };
  return (
    <section data-testid="scene-section" style={{ margin: `${sh(40)}px ${sw(52) + margin}px 0` }}>
      <div
        style={{ fontFamily: FONT_FAMILY, fontWeight: 700, fontSize: sp(44), color: FrameColors.textPrimary }}
      >
        {tr('scene') + tr('settings')}
      </div>
      {scenes.map((scene, index) => {
        const on = scene.sceneConfigStatus === '1';
        return (
          <div
            key={scene.sceneConfigId || index}
            data-testid={`scene-entry-${index}`}
            role="button"
            tabIndex={0}
            onClick={() => {
              if (allowed()) onEdit?.(index);
            }}
            style={{
              marginTop: sh(30),
              padding: `${sh(36)}px ${sw(40)}px`,
              background: FrameColors.white,
              borderRadius: sw(AppThemeConfig.globalBorderRadius),
              display: 'flex',
              alignItems: 'center',
              gap: sw(24),
              cursor: 'pointer',
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: sp(42), fontWeight: 700, color: FrameColors.textPrimary }}>
                {scene.name}
              </div>
              {scene.sceneConfigTriggerDes && (
                <div style={{ fontSize: sp(36), color: MUTED, marginTop: sh(8) }}>
                  {scene.sceneConfigTriggerDes}
                </div>
              )}
              {scene.appSceneConfigActionList.map((action, i) => (
                <div
                  key={action.actionId || i}
                  style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop: sh(8) }}
                >
                  <span style={{ fontSize: sp(36), color: MUTED }}>{action.shortName || action.name}</span>
                  <PropertiesBuildWidget
                    property={action.property}
                    propertyDesc={action.propertyDesc}
                    isActive={on}
                  />
                </div>
              ))}
            </div>
            {!isMember && (
              <span onClick={(e) => e.stopPropagation()} style={{ flex: 'none' }}>
                <Switch
                  checked={on}
                  data-testid={`scene-switch-${index}`}
                  style={{ ['--checked-color' as string]: ColorUtils.toCss(MaterialGreen.shade700) }}
                  onChange={(next) => {
                    if (allowed()) onSwitch(index, next);
                  }}
                />
              </span>
            )}
            {!isMember && <ArrowRightIcon size={sw(48)} />}
          </div>
        );
      })}
    </section>
  );
});
