/*
 * Draws the settings list out of one flat array of rows held by the controller. The last row is
 * split off for the sign-out button, and the others are cut into runs of equal group name, each
 * drawn as a title above a rounded white card. Taps travel back to the controller: the font size
 * row opens its sheet, any other row hands over its item type, and the sign-out button has its own
 * call. The page and its rows are MobX observers, so a change to observable data they read redraws
 * them.
 */
import { observer } from 'mobx-react-lite';

import { BarPage } from '../../components/bar_page';
import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_DIVIDER_COLOR, ROW_HINT_COLOR } from '../../components/brumix_arrow_row';
import { FONT_FAMILY, FrameColors, globalBorderRadius } from '../../components/frame_style';
import { ArrowRightIcon } from '../../components/property_panels/device_icons';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { useController } from '../../toolkit/use_controller';
import { type ItemList, SettingsController } from './settings_controller';
import { rowValueStyle, tapRowStyle } from './settings_styles';

/**
 * As an observer of its own, a row tracks what it reads from `row` during its own render. `last`
 * removes the bottom line, so that a card does not end in a divider. The value shrinks to an
 * ellipsis while the name may wrap.
 */
const SettingsRow = observer(function SettingsRow({
  row,
  onTap,
  last,
}: {
  row: ItemList;
  onTap: () => void;
  last: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={`settings-row-${row.itemType}`}
      onClick={onTap}
      style={{
        ...tapRowStyle(),
        gap: sw(24),
        padding: `${sh(20)}px ${sw(40)}px`,
        borderBottom: last ? 'none' : `1px solid ${ROW_DIVIDER_COLOR}`,
        background: FrameColors.white,
        boxSizing: 'border-box',
      }}
    >
      {/* A name too long for the row wraps between its words, keeping the arrow in sight. */}
      <span
        style={{
          flex: '0 1 auto',
          minWidth: 0,
          textAlign: 'left',
          fontSize: sp(44),
          color: FrameColors.textPrimary,
        }}
      >
        {row.itemName}
      </span>
      <span
        data-testid={`settings-value-${row.itemType}`}
        style={{
          ...rowValueStyle(),
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {row.itemValue}
      </span>
      <ArrowRightIcon size={sw(48)} color={ROW_HINT_COLOR} />
    </button>
  );
});

/** Rows cut into their groups; the sign-out row ends the list as a button of its own. */
function groupsOf(rows: readonly ItemList[]): ItemList[][] {
  // Only neighbours are compared, so the rows of a group must stand next to each other. Groups A,
  // A, B, A come out as three lists, [A, A], [B] and [A]. No list is ever empty, which the page
  // relies on when it reads `group[0]!`.
  const groups: ItemList[][] = [];
  for (const [index, row] of rows.entries()) {
    const previous = rows[index - 1];
    // The index test is needed for a first row whose group is undefined: it would equal the
    // missing previous row's group, and the push would then find no list to add to.
    if (index === 0 || previous?.group !== row.group) groups.push([row]);
    else groups[groups.length - 1]!.push(row);
  }
  return groups;
}

/** "/settings": account, region, display, privacy and about rows, then sign-out. */
export const SettingsPage = observer(function SettingsPage() {
  const c = useController(SettingsController);
  const rows = c.rows;
  // The sign-out row is known by its position alone, so the controller must keep it last. With an
  // empty array this is undefined, the slice below is empty too, and neither cards nor button are
  // drawn.
  const signOutRow = rows[rows.length - 1];
  const groups = groupsOf(rows.slice(0, -1));
  const tap = (row: ItemList) => {
    // Font size is handled here with a sheet over this page; the other types are passed on for the
    // controller to decide.
    if (row.itemType === 'fontSize') c.showFontSizeSheet();
    else c.onItemClick(row.itemType);
  };
  return (
    <BarPage
      bar={<BrumixAppBar title="settings" />}
      data-testid="settings-page"
      padding={`0 ${sw(40)}px ${sh(80)}px`}
    >
      {groups.map((group) => (
        <section key={group[0]!.itemType} data-testid="settings-group">
          <div
            data-testid="settings-group-title"
            style={{
              padding: `${sh(40)}px ${sw(20)}px ${sh(16)}px`,
              fontSize: sp(36),
              color: ROW_HINT_COLOR,
            }}
          >
            {group[0]!.group}
          </div>
          <div style={{ borderRadius: globalBorderRadius(), overflow: 'hidden' }}>
            {group.map((row, i) => (
              <SettingsRow
                key={row.itemType}
                row={row}
                onTap={() => tap(row)}
                last={i === group.length - 1}
              />
            ))}
          </div>
        </section>
      ))}
      {signOutRow && (
        <button
          type="button"
          data-testid="settings-sign-out"
          onClick={() => c.onLoginOut()}
          style={{
            width: '100%',
            minHeight: sh(150),
            marginTop: sh(60),
            border: 'none',
            borderRadius: globalBorderRadius(),
            background: FrameColors.white,
            color: FrameColors.error,
            fontFamily: FONT_FAMILY,
            fontSize: sp(46),
            cursor: 'pointer',
          }}
        >
          {signOutRow.itemName}
        </button>
      )}
    </BarPage>
  );
});

export default SettingsPage;
