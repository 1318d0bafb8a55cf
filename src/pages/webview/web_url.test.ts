/*
 * Pins down the three pure helpers behind a web page's address: adding parameters, choosing the
 * language and refusing what a web view may not load. Each is a table of inputs and exact results,
 * with no platform or shared state to set up.
 */
import { describe, expect, it } from 'vitest';

import { addUrlParams, loadableWebUrl, webLanguage } from './web_url';

describe('addUrlParams', () => {
  // The fragment is cut off before the search for "?", so the one in "#b?c" does not count and the
  // parameter still joins with "&". With two parameters the first adds the "?" that makes the
  // second use "&". An address ending in a bare "?" already counts as having a query, which gives
  // "?&language=zh_CN".
  it.each<[string, string, Record<string, string>, string]>([
    [
      'no query',
      'https://h5.example.com/help',
      { language: 'de_DE' },
      'https://h5.example.com/help?language=de_DE',
    ],
    [
      'a query',
      'https://h5.example.com/help?x=1',
      { language: 'de_DE' },
      'https://h5.example.com/help?x=1&language=de_DE',
    ],
    [
      'an empty query',
      'https://h5.example.com/help?',
      { language: 'zh_CN' },
      'https://h5.example.com/help?&language=zh_CN',
    ],
    [
      'a fragment',
      'https://h5.example.com/help#part2',
      { language: 'en_US' },
      'https://h5.example.com/help?language=en_US#part2',
    ],
    [
      'a query and a fragment holding "?"',
      'https://h5.example.com/a?id=3#b?c',
      { language: 'en_US' },
      'https://h5.example.com/a?id=3&language=en_US#b?c',
    ],
    // Kept as it stands: no "/" after the bare host, no re-encoding of what is there.
    ['a bare host', 'https://h5.example.com', { language: 'zh_HK' }, 'https://h5.example.com?language=zh_HK'],
    [
      'text that is already encoded',
      'https://h5.example.com/a%20b?q=%E4%BD%A0',
      { language: 'zh_CN' },
      'https://h5.example.com/a%20b?q=%E4%BD%A0&language=zh_CN',
    ],
    ['two parameters', 'https://h5.example.com/a', { a: '1', b: '2' }, 'https://h5.example.com/a?a=1&b=2'],
    [
      'a value that would break the address',
      'https://h5.example.com/a',
      { language: 'x&y=#z' },
      'https://h5.example.com/a?language=x%26y%3D%23z',
    ],
    ['an empty address', '', { language: 'zh_CN' }, ''],
    ['no parameters', 'https://h5.example.com/a', {}, 'https://h5.example.com/a'],
  ])('%s', (_name, address, params, expected) => {
    expect(addUrlParams(address, params)).toBe(expected);
  });
});

describe('the language a web page is told', () => {
  // A stored value is used only when it is non-empty text, so '' and 7 both fall back to the
  // phone. Each hyphen is replaced, not just the first: "zh-Hans-CN" becomes "zh_Hans_CN".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the stored language', { language: 'zh_HK' }, 'de-DE', 'zh_HK'],
    ['no stored language: the phone locale', {}, 'de-DE', 'de_DE'],
    ['an empty stored language', { language: '' }, 'en-US', 'en_US'],
    ['a stored language that is no text', { language: 7 }, 'en-US', 'en_US'],
    ['a phone locale with a script', {}, 'zh-Hans-CN', 'zh_Hans_CN'],
  ])('%s', (_name, config, phone, expected) => {
    expect(webLanguage(config, phone)).toBe(expected);
  });
});

describe('loadableWebUrl', () => {
  // The refusals come about in two ways: "javascript:", "data:" and "file:" addresses parse but
  // fail the protocol check, while an empty text or one without a scheme makes the URL constructor
  // throw, which is caught and turned into null.
  it.each([
    ['https://h5.example.com/a', true],
    ['http://127.0.0.1:8080/h5/a.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['h5.example.com/no-scheme', false],
    ['', false],
  ])('%s → %s', (address, ok) => {
    expect(loadableWebUrl(address) !== null).toBe(ok);
  });
});
