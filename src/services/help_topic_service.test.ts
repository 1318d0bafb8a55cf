// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { CODE_BAD_PARAM } from '../../sim/api/rules/device_access';
import type { AnswerAndSecondTopicEntity } from '../models/answer_and_second_topic_entity';
import { HelpTopicEntity } from '../models/help_topic_entity';
import { HelpTopicPaths, HelpTopicService } from './help_topic_service';
import { DEMO_USER, deviceSimHarness } from './device_test_support';

const t = deviceSimHarness();
/**
 * Both pictures share these bytes, so the checks below tell them apart by file name and not by
 * content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * Builds the service around a reader backed by a map from path to bytes. A path missing from the
 * map rejects, which stands for an unreadable picture; with the default empty map no picture can
 * be read. The blobs carry no type of their own.
 */
function service(files: Record<string, Uint8Array<ArrayBuffer>> = {}): HelpTopicService {
  return new HelpTopicService(t.api, {
    readFile: (path) =>
      files[path] ? Promise.resolve(new Blob([files[path]])) : Promise.reject(new Error('missing')),
  });
}

describe('help topics', () => {
  it('the first level asks parentId=7&language=zh_CN with no body', async () => {
    await t.signIn();
    const r = await t.call<HelpTopicEntity[]>((e, ok) => service().getFirstTopicList(e, ok));
    const wire = t.sentTo(HelpTopicPaths.firstTopics)[0]!;
    expect([wire.method, wire.query.toString(), wire.bodyText]).toEqual([
      'GET',
      'parentId=7&language=zh_CN',
      null,
    ]);
    expect(r.data!.map((x) => x.id)).toEqual([71, 72, 73]);
    // Shows that the type name passed with the request turned plain maps into model objects.
    expect(r.data![0]).toBeInstanceOf(HelpTopicEntity);
  });

  // The service copies parentId alone out of the caller's map and sets language and hotFlag
  // itself, so de_DE never reaches the query.
  it("a topic's answers and sub-topics are asked for in Chinese whatever the page names", async () => {
    await t.signIn();
    const r = await t.call<AnswerAndSecondTopicEntity>((e, ok) =>
      service().getAnswerAndSecondTopic(e, ok, { parentId: 71, language: 'de_DE' }),
    );
    expect(t.sentTo(HelpTopicPaths.answerAndSecondTopic)[0]!.query.toString()).toBe(
      'parentId=71&language=zh_CN&hotFlag=0',
    );
    expect(r.data!.hotQuestionList.map((q) => q.id)).toEqual([7101, 7102]);
    expect(r.data!.secondTopic.map((q) => q.id)).toEqual([7110, 7111]);
  });
});

describe('feedback form', () => {
  // The language differs from the zh_CN that the form sends, so copying the caller's value would
  // fail the checks below.
  const base = {
    topicId: 72,
    describetion: '网关蓝牙连不上',
    contactInformation: '13800138000',
    language: 'en_US',
  };

  it('puts the four texts first, then one "files" part per picture, skipping empty paths', async () => {
    await t.signIn();
    const s = service({ '/a/b/c.jpg': PNG, '/x/d.png': PNG });
    // The empty path has to be skipped before the reader is asked: the map has no entry for it, so
    // reading it would reject and fail the whole form.
    const r = await t.call((e, ok) =>
      s.createQuestion(e, ok, { ...base, files: ['', '/a/b/c.jpg', '/x/d.png'] }),
    );
    expect([r.to, r.data]).toEqual(['success', true]);
    const form = t.sentTo(HelpTopicPaths.createQuestion)[0]!.form!;
    // FormData keeps the order of appending and repeats a key for each part, hence "files" twice
    // for two pictures.
    expect([...form.keys()]).toEqual([
      'topicId',
      'describetion',
      'contactInformation',
      'language',
      'files',
      'files',
    ]);
    expect(form.get('language')).toBe('zh_CN');
    expect(form.get('topicId')).toBe('72');
    // The name is the last segment of the path, so /a/b/c.jpg becomes c.jpg. The type comes from
    // the service, which wraps each untyped blob again.
    expect(form.getAll('files').map((f) => [(f as File).name, (f as File).type])).toEqual([
      ['c.jpg', 'application/octet-stream'],
      ['d.png', 'application/octet-stream'],
    ]);
    const stored = t.sim.world.deviceWorld.feedback[0]!;
    expect(stored).toMatchObject({ userId: DEMO_USER, topicId: 72, language: 'zh_CN' });
    // Text parts have no file name and fall back to their field name.
    expect(stored.parts.map((p) => p.filename ?? p.name)).toEqual([
      'topicId',
      'describetion',
      'contactInformation',
      'language',
      'c.jpg',
      'd.png',
    ]);
  });

  it('without pictures carries the four texts only; a missing topic goes out as 0', async () => {
    await t.signIn();
    // Takes topicId out of the map, so the service's fallback of 0 applies and is sent as the text
    // "0".
    const { topicId: _topic, ...rest } = base;
    const r = await t.call((e, ok) => service().createQuestion(e, ok, { ...rest, files: [] }));
    expect(r.to).toBe('success');
    const form = t.sentTo(HelpTopicPaths.createQuestion)[0]!.form!;
    expect([...form.entries()].map(([k, v]) => [k, v])).toEqual([
      ['topicId', '0'],
      ['describetion', base.describetion],
      ['contactInformation', base.contactInformation],
      ['language', 'zh_CN'],
    ]);
  });

  it('a picture that cannot be read sends nothing and fails the form', async () => {
    await t.signIn();
    const r = await t.call((e, ok) => service().createQuestion(e, ok, { ...base, files: ['/gone.jpg'] }));
    expect(r.to).toBe('error');
    expect(r.reply?.message).toContain('/gone.jpg');
    // The form is built completely before the upload starts, so a failed read leaves nothing half
    // sent.
    expect(t.sentTo(HelpTopicPaths.createQuestion)).toHaveLength(0);
  });

  it('a contact that is neither phone nor e-mail is refused by the cloud', async () => {
    await t.signIn();
    // The service does not check the contact itself. The text goes out, and the cloud's refusal
    // code comes back as the status given to onError.
    const r = await t.call((e, ok) =>
      service().createQuestion(e, ok, { ...base, contactInformation: 'call me', files: [] }),
    );
    expect(r.reply?.status).toBe(CODE_BAD_PARAM);
  });
});
