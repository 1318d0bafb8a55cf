/*
 * Shows the forecast held in the shared weather station controller's state and lets the user
 * switch its day. It creates no controller and sends no query when it opens, because the reply
 * that opened it has already filled the state. A picked day goes to the controller, which asks for
 * that day's forecast. The reply replaces the state's forecast, and the observer wrapper redraws
 * the icon and the readings from it.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { MeteorologicalObservatoryPropertiesWidget } from '../../../components/meteorological/meteorological_observatory_properties_widget';
import { WeatherIcon } from '../../../components/meteorological/weather_images';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';
import { BarTitle, DevicePageFrame } from '../widgets/device_page_shell';
import { forecastDisabledDays } from './day_strip_rules';
import { MeteorologicalObservatoryController } from './meteorological_observatory_controller';
import { FORECAST_OVERRIDES, FORECAST_PAGE_ROUTE } from './meteorological_pages';
import { DayStrip } from './widgets/day_strip';
import { tr } from '../../../toolkit/tr';

const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);

/** The garden's forecast for today or one of the next four days, on the weather station's state. */
const MeteorologicalObservatoryForecastPageView = observer(function MeteorologicalObservatoryForecastPage() {
  // The lookup runs once, on first render, and needs the station page's controller to be
  // registered already. Later renders keep that same instance.
  const [controller] = useState(() => MeteorologicalObservatoryController.to);
  // The strip's days are fixed when the page is built.
  const now = useMemo(() => controller.now(), [controller]);
  const disabled = useMemo(() => forecastDisabledDays(now), [now]);
  const forecast = controller._state.currentGardenForecast;
  return (
    <DevicePageFrame
      testId="weather-forecast-page"
      inAppFont
      appBar={<BrumixAppBar customTitle={<BarTitle text={tr('weatherForecast')} />} />}
    >
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: sh(48) }}>
        <WeatherIcon code={forecast.appPhotoUrl} size={sw(360)} testId="forecast-icon" />
      </div>
      <p style={{ textAlign: 'center', margin: `${sh(24)}px 0 ${sh(32)}px`, fontSize: sp(34), color: MUTED }}>
        {tr('forecastDataSource')}
      </p>
      <DayStrip
        now={now}
        disabled={disabled}
        onPick={(day) => {
          // The day must be stored before the query, which reads it from the state both for the
          // request and for turning the reply into readings. In the other order the previous day
          // would be asked for again.
          controller.setSelectedDate(day);
          // Without isForward the reply only updates the state, so picking a day does not push a
          // second forecast page.
          controller.queryGardenForecast();
        }}
      />
      <div data-testid="forecast-page-panel" style={{ margin: `${sh(32)}px ${sw(40)}px 0` }}>
        <MeteorologicalObservatoryPropertiesWidget
          entity={forecast}
          showTitle
          isForecast
          cellCountOverrides={FORECAST_OVERRIDES}
        />
      </div>
    </DevicePageFrame>
  );
});

export const MeteorologicalObservatoryForecastPage = Object.assign(
  MeteorologicalObservatoryForecastPageView,
  {
    routeName: FORECAST_PAGE_ROUTE,
  },
);

export default MeteorologicalObservatoryForecastPage;
