import { AppEnvConfig } from '../../configs/env/env_config';
import {
  type AnswerAndSecondTopicEntity,
  AnswerAndSecondTopicHotQuestionList,
  AnswerAndSecondTopicSecondTopic,
} from '../../models/answer_and_second_topic_entity';
import { tr } from '../../toolkit/tr';

/** The remark and the feedback button that end every help list: maps of text, read by "type" and "desc". */
export type FixedRow = Readonly<Record<string, string>>;
export type HelpRow = AnswerAndSecondTopicHotQuestionList | AnswerAndSecondTopicSecondTopic | FixedRow;

export const REMARK_TYPE = '1';
export const FEEDBACK_TYPE = '2';
export const ANSWER_PATH = '/mobile/help-topic-answer';

function fixedRows(): FixedRow[] {
  return [
    { type: REMARK_TYPE, desc: tr('feedbackLongRemark') },
    { type: FEEDBACK_TYPE, desc: tr('sendFeedback') },
  ];
}

/** A topic page's rows: its popular questions, its second-level topics, then the two fixed rows. */
export function topicRows(content: AnswerAndSecondTopicEntity): HelpRow[] {
  return [...content.hotQuestionList, ...content.secondTopic, ...fixedRows()];
}

/** A question list page's rows: the popular questions, then the two fixed rows. */
export function questionRows(content: AnswerAndSecondTopicEntity): HelpRow[] {
  return [...content.hotQuestionList, ...fixedRows()];
}

export type RowKind = 'question' | 'questionType' | 'fixed';

export function rowKind(row: HelpRow): RowKind {
  if (row instanceof AnswerAndSecondTopicHotQuestionList) return 'question';
  if (row instanceof AnswerAndSecondTopicSecondTopic) return 'questionType';
  return 'fixed';
}

function fixedType(row: HelpRow): string | undefined {
  return rowKind(row) === 'fixed' ? (row as FixedRow)['type'] : undefined;
}

/** What the topic page draws for one row. */
export type TopicRowLook = 'headingAndRow' | 'row' | 'remark' | 'feedbackButton' | 'nothing';

/**
 * The topic page's rule: a row that begins a run of its kind gets the run's heading above it,
 * the fixed rows end the list without one (the second-to-last as the remark, the last as the
 * feedback button), so an empty run has no heading.
 */
export function topicRowLook(rows: readonly HelpRow[], index: number): TopicRowLook {
  const n = rows.length;
  const row = rows[index];
  if (row === undefined) return 'nothing';
  const continuesRun = index > 0 && rowKind(rows[index - 1]!) === rowKind(row);
  if (continuesRun) {
    if (index === n - 1) return fixedType(row) === FEEDBACK_TYPE ? 'feedbackButton' : 'nothing';
    return index < n - 2 ? 'row' : 'nothing';
  }
  if (index === n - 2) return fixedType(row) === REMARK_TYPE ? 'remark' : 'nothing';
  return index < n - 2 ? 'headingAndRow' : 'nothing';
}

/** What the more-questions and question type pages draw for one row. */
export function questionRowLook(
  rows: readonly HelpRow[],
  index: number,
): 'row' | 'remark' | 'feedbackButton' {
  if (index === rows.length - 2) return 'remark';
  if (index === rows.length - 1) return 'feedbackButton';
  return 'row';
}

/** The answer page of a popular question on the maker's web site. */
export function answerUrl(question: AnswerAndSecondTopicHotQuestionList): string {
  return `${AppEnvConfig.webBaseUrl}${ANSWER_PATH}?id=${question.id}&topicId=${question.topicId}`;
}

const PHONE = /^[+]*[(]?[0-9]{1,4}[)]?[-\s./0-9]*$/;
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

/** A phone number: 9 to 16 characters of digits, an optional bracketed area code and separators. */
export function isPhoneContact(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE.test(text);
}

export function isEmailContact(text: string): boolean {
  return EMAIL.test(text);
}

export function isValidContact(text: string): boolean {
  return isPhoneContact(text) || isEmailContact(text);
}

/** The contact field's error while typing: it asks for a correct phone or e-mail. */
export function typingContactError(): string {
  return tr('enterValidPhoneOrEmail');
}

/** The contact field's error set by the submit button. */
export function submitContactError(): string {
  return tr('enterPhoneOrEmail');
}

/** Most pictures one feedback carries. */
export const MAX_FEEDBACK_PICTURES = 5;
