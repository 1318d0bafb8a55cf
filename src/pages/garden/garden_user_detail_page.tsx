/*
 * Shows one garden member and lets a permitted user change the nick name or role, or end the
 * membership. The page hands its route arguments to the controller, and the load status there
 * decides between spinner, failure text and the member's details. The details are read from
 * controller state on each render, with no copy kept here. Edits go the other way: a tap opens a
 * dialog, and its answer calls a controller method.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { BrumixLayoutWrapper } from '../../components/brumix_layout_wrapper';
import { FrameColors, themeText } from '../../components/frame_style';
import { AppThemeConfig } from '../../configs/theme/app_theme';
import { useRouteArguments } from '../../toolkit/route_context';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { ColorUtils } from '../../utils/color_utils';
import { DialogUtils } from '../../utils/dialog_utils';
import { NAME_LIMITS, nameLimitCheck } from '../../utils/name_limits';
import {
  GardenManagerController,
  INVITED,
  MEMBER_DETAIL_ROUTE,
  OWNER_ROLE_ID,
} from './garden_manager_controller';
import { GardenTexts } from './garden_texts';
import {
  Avatar,
  Card,
  Divider,
  InfoRow,
  LoadFailedView,
  LoadingView,
  pageStyle,
  VALUE_COLOR,
  WideButton,
} from './garden_widgets';

/**
 * Worked out once when the module loads and then shared by each confirm dialog opened from here.
 */
const GREY_BUTTON = ColorUtils.toCss(AppThemeConfig.buttonGreyStateColor());

/**
 * The dialog starts with the present nick name. Just the second callback, which receives the text,
 * reaches the controller; the first does nothing. The length rule for member nick names is handed
 * over as the text-change handler.
 */
function showNickNameDialog(controller: GardenManagerController, nickName: string): void {
  DialogUtils.instance().showSingleRowInputDialog(
    () => {},
    (text) => controller.updateGrantUserNickName(text),
    {
      title: tr('changeNickname'),
      defaultValue: nickName,
      onTextChanged: nameLimitCheck(NAME_LIMITS.memberNickName),
    },
  );
}

/**
 * `pending` picks both the question and the action, so the two can't disagree. It is the value
 * from the render that was tapped: if the member's state changes while the dialog is open, the
 * answer still does what the question said.
 */
function showRemoveConfirm(
  controller: GardenManagerController,
  pending: boolean,
  gardenUserId: number,
): void {
  // Withdrawing an invitation passes no id, so the controller must find the member by itself.
  // Removing a member passes gardenUserId, and fromMemberPage tells the controller which page the
  // call came from.
  DialogUtils.instance().showConfirmDialog(
    pending ? GardenTexts.cancelInviteQuestion() : tr('deleteMemberMsg'),
    () =>
      pending
        ? controller.cancelInviteUser()
        : controller.deleteGrantUser(gardenUserId, { fromMemberPage: true }),
    false,
    {
      confirmBtnText: 'yes',
      cancelBtnText: 'no',
      confirmBtnTextColor: FrameColors.error,
      confirmBtnBgColor: GREY_BUTTON,
    },
  );
}

/**
 * Being an observer, this body redraws when the controller's member or a permission it read from
 * observable state changes.
 */
const MemberBody = observer(function MemberBody({ controller }: { controller: GardenManagerController }) {
  const member = controller.state.gardenUserDetail;
  // Both permission checks name this page's route, so the answer is the one for the member page
  // and not for the page underneath.
  const editable = controller.hasOperationPermission('isEditable', MEMBER_DETAIL_ROUTE);
  // The owner's role can't be changed and the owner can't be removed here, whatever the
  // permissions say. With isEditable granted, the owner's nick name row can still be tapped, but
  // the role row is plain text.
  const notOwner = member.roleId !== OWNER_ROLE_ID;
  const canRemove = notOwner && controller.hasOperationPermission('isDeleteable', MEMBER_DETAIL_ROUTE);
  // An invitation not yet answered turns the removal button into one that withdraws the
  // invitation.
  const pending = member.inviteStatus === INVITED;
  // With nick name "Mum" and username "User 7" the header reads "Mum(User 7)"; with an empty nick
  // name it is just "User 7".
  const hasNick = member.nickName !== '';
  // The account row shows the mobile number if there is one, otherwise the email, and stays blank
  // when both are empty because no hint is passed. It is never editable, whatever the permissions.
  return (
    <div style={{ paddingBottom: sh(120) }}>
      <div
        data-testid="member-header"
        style={{ display: 'flex', alignItems: 'center', gap: sw(40), padding: `${sh(60)}px ${sw(52)}px` }}
      >
        <Avatar url={member.avatar} size={sw(180)} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="member-header-name"
            style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {hasNick ? (
              <>
                <span style={{ ...themeText('mediumTitle'), fontSize: sp(56) }}>{member.nickName}</span>
                <span
                  style={{ ...themeText('smallBody'), color: VALUE_COLOR }}
                >{`(${member.username})`}</span>
              </>
            ) : (
              <span style={{ ...themeText('mediumTitle'), fontSize: sp(56) }}>{member.username}</span>
            )}
          </div>
          <div
            data-testid="member-user-info"
            style={{
              ...themeText('smallBody'),
              marginTop: sh(12),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {member.userInfo}
          </div>
        </div>
      </div>
      <Card>
        <InfoRow
          testId="member-nick-row"
          title={tr('remarkNick')}
          value={member.nickName}
          editable={editable}
          onTap={() => showNickNameDialog(controller, member.nickName)}
        />
        <Divider />
        <InfoRow
          testId="member-account-row"
          title={tr('account')}
          value={member.mobile !== '' ? member.mobile : member.email}
          editable={false}
        />
        <Divider />
        <InfoRow
          testId="member-role-row"
          title={GardenTexts.memberRoleTitle()}
          value={member.roleName}
          editable={editable && notOwner}
          arrow="down"
          onTap={() => controller.showMemberRoleDialog()}
        />
      </Card>
      <p
        data-testid="member-role-remark"
        style={{ ...themeText('smallBody'), margin: `${sh(32)}px ${sw(104)}px` }}
      >
        {member.roleRemark}
      </p>
      {canRemove && (
        <div style={{ marginTop: sh(100) }}>
          <WideButton
            testId="member-remove"
            label={pending ? GardenTexts.cancelInvite() : GardenTexts.deleteMember()}
            background={FrameColors.error}
            onClick={() => showRemoveConfirm(controller, pending, member.gardenUserId)}
          />
        </div>
      )}
    </div>
  );
});

/** One member of the garden shown underneath: nick name, role, and the way to withdraw or remove them. */
export const GardenUserDetailPage = observer(function GardenUserDetailPage() {
  const controller = useController(GardenManagerController);
  const args = useRouteArguments();
  // A layout effect runs before the browser paints, so state that openMemberDetail sets at once is
  // already in the first visible frame. It runs again when the controller or the arguments object
  // changes, not on other redraws. Whatever the call returns is handed to React as the effect's
  // cleanup, so it must be nothing or a function.
  useLayoutEffect(() => controller.openMemberDetail(args), [controller, args]);
  // An empty result is shown as a failed load, since there is no member to display. The app bar
  // stays in place while the area below scrolls; minHeight 0 lets that area become smaller than
  // its content, without which it would not scroll inside the column.
  return (
    <div data-testid="member-page" style={pageStyle}>
      <BrumixAppBar title={GardenTexts.memberPageTitle()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BrumixLayoutWrapper
          status={controller.state.gardenUserDetailStatus}
          loadingWidget={<LoadingView testId="member-loading" />}
          errorWidget={<LoadFailedView testId="member-load-failed" />}
          emptyWidget={<LoadFailedView testId="member-load-failed" />}
        >
          <MemberBody controller={controller} />
        </BrumixLayoutWrapper>
      </div>
    </div>
  );
});

/**
 * The same component is also a named export, which is the one garden_pages.ts passes on.
 */
export default GardenUserDetailPage;
