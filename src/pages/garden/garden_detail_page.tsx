/*
 * Draws the page on which one garden's name, location and members are edited, or a new garden is
 * set up. GardenManagerController owns the data: the components are MobX observers that read its
 * state while drawing and send taps back to it. The page itself keeps only the add or edit mode,
 * taken from the route arguments, which decides the sections shown and how saving is called. It
 * opens the garden on the controller when mounted and leaves it when unmounted, and unsaved
 * changes put a question before the way out.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { BrumixErrorView } from '../../components/brumix_error_view';
import { BrumixLayoutWrapper } from '../../components/brumix_layout_wrapper';
import { FrameColors, themeText } from '../../components/frame_style';
import { DataLoadStatus } from '../../models/data_load_status';
import type { GardenAppGardenUserDetailList } from '../../models/garden_entity';
import { useNavigator, useRoute, useRouteArguments, useWillPop } from '../../toolkit/route_context';
import { sh, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { DialogUtils } from '../../utils/dialog_utils';
import { NAME_LIMITS, nameLimitCheck } from '../../utils/name_limits';
import { GARDEN_DETAIL_ROUTE, GardenManagerController, intOf, INVITED } from './garden_manager_controller';
import { GardenTexts } from './garden_texts';
import {
  ArrowRightIcon,
  Avatar,
  Card,
  DELETE_CONFIRM_BACKGROUND,
  Divider,
  InfoRow,
  LocationRows,
  LoadFailedView,
  LoadingView,
  pageStyle,
  plainButton,
  SectionTitle,
  SlideToDelete,
  TextAction,
  WideButton,
} from './garden_widgets';

/** The member removal question of a row's slide action. */
function showDeleteMemberConfirm(
  controller: GardenManagerController,
  member: GardenAppGardenUserDetailList,
): void {
  // The member is removed only from the dialog's callback, so sliding a row open and tapping its
  // action deletes nothing yet. A member without a username gets a title built from an empty name.
  DialogUtils.instance().showConfirmDialog(
    tr('deleteMemberMsg'),
    () => controller.deleteGrantUser(member.gardenUserId),
    false,
    {
      title: GardenTexts.deleteMemberTitle(member.username ?? ''),
    },
  );
}

/**
 * One member's row: avatar, name, status and arrow, wrapped so that it can slide. Being an
 * observer of its own, it can redraw when its member's data changes without the whole list being
 * drawn again.
 */
const GrantUserItem = observer(function GrantUserItem({
  controller,
  member,
  index,
}: {
  controller: GardenManagerController;
  member: GardenAppGardenUserDetailList;
  /**
   * Position in the state's member list. A tap sends this number and not an id, so sorting or
   * filtering the list just for display would change which member a tap stands for.
   */
  index: number;
}) {
  const status = controller.memberStatusText(member);
  const row = (
    <button
      type="button"
      data-testid={`member-row-${member.gardenUserId}`}
      onClick={() => controller.onGrantUserItemClick(index)}
      style={{
        ...plainButton,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: sw(32),
        padding: `${sh(32)}px ${sw(52)}px`,
        boxSizing: 'border-box',
        background: FrameColors.white,
        textAlign: 'left',
      }}
    >
      <Avatar url={member.avatar} size={sw(110)} />
      {/* Where name and "own" do not fit on one line (large text), "own" goes below the name. */}
      <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
        <span
          data-testid="member-name"
          style={{
            ...themeText('mediumTitle'),
            maxWidth: '100%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {member.username}
        </span>
        {controller.isOwnEntry(member) && (
          <span data-testid="member-own" style={{ ...themeText('mediumTitle'), color: FrameColors.error }}>
            {`(${tr('own')})`}
          </span>
        )}
      </span>
      <span
        data-testid="member-status"
        style={{
          ...themeText('mediumBody'),
          color: member.inviteStatus === INVITED ? FrameColors.primary : themeText('smallBody').color,
          // The status is short and says the most: it keeps its words, on two lines if need be.
          flex: '0 1 auto',
          maxWidth: '45%',
          textAlign: 'right',
          overflowWrap: 'break-word',
          hyphens: 'auto',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {status}
      </span>
      <ArrowRightIcon />
    </button>
  );
  // The wrapper is there for every member, and the controller decides who can be slid. Its delete
  // action only opens the question above.
  return (
    <SlideToDelete
      slidable={controller.canSlideMember(member)}
      actionTestId={`member-delete-${member.gardenUserId}`}
      onDelete={() => showDeleteMemberConfirm(controller, member)}
    >
      {row}
    </SlideToDelete>
  );
});

/** The members of the garden shown, or the fixed empty text. */
const GrantUserList = observer(function GrantUserList({
  controller,
}: {
  controller: GardenManagerController;
}) {
  // Read from the controller during the draw and not passed in as a prop, so that MobX ties this
  // list to the state and redraws it when the members change.
  const members = controller.state.gardenInfo.appGardenUserDetailList;
  if (members.length === 0) {
    return (
      <div
        data-testid="member-list-empty"
        style={{ ...themeText('mediumBody'), textAlign: 'center', padding: `${sh(60)}px ${sw(52)}px` }}
      >
        {GardenTexts.noMembers()}
      </div>
    );
  }
  // The key joins id and index, so it stays unique even if an id is missing or occurs twice. The
  // price is that removing a member changes the keys of the rows after it, and React mounts those
  // anew.
  return (
    <div data-testid="member-list">
      {members.map((member, index) => (
        <div key={`${member.gardenUserId}-${index}`}>
          {index > 0 && <Divider />}
          <GrantUserItem controller={controller} member={member} index={index} />
        </div>
      ))}
    </div>
  );
});

/** Open until the cloud took the name; a failure keeps what was typed. */
function showNameDialog(controller: GardenManagerController): void {
  // The typed text goes to the controller's updateGardenName, while the garden name limit is
  // checked on each change of the text. The field starts with the name held at the moment of
  // opening; later changes in the state do not reach it.
  DialogUtils.instance().showSingleRowInputDialog(
    () => {},
    (text) => controller.updateGardenName(text),
    {
      title: GardenTexts.gardenName(),
      defaultValue: controller.state.gardenInfo.name,
      onTextChanged: nameLimitCheck(NAME_LIMITS.garden),
    },
  );
}

function showDeleteGardenConfirm(controller: GardenManagerController): void {
  // Without a loaded garden there is nothing to name or delete, so no dialog opens. Otherwise the
  // question and the deletion both use the object taken here, not whatever garden the shared state
  // points to by the time the user answers.
  const garden = controller.loadedGarden;
  if (!garden) return;
  DialogUtils.instance().showConfirmDialog(
    GardenTexts.deleteGardenQuestion(garden.name),
    () => controller.deleteGarden(garden.gardenId),
    false,
    {
      cancelBtnText: 'no',
      confirmBtnText: 'yes',
      confirmBtnTextColor: FrameColors.error,
      confirmBtnBgColor: DELETE_CONFIRM_BACKGROUND,
    },
  );
}

/**
 * The scrolling content for both modes. Name and location are common to them; a new garden then
 * gets an explaining text, while an existing one gets its members and, given the right, the delete
 * button.
 */
const DetailBody = observer(function DetailBody({
  controller,
  isAdd,
}: {
  controller: GardenManagerController;
  isAdd: boolean;
}) {
  const garden = controller.state.gardenInfo;
  // A new garden can be edited without asking for the right, since the check stops at isAdd.
  // Rights are looked up under the detail route by name, so they do not depend on which page is on
  // top.
  const editable = isAdd || controller.hasOperationPermission('isEditable', GARDEN_DETAIL_ROUTE);
  // Inviting and deleting need a garden that already exists, so add mode rules both out whatever
  // the role may do.
  const canInvite = !isAdd && controller.hasOperationPermission('isAddFamilyMember', GARDEN_DETAIL_ROUTE);
  const canDelete = !isAdd && controller.hasOperationPermission('isDeleteable', GARDEN_DETAIL_ROUTE);
  return (
    <div style={{ paddingBottom: sh(120) }}>
      <div style={{ height: sh(40) }} />
      <Card>
        <InfoRow
          testId="garden-name-row"
          title={GardenTexts.gardenName()}
          value={garden.name}
          hint={tr('settings')}
          editable={editable}
          onTap={() => showNameDialog(controller)}
        />
      </Card>
      <SectionTitle text={GardenTexts.gardenLocation()} />
      <Card>
        <LocationRows controller={controller} editable={editable} testIdPrefix="garden" />
      </Card>
      {isAdd ? (
        <p
          data-testid="garden-location-desc"
          style={{ ...themeText('smallBody'), margin: `${sh(40)}px ${sw(104)}px` }}
        >
          {tr('gardenLocationDesc')}
        </p>
      ) : (
        <>
          <SectionTitle
            testId="members-heading"
            text={GardenTexts.membersHeading(garden.appGardenUserDetailList.length)}
          />
          <Card testId="members-card">
            <GrantUserList controller={controller} />
            {canInvite ? (
              <>
                <Divider />
                <TextAction
                  testId="member-add"
                  label={GardenTexts.addMemberButton()}
                  onClick={() => controller.showAddMemberRoleDialog()}
                />
              </>
            ) : (
              <div style={{ height: sh(40) }} />
            )}
          </Card>
          {canDelete && (
            <div style={{ marginTop: sh(100) }}>
              <WideButton
                testId="garden-delete"
                label={GardenTexts.deleteGarden()}
                background={FrameColors.error}
                onClick={() => showDeleteGardenConfirm(controller)}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
});

/** One garden's name, location and members; opened without a garden id it creates a new garden. */
export const GardenDetailPage = observer(function GardenDetailPage() {
  const controller = useController(GardenManagerController);
  const args = useRouteArguments();
  const nav = useNavigator();
  const route = useRoute();
  // The arguments fix the mode from the first frame, whatever the shared state held before.
  const [isAdd] = useState(() => intOf(args['gardenId']) === null);
  // Runs before the browser paints. What openGardenDetail returns is handed back on cleanup, so
  // each leave is matched to its own opening. Both dependencies count: a new arguments object
  // leaves the old opening and starts another, even if it holds the same id.
  useLayoutEffect(() => {
    const opening = controller.openGardenDetail(args);
    return () => controller.leaveGardenDetail(opening);
  }, [controller, args]);

  const state = controller.state;
  // Goes back only while this page is the current route. The dialog may be answered after another
  // page has come on top, and an unchecked back would then close that page instead. Without a
  // known route there is nothing to compare, so it simply goes back.
  const leave = () => {
    if (!route || nav.current === route) nav.back();
  };
  const askBeforeLeaving = () => {
    DialogUtils.instance().showConfirmDialog(tr('dataChangedConfirmMsg'), leave, false, {
      confirmBtnText: 'yes',
      cancelBtnText: 'no',
    });
  };
  // The phone's back asks the same question as the arrow while something is unsaved.
  useWillPop(() => {
    // True lets the pop go ahead. False holds the page in place, and the dialog opened just before
    // calls leave itself if the user agrees.
    if (!state.isDataChanged) return true;
    askBeforeLeaving();
    return false;
  });

  // Add mode has nothing to load, so it counts as loaded at once; the shared status may still
  // describe a garden opened earlier. In edit mode the controller's status picks between the
  // loading view, the error view with its retry, the empty view and the body.
  const status = isAdd ? DataLoadStatus.success : state.gardenInfoStatus;
  // The done action receives isDataChanged and is marked busy while the controller runs 'save'. It
  // passes the mode fixed at mounting, so saving follows the same choice between new and existing
  // garden as the title and the body.
  return (
    <div data-testid="garden-detail-page" data-mode={isAdd ? 'add' : 'edit'} style={pageStyle}>
      <BrumixAppBar
        title={isAdd ? GardenTexts.addGardenTitle() : GardenTexts.listTitle()}
        onBack={() => (state.isDataChanged ? askBeforeLeaving() : leave())}
        actions={[
          BrumixAppBar.buildAppBarRightDoneWidget(state.isDataChanged, () => controller.saveGarden(isAdd), {
            busy: controller.isRunning('save'),
          }),
        ]}
      />
      <div ref={controller.scrollController.attach} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <BrumixLayoutWrapper
          status={status}
          loadingWidget={<LoadingView />}
          errorWidget={
            <BrumixErrorView
              testId="garden-load-failed"
              message={state.gardenInfoError}
              onRetry={() => controller.retryGardenInfo()}
            />
          }
          emptyWidget={<LoadFailedView />}
        >
          <DetailBody controller={controller} isAdd={isAdd} />
        </BrumixLayoutWrapper>
      </div>
    </div>
  );
});

export default GardenDetailPage;
