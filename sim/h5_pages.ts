import { readFile } from 'node:fs/promises';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';

import { languageOf, requestLanguage, textIn } from './catalogue';
import { testClip } from './media/ts_clip';
import type { World } from './world';

/*
 * The web host's pages that are made from the world or come from elsewhere: the answer page of
 * each help question, the MPEG-TS player library for the developer camera page and the clip it
 * plays. Everything else under /h5/ is a file of sim/h5/.
 */

export const ANSWER_PAGE = '/h5/mobile/help-topic-answer';
export const PLAYER_SCRIPT = '/h5/vendor/mpegts.js';
export const DEV_CLIP = '/h5/dev/clip.ts';

const require = createRequire(import.meta.url);
let playerScript: Promise<Buffer> | null = null;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function send(res: ServerResponse, withBody: boolean, contentType: string, body: Buffer | string, cache = 'no-cache'): void {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(200, {
    'content-type': contentType,
    'content-length': data.length,
    'cache-control': cache,
    'x-content-type-options': 'nosniff',
  });
  res.end(withBody ? data : undefined);
}

function page(title: string, body: string, lang = 'zh-CN'): string {
  return (
    `<!doctype html><html lang="${lang}"><head><meta charset="UTF-8" />` +
    `<meta name="viewport" content="width=device-width, initial-scale=1" />` +
    `<title>${escapeHtml(title)}</title><link rel="stylesheet" href="../page.css" /><script src="../lang.js"></script></head>` +
    `<body>${body}</body></html>`
  );
}

// The page for a question it cannot find speaks the app's language by itself (the "language" its address names).
const NOT_FOUND: readonly [string, string, string][] = [
  ['zh_CN', '未找到该问题', '这个问题可能已被删除。请返回上一页查看其他问题。'],
  ['zh_HK', '未找到該問題', '這個問題可能已被刪除。請返回上一頁查看其他問題。'],
  ['en_US', 'Question not found', 'This question may have been removed. Go back to see the other questions.'],
  ['de_DE', 'Frage nicht gefunden', 'Diese Frage wurde vielleicht entfernt. Gehen Sie zurück zu den anderen Fragen.'],
];

/**
 * The answer to one popular question in the reader's language: the one its address names, else
 * the browser's. An unknown id gets a page that says so, not an HTTP error.
 */
export function answerPage(world: World, query: URLSearchParams, headers: IncomingHttpHeaders = {}): string {
  const id = Number(query.get('id'));
  const topicId = Number(query.get('topicId'));
  const q = world.deviceWorld.helpQuestions.find((x) => x.id === id && x.topicId === topicId);
  if (!q) {
    const parts = NOT_FOUND.map(
      ([lang, title, text]) =>
        `<article data-for="${lang}" data-state="not-found"><h1>${escapeHtml(title)}</h1><p class="muted">${escapeHtml(text)}</p></article>`,
    );
    return page(NOT_FOUND[0]![1], parts.join(''));
  }
  const language = query.has('language') ? languageOf(query.get('language') ?? '') : requestLanguage(headers);
  const name = textIn(q.name, language);
  const paragraphs = q.answer.map((p) => `<p>${escapeHtml(textIn(p, language))}</p>`).join('');
  return page(
    name,
    `<article data-state="answer" data-question="${q.id}"><h1>${escapeHtml(name)}</h1>${paragraphs}</article>`,
    language.replace('_', '-'),
  );
}

/** Serves the web host's made pages; false for every other path. */
export async function serveWebPage(req: IncomingMessage, res: ServerResponse, url: URL, world: World): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const withBody = req.method === 'GET';
  switch (url.pathname) {
    case ANSWER_PAGE:
      send(res, withBody, 'text/html; charset=utf-8', answerPage(world, url.searchParams, req.headers));
      return true;
    case PLAYER_SCRIPT:
      playerScript ??= readFile(require.resolve('mpegts.js/dist/mpegts.js'));
      send(res, withBody, 'text/javascript; charset=utf-8', await playerScript, 'max-age=3600');
      return true;
    case DEV_CLIP:
      send(res, withBody, 'video/mp2t', testClip(), 'no-store');
      return true;
    default:
      return false;
  }
}
