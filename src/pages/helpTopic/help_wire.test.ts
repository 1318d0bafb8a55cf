// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { HelpTopicPaths, HelpTopicService } from '../../services/help_topic_service';
import { DEMO_USER, deviceSimHarness } from '../../services/device_test_support';
import type { AppNavigator } from '../../toolkit/navigator';
import { AnswerAndSecondTopicController } from './answer_and_second_topic_controller';
import { HelpTopicController } from './help_topic_controller';

/* The help pages' requests as they leave the phone, and what the simulator makes of them. */

// No views here: the toasts are only counted.
vi.mock('../../utils/toast_utils', () => ({ ToastUtils: { toast: vi.fn() } }));

const t = deviceSimHarness();
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

/**
 * Polls until the condition holds, for at most 4 seconds, then fails the test. It is needed
 * because the loads report through callbacks and state, which leaves the test no promise to await.
 */
const until = (what: () => boolean) => vi.waitFor(() => expect(what()).toBe(true), { timeout: 4000 });

/**
 * Makes the parts of one visit: a service over the harness's api, and a navigator that notes each
 * route name in "opened" instead of changing pages. The file reader gives the same JPEG blob for
 * every path, so the picture paths in the tests need not exist.
 */
function helpVisit() {
  const service = new HelpTopicService(t.api, {
    readFile: () => Promise.resolve(new Blob([JPEG], { type: 'image/jpeg' })),
  });
  const opened: string[] = [];
  // Only toNamed is there, hence the double cast; a controller calling another navigator method
  // would throw. The comma expression notes the name first, then returns a promise that is already
  // resolved.
  const nav = { toNamed: (name: string) => (opened.push(name), Promise.resolve(undefined)) } as unknown as AppNavigator;
  return { service, opened, nav };
}

describe('help requests on the wire', () => {
  it('every load asks in Chinese: the root topics, a topic with "hotFlag" 0', async () => {
    await t.signIn();
    const { service, nav } = helpVisit();
    const topics = new HelpTopicController({ service, navigator: nav });
    const visit = new AnswerAndSecondTopicController({ service, navigator: nav });
    // No view mounts the controller here, so the test calls onInit and, at the end, onClose by
    // hand.
    topics.onInit();
    visit.loadinAnswerAndSecondTopicListInfo(71);
    visit.loadInQuestionFromQuestionType(7110);
    // The row counts include the fixed rows: QuestionList reads the last two as the remark and the
    // button, so 3 rows mean one question.
    await until(() => topics.topicList.length === 3 && visit.state.itemList.length === 6 && visit.questionTypeState.questionList.length === 3);
    expect(t.sentTo(HelpTopicPaths.firstTopics).map((s) => s.query.toString())).toEqual(['parentId=7&language=zh_CN']);
    // Compared as whole strings in sending order, so both the order of the two loads and the order
    // of the parameters matter.
    expect(t.sentTo(HelpTopicPaths.answerAndSecondTopic).map((s) => s.query.toString())).toEqual([
      'parentId=71&language=zh_CN&hotFlag=0',
      'parentId=7110&language=zh_CN&hotFlag=0',
    ]);
    // The topics come with their pictures.
    expect(topics.topicList[0]!.imgUrl).toMatch(/\/admin-api\/infra\/file\/5\/get\/help-71$/);
    visit.onClose();
    topics.onClose();
  });

  it('the feedback form reaches the simulator in order, with an empty description and a dashed phone number', async () => {
    await t.signIn();
    const { service, nav, opened } = helpVisit();
    // The pictures are bare path strings here, so releasing one has nothing to do.
    const visit = new AnswerAndSecondTopicController({ service, navigator: nav, releasePicture: () => {} });
    // The topic, the contact and both pictures are set before createQuestion; the description is
    // left untouched to show that an empty one is sent too.
    visit.setFeedbackTopic(71);
    visit.contactController.setText('(010) 1234-5678');
    visit.setImagePathList('/data/crop/one.jpg');
    visit.setImagePathList('/data/crop/two.jpg');
    visit.createQuestion();
    // The first recorded navigation is taken as the sign that the sending has finished.
    await until(() => opened.length === 1);
    const form = t.sentTo(HelpTopicPaths.createQuestion)[0]!.form!;
    // FormData lists a repeated key once per entry, so two pictures give "files" twice. The field
    // name "describetion" is part of the request as spelled, though the simulator holds the value
    // as "description".
    expect([...form.keys()]).toEqual(['topicId', 'describetion', 'contactInformation', 'language', 'files', 'files']);
    const held = t.sim.world.deviceWorld.feedback;
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ userId: DEMO_USER, topicId: 71, description: '', contact: '(010) 1234-5678', language: 'zh_CN' });
    // A picture part is listed by its file name, the last piece of its path, and a text part by
    // its field name.
    expect(held[0]!.parts.map((p) => p.filename ?? p.name)).toEqual([
      'topicId',
      'describetion',
      'contactInformation',
      'language',
      'one.jpg',
      'two.jpg',
    ]);
    visit.onClose();
  });
});
