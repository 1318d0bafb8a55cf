/*
 * Shows the garden's clock, its stations and its forecast, one above the other, all drawn from one
 * controller's state. Each section is its own observer and reads the state itself, so a clock tick
 * redraws the clock without redrawing the station list or the forecast. Taps go back to the
 * controller, which sends the query and opens the history or forecast page when the reply comes.
 * Those pages find the same controller, so a day picked there changes what is shown here too.
 */
import { observer } from 'mobx-react-lite';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FONT_FAMILY, FrameColors } from '../../../components/frame_style';
import { MeteorologicalObservatoryPropertiesWidget } from '../../../components/meteorological/meteorological_observatory_properties_widget';
import { useRouteArguments } from '../../../toolkit/route_context';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { useController } from '../../../toolkit/use_controller';
import { openSettingsThenReload } from '../widgets/device_more_button';
import { BarTitle, DevicePageFrame } from '../widgets/device_page_shell';
import { MeteorologicalObservatoryController } from './meteorological_observatory_controller';
import { FORECAST_OVERRIDES } from './meteorological_pages';
import { clockDateTexts, clockDigits } from './weather_texts';

// The date's colour is the page's own: a grey that reads on the page grey (the theme's small
// label grey does not, 2.6:1).
const MUTED = '#6E6E6E';

/**
 * Route arguments are untyped, so a string passes unchanged, a missing or null title becomes empty
 * text, and anything else is converted: 42 gives "42".
 */
function titleOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * Redraws on each controller tick, which flips isVisible and moves the timestamp forward. The
 * colon is hidden through opacity and not removed, so it keeps its width and the digits do not
 * shift as it blinks.
 */
const GardenClockView = observer(function GardenClockView({
  controller,
}: {
  controller: MeteorologicalObservatoryController;
}) {
  const state = controller._state;
  const time = state.currentGardenTime;
  // False until the first time reply is taken. Until then the digits are dashes and the date is
  // empty, and the colon stays still because the controller starts its clock only with that reply.
  const loaded = state.hasGardenTime;
  // Worked out by the controller from each time reply and left alone by the ticks, which change
  // only the timestamp. Digits and date must use the same pair, or they could disagree around
  // midnight.
  const offset = state.gardenOffsetMs;
  const { hours, minutes } = loaded ? clockDigits(time.timestamp, offset) : { hours: '--', minutes: '--' };
  const { date, weekday } = loaded ? clockDateTexts(time.timestamp, offset) : { date: '', weekday: '' };
  const big = { fontSize: sp(150), fontWeight: 700, lineHeight: 1, color: FrameColors.textPrimary } as const;
  return (
    <section
      data-testid="garden-clock"
      data-loaded={loaded}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${sh(48)}px ${sw(40)}px ${sh(40)}px`,
        fontFamily: FONT_FAMILY,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span
          data-testid="garden-time-desc"
          style={{ fontWeight: 700, fontSize: sp(40), color: FrameColors.textPrimary, minHeight: sp(48) }}
        >
          {loaded ? time.timeDesc : ''}
        </span>
        <div data-testid="garden-time" style={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}>
          <span data-testid="garden-hours" style={big}>
            {hours}
          </span>
          <span
            data-testid="garden-colon"
            data-visible={state.isVisible}
            style={{
              ...big,
              opacity: state.isVisible ? 1 : 0,
              transition: 'opacity 100ms cubic-bezier(0.4, 0, 0.2, 1)',
            }}
          >
            {' : '}
          </span>
          <span data-testid="garden-minutes" style={big}>
            {minutes}
          </span>
        </div>
      </div>
      <div
        data-testid="garden-date"
        style={{
          display: 'flex',
          gap: sw(24),
          marginTop: sh(16),
          fontSize: sp(38),
          color: MUTED,
          minHeight: sp(46),
        }}
      >
        <span>{date}</span>
        <span>{weekday}</span>
      </div>
    </section>
  );
});

/**
 * The position is part of the key, so two entries with the same device id still get distinct keys,
 * such as "7-0" and "7-1". The settings tap hands over a callback that queries the stations again,
 * and the replaced list then redraws this section.
 */
const StationList = observer(function StationList({
  controller,
}: {
  controller: MeteorologicalObservatoryController;
}) {
  return (
    <>
      {controller._state.moDeviceList.map((station, i) => (
        <div key={`${station.deviceId}-${i}`} style={{ margin: `0 ${sw(40)}px ${sh(40)}px` }}>
          <MeteorologicalObservatoryPropertiesWidget
            entity={station}
            showTitle
            isForecast={false}
            onSettingTap={(deviceId) =>
              openSettingsThenReload({ deviceId }, controller, () => controller.queryMoDeviceList())
            }
            onReadingTap={(deviceId, index) => controller.queryShowIndexList(deviceId, index)}
          />
        </div>
      ))}
    </>
  );
});

/**
 * Renders nothing until a first forecast has been taken. Tapping a reading, whichever it is, asks
 * for the selected day's forecast again and opens the forecast page only when that succeeds; a
 * failure shows a toast and stays here. The panel and that page share one forecast, so after
 * another day is picked there, this panel shows that day as well.
 */
const ForecastPanel = observer(function ForecastPanel({
  controller,
}: {
  controller: MeteorologicalObservatoryController;
}) {
  const state = controller._state;
  if (!state.hasForecast) return null;
  return (
    <div data-testid="forecast-panel" style={{ margin: `0 ${sw(40)}px ${sh(40)}px` }}>
      <MeteorologicalObservatoryPropertiesWidget
        entity={state.currentGardenForecast}
        showTitle
        isForecast
        cellCountOverrides={FORECAST_OVERRIDES}
        onReadingTap={() => controller.queryGardenForecast({ isForward: true })}
      />
    </div>
  );
});

/** The weather stations of the current garden with its clock and forecast. */
export const MeteorologicalObservatoryPage = observer(function MeteorologicalObservatoryPage() {
  const controller = useController(MeteorologicalObservatoryController);
  const title = titleOf(useRouteArguments()['title']);
  return (
    <DevicePageFrame
      testId="weather-station-page"
      appBar={<BrumixAppBar customTitle={<BarTitle text={title} />} />}
    >
      <GardenClockView controller={controller} />
      <StationList controller={controller} />
      <ForecastPanel controller={controller} />
    </DevicePageFrame>
  );
});

export default MeteorologicalObservatoryPage;
