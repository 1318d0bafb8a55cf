/*
 * Lays out the signed-in user's profile as two cards of tappable rows, followed by the sign-out
 * button and the account-deletion link. It renders what UserProfileController holds and hands each
 * tap back to it: the nickname and sex rows open a dialog or sheet, and the others lead to further
 * pages. An edit comes back as a new profile object in the controller's state, which redraws the
 * rows. Nothing is stored in the page itself.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { BarPage } from '../../../components/bar_page';
import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { ROW_HINT_COLOR, RowDivider } from '../../../components/brumix_arrow_row';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../../components/frame_style';
import { ArrowDownIcon, ArrowRightIcon } from '../../../components/property_panels/device_icons';
import { UserAvatar } from '../../../components/user_avatar';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
import { StringConstants } from '../../../utils/string_constants';
import { cardRowStyle, cardStyle, cardValueStyle } from '../widgets/card_styles';
import { sexLabelKey, UserProfileController } from './user_profile_controller';
import { tr } from '../../../toolkit/tr';

const SEX_HINT_COLOR = '#C8C8C8';

/**
 * The layout properties come after the spread, so they win over cardStyle if it sets the same
 * ones; the rows and dividers then stack vertically.
 */
function Card({ children }: { children: ReactNode }) {
  return <div style={{ ...cardStyle(), display: 'flex', flexDirection: 'column' }}>{children}</div>;
}

/** A profile row: its title (and an optional hint after it), the value, the arrow. */
function ProfileRow({
  title,
  hint,
  value,
  down = false,
  onTap,
  testId,
}: {
  title: string;
  /**
   * Optional, and given up first when space is short: the title does not shrink, while the hint is
   * cut with an ellipsis.
   */
  hint?: string;
  /**
   * A node and not a string, because the avatar row passes a picture here while the other rows
   * pass text.
   */
  value: ReactNode;
  /**
   * Set for the sex row, whose choice opens as a sheet; rows without it get the right-hand arrow.
   */
  down?: boolean;
  onTap: () => void;
  /**
   * Also names the value element, with "-value" added: "profile-sex" gives "profile-sex-value".
   * The tests read the rows by these ids, so a rename has to be made in both places.
   */
  testId: string;
}) {
  // The capital letter matters: JSX treats a lowercase tag as a plain HTML element, not as a
  // component held in a variable.
  const Arrow = down ? ArrowDownIcon : ArrowRightIcon;
  // The whole row is one button, so a tap on the title, the value or the arrow does the same
  // thing. The value is held to 55% of the width, which keeps room for the title beside a long
  // nickname or address.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...cardRowStyle(), gap: sw(24), padding: `${sh(24)}px 0` }}
    >
      <span style={{ display: 'flex', alignItems: 'baseline', gap: sw(16), flex: 1, minWidth: 0 }}>
        <span style={{ fontSize: sp(44), color: FrameColors.textPrimary, flex: 'none', maxWidth: '100%' }}>
          {title}
        </span>
        {hint ? (
          <span
            style={{
              fontSize: sp(32),
              color: SEX_HINT_COLOR,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {hint}
          </span>
        ) : null}
      </span>
      <span
        data-testid={`${testId}-value`}
        style={{ ...cardValueStyle(), maxWidth: '55%', display: 'inline-flex', alignItems: 'center' }}
      >
        {value}
      </span>
      <Arrow size={sw(48)} color={ROW_HINT_COLOR} />
    </button>
  );
}

/** "/personal": the profile, its edits, the account's sign-in means, sign-out and cancellation. */
export const UserProfilePage = observer(function UserProfilePage() {
  // The avatar page asks for the same controller class, so a new avatar uploaded there shows in
  // this page's first row when both get the one shared instance.
  const c = useController(UserProfileController);
  // The state tracks this property by reference, so the page redraws when the profile object is
  // replaced. Changing a field inside the existing object would not be noticed, which is why edits
  // go through a copy.
  const p = c.state.userProfile;
  // A missing number becomes '' and skips the masking below. A present one is masked for display
  // only, as 13800138000 becomes "138 **** 8000"; the controller passes the full number on to the
  // next page.
  const mobile = p.mobile ?? '';
  // Treated like the number: null and '' both show an empty value, and the row can still be
  // tapped.
  const email = p.email ?? '';
  return (
    <BarPage
      bar={<BrumixAppBar title="personalProfile" />}
      data-testid="user-profile-page"
      gap={sh(40)}
      padding={`${sh(40)}px ${sw(40)}px ${sh(80)}px`}
    >
      <Card>
        <ProfileRow
          testId="profile-avatar"
          title={tr('avatar')}
          value={<UserAvatar url={p.avatar} size={sw(120)} />}
          onTap={() => c.openAlterAvatar()}
        />
        <RowDivider />
        <ProfileRow
          testId="profile-nick"
          title={tr('nick')}
          value={p.userName ?? ''}
          onTap={() => c.showNickNameDialog()}
        />
        <RowDivider />
        <ProfileRow
          testId="profile-sex"
          title={tr('sex')}
          hint={tr('sexDesc')}
          value={tr(sexLabelKey(p.sex))}
          down
          onTap={() => c.showSexSheet()}
        />
      </Card>
      <Card>
        <ProfileRow
          testId="profile-password"
          title={tr('passwordSettings')}
          value={tr(p.hasPassword ? 'reset' : 'settings')}
          onTap={() => c.openSecurityChange('modifyPwd')}
        />
        <RowDivider />
        <ProfileRow
          testId="profile-phone"
          title={tr('phoneNumber')}
          value={mobile === '' ? '' : StringConstants.maskPhoneNumber(mobile)}
          onTap={() => c.openSecurityChange('modifyPhone')}
        />
        <RowDivider />
        <ProfileRow
          testId="profile-email"
          title={tr('email')}
          value={email === '' ? '' : StringConstants.maskEmail(email)}
          onTap={() => c.openSecurityChange('modifyEmail')}
        />
      </Card>
      <button
        type="button"
        data-testid="profile-sign-out"
        onClick={() => c.confirmLoginOut()}
        style={{
          width: '100%',
          minHeight: sh(150),
          border: 'none',
          borderRadius: globalBorderRadius(),
          background: FrameColors.white,
          color: FrameColors.textPrimary,
          fontFamily: FONT_FAMILY,
          fontSize: sp(46),
          cursor: 'pointer',
        }}
      >
        {tr('signOut')}
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 'auto' }}>
        <button
          type="button"
          data-testid="profile-cancel-account"
          onClick={() => c.openLogoutGuide()}
          style={{
            border: 'none',
            background: 'transparent',
            color: ROW_HINT_COLOR,
            fontFamily: FONT_FAMILY,
            fontSize: sp(36),
            padding: sh(20),
            cursor: 'pointer',
          }}
        >
          {tr('deleteAccount')}
        </button>
      </div>
    </BarPage>
  );
});

export default UserProfilePage;
