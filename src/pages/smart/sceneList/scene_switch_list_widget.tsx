import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { BrumixSceneAnimationWidget } from '../../../components/brumix_scene_animation_widget';
import { FONT_FAMILY, globalBorderRadius } from '../../../components/frame_style';
import type { IndexSceneSwitchEntity } from '../../../models/index_scene_switch_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { NetworkImage } from '../network_image';
import type { SmartController } from '../smart_controller';
import { MenuIcon } from '../smart_icons';
import { tr } from '../../../toolkit/tr';

export const SCENE_STRIP_UNITS = 342;
/** The longest the scene pictures wait for the selected tab's first cards. */
const SCENE_PICTURES_MAX_WAIT_MS = 1500;

/**
 * False until the selected tab's cards have first come, or for at most 1.5 s: each picture is a
 * document of its own to load and lay out, and drawn at once they held the cards' reply up on
 * the start's busy main thread. Once true it stays so.
 */
function useScenePicturesShown(controller: SmartController): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return undefined;
    const show = () => setShown(true);
    const timer = setTimeout(show, SCENE_PICTURES_MAX_WAIT_MS);
    const stop = reaction(
      () => controller.selectedCardsLoaded,
      (loaded) => {
        if (loaded) show();
      },
      { fireImmediately: true },
    );
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [controller, shown]);
  return shown;
}

/** One scene switch: light with its selected picture while on, dark and translucent while off. */
export const SceneSwitchItemWidget = observer(function SceneSwitchItemWidget({
  item,
  showPicture = true,
}: {
  item: IndexSceneSwitchEntity;
  /** False keeps the picture's place empty. */
  showPicture?: boolean;
}) {
  const on = item.openFlag === '1';
  return (
    <span
      data-open={on}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(16),
        width: sw(300),
        height: sh(130),
        boxSizing: 'border-box',
        padding: `0 ${sw(24)}px`,
        borderRadius: globalBorderRadius() / 2,
        background: on ? '#FFFFFF' : 'rgba(0, 0, 0, 0.3)',
        color: on ? '#333333' : '#FFFFFF',
      }}
    >
      {showPicture ? (
        <NetworkImage src={on ? item.selectedLogoUrl : item.logoUrl} size={sw(64)} />
      ) : (
        <span data-testid="scene-picture-waiting" style={{ flex: 'none', width: sw(64), height: sw(64) }} />
      )}
      <span
        style={{
          fontFamily: FONT_FAMILY,
          fontSize: sp(38),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {item.name}
      </span>
    </span>
  );
});

/** The strip of scene switches: two rows filled column by column, and the way to the scene list. */
export const SceneSwitchListWidget = observer(function SceneSwitchListWidget({
  controller,
}: {
  controller: SmartController;
}) {
  const list = controller.state.sceneSwitchList;
  // The dashboard's rights arrive with its area list: look again once that has landed.
  void controller.state.areaTabList.length;
  const canManage = controller.hasOperationPermission('hasSceneManager');
  const showPictures = useScenePicturesShown(controller);
  return (
    <section
      data-testid="scene-strip"
      style={{
        height: sh(SCENE_STRIP_UNITS),
        overflowX: 'auto',
        overflowY: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: sw(20),
        padding: `0 ${sw(40)}px`,
      }}
    >
      <div
        style={{ display: 'grid', gridTemplateRows: 'repeat(2, auto)', gridAutoFlow: 'column', gap: sw(20) }}
      >
        {list.map((item) => (
          <BrumixSceneAnimationWidget
            key={item.sceneSwitchId}
            testId={`scene-${item.sceneSwitchId}`}
            onTap={() => controller.changeSceneSwitchState(item)}
          >
            <SceneSwitchItemWidget item={item} showPicture={showPictures} />
          </BrumixSceneAnimationWidget>
        ))}
      </div>
      {canManage && (
        <button
          type="button"
          data-testid="scene-list-menu"
          aria-label={tr('allScenes')}
          onClick={() => controller.openSceneList()}
          style={{
            flex: 'none',
            border: 'none',
            borderRadius: '50%',
            width: sw(100),
            height: sw(100),
            background: 'rgba(0, 0, 0, 0.3)',
            color: '#FFFFFF',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <MenuIcon size={sw(56)} />
        </button>
      )}
    </section>
  );
});
