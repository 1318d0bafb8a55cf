/*
 * Shows the temperature unit in a single row that opens a picker wheel. The unit travels as an id
 * such as "celsius" and is translated only where it is drawn, so what is stored does not depend on
 * the language. Confirming the wheel hands the id to the settings controller, whose state this
 * page observes, and the row redraws with the new name.
 */
import { observer } from 'mobx-react-lite';

import { BarPage } from '../../components/bar_page';
import { BrumixAppBar } from '../../components/brumix_app_bar';
import { ROW_HINT_COLOR, RowDivider } from '../../components/brumix_arrow_row';
import { FrameColors, globalBorderRadius, themeText } from '../../components/frame_style';
import { ArrowDownIcon } from '../../components/property_panels/device_icons';
import { sh, sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { DialogUtils } from '../../utils/dialog_utils';
import { useController } from '../../toolkit/use_controller';
import { SettingsController, TEMPERATURE_UNITS } from './settings_controller';
import { rowValueStyle, tapRowStyle } from './settings_styles';

/** The temperature unit wheel; done stores the unit, close changes nothing. */
export function showTemperaturePicker(c: SettingsController): void {
  // The wheel starts at the controller's index for the unit. It is given the ids as items and
  // draws each by its translated name, so `onConfirm` receives "fahrenheit" and not the label on
  // screen.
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
  // Read during the observed render, which makes a confirmed pick show up here. The id doubles as
  // the translation key; an empty one is drawn as blank without a lookup.
  const unit = c.state.temperatureUnit;
  return (
    <BarPage
      bar={<BrumixAppBar title="unitSetting" />}
      data-testid="unit-setting-page"
      padding={`${sh(40)}px ${sw(40)}px`}
      scrolls={false}
    >
      <button
        type="button"
        data-testid="unit-temperature"
        onClick={() => showTemperaturePicker(c)}
        style={{
          ...tapRowStyle(),
          gap: sw(20),
          padding: `0 ${sw(40)}px`,
          borderRadius: globalBorderRadius(),
          background: FrameColors.white,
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
        <span data-testid="unit-temperature-value" style={rowValueStyle()}>
          {unit === '' ? '' : tr(unit).trim()}
        </span>
        <ArrowDownIcon size={sw(48)} color={ROW_HINT_COLOR} />
      </button>
      <RowDivider />
    </BarPage>
  );
});

export default UnitSettingPage;
