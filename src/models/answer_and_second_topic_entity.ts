import { entity, f, registerEntity } from '../generated/json/base/json_field';

/** A popular question of a help topic. */
export class AnswerAndSecondTopicHotQuestionList extends entity('AnswerAndSecondTopicHotQuestionList', {
  topicId: f.int(),
  name: f.text(),
  id: f.int(),
}) {}

/** A second-level help topic. */
export class AnswerAndSecondTopicSecondTopic extends entity('AnswerAndSecondTopicSecondTopic', {
  imgUrl: f.text(),
  name: f.text(),
  id: f.int(),
}) {}

/** The contents of a help topic. */
export class AnswerAndSecondTopicEntity extends entity('AnswerAndSecondTopicEntity', {
  hotQuestionList: f.list(() => AnswerAndSecondTopicHotQuestionList),
  secondTopic: f.list(() => AnswerAndSecondTopicSecondTopic),
}) {}

registerEntity(
  AnswerAndSecondTopicEntity,
  AnswerAndSecondTopicHotQuestionList,
  AnswerAndSecondTopicSecondTopic,
);
