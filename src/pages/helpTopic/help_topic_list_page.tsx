/*
 * Draws the first-level help topics as a three-column grid of picture buttons under a remark and a
 * title. The controller owns the list: the grid observes it and redraws when a load replaces it,
 * and a tap hands the topic back to the controller, which navigates. Each tile tracks the loading
 * of its own picture, so a slow or broken one leaves its neighbours alone.
 */
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_HINT_COLOR } from '../../components/brumix_arrow_row';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import type { HelpTopicEntity } from '../../models/help_topic_entity';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { ImagePlaceholderIcon } from '../smart/smart_icons';
import { HelpTopicController } from './help_topic_controller';
import { helpPageStyle } from './help_widgets';

/**
 * Height of the grid box before sh() scales it. Rows beyond it scroll inside the box, while the
 * page's main area has a scroll of its own.
 */
const GRID_BOX_UNITS = 500;
const PICTURE_UNITS = 150;

/** A topic's picture: a spinner while it loads, the broken-picture sign when it cannot. */
function TopicPicture({ src }: { src: string }) {
  // The phase is stored together with the src it was reached for. When the prop changes from
  // picture A to B, a state of A "shown" no longer matches, so the next line yields "loading" at
  // once, with no effect needed to reset it.
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'shown' | 'failed' }>({ src, phase: 'loading' });
  const phase = state.src === src ? state.phase : 'loading';
  const size = sw(PICTURE_UNITS);
  // An empty src takes the same way as a failed load, so no image element is made for it. After a
  // failure the image is unmounted, so the same src is not tried again while this state stands.
  if (!src || phase === 'failed') {
    return (
      <span data-testid="help-topic-picture-error" style={{ width: size, height: size, color: ROW_HINT_COLOR, display: 'inline-flex' }}>
        <ImagePlaceholderIcon size={size} />
      </span>
    );
  }
  // The image is mounted at once with opacity 0, because its own load and error events move the
  // phase on. The spinner lies over it in a box of the same size, so the tile does not jump when
  // the picture appears.
  return (
    <span style={{ position: 'relative', width: size, height: size, display: 'inline-flex' }}>
      <img
        src={src}
        alt=""
        width={size}
        height={size}
        data-testid="help-topic-picture"
        onLoad={() => setState({ src, phase: 'shown' })}
        onError={() => setState({ src, phase: 'failed' })}
        style={{ objectFit: 'cover', borderRadius: sw(24), opacity: phase === 'shown' ? 1 : 0 }}
      />
      {phase === 'loading' ? (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="primary" style={{ '--size': `${sw(60)}px` }} />
        </span>
      ) : null}
    </span>
  );
}

/** The grid tile of the topic at `index`. */
export function getListData(controller: HelpTopicController, index: number) {
  // This is a plain function called during TopicGrid's render, not a component, so MobX counts its
  // reads as the grid's. An index past the end gives null, which React draws as nothing. The topic
  // id is the React key and has to be unique in the list.
  const topic: HelpTopicEntity | undefined = controller.topicList[index];
  if (!topic) return null;
  return (
    <button
      key={topic.id}
      type="button"
      data-testid={`help-topic-${topic.id}`}
      onClick={() => controller.openTopic(topic)}
      style={{
        border: 'none',
        background: 'transparent',
        padding: `${sh(16)}px ${sw(8)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: sh(16),
        cursor: 'pointer',
        minWidth: 0,
      }}
    >
      <TopicPicture src={topic.imgUrl} />
      <span
        style={{
          fontFamily: FONT_FAMILY,
          fontSize: sp(38),
          color: FrameColors.textPrimary,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {topic.name}
      </span>
    </button>
  );
}

/**
 * The list is read in this observer, so a replaced list redraws the grid without needing the whole
 * page to render again.
 */
const TopicGrid = observer(function TopicGrid({ controller }: { controller: HelpTopicController }) {
  return (
    <div
      data-testid="help-topic-grid"
      style={{
        height: sh(GRID_BOX_UNITS),
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        alignContent: 'start',
        gap: sw(16),
      }}
    >
      {controller.topicList.map((_, i) => getListData(controller, i))}
    </div>
  );
});

/** "/helpTopic": the first-level topics as a picture grid. */
export const HelpTopicListPage = observer(function HelpTopicListPage() {
  // The page does not start the load itself: until the controller's onInit has brought topics, the
  // grid box stands empty at its full height, with no spinner.
  const controller = useController(HelpTopicController);
  return (
    <div data-testid="help-topic-page" style={helpPageStyle}>
      <BrumixAppBar title="helpFeedback" />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${sh(40)}px ${sw(32)}px` }}>
        <p
          data-testid="help-topic-remark"
          style={{ margin: `0 ${sw(20)}px ${sh(40)}px`, textAlign: 'center', fontFamily: FONT_FAMILY, fontSize: sp(36), color: ROW_HINT_COLOR }}
        >
          {tr('helpTopicListRemark')}
        </p>
        <section style={{ background: FrameColors.white, borderRadius: globalBorderRadius(), padding: `${sh(32)}px ${sw(24)}px` }}>
          <h2
            style={{ margin: `0 0 ${sh(24)}px`, fontFamily: FONT_FAMILY, fontSize: sp(44), fontWeight: 700, color: FrameColors.textPrimary }}
          >
            {`App${tr('questions')}`}
          </h2>
          <TopicGrid controller={controller} />
        </section>
      </main>
    </div>
  );
});

export default HelpTopicListPage;
