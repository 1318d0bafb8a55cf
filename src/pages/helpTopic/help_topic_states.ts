import { makeObservable, observable } from 'mobx';

import type { HelpRow } from './help_rows';

/** The topic page: the rows of the topic shown. */
export class PageState {
  readonly itemList = observable.array<HelpRow>([], { deep: false });
  /** The topic whose contents are shown. */
  topicId = 0;
  /** Its latest load has not answered yet. */
  isLoading = false;

  constructor() {
    makeObservable(this, { topicId: observable, isLoading: observable });
  }
}

/** All popular questions of a first-level topic. */
export class MoreQuestionPageState {
  readonly questionList = observable.array<HelpRow>([], { deep: false });
  topicId = 0;
  topicName = '';
  isLoading = false;

  constructor() {
    makeObservable(this, { topicId: observable, topicName: observable, isLoading: observable });
  }
}

/** The questions of a second-level topic. */
export class QuestionTypePageState {
  readonly questionList = observable.array<HelpRow>([], { deep: false });
  /** The second-level topic shown. */
  typeId = 0;
  isLoading = false;

  constructor() {
    makeObservable(this, { typeId: observable, isLoading: observable });
  }
}

/** The feedback form, kept for the whole help visit. */
export class QuestionFeedbackPageState {
  /** The topic the feedback is about. */
  topicId = 0;
  /** The contact field's error; "" for none. */
  contactError = '';
  /** Local paths of the chosen pictures, in the order chosen. */
  readonly imagePathList = observable.array<string>([], { deep: false });
  /** A sending is on its way. */
  isSending = false;
  /** The last sending got no answer: it may have arrived, so a new one asks first. */
  outcomeUnknown = false;

  constructor() {
    makeObservable(this, {
      topicId: observable,
      contactError: observable,
      isSending: observable,
      outcomeUnknown: observable,
    });
  }
}
