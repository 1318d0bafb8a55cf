/*
 * Opens the guide through the real navigator, from a start page to "/logout" with arguments, so
 * that the route, the lazily made controller and the page work together. The warning's request
 * stays open until a test answers it, and the cases follow the warning area from loading to text,
 * to an error or to nothing. Replies are given inside act, so React has redrawn before the DOM is
 * read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RiskWarningInfoEntity } from '../../../models/risk_warning_info_entity';
import type { UserApiService } from '../../../services/user_api_service';
import { Nav } from '../../../toolkit/navigator';
import { Get } from '../../../toolkit/registry';
import { NavigatorView } from '../../../toolkit/route_host';
import { setScreenSize } from '../../../toolkit/screen_util';
import { tr } from '../../../toolkit/tr';
import { ToastUtils } from '../../../utils/toast_utils';
import { type FakeUserApi, installUserTestApp } from '../user_test_support';
import { LogoutController } from './logout_controller';
import { LogoutGuidePage } from './logout_guide_page';

let api: FakeUserApi;

function Stub() {
  return <p data-testid="stub-page">stub</p>;
}

beforeEach(async () => {
  ({ api } = await installUserTestApp());
  setScreenSize(360, 800);
  vi.spyOn(ToastUtils, 'toast').mockImplementation(() => {});
  // Page changes take no time, so the tests need not wait out a transition on the real clock.
  Nav.transitionMs = 0;
  Nav.configure({
    routes: [
      { name: '/personal', page: Stub },
      {
        name: '/logout',
        page: LogoutGuidePage,
        binding: {
          // The factory runs only when the controller is first asked for, and it reads api at that
          // moment, by which time the setup has assigned this test's fake.
          dependencies: () =>
            Get.lazyPut(
              LogoutController,
              () => new LogoutController({ userApiService: api as unknown as UserApiService }),
            ),
        },
      },
    ],
  });
  Nav.start('/personal');
  render(<NavigatorView navigator={Nav} />);
  // The arguments make onReady ask for the warning; without them no request would be there to
  // answer.
  act(() => void Nav.toNamed('/logout', { arguments: { phone: '13800138000', email: '' } }));
});

afterEach(() => {
  cleanup();
  Nav.reset();
});

describe('the cancellation guide', () => {
  it('waits for the warning, then shows its heading and paragraphs', () => {
    expect(screen.getByTestId('logout-warning-loading').textContent).toBe(tr('loading'));
    act(() =>
      api
        .last('queryRiskWarningInfo')
        .succeed(RiskWarningInfoEntity.fromJson({ remark1: 'Heading\r\nOne\r\nTwo' })),
    );
    expect(screen.queryByTestId('logout-warning-loading')).toBeNull();
    // The heading is missing from this list because the first line is drawn in a paragraph of its
    // own without this test id.
    expect(screen.getAllByTestId('logout-warning-paragraph').map((p) => p.textContent)).toEqual([
      'One',
      'Two',
    ]);
  });

  it('a failed warning shows what went wrong with a retry, which asks again and shows the answer', () => {
    act(() => api.last('queryRiskWarningInfo').fail('网络连接失败'));
    expect(screen.queryByTestId('logout-warning-loading')).toBeNull();
    expect(screen.getByTestId('logout-warning-error-message').textContent).toBe('网络连接失败');
    act(() => {
      fireEvent.click(screen.getByTestId('logout-warning-error-retry'));
    });
    // One request came from opening the page, the second from the retry.
    expect(api.callsOf('queryRiskWarningInfo')).toHaveLength(2);
    // The retry sets the status back to loading, and as no text has arrived yet, the loading line
    // replaces the error.
    expect(screen.getByTestId('logout-warning-loading')).toBeTruthy();
    act(() =>
      api.last('queryRiskWarningInfo').succeed(RiskWarningInfoEntity.fromJson({ remark1: 'Heading' })),
    );
    expect(screen.getByTestId('logout-warning').textContent).toBe('Heading');
    expect(screen.queryByTestId('logout-warning-error')).toBeNull();
  });

  it('a warning without text shows no heading instead of waiting for good', () => {
    act(() =>
      api
        .last('queryRiskWarningInfo')
        .succeed(RiskWarningInfoEntity.fromJson({ remark2: 'https://x.example/r' })),
    );
    // The reply has an address but no remark1, so there are no lines although the status is
    // success. The area draws nothing, and the confirm button stays.
    expect(screen.queryByTestId('logout-warning-loading')).toBeNull();
    expect(screen.queryByTestId('logout-warning-error')).toBeNull();
    expect(screen.getByTestId('logout-confirm')).toBeTruthy();
  });
});
