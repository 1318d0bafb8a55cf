import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_DIVIDER_COLOR, ROW_HINT_COLOR } from '../../components/brumix_arrow_row';
import { BrumixText } from '../../components/brumix_text';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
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
import { SecurityRowIcon } from './security_row_icon';

/** The cloud's file addresses of the three rows' icons. */
export const SECURITY_ROW_ICONS = {
  modifyPwd: '/admin-api/infra/file/5/get/105',
  modifyPhone: '/admin-api/infra/file/5/get/104',
  modifyEmail: '/admin-api/infra/file/5/get/112',
} as const;

const ROWS: readonly {
  title: TranslationKey;
  type: keyof typeof SECURITY_ROW_ICONS;
  status: 'passwordStatus' | 'phoneStatus' | 'emailStatus';
}[] = [
  { title: 'securityRowPassword', type: 'modifyPwd', status: 'passwordStatus' },
  { title: 'securityRowPhone', type: 'modifyPhone', status: 'phoneStatus' },
  { title: 'securityRowEmail', type: 'modifyEmail', status: 'emailStatus' },
];

/** "/accountSecurity": the account's password, phone number and e-mail address, each leading to its change. */
export const AccountSecurityPage = observer(function AccountSecurityPage() {
  const c = useController(AccountSecurityController);
  useEffect(() => c.loadingPersonalInfo(), [c]);
  const p = c.state.userProfile;
  const open = (type: ValidateType) =>
    void Nav.toNamed(ACCOUNT_SECURITY_VALIDATE_ROUTE, {
      arguments: { parameters: { email: p.email ?? '', pwd: '', phone: p.mobile ?? '', type } },
    });
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: FrameColors.appBarBackground,
      }}
    >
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
      <main
        data-testid="account-security-page"
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: sh(40),
          padding: `${sh(40)}px ${sw(40)}px ${sh(80)}px`,
          fontFamily: FONT_FAMILY,
        }}
      >
        <div
          data-testid="security-header"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: sw(36),
            background: FrameColors.white,
            borderRadius: globalBorderRadius(),
            padding: `${sh(36)}px ${sw(44)}px`,
          }}
        >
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
        <div
          style={{
            background: FrameColors.white,
            borderRadius: globalBorderRadius(),
            padding: `0 ${sw(44)}px`,
          }}
        >
          {ROWS.map((row, i) => (
            <div key={row.type}>
              {i > 0 && <div role="separator" style={{ height: 1, background: ROW_DIVIDER_COLOR }} />}
              <button
                type="button"
                data-testid={`security-row-${row.type}`}
                onClick={() => open(row.type)}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: sw(28),
                  minHeight: sh(160),
                  border: 'none',
                  background: 'transparent',
                  fontFamily: FONT_FAMILY,
                  cursor: 'pointer',
                  textAlign: 'left',
                }}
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
                  style={{
                    flex: 1,
                    minWidth: 0,
                    fontSize: sp(40),
                    color: ROW_HINT_COLOR,
                    overflowWrap: 'anywhere',
                    textAlign: 'right',
                  }}
                >
                  {c.state[row.status]}
                </span>
                <ArrowRightIcon size={sw(48)} color={ROW_HINT_COLOR} />
              </button>
            </div>
          ))}
        </div>
      </main>
    </div>
  );
});

export default AccountSecurityPage;
