import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { ColorUtils } from '../../../utils/color_utils';
import { NetworkImage } from '../../smart/network_image';
import { SceneListController } from './scene_list_controller';

const DIVIDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
const GREY = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);

const card = {
  margin: `${sh(40)}px ${sw(40)}px 0`,
  background: FrameColors.white,
  borderRadius: globalBorderRadius() / 2,
  fontFamily: FONT_FAMILY,
  overflow: 'hidden',
} as const;

const row = {
  display: 'flex',
  alignItems: 'center',
  gap: sw(24),
  padding: `${sh(36)}px ${sw(40)}px`,
} as const;

/** Suggested scenes and a custom one; the rows lead nowhere yet. */
export const AddScenePage = observer(function AddScenePage() {
  const controller = useController(SceneListController);
  const list = controller.state.suggestedList;
  return (
    <div data-testid="add-scene-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BrumixAppBar title={tr('addScene')} />
      <main style={{ flex: 1, overflowY: 'auto', paddingBottom: sh(80) }}>
        <div ref={controller.suggestScrollController.attach} data-testid="suggested-scenes" style={card}>
          {list.map((item, i) => (
            <Fragment key={i}>
              {i > 0 && (
                <div
                  role="separator"
                  style={{ height: 1, background: DIVIDER, marginLeft: i > 1 ? sw(40) : 0 }}
                />
              )}
              {i === 0 ? (
                <div style={{ ...row, fontSize: sp(34), fontWeight: 700, color: GREY }}>
                  {tr('suggestedScenes')}
                </div>
              ) : (
                <div data-testid={`suggested-scene-${i}`} style={row}>
                  <NetworkImage src={item.selectedLogoUrl} size={sw(80)} placeholderColor={GREY} />
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      fontSize: sp(42),
                      fontWeight: 700,
                      color: FrameColors.textPrimary,
                    }}
                  >
                    {item.name}
                  </span>
                  <ArrowRightIcon size={sw(48)} />
                </div>
              )}
            </Fragment>
          ))}
        </div>
        <div data-testid="custom-scene" style={{ ...card, ...row }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(42),
              fontWeight: 700,
              color: FrameColors.textPrimary,
            }}
          >
            {tr('custom') + tr('scene')}
          </span>
          <ArrowRightIcon size={sw(48)} />
        </div>
      </main>
    </div>
  );
});

export default AddScenePage;
