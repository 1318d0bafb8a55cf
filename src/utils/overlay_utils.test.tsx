/*
 * Renders a page inside the overlay host and drives the one shared banner through showing, hiding
 * and app lifecycle changes, comparing the texts on screen after the steps. The banner lives in
 * module state that outlasts a test, so it is hidden after each one, while the host is still
 * mounted. Changes run inside act so that React has rendered them before the screen is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BrumixApmLifecycleBinding } from '../brumix_apm_lifecycle_binding';
import { OverlayHost } from '../components/overlay_host';
import { installFakePlatform } from '../platform/platform';
import { setScreenSize } from '../toolkit/screen_util';
import { OverlayUtils } from './overlay_utils';

describe('OverlayUtils', () => {
  const overlay = OverlayUtils.instance();
  const banners = () => screen.queryAllByTestId('overlay-banner').map((b) => b.textContent);

  beforeEach(() => {
    installFakePlatform();
    setScreenSize(1080, 2400);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <OverlayHost>
        <p>page</p>
      </OverlayHost>,
    );
  });
  afterEach(() => {
    act(() => overlay.hideOverlay());
    cleanup();
  });

  it('is one instance', () => {
    expect(OverlayUtils.instance()).toBe(overlay);
  });

  it('hides nothing without a banner, and a shown banner only once', () => {
    act(() => overlay.hideOverlay());
    expect(overlay.currentEntry).toBeNull();
    act(() => void overlay.showOverlay('Why the camera is needed'));
    expect(banners()).toEqual(['Why the camera is needed']);
    act(() => overlay.hideOverlay());
    // The second hide finds no entry and returns early.
    act(() => overlay.hideOverlay());
    expect(banners()).toEqual([]);
  });

  it('replaces a banner still up instead of leaving it behind', () => {
    act(() => void overlay.showOverlay('first'));
    act(() => void overlay.showOverlay('second'));
    expect(banners()).toEqual(['second']);
    act(() => overlay.hideOverlay());
    expect(banners()).toEqual([]);
  });

  it.each([
    { state: 'resumed' as const, left: [] },
    { state: 'inactive' as const, left: ['asking'] },
    { state: 'paused' as const, left: ['asking'] },
  ])('the app going $state leaves $left', ({ state, left }) => {
    act(() => void overlay.showOverlay('asking'));
    // Loading overlay_utils registers its hider with this binding, so a resume reaches the banner
    // without a direct hideOverlay call. The other two states must leave it up.
    act(() => BrumixApmLifecycleBinding.instance.handleAppLifecycleStateChanged(state));
    expect(banners()).toEqual(left);
  });
});
