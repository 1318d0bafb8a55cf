/*
 * Lists the notification switches, one row per entry of ROWS with a divider between neighbours. A
 * row reads its state from the settings controller while rendering, and a tap goes back to that
 * controller, which starts the write to the personal settings and updates its observable map, so
 * the row redraws. The controller also loads a serviceNotification switch, which has no row here.
 */
import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';

import type { TranslationKey } from '../../configs/language/language_translations';
import { BarPage } from '../../components/bar_page';
import { BrumixAppBar } from '../../components/brumix_app_bar';
import { RowDivider } from '../../components/brumix_arrow_row';
import { FrameColors } from '../../components/frame_style';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import { SettingsController } from './settings_controller';
import { hintLineStyle } from './settings_styles';

/** The switches offered, each with its subtitle key (or a fixed caption). */
const ROWS: readonly { key: TranslationKey; subtitle: () => string }[] = [
  { key: 'systemNotification', subtitle: () => tr('systemNotificationDesc') },
  { key: 'deviceWarningNotification', subtitle: () => tr('deviceWarningNotificationDesc') },
  // The quiet hours are a fixed window.
  { key: 'messageDoNotDisturb', subtitle: () => '23:00-07:00' },
];

/**
 * Being an observer itself, a row tracks its own key in the switch map, so a tap redraws the
 * affected row and not the whole page.
 */
const NotificationRow = observer(function NotificationRow({
  c,
  row,
}: {
  c: SettingsController;
  /**
   * Taken from the element type of ROWS, so a field added there is available here without a second
   * declaration.
   */
  row: (typeof ROWS)[number];
}) {
  // row.key has three roles: translation key of the title, part of the test ids, and name under
  // which the setting is stored. Renaming one therefore also changes which stored value is read,
  // and a key without a stored true shows as off.
  return (
    <div
      data-testid={`notification-${row.key}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(24),
        padding: `${sh(36)}px 0`,
        minHeight: sh(150),
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sh(10) }}>
        <span
          style={{
            fontSize: sp(44),
            fontWeight: 600,
            color: FrameColors.textPrimary,
            overflowWrap: 'anywhere',
          }}
        >
          {tr(row.key).trim()}
        </span>
        <span style={hintLineStyle()}>{row.subtitle()}</span>
      </div>
      <Switch
        aria-label={tr(row.key).trim()}
        data-testid={`notification-switch-${row.key}`}
        checked={c.isSwitchOn(row.key)}
        onChange={(on) => c.onSwitchStateChanged(row.key, on)}
        style={{ flex: 'none', transform: 'scale(0.8)', ['--checked-color' as string]: FrameColors.primary }}
      />
    </div>
  );
});

/** "/messageSetting": which messages the user wants; each switch is stored at once. */
export const MessageNotificationSettingPage = observer(function MessageNotificationSettingPage() {
  // The page passes the controller down without reading switch state, leaving that subscription to
  // the rows.
  const c = useController(SettingsController);
  return (
    <BarPage
      bar={<BrumixAppBar title="messageSetting" />}
      background={FrameColors.white}
      data-testid="message-setting-page"
      padding={`0 ${sw(52)}px`}
    >
      {ROWS.map((row, i) => (
        <div key={row.key}>
          {i > 0 && <RowDivider />}
          <NotificationRow c={c} row={row} />
        </div>
      ))}
    </BarPage>
  );
});

export default MessageNotificationSettingPage;
