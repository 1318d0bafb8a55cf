/*
 * Renders the chat page in three locales and checks the title in its app bar, which must appear
 * even when no chat is loaded.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setCurrentLocale } from '../../toolkit/locale';
import { setScreenSize } from '../../toolkit/screen_util';
import { installTestApp } from '../../toolkit/test_fixtures';
import { loadAllTranslations } from '../../toolkit/translations';
import { WebViewAudioPage } from './web_view_audio_page';

beforeEach(async () => {
  await installTestApp();
  await loadAllTranslations();
  setScreenSize(360, 800);
});

// getByTestId throws on more than one match, so a page left over from one row would break the
// next.
afterEach(() => cleanup());

describe('the chat page', () => {
  it.each([
    ['en', 'US', 'Test'],
    ['de', 'DE', 'Test'],
    ['zh', 'CN', '测试'],
  ])('in %s_%s is titled %j', (languageCode, countryCode, title) => {
    // Set before rendering, so that the first draw already uses this locale.
    setCurrentLocale({ languageCode, countryCode });
    // An address off the chat host loads no frame; the page and its title are there all the same.
    render(<WebViewAudioPage url="https://elsewhere.example/chat" />);
    expect(screen.getByTestId('app-bar-title').textContent).toBe(title);
  });
});
