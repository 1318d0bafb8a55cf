/*
 * Shows a row for each permission the controller lists and hands a tap back to the controller.
 * `permissionButton` turns a row's status into its text and tone, so the page holds no rule of its
 * own about what a status means. Each row is an observer and looks its own status up in the shared
 * map.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { BrumixArrowRow, ROW_HINT_COLOR, RowDivider } from '../../components/brumix_arrow_row';
import { FONT_FAMILY, FrameColors } from '../../components/frame_style';
import { platform } from '../../platform/platform';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { useController } from '../../toolkit/use_controller';
import {
  AppPermissionsStatusController,
  type PermissionWrapper,
  permissionButton,
} from './app_permissions_status_controller';

const PermissionRow = observer(function PermissionRow({
  controller,
  wrapper,
}: {
  controller: AppPermissionsStatusController;
  /**
   * Must be the very object that is the map's key: objects are matched by identity, so a copy for
   * the same permission would find no status.
   */
  wrapper: PermissionWrapper;
}) {
  // A missing entry and a status not yet known both end as null, drawn like an allowed one but
  // marked "unknown" in `data-status`.
  const status = controller.state.permissionMap.get(wrapper) ?? null;
  const button = permissionButton(status);
  // The whole row is the control: the state at its end only says what a tap will do.
  return (
    <BrumixArrowRow
      testId={`permission-${wrapper.permission}`}
      title={wrapper.name}
      desc={wrapper.desc}
      onTap={() => {
        // The tap handler awaits nothing, so a failure is caught here; otherwise it would become
        // an unhandled rejection.
        controller.onPermissionButton(wrapper).catch((e: unknown) => platform().errorGuard.report(e));
      }}
      trailing={
        <span
          data-testid={`permission-button-${wrapper.permission}`}
          data-status={status ?? 'unknown'}
          style={{
            flex: 'none',
            padding: `${sh(16)}px ${sw(12)}px`,
            fontFamily: FONT_FAMILY,
            fontSize: sp(40),
            color: button.tone === 'primary' ? FrameColors.primary : ROW_HINT_COLOR,
            maxWidth: sw(320),
            textAlign: 'right',
          }}
        >
          {tr(button.textKey).trim()}
        </span>
      }
    />
  );
});

/** The runtime permissions the app explains, each with its state and a way to change it. */
export const AppPermissionStatusPage = observer(function AppPermissionStatusPage() {
  const controller = useController(AppPermissionsStatusController);
  // The rows keep the map's order. The array gives each an index, by which the first goes without
  // a divider above it.
  const rows = [...controller.state.permissionMap.keys()];
  return (
    <div
      data-testid="permission-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: FrameColors.white }}
    >
      <BrumixAppBar title="permissions" />
      <main style={{ flex: 1, overflowY: 'auto', padding: `0 ${sw(52)}px` }}>
        {rows.map((wrapper, index) => (
          <div key={wrapper.permission}>
            {index > 0 && <RowDivider />}
            <PermissionRow controller={controller} wrapper={wrapper} />
          </div>
        ))}
      </main>
    </div>
  );
});

export default AppPermissionStatusPage;
