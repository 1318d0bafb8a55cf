/*
 * Shows one wheel of items per group behind a row of tabs and stores the item each wheel settles
 * on in a map that the caller owns. That map goes by a text key made of a group's type, id and
 * name, so rebuilt groups still find their entries. Groups and their promised lists are matched by
 * position; the outcomes of all lists are gathered for the whole sheet, and the current tab gets a
 * wheel once its own list has loaded. Since moves are stored at once, closing the sheet without
 * confirming does not undo them.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';

import { sh } from '../toolkit/screen_util';
import { DialogColors, textStyle, viewportWidth } from './brumix_dialog_style';
import type { DialogContext } from './dialog_host';
import { SheetHeader } from './sheet_header';
import { WheelPicker } from './wheel_picker';

/**
 * Numbers handed out per subtype prototype for use in keys. The weak map does not keep an
 * otherwise unused prototype alive, and counting starts at 1 because 0 marks a plain group.
 */
const subtypeTags = new WeakMap<object, number>();
let nextSubtypeTag = 1;

/**
 * A group of the grouped wheel: equal to another exactly when both are plain `Group`s with
 * the same `id` and `name`, so a caller may rebuild groups and still find earlier choices.
 */
export class Group {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /**
   * `instanceof` alone would let a plain group equal a subtype with the same texts. Checking both
   * prototypes keeps the answer the same from either side.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Group &&
      Object.getPrototypeOf(other) === Group.prototype &&
      Object.getPrototypeOf(this) === Group.prototype &&
      other.id === this.id &&
      other.name === this.name
    );
  }

  /** The value a map keys this group by; a subtype never shares a key with a plain group. */
  get key(): string {
    const proto = Object.getPrototypeOf(this) as object;
    let tag = 0;
    if (proto !== Group.prototype) {
      // A prototype seen for the first time takes the next number and keeps it. If the first
      // subtype met has id "1" and name "Start", its key is [1,"1","Start"], against
      // [0,"1","Start"] for the plain group.
      tag = subtypeTags.get(proto) ?? nextSubtypeTag++;
      subtypeTags.set(proto, tag);
    }
    // JSON quotes and escapes each text, so no character inside an id or name can shift the border
    // between them.
    return JSON.stringify([tag, this.id, this.name]);
  }
}

/**
 * The caller's map of the chosen item per group, keyed by the group's value. Observable, so
 * a page showing the choices redraws as the wheel moves.
 */
export class GroupSelections<T> {
  /**
   * Shallow, so items stay the very objects the caller passed; deep observation could replace them
   * with observable copies and break comparison by identity. The group is stored beside the item
   * because `entries` must return it and the key is only text.
   */
  private readonly map = observable.map<string, { group: Group; item: T }>({}, { deep: false });

  /**
   * When two entries have equal groups, the later one wins.
   */
  constructor(entries: Iterable<[Group, T]> = []) {
    for (const [g, item] of entries) this.map.set(g.key, { group: g, item });
  }

  /**
   * Undefined means no entry or a stored undefined; `has` tells the two apart.
   */
  get(group: Group): T | undefined {
    return this.map.get(group.key)?.item;
  }

  has(group: Group): boolean {
    return this.map.has(group.key);
  }

  set(group: Group, item: T): void {
    // The action lets MobX accept the write under strict settings and notify observers once it is
    // complete. An existing entry also takes over the group instance passed here.
    runInAction(() => this.map.set(group.key, { group, item }));
  }

  delete(group: Group): boolean {
    let had = false;
    runInAction(() => {
      had = this.map.delete(group.key);
    });
    return had;
  }

  get size(): number {
    return this.map.size;
  }

  entries(): [Group, T][] {
    // A new array in insertion order; changing the array does not touch the map.
    return [...this.map.values()].map((e) => [e.group, e.item]);
  }
}

export type ItemEquals<T> = (a: T, b: T) => boolean;

/** Items with an `equals` method compare by it; anything else by identity. */
export function defaultItemEquals<T>(a: T, b: T): boolean {
  if (a === b) return true;
  // The optional chaining covers null and undefined items, which have no properties to read.
  const eq = (a as { equals?: unknown } | null)?.equals;
  // Only the first argument's method is asked, and a merely truthy answer does not count as equal.
  // The picker passes the list item first and the stored item second.
  return typeof eq === 'function' && (eq as (o: unknown) => boolean).call(a, b) === true;
}

export const GROUP_ROW_HEIGHT = 72;
const HEADER_HEIGHT = 56;

/** 72 per group, within 432 to 576. */
export function groupPickerHeight(groupCount: number): number {
  return Math.min(576, Math.max(432, GROUP_ROW_HEIGHT * groupCount));
}

type Outcome<T> = { state: 'pending' } | { state: 'done'; items: T[] } | { state: 'failed' };

const PENDING: Outcome<never> = { state: 'pending' };

/** Waits on every group's list at once (so none fails unheard) and redraws as each settles. */
function useOutcomes<T>(promises: readonly Promise<T[]>[]): Outcome<T>[] {
  // Outcomes are kept by promise and not by position, so a promise that reappears in another array
  // keeps its result, and a new one reads as pending.
  const [outcomes, setOutcomes] = useState<Map<Promise<T[]>, Outcome<T>>>(() => new Map());
  useEffect(() => {
    // Cleared on unmount or when another array arrives, so lists that settle late no longer set
    // state. Each record copies the map, because React skips a redraw when it is given the same
    // object.
    let live = true;
    const record = (p: Promise<T[]>, o: Outcome<T>) => {
      if (live) setOutcomes((prev) => new Map(prev).set(p, o));
    };
    for (const p of promises) {
      // Wrapping lets a plain array pass as a list too. A result that is not an array counts as
      // failed, just like a rejection.
      Promise.resolve(p).then(
        (items) => record(p, Array.isArray(items) ? { state: 'done', items } : { state: 'failed' }),
        () => record(p, { state: 'failed' }),
      );
    }
    return () => {
      live = false;
    };
  }, [promises]);
  return promises.map((p) => outcomes.get(p) ?? PENDING);
}

export interface BrumixGroupScrollerPickWidgetProps<T> {
  groups: readonly Group[];
  itemBuilder: (ctx: DialogContext, group: Group, index: number, items: readonly T[]) => ReactNode;
  /**
   * The list at index i belongs to the group at index i.
   */
  groupItems: readonly Promise<T[]>[];
  title: string;
  itemExtent?: number;
  selections: GroupSelections<T>;
  onConfirm: (selections: GroupSelections<T>) => void;
  onCancel: () => void;
  onSelected: (item: T, index: number, group: Group) => void;
  itemEquals?: ItemEquals<T>;
  ctx: DialogContext;
}

/**
 * Not an observer itself, so a write to the selections does not by itself redraw it.
 */
function GroupWheel<T>(props: {
  ctx: DialogContext;
  group: Group;
  outcome: Outcome<T>;
  selections: GroupSelections<T>;
  itemExtent: number;
  height: number;
  itemBuilder: BrumixGroupScrollerPickWidgetProps<T>['itemBuilder'];
  onSelected: BrumixGroupScrollerPickWidgetProps<T>['onSelected'];
  itemEquals: ItemEquals<T>;
}) {
  const { outcome } = props;
  // Pending and failed look the same: a box that fills the space under the tabs.
  if (outcome.state !== 'done') return <div data-testid="group-wheel-empty" style={{ flex: 1 }} />;
  const items = outcome.items;
  const stored = props.selections.get(props.group);
  // A stored item missing from the list gives -1, which is raised to row 0; the old entry stays in
  // the map until the wheel settles. With "b2" stored and b0, b1, b2 listed, the wheel starts at
  // 2.
  const start =
    stored === undefined
      ? 0
      : Math.max(
          0,
          items.findIndex((it) => props.itemEquals(it, stored)),
        );
  return (
    <WheelPicker
      itemCount={items.length}
      itemExtent={props.itemExtent}
      height={props.height}
      initialIndex={start}
      ariaLabel={props.group.name}
      itemBuilder={(i) => props.itemBuilder(props.ctx, props.group, i, items)}
      onSettled={(i) => {
        const item = items[i];
        // An index without an item, as in an empty list, must neither be stored nor reported.
        if (item === undefined) return;
        // Written before the callback so that `onSelected` already finds the new item in the map.
        props.selections.set(props.group, item);
        props.onSelected(item, i, props.group);
      }}
    />
  );
}

/** One wheel per group, the groups as tabs; every move is written into the caller's map at once. */
export const BrumixGroupScrollerPickWidget = observer(function BrumixGroupScrollerPickWidget<T>(
  props: BrumixGroupScrollerPickWidgetProps<T>,
) {
  const { groups, ctx } = props;
  // Also serves as the wheel's key: switching tabs mounts a new wheel, which starts from that
  // group's stored item instead of inheriting the previous position.
  const [current, setCurrent] = useState(0);
  const itemExtent = props.itemExtent ?? GROUP_ROW_HEIGHT;
  const height = groupPickerHeight(groups.length);
  const tabHeight = sh(160);
  // Falls back to the first group if the list has become shorter than the current index; without
  // groups it is undefined and no wheel is drawn.
  const group = groups[current] ?? groups[0];
  const outcomes = useOutcomes(props.groupItems);
  // What the header and tabs leave over, but at least one row. Two groups with tabs of 40 px give
  // 432 − 56 − 40 = 336.
  const wheelHeight = Math.max(itemExtent, height - HEADER_HEIGHT - tabHeight);
  return (
    <div style={{ height, display: 'flex', flexDirection: 'column' }}>
      <SheetHeader
        title={props.title}
        titleStyle={{ ...textStyle('medium'), fontWeight: 800 }}
        doneColor={DialogColors.primary}
        onClose={() => {
          // The sheet closes first, then the caller hears of it; choices already written stay in
          // the map.
          ctx.close();
          props.onCancel();
        }}
        onDone={() => {
          // Confirms while the sheet is still open. If the callback throws, the close is not
          // reached.
          props.onConfirm(props.selections);
          ctx.close();
        }}
      />
      <div role="tablist" style={{ display: 'flex', width: '100%', overflowX: 'auto' }}>
        {groups.map((g, i) => (
          <button
            key={g.key}
            type="button"
            role="tab"
            aria-selected={i === current}
            onClick={() => setCurrent(i)}
            style={{
              flex: 1,
              minWidth: viewportWidth() / 2,
              height: tabHeight,
              minHeight: 32,
              border: 'none',
              borderRadius: 0,
              background: i === current ? DialogColors.divider : DialogColors.white,
              fontWeight: 500,
              color: DialogColors.textPrimary,
              fontSize: textStyle('mediumBody').fontSize,
            }}
          >
            {g.name}
          </button>
        ))}
      </div>
      {group && (
        <GroupWheel<T>
          key={current}
          ctx={ctx}
          group={group}
          outcome={outcomes[current] ?? PENDING}
          selections={props.selections}
          itemExtent={itemExtent}
          height={wheelHeight}
          itemBuilder={props.itemBuilder}
          onSelected={props.onSelected}
          itemEquals={props.itemEquals ?? defaultItemEquals}
        />
      )}
    </div>
  );
}) as <T>(props: BrumixGroupScrollerPickWidgetProps<T>) => ReactNode;
