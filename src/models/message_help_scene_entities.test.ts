/*
 * Checks the records behind the message centre, the help topics and the scene switches. Sample
 * replies mix numbers and numeric texts, and the tests pin the type each field settles on, the key
 * order of the output and, for several records, that written output reads back unchanged. Missing
 * or malformed lists are covered too, where the records differ: a message page can leave its list
 * unset, while help contents fall back to empty lists. The `console.log` spy both mutes the
 * converter and lets tests look at what it printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { JsonConvert } from '../generated/json/base/json_convert_content';
import { UnsetFieldError } from '../generated/json/base/json_field';
import {
  AnswerAndSecondTopicEntity,
  AnswerAndSecondTopicHotQuestionList,
  AnswerAndSecondTopicSecondTopic,
} from './answer_and_second_topic_entity';
import { HelpTopicEntity } from './help_topic_entity';
import { IndexSceneSwitchEntity } from './index_scene_switch_entity';
import { MessageCategoryEntity } from './message_category_entity';
import { MessageListEntity, MessageListList } from './message_list_entity';

let log: ReturnType<typeof vi.spyOn>;
/**
 * Gives the first argument of each `console.log` call so far in the current test, as text.
 */
const printed = (): string[] => log.mock.calls.map((c: unknown[]) => String(c[0]));
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const MESSAGE_KEYS = [
  'id',
  'messageCategoryId',
  'messageCategoryName',
  'messageCategoryFlag',
  'userId',
  'gardenId',
  'deviceId',
  'gatewayId',
  'msgContent',
  'detailUrl',
  'messageType',
  'productLogoUrl',
  'operationFlag',
  'operationConfig',
  'operationResult',
  'title',
  'subTitle',
  'readFlag',
  'createTime',
  'formatCreateDateTime',
  'formatCreateDate',
  'formatCreateTime',
];

/**
 * The first message is complete, with "operationFlag" as a number and "readFlag" as a text, the
 * reverse of their field types. The second has four keys only and a text id, so the rest must come
 * from defaults. The doubled backslashes leave escaped quotes in the JSON, which keeps
 * "operationConfig" a text holding JSON rather than a nested object.
 */
const MESSAGE_PAGE = `{"total": 2, "list": [
  {"id": 9001, "messageCategoryId": 2, "messageCategoryName": "Device", "messageCategoryFlag": "device", "userId": 1790,
   "gardenId": 31, "deviceId": "D-77", "gatewayId": "G-1", "msgContent": "Valve opened", "detailUrl": "",
   "messageType": "danger", "productLogoUrl": "https://cdn/valve.png", "operationFlag": 1,
   "operationConfig": "{\\"dialog\\":{\\"buttonGroup\\":[{\\"type\\":\\"primary\\"}]}}", "operationResult": "",
   "title": "Valve", "subTitle": "Front yard", "readFlag": "0", "createTime": "2024-05-01 10:00:00",
   "formatCreateDateTime": "2024-05-01 10:00", "formatCreateDate": "2024-05-01", "formatCreateTime": "10:00"},
  {"id": "9002", "readFlag": 1, "messageType": "info", "msgContent": "Welcome"}
]}`;

describe('message records', () => {
  it('reads a page of messages and writes it back in key order', () => {
    const page = JsonConvert.fromJsonAsT<MessageListEntity>(JSON.parse(MESSAGE_PAGE), 'MessageListEntity')!;
    expect(page.total).toBe(2);
    const [first, second] = page.list;
    expect(first).toBeInstanceOf(MessageListList);
    expect([first?.operationFlag, first?.readFlag, second?.id, second?.readFlag]).toEqual(['1', 0, 9002, 1]);
    const json = page.toJson();
    expect(Object.keys(json)).toEqual(['list', 'total']);
    expect(Object.keys((json['list'] as Record<string, unknown>[])[0]!)).toEqual(MESSAGE_KEYS);
    // Reading the output again must change nothing; types are already settled after the first
    // pass.
    expect(MessageListEntity.fromJson(json).toJson()).toEqual(json);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives an empty message zeros and empty texts, so it shows as unread', () => {
    const json = MessageListList.fromJson({}).toJson();
    const values = Object.values(json);
    // The five zeros are `id`, `messageCategoryId`, `userId`, `gardenId` and `readFlag`; the other
    // 17 of the 22 keys are texts. A new field shifts one of these counts.
    expect(values.filter((v) => v === 0)).toHaveLength(5);
    expect(values.filter((v) => v === '')).toHaveLength(17);
    expect(json['readFlag']).toBe(0);
  });

  // A numeric text is parsed, but a boolean is not taken as a number: true falls back to 0, so
  // such a message counts as unread.
  it.each([
    ['"1"', '1', 1],
    ['true', true, 0],
  ])('reads "readFlag" %s as %s', (_label, value, expected) => {
    expect(MessageListList.fromJson({ readFlag: value }).readFlag).toBe(expected);
  });

  it('reads an empty list with its total', () => {
    const page = MessageListEntity.fromJson({ list: [], total: 7 });
    expect(page.list).toEqual([]);
    expect(page.total).toBe(7);
  });

  it('leaves "list" unset without a list; reading it throws, writing gives null', () => {
    // An absent list and a null one must act alike. Callers that read `list` have to expect the
    // throw, as it is not the same as an empty page; `toJson` gets by without throwing, and
    // `total` is kept.
    for (const page of [
      MessageListEntity.fromJson({ total: 7 }),
      MessageListEntity.fromJson({ list: null, total: 7 }),
    ]) {
      expect(() => page.list).toThrow(UnsetFieldError);
      expect(page.toJson()).toEqual({ list: null, total: 7 });
    }
  });

  it('empties the list when one element is no map', () => {
    // The valid message with id 1 is lost along with the 5. The failure is not thrown but printed,
    // and the line names the element class, not the page.
    expect(MessageListEntity.fromJson({ list: [{ id: 1 }, 5] }).list).toEqual([]);
    expect(printed()[0]).toMatch(/^asT<MessageListList> /);
  });

  it('reads the category list reply', () => {
    const categories = JsonConvert.fromJsonAsT<MessageCategoryEntity[]>(
      JSON.parse('[{"categoryId":1,"name":"System"},{"categoryId":"2","name":"Device"}]'),
      'List<MessageCategoryEntity>',
    )!;
    expect(categories[1]).toBeInstanceOf(MessageCategoryEntity);
    expect(categories.map((c) => c.toJson())).toEqual([
      { categoryId: 1, name: 'System' },
      { categoryId: 2, name: 'Device' },
    ]);
  });
});

describe('help topic records', () => {
  it('reads the first-level topics', () => {
    const topics = JsonConvert.fromJsonAsT<HelpTopicEntity[]>(
      JSON.parse('[{"imgUrl":"https://cdn/t1.png","name":"Gateway","language":"en","id":"11"}]'),
      'List<HelpTopicEntity>',
    )!;
    expect(topics[0]).toBeInstanceOf(HelpTopicEntity);
    expect(topics[0]!.toJson()).toEqual({
      imgUrl: 'https://cdn/t1.png',
      name: 'Gateway',
      language: 'en',
      id: 11,
    });
  });

  it('reads the questions and second-level topics of a topic, and its own output', () => {
    const reply = JSON.parse(
      '{"hotQuestionList":[{"topicId":11,"name":"How do I reset the gateway?","id":101},{"topicId":"11","name":"Why is it offline?","id":"102"}],' +
        '"secondTopic":[{"imgUrl":"","name":"Wi-Fi","id":12}]}',
    ) as Record<string, unknown>;
    // The second question carries "11" and "102" as texts; both ids must come out as numbers,
    // equal in kind to those of the first.
    const contents = AnswerAndSecondTopicEntity.fromJson(reply);
    expect(contents.hotQuestionList[1]).toBeInstanceOf(AnswerAndSecondTopicHotQuestionList);
    expect(contents.hotQuestionList.map((q) => [q.topicId, q.id])).toEqual([
      [11, 101],
      [11, 102],
    ]);
    expect(contents.secondTopic[0]).toBeInstanceOf(AnswerAndSecondTopicSecondTopic);
    const json = contents.toJson();
    expect(Object.keys((json['hotQuestionList'] as object[])[0]!)).toEqual(['topicId', 'name', 'id']);
    expect(AnswerAndSecondTopicEntity.fromJson(json).toJson()).toEqual(json);
  });

  // One list is null and the other absent, and both give []. Unlike a message page, these contents
  // can be looped over without checking for a list first.
  it('keeps both empty lists for a null list', () => {
    expect(AnswerAndSecondTopicEntity.fromJson({ secondTopic: null }).toJson()).toEqual({
      hotQuestionList: [],
      secondTopic: [],
    });
  });
});

describe('IndexSceneSwitchEntity', () => {
  it('reads the scene switch list and sends its ids back as texts', () => {
    const switches = JsonConvert.fromJsonAsT<IndexSceneSwitchEntity[]>(
      JSON.parse(
        '[{"gardenId":31,"sceneSwitchId":42,"name":"Evening","openFlag":1,"openFlagName":"On","deviceCount":"3",' +
          '"logoUrl":"https://cdn/off.png","selectedLogoUrl":"https://cdn/on.png","tag":"evening","sceneConfigId":77}]',
      ),
      'List<IndexSceneSwitchEntity>',
    )!;
    const s = switches[0]!;
    // Ids and the flag are text fields, so 42, 77 and 1 turn into '42', '77' and '1', while the
    // device count "3" turns into the number 3. The switch later writes its ids in this text form,
    // not as the numbers received.
    expect([s.sceneSwitchId, s.openFlag, s.deviceCount, s.sceneConfigId]).toEqual(['42', '1', 3, '77']);
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      'gardenId',
      'sceneSwitchId',
      'name',
      'openFlag',
      'openFlagName',
      'deviceCount',
      'logoUrl',
      'selectedLogoUrl',
      'tag',
      'sceneConfigId',
    ]);
    // Compares whole records rather than their JSON, so the re-read switch must match field by
    // field.
    expect(IndexSceneSwitchEntity.fromJson(json)).toEqual(s);
  });
});
