/*
 * Lists the scene switches held in the controller's `sceneSwitchList` and redraws when a reply
 * replaces that list. Each row shows the name, the state text as it came, and the number of linked
 * devices. A tap opens the devices page with the switch's name and id as route arguments, which
 * that page uses as its title and as the key of its own request.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { Nav } from '../../../toolkit/navigator';
import { sh, sp } from '../../../toolkit/screen_util';
import { tr, trFormat } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { RowArrow, RowTitle, TapRow } from '../widgets/scene_rows';
import { listBodyStyle, listRowStyle, pageColumnStyle } from '../widgets/scene_styles';
import { SceneListController } from './scene_list_controller';

/**
 * Has to equal the name the devices page is registered under, and its arguments must keep the keys
 * `title` and `sceneSwitchId` that the page reads.
 */
export const SCENE_DEVICE_LIST_ROUTE = '/sceneDeviceList';
/**
 * Marks a switch whose `openFlag` is exactly '1'; any other value gets the grey below. The words
 * come from `openFlagName`, so colour and text are two separate fields of the reply.
 */
const DEEP_ORANGE = '#FF5722';
const GREY = '#9E9E9E';
// The device count has no colour of its own: a grey that reads on the white row (4.5:1 and more).
export const COUNT_GREY = '#707070';

/** The current garden's scene switches; a row opens its devices. */
export const SceneListPage = observer(function SceneListPage() {
  const controller = useController(SceneListController);
  // Row keys join the id with the index, so two entries with the same id still get different keys.
  // The singular label is used for a count of exactly 1; 0 and 2 both take the plural one.
  const list = controller.state.sceneSwitchList;
  return (
    <div data-testid="scene-list-page" style={pageColumnStyle}>
      <BrumixAppBar title={tr('sceneList')} />
      <main style={listBodyStyle()}>
        {list.map((item, i) => (
          <TapRow
            key={`${item.sceneSwitchId}-${i}`}
            data-testid={`scene-switch-row-${item.sceneSwitchId}`}
            onClick={() =>
              void Nav.toNamed(SCENE_DEVICE_LIST_ROUTE, {
                arguments: { title: item.name, sceneSwitchId: item.sceneSwitchId },
              })
            }
            style={listRowStyle()}
            end={
              <>
                <span
                  data-testid="scene-switch-count"
                  style={{
                    flex: 'none',
                    maxWidth: '60%',
                    fontSize: sp(36),
                    color: COUNT_GREY,
                    textAlign: 'right',
                    textWrap: 'balance',
                  }}
                >
                  {trFormat(item.deviceCount === 1 ? 'linkedDeviceCountOne' : 'linkedDeviceCount', {
                    n: item.deviceCount,
                  })}
                </span>
                <RowArrow />
              </>
            }
          >
            <RowTitle testId="scene-switch-name" size={44}>
              {item.name}
            </RowTitle>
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
          </TapRow>
        ))}
      </main>
    </div>
  );
});

export default SceneListPage;
