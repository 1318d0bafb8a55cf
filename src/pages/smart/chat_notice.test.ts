/*
 * Checks that a chat address is built only from plain ids and a web endpoint, and that an unusable
 * language is replaced while bad ids or endpoints give null.
 */
import { describe, expect, it } from 'vitest';

import { chatPageUrl } from './chat_notice';

const ENDPOINT = 'https://chat.example.com/h5';

describe('chatPageUrl', () => {
  it('builds the chat page under the endpoint', () => {
    // The endpoint's final slash must not be doubled in the path, and the number 42 is accepted as
    // an id.
    expect(chatPageUrl(`${ENDPOINT}/`, { curId: 'c-1', sessionId: 42 }, 'de_DE')).toBe(
      'https://chat.example.com/h5/device/appChat/chatWithVideo?curId=c-1&type=mobile&language=de_DE&sessionId=42',
    );
  });

  // 1.5 fails as it is no whole number, and 65 characters are one above the limit of 64.
  it.each([
    { curId: 'a b', sessionId: 's1' },
    { curId: 'x&type=desktop', sessionId: 's1' },
    { curId: 'c1', sessionId: '#frag' },
    { curId: 'c1', sessionId: '//evil.example' },
    { curId: 'c1', sessionId: 1.5 },
    { curId: 'c1', sessionId: { id: 1 } },
    { curId: 'c1', sessionId: 'x'.repeat(65) },
    { curId: '', sessionId: 's1' },
    { curId: 'c1' },
  ])('refuses $curId / $sessionId', (message) => {
    expect(chatPageUrl(ENDPOINT, message, 'en_US')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'ftp://chat.example.com', 'not a url', ''])(
    'refuses the endpoint %s',
    (endpoint) => {
      expect(chatPageUrl(endpoint, { curId: 'c1', sessionId: 's1' }, 'en_US')).toBeNull();
    },
  );

  it('a language that is no language id goes out as en_US', () => {
    expect(chatPageUrl(ENDPOINT, { curId: 'c1', sessionId: 's1' }, 'x&y=1')).toContain('&language=en_US&');
  });
});
