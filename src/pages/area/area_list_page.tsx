import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  type Modifier,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { PullToRefresh, SwipeAction } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { DialogColors } from '../../components/brumix_dialog_style';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import type { DeviceAreaEntity } from '../../models/device_area_entity';
import { useRouteClosedBeforeShown } from '../../toolkit/route_context';
import { screenWidth, sh, sp, sw } from '../../toolkit/screen_util';
import { tr, trFormat } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { DialogUtils } from '../../utils/dialog_utils';
import { LoadingFlyAnimation } from '../smart/loading_fly_animation';
import { DeleteIcon, DragUpDownIcon, EditIcon } from './area_icons';
import { AreaListController } from './area_list_controller';
import { AreaColors, AreaPageFrame, iconButtonStyle, PAGE_MARGIN } from './area_page_parts';
import { areaIdOf, areaNameOf, checkAreaRename, deviceCountText, reorderAnnouncements, reportedMove } from './area_rules';

/** How long a press lasts before the row lifts for dragging. */
export const LONG_PRESS_MS = 500;
const LIFT_MS = 200;
const ROW_UNITS = 210;
const GAP_UNITS = 30;
const ICON_UNITS = 64;
const ICON_PAD_UNITS = 12;

// Each record keeps its key while it moves; a renamed one is a new record and a new row.
const keys = new WeakMap<DeviceAreaEntity, string>();
let nextKey = 0;
function keyOf(area: DeviceAreaEntity): string {
  let key = keys.get(area);
  if (key === undefined) {
    key = `area-${++nextKey}`;
    keys.set(area, key);
  }
  return key;
}

/** The delete message both ways share: delete "name", and what happens to the devices. */
export function deleteAreaMessage(area: DeviceAreaEntity): string {
  return trFormat('deleteAreaQuestion', { name: areaNameOf(area) });
}

/**
 * Both delete ways: an area that still holds devices only gets the explanation; an empty one
 * is deleted after the user confirms.
 */
export function confirmAreaDeletion(controller: AreaListController, area: DeviceAreaEntity): void {
  const dialogs = DialogUtils.instance();
  if (area.deviceCount >= 1) {
    dialogs.showConfirmDialog(tr('deleteAreaHasDeviceMsg'), () => {}, true, {
      dialogStyle: 'message',
      confirmBtnText: tr('gotIt'),
      confirmBtnTextColor: FrameColors.primary,
    });
    return;
  }
  dialogs.showConfirmDialog(deleteAreaMessage(area), () => controller.deleteArea(area), false, {
    confirmBtnText: 'delete',
    confirmBtnTextColor: FrameColors.error,
    confirmBtnBgColor: DialogColors.greyButton,
  });
}

/** The rename dialog, with its own check after every edit; open until the cloud took the name. */
export function showRenameDialog(
  controller: AreaListController,
  index: number,
  area: DeviceAreaEntity,
): void {
  DialogUtils.instance().showSingleRowInputDialog(
    () => {},
    (text) => {
      const areaId = areaIdOf(area);
      return areaId === null ? Promise.resolve(true) : controller.updateAreaName(index, areaId, text);
    },
    {
      title: tr('alterName'),
      defaultValue: areaNameOf(area),
      onTextChanged: (text, confirmEnabled, errorText) => {
        const check = checkAreaRename(text, controller.state.areaList, area, {
          tooLong: tr('moreThan') + tr('length'),
          duplicate: () => tr('duplicateName'),
        });
        confirmEnabled.value = check.ok;
        errorText.value = check.error === '' ? null : check.error;
      },
    },
  );
}

// Rows move up and down only.
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

function transformOf(t: { x: number; y: number; scaleX: number; scaleY: number } | null): string | undefined {
  return t ? `translate3d(${Math.round(t.x)}px, ${Math.round(t.y)}px, 0)` : undefined;
}

/** Rows drawn whole before the list has seen where it is (a screenful and more). */
const FIRST_NEAR_ROWS = 16;

/**
 * Which rows lie within a screen's height of the visible part of `root`: only those are drawn
 * whole, with their buttons and swipe gesture, so that a garden with hundreds of areas opens as
 * fast as one with a screenful. Every row stays in the sorting kit, so a dragged row can pass them.
 */
function useRowsNearView(root: HTMLElement | null, ids: readonly string[]) {
  const [near, setNear] = useState<ReadonlySet<string> | null>(null);
  const watch = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    if (!root || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) =>
        setNear((before) => {
          const next = new Set(before ?? []);
          for (const e of entries) {
            const key = (e.target as HTMLElement).dataset['rowKey'];
            if (key === undefined) continue;
            if (e.isIntersecting) next.add(key);
            else next.delete(key);
          }
          return next;
        }),
      { root, rootMargin: '100% 0px' },
    );
    watch.current = io;
    return () => {
      io.disconnect();
      watch.current = null;
      setNear(null);
    };
  }, [root]);
  const rows = ids.join(' ');
  useEffect(() => {
    const io = watch.current;
    if (!io || !root) return;
    // Watched afresh whenever the rows change: a row that left is no longer reported.
    io.disconnect();
    for (const el of root.querySelectorAll<HTMLElement>('[data-row-key]')) io.observe(el);
  }, [root, rows]);
  return (id: string, index: number) => (near === null ? index < FIRST_NEAR_ROWS : near.has(id));
}

const AreaRow = observer(function AreaRow({
  id,
  area,
  index,
  controller,
  near,
}: {
  id: string;
  area: DeviceAreaEntity;
  index: number;
  controller: AreaListController;
  /** Rows near the view are drawn whole; the others keep their texts and size only. */
  near: boolean;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  const areaId = areaIdOf(area);
  const radius = globalBorderRadius();
  const rowWidth = Math.max(0, screenWidth() - sw(2 * PAGE_MARGIN));
  // The theme names its disabled grey for these; a shade darker keeps them visible on white (3:1).
  const iconColor = AreaColors.rowIcon;
  const content: ReactNode = (
    <div
      style={{
        position: 'relative',
        minHeight: sh(ROW_UNITS),
        display: 'flex',
        alignItems: 'center',
        gap: sw(GAP_UNITS),
        padding: `${sh(28)}px ${sw(40)}px`,
        boxSizing: 'border-box',
        background: FrameColors.white,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, fontFamily: FONT_FAMILY }}>
        <div
          data-testid="area-item-name"
          style={{
            fontSize: sp(44),
            fontWeight: 700,
            color: FrameColors.textPrimary,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {areaNameOf(area)}
        </div>
        <div
          data-testid="area-item-count"
          style={{ fontSize: sp(36), color: DialogColors.smallTitleLabel, marginTop: sh(8) }}
        >
          {deviceCountText(area.deviceCount)}
        </div>
      </div>
      {near ? (
        <>
          <button
            type="button"
            aria-label={tr('alterName')}
            data-testid="area-item-edit"
            onClick={() => showRenameDialog(controller, index, area)}
            style={{ ...iconButtonStyle, color: iconColor, padding: sw(ICON_PAD_UNITS) }}
          >
            <EditIcon size={sw(ICON_UNITS)} />
          </button>
          <button
            type="button"
            aria-label={tr('delete')}
            data-testid="area-item-delete"
            onClick={() => confirmAreaDeletion(controller, area)}
            style={{ ...iconButtonStyle, color: iconColor, padding: sw(ICON_PAD_UNITS) }}
          >
            <DeleteIcon size={sw(ICON_UNITS)} />
          </button>
          <span style={{ color: iconColor, padding: sw(ICON_PAD_UNITS) }}>
            <DragUpDownIcon size={sw(ICON_UNITS)} />
          </span>
        </>
      ) : (
        // Far from the view: the icons' room only, so the row keeps its height and place.
        <span
          aria-hidden="true"
          style={{
            width: 3 * (sw(ICON_UNITS) + 2 * sw(ICON_PAD_UNITS)) + 2 * sw(GAP_UNITS),
            height: sw(ICON_UNITS) + 2 * sw(ICON_PAD_UNITS),
            flex: 'none',
          }}
        />
      )}
      {isDragging && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.1)',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
  return (
    <div
      ref={(el) => {
        setNodeRef(el);
        setActivatorNodeRef(el);
      }}
      data-row-key={id}
      {...attributes}
      {...listeners}
      // The sorting kit makes the row a button, yet it holds buttons of its own: a group still
      // takes the focus for keyboard sorting.
      role="group"
      data-testid={`area-item-${areaId ?? ''}`}
      data-lifted={isDragging}
      style={{
        position: 'relative',
        zIndex: isDragging ? 2 : undefined,
        transform: transformOf(transform),
        transition: [transition, `box-shadow ${LIFT_MS}ms ease-in-out`].filter(Boolean).join(', '),
        margin: `0 ${sw(PAGE_MARGIN)}px ${sh(30)}px`,
        borderRadius: radius,
        // The lift: a raised shadow and a faint dark fill, both black at 10 %.
        boxShadow: isDragging ? '0 6px 12px rgba(0, 0, 0, 0.1)' : '0 0 0 rgba(0, 0, 0, 0)',
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        outlineOffset: 2,
      }}
    >
      <div style={{ borderRadius: radius, overflow: 'hidden' }}>
        {near ? (
          <SwipeAction
            rightActions={[
              {
                key: 'delete',
                color: 'danger',
                text: (
                  <span
                    data-testid={`area-slide-delete-${areaId ?? ''}`}
                    style={{
                      width: rowWidth * 0.3,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: sh(10),
                      color: FrameColors.white,
                      fontSize: sp(36),
                    }}
                  >
                    <DeleteIcon size={sw(ICON_UNITS)} />
                    {tr('delete')}
                  </span>
                ),
                onClick: () => confirmAreaDeletion(controller, area),
              },
            ]}
          >
            {content}
          </SwipeAction>
        ) : (
          content
        )}
      </div>
    </div>
  );
});

function RefreshIndicator({ status }: { status: PullStatus }) {
  if (status === 'refreshing') return <LoadingFlyAnimation size={sw(120)} />;
  return null;
}

const AreaList = observer(function AreaList({
  controller,
  scroller,
}: {
  controller: AreaListController;
  /** The element the list scrolls in. */
  scroller: HTMLElement | null;
}) {
  const areas = controller.state.areaList;
  const ids = areas.map(keyOf);
  const isNear = useRowsNearView(scroller, ids);
  const [dragging, setDragging] = useState(false);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const announcements: Announcements = reorderAnnouncements(
    areas.map((area, i) => ({ id: ids[i]!, name: areaNameOf(area) })),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setDragging(false);
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    controller.sortAreaList(...reportedMove(from, to));
  };
  return (
    <PullToRefresh
      // A row being dragged down must not pull the list.
      disabled={dragging}
      headHeight={sw(180)}
      threshold={sw(200)}
      renderText={(status) => <RefreshIndicator status={status} />}
      onRefresh={() => controller.refreshController.beginRefresh(() => controller.initData())}
    >
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        modifiers={[verticalOnly]}
        accessibility={{ announcements, screenReaderInstructions: { draggable: tr('sort') } }}
        onDragStart={() => setDragging(true)}
        onDragCancel={() => setDragging(false)}
        onDragEnd={onDragEnd}
      >
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <div
            data-testid="area-list"
            style={{ paddingTop: sh(30), paddingBottom: sh(60), minHeight: sh(600) }}
          >
            {areas.map((area, index) => (
              <AreaRow
                key={ids[index]}
                id={ids[index]!}
                area={area}
                index={index}
                controller={controller}
                near={isNear(ids[index]!, index)}
              />
            ))}
          </div>
        </SortableContext>
      </DndContext>
    </PullToRefresh>
  );
});

const AreaListView = observer(function AreaListView() {
  const controller = useController(AreaListController);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <AreaPageFrame testId="area-list-page">
      <BrumixAppBar title={tr('areaManagement')} />
      <div
        ref={setScroller}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <AreaList controller={controller} scroller={scroller} />
      </div>
    </AreaPageFrame>
  );
});

/** "/areaList": the garden's areas, to rename, delete and put in order. */
export const AreaListPage = observer(function AreaListPage() {
  // A lazy page that arrives after its route closed would build its controller for another route.
  if (useRouteClosedBeforeShown()) return null;
  return <AreaListView />;
});

export default AreaListPage;
