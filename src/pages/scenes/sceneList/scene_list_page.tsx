import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { Nav } from '../../../toolkit/navigator';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr, trFormat } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { SceneListController } from './scene_list_controller';

export const SCENE_DEVICE_LIST_ROUTE = '/sceneDeviceList';
const DEEP_ORANGE = '#FF5722';
const GREY = '#9E9E9E';
// The device count has no colour of its own: a grey that reads on the white row (4.5:1 and more).
export const COUNT_GREY = '#707070';

/** The current garden's scene switches; a row opens its devices. */
export const SceneListPage = observer(function SceneListPage() {
  const controller = useController(SceneListController);
  const list = controller.state.sceneSwitchList;
  return (
    <div data-testid="scene-list-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <BrumixAppBar title={tr('sceneList')} />
      <main style={{ flex: 1, overflowY: 'auto', padding: `${sh(20)}px ${sw(40)}px ${sh(80)}px` }}>
        {list.map((item, i) => (
          <div
            key={`${item.sceneSwitchId}-${i}`}
            role="button"
            tabIndex={0}
            data-testid={`scene-switch-row-${item.sceneSwitchId}`}
            onClick={() =>
              void Nav.toNamed(SCENE_DEVICE_LIST_ROUTE, {
                arguments: { title: item.name, sceneSwitchId: item.sceneSwitchId },
              })
            }
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: sw(24),
              marginTop: sh(20),
              padding: `${sh(36)}px ${sw(40)}px`,
              background: FrameColors.white,
              borderRadius: globalBorderRadius() / 2,
              fontFamily: FONT_FAMILY,
              cursor: 'pointer',
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                data-testid="scene-switch-name"
                style={{
                  fontSize: sp(44),
                  fontWeight: 700,
                  color: FrameColors.textPrimary,
                  overflowWrap: 'anywhere',
                }}
              >
                {item.name}
              </div>
              <div
                data-testid="scene-switch-state"
                data-open={item.openFlag === '1'}
                style={{
                  fontSize: sp(36),
                  marginTop: sh(8),
                  color: item.openFlag === '1' ? DEEP_ORANGE : GREY,
                }}
              >
                {item.openFlagName}
              </div>
            </div>
            <span
              data-testid="scene-switch-count"
              style={{ flex: 'none', maxWidth: '60%', fontSize: sp(36), color: COUNT_GREY, textAlign: 'right', textWrap: 'balance' }}
            >
              {trFormat(item.deviceCount === 1 ? 'linkedDeviceCountOne' : 'linkedDeviceCount', { n: item.deviceCount })}
            </span>
            <ArrowRightIcon size={sw(48)} />
          </div>
        ))}
      </main>
    </div>
  );
});

export default SceneListPage;
