import type { AnswerAndSecondTopicEntity } from '../models/answer_and_second_topic_entity';
import type { HelpTopicEntity } from '../models/help_topic_entity';
import { Get } from '../toolkit/registry';
import { FLoggerUtils } from '../utils/f_logger_utils';
import {
  ApiCalls,
  fileNameOf,
  localFailure,
  type LocalFileReader,
  type Params,
  readLocalFile,
} from './api_calls';
import { ApiService } from './http/api_service';
import type { ErrorCallback, SuccessCallback } from './http/service_call';

export const HelpTopicPaths = {
  firstTopics: '/app-api/mobile/help-topic/getHelpTopic',
  answerAndSecondTopic: '/app-api/mobile/help-topic/getAnswerAndSecondTopic',
  createQuestion: '/app-api/mobile/question-feedback/createQuestion',
} as const;

const P = HelpTopicPaths;

/** The help content exists in one language, whatever the app shows. */
export const HELP_LANGUAGE = 'zh_CN';
/** The help tree's root. */
export const HELP_ROOT_TOPIC = 7;

export interface HelpTopicServiceOptions {
  /** Reads the feedback pictures; the app's own reader by default. */
  readFile?: LocalFileReader;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The map as the log shows it: the contact stays out of the log. */
function loggable(params: Params): string {
  const { contactInformation, ...rest } = params;
  return JSON.stringify({
    ...rest,
    ...(contactInformation !== undefined ? { contactInformation: '***' } : {}),
  });
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** The help topics and the feedback form. */
export class HelpTopicService {
  private readonly calls: ApiCalls;
  private readonly readFile: LocalFileReader;

  constructor(api?: ApiService, options: HelpTopicServiceOptions = {}) {
    this.calls = new ApiCalls(api ?? Get.find(ApiService));
    this.readFile = options.readFile ?? readLocalFile;
  }

  getFirstTopicList(onError: ErrorCallback, onSuccess: SuccessCallback<HelpTopicEntity[]>): void {
    const params = { parentId: HELP_ROOT_TOPIC, language: HELP_LANGUAGE };
    this.calls.get(P.firstTopics, params, 'List<HelpTopicEntity>', onError, onSuccess);
  }

  getAnswerAndSecondTopic(
    onError: ErrorCallback,
    onSuccess: SuccessCallback<AnswerAndSecondTopicEntity>,
    params: Params,
  ): void {
    const query = { parentId: params['parentId'], language: HELP_LANGUAGE, hotFlag: 0 };
    this.calls.get(P.answerAndSecondTopic, query, 'AnswerAndSecondTopicEntity', onError, onSuccess);
  }

  /**
   * The feedback form: "topicId", "describetion", "contactInformation" and "language", then one
   * "files" part per picture. Every picture is read before anything goes out; one that cannot
   * be read fails the form with its path in the message.
   */
  createQuestion(onError: ErrorCallback, onSuccess: SuccessCallback<boolean>, params: Params): void {
    void this.buildQuestionForm(params).then(
      (form) =>
        this.calls.upload(P.createQuestion, form, isBoolean, 'a JSON boolean', onError, (ok) => {
          // The cloud's false is a refusal, as everywhere.
          if (ok) onSuccess(true);
          else onError({ path: P.createQuestion, status: 0, message: 'feedback refused' });
        }),
      (e: unknown) => onError(localFailure(P.createQuestion, e instanceof Error ? e.message : String(e))),
    );
  }

  private async buildQuestionForm(params: Params): Promise<FormData> {
    const form = new FormData();
    form.append('topicId', textOf(params['topicId'] ?? 0));
    form.append('describetion', textOf(params['describetion']));
    form.append('contactInformation', textOf(params['contactInformation']));
    form.append('language', HELP_LANGUAGE);
    FLoggerUtils.debug(`params====>${loggable(params)}`);
    const files = Array.isArray(params['files']) ? (params['files'] as unknown[]) : [];
    for (const entry of files) {
      FLoggerUtils.debug(`fileList[i]===>${textOf(entry)}`);
      if (typeof entry !== 'string' || entry === '') continue;
      let blob: Blob;
      try {
        blob = await this.readFile(entry);
      } catch {
        throw new Error(`picture cannot be read: ${entry}`);
      }
      form.append('files', new Blob([blob], { type: 'application/octet-stream' }), fileNameOf(entry));
    }
    return form;
  }
}
