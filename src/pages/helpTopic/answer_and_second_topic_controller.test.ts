/*
 * Checks the help topic lists and the feedback form through their controllers alone, without
 * drawing a page. The service, navigator, image chooser, picture release and confirmation question
 * are all replaced by recorders, so each test acts, answers the recorded call itself and then
 * looks at the state. The list tests cover late replies, silent failures and the routes that are
 * opened. The form tests cover validation, the five-picture limit, double taps and the question
 * asked before sending again when an earlier sending got no answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnswerAndSecondTopicEntity } from '../../models/answer_and_second_topic_entity';
import { HelpTopicEntity } from '../../models/help_topic_entity';
import type { HelpTopicService } from '../../services/help_topic_service';
import { setCurrentLocale } from '../../toolkit/locale';
import type { AppNavigator } from '../../toolkit/navigator';
import { tr } from '../../toolkit/tr';
import { ToastUtils } from '../../utils/toast_utils';
import { Calls } from '../smart/smart_test_support';
import { AnswerAndSecondTopicController } from './answer_and_second_topic_controller';
import { HelpTopicController } from './help_topic_controller';

/**
 * One recorder per endpoint, so a test can answer the topic, content and question calls separately
 * and in any order. The service is a partial object cast to the full type: a controller that
 * called another method on it would fail at once.
 */
class FakeHelpCloud {
  readonly firstTopics = new Calls<HelpTopicEntity[]>();
  readonly contents = new Calls<AnswerAndSecondTopicEntity>();
  readonly questions = new Calls<boolean>();

  service(): HelpTopicService {
    const s: Partial<HelpTopicService> = {
      getFirstTopicList: (e, ok) => this.firstTopics.record({}, e, ok),
      getAnswerAndSecondTopic: (e, ok, params) => this.contents.record(params, e, ok),
      createQuestion: (e, ok, params) => this.questions.record(params, e, ok),
    };
    return s as HelpTopicService;
  }
}

/**
 * The reply of a topic: its questions all carry topicId 71, whatever topic was requested, and its
 * types carry an empty image address. `topic([12], [7110])` gives question Q12 and type T7110.
 */
const topic = (questions: number[], types: number[] = []) =>
  AnswerAndSecondTopicEntity.fromJson({
    hotQuestionList: questions.map((id) => ({ id, topicId: 71, name: `Q${id}` })),
    secondTopic: types.map((id) => ({ id, name: `T${id}`, imgUrl: '' })),
  });

let cloud: FakeHelpCloud;
let opened: { name: string; args: unknown }[];
let toasts: string[];
/**
 * Callbacks of choosers that are open: calling one is the moment the user picks a picture.
 */
let picks: ((path: string) => void)[];
let released: string[];
/**
 * Each entry is a confirmation on screen; the user has not agreed until the test calls `yes`.
 */
let questions: { key: string; yes: () => void }[];
let controller: AnswerAndSecondTopicController;

/**
 * Records the route and its arguments and resolves at once; nothing is really opened, so the
 * controller under test stays alive after navigating.
 */
const nav = {
  toNamed: (name: string, options: { arguments?: unknown } = {}) => {
    opened.push({ name, args: options.arguments });
    return Promise.resolve(undefined);
  },
} as unknown as AppNavigator;

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  cloud = new FakeHelpCloud();
  opened = [];
  toasts = [];
  picks = [];
  released = [];
  questions = [];
  vi.spyOn(ToastUtils, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  controller = new AnswerAndSecondTopicController({
    service: cloud.service(),
    navigator: nav,
    // The chooser's callback is stored and not run, which leaves time between opening the chooser
    // and picking a picture.
    pickImage: (onPicked) => picks.push(onPicked),
    releasePicture: (p) => released.push(p),
    ask: (key, yes) => questions.push({ key, yes }),
  });
});

afterEach(() => {
  controller.onClose();
  vi.restoreAllMocks();
});

describe('the help lists', () => {
  it('the first-level topics load once, when the controller starts; a failure keeps the grid', () => {
    const list = new HelpTopicController({ service: cloud.service(), navigator: nav });
    list.onInit();
    expect(cloud.firstTopics.count).toBe(1);
    cloud.firstTopics.last.succeed([HelpTopicEntity.fromJson({ id: 71, name: 'Devices', imgUrl: '' })]);
    // A reload after a good first load: its failure must neither clear the topic with id 71 nor
    // show a toast.
    list.loadinFirstTopicListInfo();
    cloud.firstTopics.last.fail({ path: '', status: 500, message: 'down' });
    expect(list.topicList.map((t) => t.id)).toEqual([71]);
    expect(toasts).toEqual([]);
    list.openTopic(list.topicList[0]!);
    expect(opened).toEqual([
      { name: '/answerAndSecondTopic', args: { id: 71, parameters: { titleName: 'Devices' } } },
    ]);
  });

  it("a topic's rows come from the latest request; an earlier reply that arrives late is dropped", () => {
    controller.loadinAnswerAndSecondTopicListInfo(71);
    controller.loadinAnswerAndSecondTopicListInfo(72);
    expect(cloud.contents.bodies()).toEqual([{ parentId: 71 }, { parentId: 72 }]);
    expect(controller.state.topicId).toBe(72);
    // The newer request, for topic 72, is answered first. The reply for 71 then arrives with two
    // questions and must change neither the rows nor the loading flag.
    cloud.contents.all[1]!.succeed(topic([2]));
    cloud.contents.all[0]!.succeed(topic([1, 11]));
    // Three rows come from a reply with a single question, so the list holds more than the
    // questions themselves. Keep that in mind when changing these counts.
    expect(controller.state.itemList).toHaveLength(3);
    expect(controller.state.isLoading).toBe(false);
  });

  it('a failed load keeps the previous rows without a message', () => {
    controller.loadinAnswerAndSecondTopicListInfo(71);
    cloud.contents.last.succeed(topic([1], [5]));
    controller.loadinAnswerAndSecondTopicListInfo(71);
    // Loading is flagged while the earlier rows are still there; the failure then has to clear the
    // flag as well, or the page would go on showing a load that has ended.
    expect(controller.state.isLoading).toBe(true);
    cloud.contents.last.fail({ path: '', status: 0, message: 'refused' });
    expect(controller.state.itemList).toHaveLength(4);
    expect(controller.state.isLoading).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('the more and question type lists keep their own states and open the feedback for their topic', () => {
    // The id and name set here are what `openMoreQuestions` later passes on as 71 and 'Devices'.
    controller.setMoreQuestionValue(71, 'Devices');
    controller.loadinMoreQuestion(71);
    controller.loadInQuestionFromQuestionType(7110);
    // Both loads go through the same endpoint, so the position tells them apart: index 0 is the
    // more list, index 1 the question type list. Neither reply may end up in the other's state.
    cloud.contents.all[0]!.succeed(topic([1, 2], [9]));
    cloud.contents.all[1]!.succeed(topic([3]));
    expect(controller.moreQuestionState.questionList).toHaveLength(4);
    expect(controller.questionTypeState.questionList).toHaveLength(3);
    expect(controller.questionTypeState.typeId).toBe(7110);
    controller.openMoreQuestions();
    // The feedback takes whatever id it is given, here the question type's 7110 and not the
    // topic's 71.
    controller.openFeedback(controller.questionTypeState.typeId);
    expect(opened).toEqual([
      { name: '/moreQuestion', args: { id: 71, parameters: { topicName: 'Devices' } } },
      { name: '/questionqFeedback', args: { id: 7110 } },
    ]);
  });

  it('a question opens its answer in the web page, a question type its own list', () => {
    const content = topic([12], [7110]);
    controller.openAnswer(content.hotQuestionList[0]!);
    controller.openQuestionType(content.secondTopic[0]!);
    expect(opened[0]!.name).toBe('/web');
    // The pattern wants one character other than a slash before `/mobile`, so a base address
    // joined with a double slash fails, and `$` allows nothing after the topic id. The 71 comes
    // from the question itself, since no topic was loaded.
    expect(opened[0]!.args).toEqual({
      url: expect.stringMatching(/[^/]\/mobile\/help-topic-answer\?id=12&topicId=71$/),
      title: content.hotQuestionList[0]!.name,
    });
    expect(opened[1]).toEqual({ name: '/questionType', args: { id: 7110, parameters: { name: 'T7110' } } });
  });
});

/** Fills the form as a user would. */
function fill(contact: string, description = 'The valve leaks') {
  // With no input field drawn, setting the text is followed by an explicit call of the check that
  // otherwise runs while typing.
  controller.descriptionController.setText(description);
  controller.contactController.setText(contact);
  controller.validateContractInformation(contact);
}

/**
 * Each round opens a chooser and answers that same one. If the limit kept the chooser shut, `pop`
 * would give undefined and the call would throw, so the helper works for up to five pictures in
 * total.
 */
function addPictures(...paths: string[]) {
  for (const p of paths) {
    controller.addPicture();
    picks.pop()!(p);
  }
}

describe('the feedback form', () => {
  it('checks the contact while typing and blocks a submit with the other wording', () => {
    fill('1234');
    // Two wordings for the same bad contact: typing says 'Enter a valid …', submitting replaces it
    // with 'Enter a phone …' and sends nothing. A valid contact clears whichever is shown.
    expect(controller.feedbackState.contactError).toBe('Enter a valid phone number or email address');
    controller.createQuestion();
    expect(controller.feedbackState.contactError).toBe('Enter a phone number or email address');
    expect(cloud.questions.count).toBe(0);
    fill('demo@example.com');
    expect(controller.feedbackState.contactError).toBe('');
  });

  it('sends the fields in order, always in Chinese, with the pictures as chosen', () => {
    // A null topic does not erase the one already set: 72 is still sent below.
    controller.setFeedbackTopic(72);
    controller.setFeedbackTopic(null);
    // The description may be empty; in this form the contact is what blocks a submit.
    fill('13800138000', '');
    addPictures('blob:a', 'blob:b', 'blob:c');
    controller.pictureDelete(0);
    controller.createQuestion();
    // The language is zh_CN although the setup chose an English locale. The files are the two
    // pictures left after the deletion, in the order they were picked.
    expect(cloud.questions.bodies()).toEqual([
      {
        topicId: 72,
        describetion: '',
        contactInformation: '13800138000',
        language: 'zh_CN',
        files: ['blob:b', 'blob:c'],
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately here, including the
    // key `describetion` exactly as it is sent.
    expect(Object.keys(cloud.questions.last.body)).toEqual([
      'topicId',
      'describetion',
      'contactInformation',
      'language',
      'files',
    ]);
    // Deleting a picture releases it at once, while the two being sent are kept until the outcome
    // is known.
    expect(released).toEqual(['blob:a']);
  });

  it('with five pictures the add control only shows the limit; after deleting one it opens the chooser again', () => {
    addPictures('1', '2', '3', '4', '5');
    controller.addPicture();
    // The helper has used up its five callbacks, so an empty array proves that the sixth tap
    // opened no chooser.
    expect(picks).toHaveLength(0);
    expect(toasts).toEqual([tr('selectPhotoLimitCount')]);
    // Index 2 is picture '3'. The new picture goes to the end instead of filling the gap, which
    // gives 1, 2, 4, 5, 6.
    controller.pictureDelete(2);
    controller.addPicture();
    expect(picks).toHaveLength(1);
    picks.pop()!('6');
    expect([...controller.feedbackState.imagePathList]).toEqual(['1', '2', '4', '5', '6']);
  });

  it('a success empties the form, opens the topics again and says so; a second tap meanwhile sends nothing', () => {
    fill('demo@example.com');
    addPictures('blob:x');
    controller.createQuestion();
    // The first sending is still unanswered, so this tap has to be ignored; otherwise the same
    // question would be filed twice.
    controller.createQuestion();
    expect(cloud.questions.count).toBe(1);
    cloud.questions.last.succeed(true);
    expect([controller.descriptionController.text, controller.contactController.text]).toEqual(['', '']);
    expect(controller.feedbackState.imagePathList).toHaveLength(0);
    // The pictures are released after the success, when no further attempt can need them.
    expect(released).toEqual(['blob:x']);
    expect(opened).toEqual([{ name: '/helpTopic', args: undefined }]);
    expect(toasts).toEqual(['Submitted']);
  });

  // Status 0 shows a fixed text in place of the reply's own message; with status 500 the message
  // is shown as it came.
  it.each([
    [
      'the cloud refuses (status 0)',
      { path: '', status: 0, message: 'feedback refused' },
      () => 'Submitting failed. Please try again',
    ],
    ['the request fails', { path: '', status: 500, message: '服务器异常' }, () => '服务器异常'],
  ])('when %s the form keeps everything', (_name, reply, toastOf) => {
    fill('demo@example.com');
    addPictures('blob:x');
    controller.createQuestion();
    cloud.questions.last.fail(reply);
    expect(toasts).toEqual([toastOf()]);
    expect(controller.contactController.text).toBe('demo@example.com');
    expect([...controller.feedbackState.imagePathList]).toEqual(['blob:x']);
    expect(opened).toEqual([]);
    // The failure has to end the sending state, or this second submit would be swallowed like a
    // double tap. No confirmation is needed, because the cloud did answer.
    controller.createQuestion();
    expect(cloud.questions.count).toBe(2);
  });

  describe('after a sending that got no answer', () => {
    // `unanswered` is what sets this failure apart: the question may have reached the cloud or
    // not, so sending again could file it twice.
    const LOST = { path: '', message: '服务器响应超时', unanswered: true };

    // Leaves one sending with an unknown outcome and the form still filled in. It expects no
    // earlier toast, so it has to come first in a test.
    function lostOnce(): void {
      fill('demo@example.com');
      controller.createQuestion();
      cloud.questions.last.fail(LOST);
      expect(toasts).toEqual(['服务器响应超时']);
      expect(controller.contactController.text).toBe('demo@example.com');
    }

    it('the next submit says the outcome is unknown and sends only once the user agrees', () => {
      lostOnce();
      controller.createQuestion();
      expect(questions.map((q) => q.key)).toEqual(['sendAgainOutcomeUnknown']);
      // Asking alone sends nothing: the count stays at 1 until `yes` runs, and then becomes 2.
      expect(cloud.questions.count).toBe(1);
      questions[0]!.yes();
      expect(cloud.questions.count).toBe(2);
      cloud.questions.last.succeed(true);
      // Answered: the form asks no more.
      fill('demo@example.com');
      controller.createQuestion();
      expect([questions.length, cloud.questions.count]).toEqual([1, 3]);
    });

    it('a refusal meanwhile leaves the question in place; one sent after an answer does not ask', () => {
      lostOnce();
      controller.createQuestion();
      questions[0]!.yes();
      // This refusal answers the second sending and says nothing about the first, whose outcome is
      // still unknown. The next submit therefore asks again, which makes two questions.
      cloud.questions.last.fail({ path: '', status: 0, message: 'feedback refused' });
      controller.createQuestion();
      expect(questions).toHaveLength(2);
    });

    it('a failure that was answered never asks', () => {
      fill('demo@example.com');
      controller.createQuestion();
      // A reply with a status is an answer, so the outcome is known: the next submit goes straight
      // out as the second request, with no question.
      cloud.questions.last.fail({ path: '', status: 1004000400, message: '联系方式必须是手机号或邮箱' });
      controller.createQuestion();
      expect([questions.length, cloud.questions.count]).toEqual([0, 2]);
    });
  });
});
