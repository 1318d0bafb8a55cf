/*
 * Runs the help pages through the real navigator and controllers, with the help service replaced
 * by recorders. A test opens a route, lets the page send its request, answers the latest recorded
 * call by hand inside act, and then checks what is drawn or where the navigator went. Recorders,
 * navigator and the drawn flag are shared by the tests, so the hooks empty or reset them around
 * each one.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnswerAndSecondTopicEntity } from '../../models/answer_and_second_topic_entity';
import { HelpTopicEntity } from '../../models/help_topic_entity';
import type { HelpTopicService } from '../../services/help_topic_service';
import { setCurrentLocale } from '../../toolkit/locale';
import { Nav, type RouteArguments } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { NavigatorView } from '../../toolkit/route_host';
import { setFontSize, setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { tr } from '../../toolkit/tr';
import { flush, press } from '../../utils/dialog_test_support';
import { ToastUtils } from '../../utils/toast_utils';
import { Calls } from '../smart/smart_test_support';
import { AnswerAndSecondTopicController } from './answer_and_second_topic_controller';
import { AnswerAndSecondTopicPage } from './answer_and_second_topic_page';
import { HelpTopicController } from './help_topic_controller';
import { HelpTopicListPage } from './help_topic_list_page';
import { QuestionFeedbackPage } from './question_feedback_page';
import { MoreQuestionPage, QuestionTypePage } from './question_list_pages';

/**
 * A recorded call stays pending until a test calls succeed on it, so the test decides when the
 * reply arrives.
 */
const contents = new Calls<AnswerAndSecondTopicEntity>();
const firstTopics = new Calls<HelpTopicEntity[]>();
/**
 * The double cast lets three methods stand for the whole service; a page that called another one
 * would fail at run time, not at compile time. createQuestion never calls back, so a form sent
 * here would remain in its sending state.
 */
const service = {
  getFirstTopicList: (e, ok) => firstTopics.record({}, e, ok),
  getAnswerAndSecondTopic: (e, ok, params) => contents.record(params, e, ok),
  createQuestion: () => {},
} as Partial<HelpTopicService> as HelpTopicService;

/**
 * Questions count up from 10 and types from 20, so topic(3, 2) gives 10 to 12 and 20 to 21, and an
 * id in a test id tells which row it was.
 */
const topic = (questions: number, types: number) =>
  AnswerAndSecondTopicEntity.fromJson({
    hotQuestionList: Array.from({ length: questions }, (_, i) => ({
      id: 10 + i,
      topicId: 71,
      name: `Question ${i}`,
    })),
    secondTopic: Array.from({ length: types }, (_, i) => ({ id: 20 + i, name: `Type ${i}`, imgUrl: '' })),
  });

/**
 * Keeps it to one NavigatorView per test: a second open pushes its route onto the view already
 * rendered instead of mounting another.
 */
let drawn = false;

async function open(name: string, args?: RouteArguments): Promise<void> {
  if (!drawn) render(<NavigatorView navigator={Nav} />);
  drawn = true;
  void Nav.toNamed(name, args ? { arguments: args } : {});
  // Lets the new page build and its effect send the request, so that contents.last is the call of
  // this page when the test answers it.
  await flush();
}

/** The page on top, by its test id. */
const top = (testId: string) => screen.getAllByTestId(testId).at(-1)!;

beforeEach(async () => {
  await installTestApp();
  setScreenSize(360, 800);
  setFontSize(14);
  // Some assertions compare English wording, so the locale is put back after tests that switch it.
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  // Emptied in place because the service object holds on to these same recorder instances.
  contents.all.length = 0;
  firstTopics.all.length = 0;
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  const pages = {
    '/helpTopic': HelpTopicListPage,
    '/answerAndSecondTopic': AnswerAndSecondTopicPage,
    '/moreQuestion': MoreQuestionPage,
    '/questionType': QuestionTypePage,
    '/questionqFeedback': QuestionFeedbackPage,
  };
  Nav.reset();
  Nav.configure({
    routes: [
      { name: '/', page: () => null },
      { name: '/web', page: () => <p data-testid="web">web</p> },
      ...Object.entries(pages).map(([name, page]) => ({
        name,
        page,
        // Both controllers are registered whichever help route is opened, since a test may start
        // at any of the five. The factories are where the recording service gets in.
        beforeBuild: () => {
          Get.lazyPut(HelpTopicController, () => new HelpTopicController({ service }));
          Get.lazyPut(AnswerAndSecondTopicController, () => new AnswerAndSecondTopicController({ service }));
        },
      })),
    ],
    transitionMs: 0,
  });
  Nav.start('/');
});

afterEach(() => {
  cleanup();
  // The view is unmounted by now; with the flag left true, the next test would push routes without
  // anything rendered.
  drawn = false;
  Nav.reset();
});

describe('the help pages', () => {
  it('the topic grid shows a tile per topic and opens its contents', async () => {
    await open('/helpTopic');
    act(() => firstTopics.last.succeed([HelpTopicEntity.fromJson({ id: 71, name: 'Devices', imgUrl: '' })]));
    const tile = screen.getByTestId('help-topic-71');
    expect(within(tile).getByTestId('help-topic-picture-error')).toBeTruthy();
    press(tile);
    await flush();
    expect(Nav.currentRoute).toBe('/answerAndSecondTopic');
    // The exact list proves two things: a single request was sent, and its parent is the id of the
    // tile that was pressed.
    expect(contents.bodies()).toEqual([{ parentId: 71 }]);
    expect(within(top('answer-topic-page')).getByTestId('app-bar-title').textContent).toBe('Devices');
  });

  it('a topic with three questions and two types: headings, rows, the remark and the feedback button, top to bottom', async () => {
    await open('/answerAndSecondTopic', { id: 71, parameters: { titleName: 'Devices' } });
    act(() => contents.last.succeed(topic(3, 2)));
    // querySelectorAll returns document order, so this one array checks presence, order and the
    // absence of extra help elements. Nested ones count too, which is why 'help-more' follows its
    // heading.
    const ids = [...top('answer-topic-page').querySelectorAll('[data-testid^="help-"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(ids).toEqual([
      'help-heading-popular',
      'help-more',
      'help-question-10',
      'help-question-11',
      'help-question-12',
      'help-heading-classification',
      'help-question-type-20',
      'help-question-type-21',
      'help-remark',
      'help-feedback',
    ]);
    expect(screen.getByTestId('help-heading-popular').textContent).toContain('Popular questions');
  });

  it('loads once per opening: drawing the page again asks nothing more', async () => {
    await open('/answerAndSecondTopic', { id: 71 });
    act(() => contents.last.succeed(topic(1, 0)));
    // Font size and locale both force a redraw, while the page's effect depends on the controller
    // alone and must not run again.
    act(() => setFontSize(20));
    act(() => setCurrentLocale({ languageCode: 'de', countryCode: 'DE' }));
    await flush();
    expect(contents.count).toBe(1);
  });

  it('without "parameters" the title is empty and the contents still load; without "id" nothing loads', async () => {
    await open('/answerAndSecondTopic', { id: 71 });
    expect(within(top('answer-topic-page')).getByTestId('app-bar-title').textContent).toBe('');
    expect(contents.count).toBe(1);
    // The count stays at 1 because a route without an id sends nothing. Its list was never marked
    // as loading, so the placeholder shows the "no data" text.
    await open('/questionType');
    expect(contents.count).toBe(1);
    expect(within(top('question-type-page')).getByTestId('help-list-empty').textContent).toBe(tr('noData'));
  });

  it('the question type page is titled with the type and opens the feedback for that type', async () => {
    await open('/questionType', { id: 7110, parameters: { name: 'Valves' } });
    act(() => contents.last.succeed(topic(1, 0)));
    const page = top('question-type-page');
    expect(within(page).getByTestId('app-bar-title').textContent).toBe('Valves');
    press(within(page).getByTestId('help-feedback'));
    await flush();
    expect(Nav.currentRoute).toBe('/questionqFeedback');
    // Reads the form's state from the registered controller, which shows that the type's id
    // reached the form itself and not just the route.
    expect(Get.find(AnswerAndSecondTopicController).feedbackState.topicId).toBe(7110);
  });

  it('a popular question opens its answer in the web page', async () => {
    await open('/moreQuestion', { id: 71, parameters: { topicName: 'Devices' } });
    act(() => contents.last.succeed(topic(2, 0)));
    // Id 11 is the second of the two questions, as the ids start at 10.
    press(screen.getByTestId('help-question-11'));
    await flush();
    expect(Nav.currentRoute).toBe('/web');
    // The pattern is tied to the end of the address only, so the test does not depend on the
    // configured web base. Both numbers come from the question, the only thing answerUrl is given.
    expect(String(Nav.arguments?.['url'])).toMatch(/\/mobile\/help-topic-answer\?id=11&topicId=71$/);
  });
});
