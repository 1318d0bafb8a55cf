/*
 * Renders the wrapper in each load state, with the caller's own widgets and with the built-in
 * fallbacks, and compares the visible text. The built-in card depends on two things outside its
 * props, the current locale and the app's network flag, so the setup fixes both before each test.
 * The app has to be installed first, since the flag is set on its state.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DataLoadStatus } from '../models/data_load_status';
import type { AppController } from '../pages/app_controller';
import { setScreenSize } from '../toolkit/screen_util';
import { tr } from '../toolkit/tr';
import { installTestApp } from '../toolkit/test_fixtures';
import { BrumixLayoutWrapper } from './brumix_layout_wrapper';
import { FALLBACK_LOCALE, setCurrentLocale } from '../toolkit/locale';

// The locale is shared module state, so a test that switches it would otherwise affect the next
// one.
afterEach(() => setCurrentLocale(FALLBACK_LOCALE));

let app: AppController;

describe('BrumixLayoutWrapper', () => {
  beforeEach(async () => {
    ({ app } = await installTestApp());
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    setScreenSize(1080, 2400);
    // Offline, the built-in card shows the network message instead, and the cases expecting the
    // no-data text would fail.
    app.state.isEnableNetWork = true;
  });
  afterEach(cleanup);

  // Three different texts, so that the result tells which slot was drawn.
  const own = { loadingWidget: <i>spinner</i>, emptyWidget: <i>nothing here</i>, errorWidget: <i>broken</i> };

  // Without own widgets, loading falls back to an empty span, hence the empty text. A failed load
  // given no `onRetry` shows the same card as an empty one.
  it.each([
    { status: DataLoadStatus.loading, widgets: own, shows: 'spinner' },
    { status: DataLoadStatus.success, widgets: own, shows: 'content' },
    { status: DataLoadStatus.exception, widgets: own, shows: 'broken' },
    { status: DataLoadStatus.empty, widgets: own, shows: 'nothing here' },
    { status: DataLoadStatus.loading, widgets: {}, shows: '' },
    { status: DataLoadStatus.exception, widgets: {}, shows: '暂无数据' },
    { status: DataLoadStatus.empty, widgets: {}, shows: '暂无数据' },
  ])('$status with $shows', ({ status, widgets, shows }) => {
    const { container } = render(
      <BrumixLayoutWrapper status={status} {...widgets}>
        <b>content</b>
      </BrumixLayoutWrapper>,
    );
    // Comparing the whole text also proves that the children are absent in every state but
    // success.
    expect(container.textContent).toBe(shows);
  });

  it('in German the empty card reads "Noch keine Daten"', () => {
    setCurrentLocale({ languageCode: 'de', countryCode: 'DE' });
    render(<BrumixLayoutWrapper status={DataLoadStatus.empty}>content</BrumixLayoutWrapper>);
    expect(screen.getByTestId('empty-view').textContent).toBe('Noch keine Daten');
  });

  it('turns the empty card into the no-network card when the network goes, and back', () => {
    render(
      <BrumixLayoutWrapper status={DataLoadStatus.empty}>
        <b>content</b>
      </BrumixLayoutWrapper>,
    );
    expect(screen.getByTestId('empty-view').textContent).toContain('暂无数据');
    // Nothing is rendered again by hand: the card observes the flag and redraws itself, and `act`
    // flushes that before the next query.
    act(() => {
      app.state.isEnableNetWork = false;
    });
    expect(screen.getByTestId('no-network-view').textContent).toContain(tr('networkDisableMsg'));
    act(() => {
      app.state.isEnableNetWork = true;
    });
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });

  it('pins the bottom widget over the body', () => {
    render(
      <BrumixLayoutWrapper status={DataLoadStatus.success} bottomWidget={<button type="button">save</button>}>
        <b>content</b>
      </BrumixLayoutWrapper>,
    );
    // The parent is the wrapper's positioned div, not the button passed in; its numeric 0 offsets
    // read back as "0px".
    const pin = screen.getByText('save').parentElement!;
    expect([pin.style.position, pin.style.bottom, pin.style.left, pin.style.right]).toEqual([
      'absolute',
      '0px',
      '0px',
      '0px',
    ]);
  });
});
