/*
 * Draws the add-scene page from the observable `suggestedList` that SceneListController fills in
 * `initData`, so the rows follow when that list is replaced. Entry 0 only holds the place of the
 * translated heading; the entries after it become logo-and-name rows in the same card. The custom
 * row stands outside the list, so it shows even while the list is empty.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { useController } from '../../../toolkit/use_controller';
import { NetworkImage } from '../../smart/network_image';
import { RowArrow } from '../widgets/scene_rows';
import {
  pageBodyStyle,
  pageColumnStyle,
  rowStyle,
  rowTitleStyle,
  SceneColors,
} from '../widgets/scene_styles';
import { SceneListController } from './scene_list_controller';

const GREY = SceneColors.muted;

/**
 * Evaluated once at module load and shared by both cards. A card that needs more spreads it into a
 * new object, as the custom row does, so the other keeps its look.
 */
const card = {
  margin: `${sh(40)}px ${sw(40)}px 0`,
  background: FrameColors.white,
  borderRadius: globalBorderRadius() / 2,
  fontFamily: FONT_FAMILY,
  overflow: 'hidden',
} as const;

/**
 * `minWidth: 0` lets the flex item shrink below the width of its text, so a long name gives way
 * instead of pushing the arrow out of the row. `rowTitleStyle()` is spread last, so its values win
 * over the two before it.
 */
const titleStyle = () => ({ flex: 1, minWidth: 0, ...rowTitleStyle() });

/** Suggested scenes and a custom one; the rows lead nowhere yet. */
export const AddScenePage = observer(function AddScenePage() {
  const controller = useController(SceneListController);
  const list = controller.state.suggestedList;
  return (
    <div data-testid="add-scene-page" style={pageColumnStyle}>
      <BrumixAppBar title={tr('addScene')} />
      <main style={pageBodyStyle()}>
        <div ref={controller.suggestScrollController.attach} data-testid="suggested-scenes" style={card}>
          {list.map((item, i) => (
            <Fragment key={i}>
              {i > 0 && (
                <div
                  role="separator"
                  style={{ height: 1, background: SceneColors.divider, marginLeft: i > 1 ? sw(40) : 0 }}
                />
              )}
              {i === 0 ? (
                <div style={{ ...rowStyle(), fontSize: sp(34), fontWeight: 700, color: GREY }}>
                  {tr('suggestedScenes')}
                </div>
              ) : (
                <div data-testid={`suggested-scene-${i}`} style={rowStyle()}>
                  <NetworkImage src={item.selectedLogoUrl} size={sw(80)} placeholderColor={GREY} />
                  <span style={titleStyle()}>{item.name}</span>
                  <RowArrow />
                </div>
              )}
            </Fragment>
          ))}
        </div>
        <div data-testid="custom-scene" style={{ ...card, ...rowStyle() }}>
          <span style={titleStyle()}>{tr('custom') + tr('scene')}</span>
          <RowArrow />
        </div>
      </main>
    </div>
  );
});

export default AddScenePage;
