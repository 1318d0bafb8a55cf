/*
 * Draws a help topic as one column of rows and hands taps on them to the controller shared by the
 * help pages. The page takes the id and title from the route arguments and starts the load in an
 * effect; the rows component then redraws from the controller's list. Questions, second-level
 * topics and the two closing rows sit in one flat array, so headings and card edges are worked out
 * from a row's neighbours.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import type {
  AnswerAndSecondTopicHotQuestionList,
  AnswerAndSecondTopicSecondTopic,
} from '../../models/answer_and_second_topic_entity';
import { useRouteArguments } from '../../toolkit/route_context';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { AnswerAndSecondTopicController } from './answer_and_second_topic_controller';
import { type FixedRow, rowKind, topicRowLook } from './help_rows';
import { routeId, routeParameter } from './help_route_arguments';
import {
  HelpCard,
  HelpFeedbackButton,
  HelpHeading,
  HelpListPlaceholder,
  helpListStyle,
  helpPageStyle,
  HelpRemark,
  HelpRowTile,
} from './help_widgets';

/**
 * Not an observer itself: it is redrawn because TopicRows, which reads the list, renders again.
 * The index must lie inside the current itemList, since the assertion checks nothing at run time.
 */
function PlainRow({ controller, index }: { controller: AnswerAndSecondTopicController; index: number }) {
  const row = controller.state.itemList[index]!;
  // Anything that is not a question is treated as a second-level topic, so only entries looking
  // like 'headingAndRow' or 'row' may come here, never the closing rows.
  if (rowKind(row) === 'question') {
    const q = row as AnswerAndSecondTopicHotQuestionList;
    return (
      <HelpRowTile testId={`help-question-${q.id}`} name={q.name} onTap={() => controller.openAnswer(q)} />
    );
  }
  const t = row as AnswerAndSecondTopicSecondTopic;
  return (
    <HelpRowTile
      testId={`help-question-type-${t.id}`}
      name={t.name}
      onTap={() => controller.openQuestionType(t)}
    />
  );
}

const TopicRows = observer(function TopicRows({
  controller,
}: {
  controller: AnswerAndSecondTopicController;
}) {
  const rows = controller.state.itemList;
  // A successful load adds the closing rows even for a topic without contents, so an empty list
  // means that no load has succeeded yet. During a reload the old rows stay visible.
  if (rows.length === 0) return <HelpListPlaceholder loading={controller.state.isLoading} />;
  return (
    <>
      {rows.map((row, i) => {
        const look = topicRowLook(rows, i);
        const kind = rowKind(row);
        // With three questions and two types, index 2 ends the question run because index 3 is of
        // another kind. The bounds test comes first so that nothing is read past the end.
        const lastOfRun = i + 1 >= rows.length || rowKind(rows[i + 1]!) !== kind;
        switch (look) {
          // One entry draws both heading and first card, so headings need no entries of their own
          // and i stays the index into itemList.
          case 'headingAndRow':
            return (
              <div key={i}>
                {kind === 'question' ? (
                  <HelpHeading
                    testId="help-heading-popular"
                    title={tr('popularQuestions')}
                    onMore={() => controller.openMoreQuestions()}
                  />
                ) : (
                  <HelpHeading testId="help-heading-classification" title={tr('questionCategories')} />
                )}
                <HelpCard first last={lastOfRun}>
                  <PlainRow controller={controller} index={i} />
                </HelpCard>
              </div>
            );
          case 'row':
            return (
              <HelpCard key={i} first={false} last={lastOfRun}>
                <PlainRow controller={controller} index={i} />
              </HelpCard>
            );
          case 'remark':
            return <HelpRemark key={i} row={row as FixedRow} />;
          case 'feedbackButton':
            return (
              <HelpFeedbackButton
                key={i}
                row={row as FixedRow}
                onTap={() => controller.openFeedback(controller.state.topicId)}
              />
            );
          default:
            return null;
        }
      })}
    </>
  );
});

/** "/answerAndSecondTopic": a topic's popular questions and second-level topics. */
export const AnswerAndSecondTopicPage = observer(function AnswerAndSecondTopicPage() {
  const controller = useController(AnswerAndSecondTopicController);
  const args = useRouteArguments();
  const id = routeId(args);
  const title = routeParameter(args, 'titleName');
  // Once per opening of the page: a later re-render loads nothing.
  useEffect(() => {
    // Without a usable id nothing is requested, and the page shows its title over the placeholder.
    if (id === null) return;
    controller.loadinAnswerAndSecondTopicListInfo(id);
    // The heading's "more" control passes no arguments; openMoreQuestions reads the id and name
    // stored here.
    controller.setMoreQuestionValue(id, title);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the arguments of a route never change
  }, [controller]);
  return (
    <div data-testid="answer-topic-page" style={helpPageStyle}>
      <BrumixAppBar title={title} />
      <main style={helpListStyle()}>
        <TopicRows controller={controller} />
      </main>
    </div>
  );
});

export default AnswerAndSecondTopicPage;
