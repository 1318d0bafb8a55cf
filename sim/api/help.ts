/*
 * Registers three routes for signed-in users: two read help topics and questions, one stores a
 * feedback entry. Topics form a tree through parentId, so a reader goes down by sending the id of
 * one reply as the parentId of the next request. Handlers check the user first, then the
 * parameters, and the feedback entry is pushed only after every check has passed.
 */
import { requireUser } from '../auth';
import type { FeedbackPart } from '../device_world';
import type { HelpTopic } from '../device_world';
import { badParam, dw, notFound } from './rules/device_access';
import { formOf, storeImage } from './rules/device_rules';
import { fileUrl } from './rules/files';
import { isFeedbackContact } from './rules/help_rules';
import { type ApiContext, route } from './router';

/* Help topics and the feedback form. Topics and questions come in the reader's language. */

const LANGUAGES = new Set(['zh_CN', 'zh_HK', 'en_US', 'de_DE']);
const MAX_DESCRIPTION = 500;
const MAX_PICTURES = 9;
const MAX_CONTACT = 100;

/** A topic's own picture, or the one drawn for it. */
function pictureOf(ctx: ApiContext, t: HelpTopic): string {
  // An empty imgUrl counts as absent too, so topic 7 without a picture gets the file named
  // "help-7".
  return t.imgUrl || fileUrl(ctx, `help-${t.id}`);
}

function queryInt(ctx: ApiContext, key: string): number {
  const v = ctx.query.get(key);
  // Digits only, so "-1", "1.5" and "" are refused; Number alone would turn "" into 0.
  if (v === null || !/^\d+$/.test(v)) throw badParam(`缺少整数参数 "${key}"`);
  return Number(v);
}

function language(ctx: ApiContext): string {
  const v = ctx.query.get('language');
  // The match is exact, so the hyphenated "en-US" is refused here.
  if (v === null || !LANGUAGES.has(v)) throw badParam('"language" 必须是 zh_CN、zh_HK、en_US 或 de_DE');
  return v;
}

route('GET', '/app-api/mobile/help-topic/getHelpTopic', (ctx) => {
  requireUser(ctx);
  const parentId = queryInt(ctx, 'parentId');
  const lang = language(ctx);
  return dw(ctx)
    .helpTopics.filter((t) => t.parentId === parentId)
    .map((t) => ({ imgUrl: pictureOf(ctx, t), name: t.name, language: lang, id: t.id }));
});

route('GET', '/app-api/mobile/help-topic/getAnswerAndSecondTopic', (ctx) => {
  requireUser(ctx);
  const parentId = queryInt(ctx, 'parentId');
  // Called only for its check: a missing or unknown language is refused, but the value is not used
  // in the reply.
  language(ctx);
  const hotOnly = ctx.query.get('hotFlag') === '1';
  const world = dw(ctx);
  // An unknown id is an error here, while getHelpTopic answers it with an empty list.
  if (!world.helpTopics.some((t) => t.id === parentId)) throw notFound('帮助主题');
  return {
    hotQuestionList: world.helpQuestions
      .filter((q) => q.topicId === parentId && (!hotOnly || q.hot))
      .map((q) => ({ topicId: q.topicId, name: q.name, id: q.id })),
    secondTopic: world.helpTopics
      .filter((t) => t.parentId === parentId)
      .map((t) => ({ imgUrl: pictureOf(ctx, t), name: t.name, id: t.id })),
  };
});

route('PUT', '/app-api/mobile/question-feedback/createQuestion', (ctx) => {
  const user = requireUser(ctx);
  const form = formOf(ctx);
  const f = form.fields;
  const topicText = f['topicId'] ?? '';
  if (!/^\d+$/.test(topicText)) throw badParam('"topicId" 必须是整数');
  const topicId = Number(topicText);
  // Topic 0 is accepted without a lookup; any other id must exist.
  if (topicId !== 0 && !dw(ctx).helpTopics.some((t) => t.id === topicId)) throw notFound('帮助主题');
  // The app lets the description be empty; only the contact is required.
  const description = (f['describetion'] ?? '').trim();
  if (description.length > MAX_DESCRIPTION) throw badParam(`问题描述最多 ${MAX_DESCRIPTION} 个字`);
  const contact = f['contactInformation'] ?? '';
  if (contact.length > MAX_CONTACT || !isFeedbackContact(contact)) throw badParam('联系方式必须是手机号或邮箱');
  const lang = f['language'] ?? '';
  if (!LANGUAGES.has(lang)) throw badParam('"language" 不支持');
  // Only parts named "files" count towards the limit and are stored as images.
  const pictures = form.files.filter((p) => p.name === 'files');
  if (pictures.length > MAX_PICTURES) throw badParam(`最多 ${MAX_PICTURES} 张图片`);
  // Runs after the field checks, so a form they refuse stores no picture.
  for (const p of pictures) storeImage(ctx, p.data);
  // Keeps the name and byte count of every part, not its content; filename is left out when the
  // part has none.
  const parts: FeedbackPart[] = form.parts.map((p) => ({
    name: p.name,
    ...(p.filename !== undefined ? { filename: p.filename } : {}),
    size: p.data.length,
  }));
  dw(ctx).feedback.push({
    id: ctx.world.nextId(),
    userId: user.id,
    topicId,
    description,
    contact,
    language: lang,
    parts,
  });
  return true;
});
