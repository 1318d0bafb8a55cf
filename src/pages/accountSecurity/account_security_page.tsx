/*
 * Shows the account's header and a card with one button per entry of ROWS, each with its current
 * status. One controller supplies everything: the effect asks it to load the profile, and the
 * status texts are computed from that profile, so a new profile redraws header and rows together.
 * A tap opens the validation route with the profile's e-mail address and phone number and the
 * row's type; the page there reads these arguments to decide what is changed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BarPage } from '../../components/bar_page';
import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_HINT_COLOR, RowDivider } from '../../components/brumix_arrow_row';
import { BrumixText } from '../../components/brumix_text';
import { FONT_FAMILY, FrameColors } from '../../components/frame_style';
import { ArrowRightIcon } from '../../components/property_panels/device_icons';
import { UserAvatar } from '../../components/user_avatar';
import { AppEnvConfig } from '../../configs/env/env_config';
import type { TranslationKey } from '../../configs/language/language_translations';
import { Nav } from '../../toolkit/navigator';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { ACCOUNT_SECURITY_VALIDATE_ROUTE, AccountSecurityController } from './account_security_controller';
import type { ValidateType } from './page_state';
import { cardRowStyle, cardStyle, cardValueStyle, tileStyle } from '../user/widgets/card_styles';
import { SecurityRowIcon } from './security_row_icon';

/** The cloud's file addresses of the three rows' icons. */
export const SECURITY_ROW_ICONS = {
  modifyPwd: '/admin-api/infra/file/5/get/105',
  modifyPhone: '/admin-api/infra/file/5/get/104',
  modifyEmail: '/admin-api/infra/file/5/get/112',
} as const;

/**
 * The order here is the order on screen, and a divider is drawn above each row but the first.
 */
const ROWS: readonly {
  title: TranslationKey;
  /**
   * Serves four purposes: the React key, the key into SECURITY_ROW_ICONS, part of the test ids,
   * and the type sent to the validation page. Because it is tied to the icon table's keys, a row
   * without an icon does not compile.
   */
  type: keyof typeof SECURITY_ROW_ICONS;
  /**
   * Name of a string getter on the page state. It is read as c.state[row.status] during the
   * render, which is what makes the observer follow it.
   */
  status: 'passwordStatus' | 'phoneStatus' | 'emailStatus';
}[] = [
  { title: 'securityRowPassword', type: 'modifyPwd', status: 'passwordStatus' },
  { title: 'securityRowPhone', type: 'modifyPhone', status: 'phoneStatus' },
  { title: 'securityRowEmail', type: 'modifyEmail', status: 'emailStatus' },
];

/** "/accountSecurity": the account's password, phone number and e-mail address, each leading to its change. */
export const AccountSecurityPage = observer(function AccountSecurityPage() {
  const c = useController(AccountSecurityController);
  // Starts the load after the first render is committed, so that render already has to work with
  // whatever profile the state holds, including a new one with no name or phone number.
  useEffect(() => c.loadingPersonalInfo(), [c]);
  const p = c.state.userProfile;
  // A missing address is sent as an empty string, so the receiver gets text in both fields: a
  // profile without a phone number gives phone ''. The password field is sent empty because the
  // page holds no password.
  const open = (type: ValidateType) =>
    void Nav.toNamed(ACCOUNT_SECURITY_VALIDATE_ROUTE, {
      arguments: { parameters: { email: p.email ?? '', pwd: '', phone: p.mobile ?? '', type } },
    });
  // The account line uses || and not ??, so an empty phone number, and not just a missing one,
  // falls through to the e-mail address.
  return (
    <BarPage
      bar={
        <BrumixAppBar
          customTitle={
            <span
              style={{
                fontFamily: FONT_FAMILY,
                fontWeight: 700,
                fontSize: sp(48),
                color: FrameColors.textPrimary,
              }}
            >
              {tr('accountSecurityTitle')}
            </span>
          }
        />
      }
      data-testid="account-security-page"
      gap={sh(40)}
      padding={`${sh(40)}px ${sw(40)}px ${sh(80)}px`}
    >
      <div data-testid="security-header" style={tileStyle()}>
        <UserAvatar url={p.avatar} size={sw(150)} />
        <span style={{ display: 'flex', flexDirection: 'column', gap: sh(8), minWidth: 0 }}>
          <span
            data-testid="security-user-name"
            style={{
              fontSize: sp(48),
              fontWeight: 700,
              color: FrameColors.textPrimary,
              overflowWrap: 'anywhere',
            }}
          >
            {p.userName ? <BrumixText textKey={p.userName} /> : tr('noUserName')}
          </span>
          <span
            data-testid="security-user-account"
            style={{ fontSize: 14, color: ROW_HINT_COLOR, overflowWrap: 'anywhere' }}
          >
            {p.mobile || p.email || ''}
          </span>
        </span>
      </div>
      <p style={{ margin: `0 ${sw(12)}px`, fontSize: 14, color: ROW_HINT_COLOR }}>{tr('signInMethods')}</p>
      <div style={cardStyle()}>
        {ROWS.map((row, i) => (
          <div key={row.type}>
            {i > 0 && <RowDivider />}
            <button
              type="button"
              data-testid={`security-row-${row.type}`}
              onClick={() => open(row.type)}
              style={{ ...cardRowStyle(), width: '100%', gap: sw(28) }}
            >
              <SecurityRowIcon
                src={`${AppEnvConfig.apiBaseUrl}${SECURITY_ROW_ICONS[row.type]}`}
                size={sw(72)}
              />
              <span
                style={{
                  flex: 'none',
                  whiteSpace: 'nowrap',
                  fontSize: sp(44),
                  color: FrameColors.textPrimary,
                }}
              >
                {tr(row.title)}
              </span>
              <span
                data-testid={`security-status-${row.type}`}
                style={{ ...cardValueStyle(), flex: 1, minWidth: 0 }}
              >
                {c.state[row.status]}
              </span>
              <ArrowRightIcon size={sw(48)} color={ROW_HINT_COLOR} />
            </button>
          </div>
        ))}
      </div>
    </BarPage>
  );
});

export default AccountSecurityPage;
