import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_HINT_COLOR, RowDivider } from '../../components/brumix_arrow_row';
import { FONT_FAMILY, FrameColors, globalBorderRadius, themeText } from '../../components/frame_style';
import { ArrowDownIcon } from '../../components/property_panels/device_icons';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { DialogUtils } from '../../utils/dialog_utils';
import { useController } from '../../toolkit/use_controller';
import { SettingsController, TEMPERATURE_UNITS } from './settings_controller';

/** The temperature unit wheel; done stores the unit, close changes nothing. */
export function showTemperaturePicker(c: SettingsController): void {
  DialogUtils.instance().showScrollerPick(
    c.temperatureIndex(),
    (_ctx, index) => (
      <span style={themeText('mediumTitle')}>{tr(TEMPERATURE_UNITS[index] ?? '').trim()}</span>
    ),
    TEMPERATURE_UNITS,
    { title: tr('temperatureUnit'), onConfirm: (unit) => c.onTemperatureChanged(unit) },
  );
}

/** "/unitSetting": the temperature unit. */
export const UnitSettingPage = observer(function UnitSettingPage() {
  const c = useController(SettingsController);
  const unit = c.state.temperatureUnit;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: FrameColors.appBarBackground,
      }}
    >
      <BrumixAppBar title="unitSetting" />
      <main
        data-testid="unit-setting-page"
        style={{ flex: 1, padding: `${sh(40)}px ${sw(40)}px`, fontFamily: FONT_FAMILY }}
      >
        <button
          type="button"
          data-testid="unit-temperature"
          onClick={() => showTemperaturePicker(c)}
          style={{
            width: '100%',
            minHeight: sh(150),
            display: 'flex',
            alignItems: 'center',
            gap: sw(20),
            padding: `0 ${sw(40)}px`,
            border: 'none',
            borderRadius: globalBorderRadius(),
            background: FrameColors.white,
            cursor: 'pointer',
            fontFamily: FONT_FAMILY,
          }}
        >
          <span
            style={{
              flex: 1,
              textAlign: 'left',
              fontSize: sp(44),
              fontWeight: 600,
              color: FrameColors.textPrimary,
            }}
          >
            {tr('temperature').trim()}
          </span>
          <span data-testid="unit-temperature-value" style={{ fontSize: sp(40), color: ROW_HINT_COLOR }}>
            {unit === '' ? '' : tr(unit).trim()}
          </span>
          <ArrowDownIcon size={sw(48)} color={ROW_HINT_COLOR} />
        </button>
        <RowDivider />
      </main>
    </div>
  );
});

export default UnitSettingPage;
