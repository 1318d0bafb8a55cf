/*
 * Pairs each of three entity classes with a JSON reader and a writer made from the class itself.
 * The calls run once, at module load, so the entity module must have finished defining its classes
 * by then.
 */
import { readerOf, writerOf } from './base/json_field';
import {
  AnswerAndSecondTopicEntity,
  AnswerAndSecondTopicHotQuestionList,
  AnswerAndSecondTopicSecondTopic,
} from '../../models/answer_and_second_topic_entity';

export const $AnswerAndSecondTopicEntityFromJson = readerOf(AnswerAndSecondTopicEntity);
export const $AnswerAndSecondTopicEntityToJson = writerOf(AnswerAndSecondTopicEntity);
export const $AnswerAndSecondTopicHotQuestionListFromJson = readerOf(AnswerAndSecondTopicHotQuestionList);
export const $AnswerAndSecondTopicHotQuestionListToJson = writerOf(AnswerAndSecondTopicHotQuestionList);
export const $AnswerAndSecondTopicSecondTopicFromJson = readerOf(AnswerAndSecondTopicSecondTopic);
export const $AnswerAndSecondTopicSecondTopicToJson = writerOf(AnswerAndSecondTopicSecondTopic);
