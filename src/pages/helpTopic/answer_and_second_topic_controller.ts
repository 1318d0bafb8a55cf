import { action, makeObservable } from 'mobx';

import type {
  AnswerAndSecondTopicHotQuestionList,
  AnswerAndSecondTopicSecondTopic,
} from '../../models/answer_and_second_topic_entity';
import { AnswerAndSecondTopicEntity } from '../../models/answer_and_second_topic_entity';
import { HelpTopicService } from '../../services/help_topic_service';
import type { ApiReply } from '../../services/http/api_response';
import { isUnanswered } from '../../services/http/unanswered_writes';
import { type AppNavigator, Nav } from '../../toolkit/navigator';
import { Get } from '../../toolkit/registry';
import { ScrollController } from '../../toolkit/scroll_controller';
import { TextEditingController } from '../../toolkit/text_editing_controller';
import { tr } from '../../toolkit/tr';
import { ToastUtils } from '../../utils/toast_utils';
import { WEB_ROUTE } from '../user/agreement_links';
import { HELP_TOPIC_ROUTE } from './help_topic_controller';
import {
  answerUrl,
  isValidContact,
  MAX_FEEDBACK_PICTURES,
  questionRows,
  submitContactError,
  topicRows,
  typingContactError,
} from './help_rows';
import {
  MoreQuestionPageState,
  PageState,
  QuestionFeedbackPageState,
  QuestionTypePageState,
} from './help_topic_states';

export const MORE_QUESTION_ROUTE = '/moreQuestion';
export const QUESTION_TYPE_ROUTE = '/questionType';
export const QUESTION_FEEDBACK_ROUTE = '/questionqFeedback';

export interface AnswerAndSecondTopicControllerOptions {
  service?: HelpTopicService;
  navigator?: AppNavigator;
  /** Opens the picture chooser; hands the cropped picture's path on. */
  pickImage?: (onPicked: (path: string) => void) => void;
  /** Lets a picture's local address go once the form no longer holds it. */
  releasePicture?: (path: string) => void;
  /** Asks the question of a translation key; `onYes` runs when the user agrees. */
  ask?: (textKey: string, onYes: () => void) => void;
}

// The dialogs come with the page; the controller reaches them when the add control is tapped.
function pickWithDialog(onPicked: (path: string) => void): void {
  void import('../../utils/dialog_utils').then(({ DialogUtils }) =>
    DialogUtils.instance().showPickImageDialog(() => {}, onPicked),
  );
}

function askWithDialog(textKey: string, onYes: () => void): void {
  void import('../../utils/dialog_utils').then(({ DialogUtils }) =>
    DialogUtils.instance().showConfirmDialog(textKey, onYes, false),
  );
}

function releaseObjectUrl(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

type ListName = 'topic' | 'more' | 'type';

/**
 * One help visit: the topic page, the more-questions and question type pages and the feedback
 * form share it, so the form keeps what was typed while the user looks around. Each list
 * takes only the reply to its latest request.
 */
export class AnswerAndSecondTopicController {
  readonly state = new PageState();
  readonly moreQuestionState = new MoreQuestionPageState();
  readonly questionTypeState = new QuestionTypePageState();
  readonly feedbackState = new QuestionFeedbackPageState();
  readonly scrollController = new ScrollController();
  readonly descriptionController = new TextEditingController();
  readonly contactController = new TextEditingController();
  readonly service: HelpTopicService;

  private readonly options: AnswerAndSecondTopicControllerOptions;
  private readonly latest: Record<ListName, number> = { topic: 0, more: 0, type: 0 };
  private closed = false;

  constructor(options: AnswerAndSecondTopicControllerOptions = {}) {
    this.options = options;
    this.service = options.service ?? Get.find(HelpTopicService);
    makeObservable<AnswerAndSecondTopicController, 'settle' | 'afterSent' | 'setSending' | 'setOutcomeUnknown'>(this, {
      loadinAnswerAndSecondTopicListInfo: action,
      setMoreQuestionValue: action,
      loadInQuestionFromQuestionType: action,
      setFeedbackTopic: action,
      validateContractInformation: action,
      setImagePathList: action,
      pictureDelete: action,
      settle: action,
      afterSent: action,
      setSending: action,
      setOutcomeUnknown: action,
      clearContact: action,
    });
  }

  private get nav(): AppNavigator {
    return this.options.navigator ?? Nav;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onClose(): void {
    this.closed = true;
    for (const path of this.feedbackState.imagePathList) this.release(path);
    this.scrollController.dispose();
  }

  // Lists

  /** One topic's popular questions and second-level topics; a failure leaves the list as it was. */
  loadinAnswerAndSecondTopicListInfo(topicId: number): void {
    this.state.topicId = topicId;
    this.load('topic', topicId, this.state, (content) => this.state.itemList.replace(topicRows(content)));
  }

  setMoreQuestionValue(topicId: number, topicName: string): void {
    this.moreQuestionState.topicId = topicId;
    this.moreQuestionState.topicName = topicName;
  }

  loadinMoreQuestion(topicId: number): void {
    const s = this.moreQuestionState;
    this.load('more', topicId, s, (content) => s.questionList.replace(questionRows(content)));
  }

  loadInQuestionFromQuestionType(typeId: number): void {
    const s = this.questionTypeState;
    s.typeId = typeId;
    this.load('type', typeId, s, (content) => s.questionList.replace(questionRows(content)));
  }

  private load(
    list: ListName,
    parentId: number,
    state: { isLoading: boolean },
    apply: (content: AnswerAndSecondTopicEntity) => void,
  ): void {
    const run = ++this.latest[list];
    state.isLoading = true;
    const settle = (content: AnswerAndSecondTopicEntity | null) => {
      if (this.closed || run !== this.latest[list]) return;
      this.settle(state, () => {
        if (content instanceof AnswerAndSecondTopicEntity) apply(content);
      });
    };
    this.service.getAnswerAndSecondTopic(() => settle(null), settle, { parentId });
  }

  private settle(state: { isLoading: boolean }, apply: () => void): void {
    state.isLoading = false;
    apply();
  }

  // Where the rows lead

  openAnswer(question: AnswerAndSecondTopicHotQuestionList): void {
    // The question names the page: the answer's frame and its bar have no other title.
    void this.nav.toNamed(WEB_ROUTE, { arguments: { url: answerUrl(question), title: question.name } });
  }

  openQuestionType(topic: AnswerAndSecondTopicSecondTopic): void {
    void this.nav.toNamed(QUESTION_TYPE_ROUTE, {
      arguments: { id: topic.id, parameters: { name: topic.name } },
    });
  }

  openMoreQuestions(): void {
    const s = this.moreQuestionState;
    void this.nav.toNamed(MORE_QUESTION_ROUTE, {
      arguments: { id: s.topicId, parameters: { topicName: s.topicName } },
    });
  }

  openFeedback(topicId: number): void {
    void this.nav.toNamed(QUESTION_FEEDBACK_ROUTE, { arguments: { id: topicId } });
  }

  // The feedback form

  /** The form is about the topic it was opened for; without one it keeps the topic it had. */
  setFeedbackTopic(topicId: number | null): void {
    if (topicId !== null) this.feedbackState.topicId = topicId;
  }

  /** The contact field's check on every change. */
  validateContractInformation(text: string): void {
    this.feedbackState.contactError = isValidContact(text) ? '' : typingContactError();
  }

  clearContact(): void {
    this.contactController.clear();
    this.feedbackState.contactError = '';
  }

  setImagePathList(path: string): void {
    if (this.closed || !path) return;
    if (this.feedbackState.imagePathList.length >= MAX_FEEDBACK_PICTURES) {
      this.release(path);
      return;
    }
    this.feedbackState.imagePathList.push(path);
  }

  pictureDelete(index: number): void {
    const list = this.feedbackState.imagePathList;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return;
    const [removed] = list.splice(index, 1);
    if (removed !== undefined) this.release(removed);
  }

  /** The add control: the chooser while there is room, the limit's message once there are five. */
  addPicture(): void {
    if (this.feedbackState.imagePathList.length >= MAX_FEEDBACK_PICTURES) {
      ToastUtils.toast(tr('selectPhotoLimitCount'));
      return;
    }
    (this.options.pickImage ?? pickWithDialog)((path) => this.setImagePathList(path));
  }

  /**
   * Checks the contact and sends the form; what was entered stays until the cloud took it.
   * After a sending that got no answer (it may have arrived) the user is asked before another.
   */
  createQuestion(): void {
    const s = this.feedbackState;
    if (s.isSending) return;
    const contact = this.contactController.text;
    if (!isValidContact(contact)) {
      action(() => (s.contactError = submitContactError()))();
      return;
    }
    if (s.outcomeUnknown) {
      (this.options.ask ?? askWithDialog)('sendAgainOutcomeUnknown', () => {
        if (!this.closed) this.send(contact);
      });
      return;
    }
    this.send(contact);
  }

  private send(contact: string): void {
    const s = this.feedbackState;
    if (s.isSending) return;
    this.setSending(true);
    this.service.createQuestion(
      (reply) => this.sendFailed(reply),
      () => {
        if (this.closed) return;
        this.setSending(false);
        this.setOutcomeUnknown(false);
        this.afterSent();
        void this.nav.toNamed(HELP_TOPIC_ROUTE);
        ToastUtils.toast(tr('submitted'));
      },
      {
        topicId: s.topicId,
        describetion: this.descriptionController.text,
        contactInformation: contact,
        language: 'zh_CN',
        files: [...s.imagePathList],
      },
    );
  }

  private sendFailed(reply: ApiReply): void {
    if (this.closed) return;
    this.setSending(false);
    // Still unknown after a refusal: that one was refused, the one before may have arrived.
    if (isUnanswered(reply)) this.setOutcomeUnknown(true);
    // Status 0 is the cloud's refusal (its false), which the form answers with its own words.
    ToastUtils.toast(reply.status === 0 ? tr('submitFailRetry') : reply.message);
  }

  private setSending(sending: boolean): void {
    this.feedbackState.isSending = sending;
  }

  private setOutcomeUnknown(unknown: boolean): void {
    this.feedbackState.outcomeUnknown = unknown;
  }

  private afterSent(): void {
    const s = this.feedbackState;
    for (const path of s.imagePathList) this.release(path);
    s.imagePathList.clear();
    s.contactError = '';
    this.descriptionController.clear();
    this.contactController.clear();
  }

  private release(path: string): void {
    (this.options.releasePicture ?? releaseObjectUrl)(path);
  }
}
