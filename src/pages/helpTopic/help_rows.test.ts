/*
 * Checks the helpers behind the help pages without drawing anything: which rows a reply turns
 * into, how each one looks, the address of an answer and the contact check. Replies are built
 * through the entity's own fromJson, so the helpers receive real entity objects. The locale is set
 * before each test because row texts and error messages are compared in English.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppEnvConfig } from '../../configs/env/env_config';
import { AnswerAndSecondTopicEntity } from '../../models/answer_and_second_topic_entity';
import { setCurrentLocale } from '../../toolkit/locale';
import { tr } from '../../toolkit/tr';
import {
  answerUrl,
  isValidContact,
  questionRowLook,
  questionRows,
  submitContactError,
  topicRowLook,
  topicRows,
  typingContactError,
} from './help_rows';

const content = (questions: number, types: number) =>
  AnswerAndSecondTopicEntity.fromJson({
    hotQuestionList: Array.from({ length: questions }, (_, i) => ({
      id: 100 + i,
      topicId: 3,
      name: `Q${i}`,
    })),
    secondTopic: Array.from({ length: types }, (_, i) => ({ id: 200 + i, name: `T${i}`, imgUrl: '' })),
  });

/**
 * A look depends on the neighbours as well as the row, so topicRowLook gets the whole list and an
 * index. Collecting the results lets a test compare a complete layout as one array.
 */
const looks = (questions: number, types: number) => {
  const rows = topicRows(content(questions, types));
  return rows.map((_, i) => topicRowLook(rows, i));
};

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));

describe("the topic page's rows", () => {
  it.each([
    [
      'three questions and two types',
      3,
      2,
      ['headingAndRow', 'row', 'row', 'headingAndRow', 'row', 'remark', 'feedbackButton'],
    ],
    ['questions only', 2, 0, ['headingAndRow', 'row', 'remark', 'feedbackButton']],
    ['types only: no popular heading', 0, 1, ['headingAndRow', 'remark', 'feedbackButton']],
    ['neither: only the fixed rows', 0, 0, ['remark', 'feedbackButton']],
  ])('%s', (_name, questions, types, expected) => {
    // With three questions and two types, index 3 is 'headingAndRow' again because the first type
    // follows a question. With no questions, the single type takes the heading at index 0.
    expect(looks(questions, types)).toEqual(expected);
  });

  it('ends every successful load with the remark and the feedback row, in that order', () => {
    const rows = topicRows(content(1, 1));
    expect(rows.slice(-2)).toEqual([
      { type: '1', desc: tr('feedbackLongRemark') },
      { type: '2', desc: 'Send feedback' },
    ]);
  });

  it('the question lists take the popular questions only, then the two fixed rows', () => {
    const rows = questionRows(content(2, 3));
    // Two questions plus the two fixed rows make 4; the three types are dropped. The first row is
    // a plain 'row', as these lists have no headings.
    expect(rows).toHaveLength(4);
    expect(rows.map((_, i) => questionRowLook(rows, i))).toEqual(['row', 'row', 'remark', 'feedbackButton']);
  });
});

describe('the answer address', () => {
  it('is the web base, "/mobile/help-topic-answer", "?id=", the id, "&topicId=" and the topic, with nothing between', () => {
    const [q] = content(1, 0).hotQuestionList;
    q!.id = 12;
    q!.topicId = 3;
    // The comparison below builds its expected value from the same base, so it would not notice a
    // trailing slash that doubled the one before "mobile". This line rules that out.
    expect(AppEnvConfig.webBaseUrl.endsWith('/')).toBe(false);
    expect(answerUrl(q!)).toBe(`${AppEnvConfig.webBaseUrl}/mobile/help-topic-answer?id=12&topicId=3`);
  });
});

describe('the contact check', () => {
  // The length limit counts separators as well as digits: '+86 13800138000' has 15 characters and
  // passes, while '+86 138 0013 8000' has 17 and fails. The entry with five digits in brackets is
  // 14 long, so it is the bracket rule that rejects it, not the length.
  it.each([
    ['8 digits', '12345678', false],
    ['9 digits', '123456789', true],
    ['16 digits', '1234567890123456', true],
    ['17 digits', '12345678901234567', false],
    ['a bracketed area code, a blank and a dashed number', '(010) 1234-5678', true],
    ['an international number', '+86 13800138000', true],
    ['a blank too many for 16 characters', '+86 138 0013 8000', false],
    ['dots and slashes', '0755.1234/5678', true],
    ['letters in a number', '13800l38000', false],
    ['five digits before the bracket', '(12345) 678901', false],
    ['an e-mail address', 'user.name@example.com', true],
    ['a quoted local part', '"a b"@example.com', true],
    ['an address literal', 'user@[203.0.113.7]', true],
    ['two dots in a row', 'user..name@example.com', false],
    ['a one-letter top level', 'user@example.c', false],
    ['no domain', 'user@', false],
    ['a blank in the local part', 'us er@example.com', false],
    ['empty', '', false],
  ])('%s: %s → %s', (_name, text, valid) => {
    expect(isValidContact(text)).toBe(valid);
  });

  it('the typing error asks for a correct contact; the submit error does not say "correct"', () => {
    expect(typingContactError()).toBe('Enter a valid phone number or email address');
    expect(submitContactError()).toBe('Enter a phone number or email address');
    // The messages are looked up on each call, so the same functions answer in Chinese right after
    // the switch.
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect([typingContactError(), submitContactError()]).toEqual(['输入正确的手机/邮箱', '输入手机/邮箱']);
    expect(submitContactError()).not.toContain(tr('right'));
  });
});
