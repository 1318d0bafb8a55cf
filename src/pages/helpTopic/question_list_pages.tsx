/*
 * Two pages that show a list of questions ending in the remark and the feedback button: one for a
 * first-level topic, one for a second-level topic. On opening, each reads the id from its route
 * arguments and asks the controller to load; the rows arrive in that page's own state and the
 * shared QuestionList draws them. Taps go back to the controller, which opens an answer or the
 * feedback form.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import type { AnswerAndSecondTopicHotQuestionList } from '../../models/answer_and_second_topic_entity';
import { useRouteArguments } from '../../toolkit/route_context';
import { useController } from '../../toolkit/use_controller';
import { AnswerAndSecondTopicController } from './answer_and_second_topic_controller';
import { type FixedRow, type HelpRow, questionRowLook } from './help_rows';
import { routeId, routeParameter } from './help_route_arguments';
import {
  HelpCard,
  HelpFeedbackButton,
  HelpListPlaceholder,
  helpListStyle,
  helpPageStyle,
  HelpRemark,
  HelpRowTile,
} from './help_widgets';

interface QuestionListProps {
  controller: AnswerAndSecondTopicController;
  /**
   * Names only the two fields the list needs, so the states of both pages fit although their topic
   * fields differ.
   */
  state: { readonly questionList: readonly HelpRow[]; readonly isLoading: boolean };
  /** The topic the feedback button opens the form for. */
  feedbackTopicId: () => number;
}

/** The popular questions, then the remark and the feedback button. */
const QuestionList = observer(function QuestionList({ controller, state, feedbackTopicId }: QuestionListProps) {
  const rows = state.questionList;
  if (rows.length === 0) return <HelpListPlaceholder loading={state.isLoading} />;
  // The last two rows are the fixed ones. With 5 rows there are 3 questions: index 0 rounds the
  // top of the card, index 2 the bottom, 3 is the remark and 4 the button.
  const questions = rows.length - 2;
  return (
    <>
      {rows.map((row, i) => {
        // The kind is decided by position, not by the row's class, and the casts below rely on
        // that. A list that did not end with the two fixed rows would draw a question as the
        // remark or the button.
        switch (questionRowLook(rows, i)) {
          case 'remark':
            return <HelpRemark key={i} row={row as FixedRow} />;
          case 'feedbackButton':
            // The topic id is fetched at the tap, so the form gets the topic the state holds then,
            // not the one from the last render.
            return <HelpFeedbackButton key={i} row={row as FixedRow} onTap={() => controller.openFeedback(feedbackTopicId())} />;
          default: {
            const q = row as AnswerAndSecondTopicHotQuestionList;
            return (
              <HelpCard key={i} first={i === 0} last={i === questions - 1}>
                <HelpRowTile testId={`help-question-${q.id}`} name={q.name} onTap={() => controller.openAnswer(q)} />
              </HelpCard>
            );
          }
        }
      })}
    </>
  );
});

/** "/moreQuestion": every popular question of a first-level topic. */
export const MoreQuestionPage = observer(function MoreQuestionPage() {
  const controller = useController(AnswerAndSecondTopicController);
  const args = useRouteArguments();
  const title = routeParameter(args, 'topicName');
  useEffect(() => {
    const id = routeId(args);
    // Without an id nothing is loaded and the state keeps what it had.
    if (id === null) return;
    controller.loadinMoreQuestion(id);
    // The title comes from the route, so the app bar can show it before any answer; here it is
    // stored in the state along with the id.
    controller.setMoreQuestionValue(id, title);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening of the page
  }, [controller]);
  const s = controller.moreQuestionState;
  return (
    <div data-testid="more-question-page" style={helpPageStyle}>
      <BrumixAppBar title={title} />
      <main style={helpListStyle()}>
        <QuestionList controller={controller} state={s} feedbackTopicId={() => s.topicId} />
      </main>
    </div>
  );
});

/** "/questionType": the questions of a second-level topic. */
export const QuestionTypePage = observer(function QuestionTypePage() {
  const controller = useController(AnswerAndSecondTopicController);
  const args = useRouteArguments();
  const title = routeParameter(args, 'name');
  useEffect(() => {
    const id = routeId(args);
    if (id !== null) controller.loadInQuestionFromQuestionType(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening of the page
  }, [controller]);
  // This is the state object itself, not a copy of its values, so the arrow below reads the
  // current typeId. Feedback from this page is therefore filed under the second-level topic.
  const s = controller.questionTypeState;
  return (
    <div data-testid="question-type-page" style={helpPageStyle}>
      <BrumixAppBar title={title} />
      <main style={helpListStyle()}>
        <QuestionList controller={controller} state={s} feedbackTopicId={() => s.typeId} />
      </main>
    </div>
  );
});
