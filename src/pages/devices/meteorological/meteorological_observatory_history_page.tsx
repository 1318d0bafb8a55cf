/*
 * Draws one day of one station index as a line chart, with a tab per index and a readout of the
 * touched point. The station and its indexes arrive as route props, while the day and the history
 * data live in the shared controller's state. The first history request is sent by the controller
 * as it asks for the index list, so this page queries only when a day or a tab is picked. The
 * chosen tab and the readout texts are local and vanish with the page.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';

import { BrumixAppBar } from '../../../components/brumix_app_bar';
import { FrameColors } from '../../../components/frame_style';
import { StationImage } from '../../../components/meteorological/weather_images';
import { NetworkImageView } from '../../../components/network_image_view';
import { AppThemeConfig } from '../../../configs/theme/app_theme';
import type { QueryShowIndexListIndexListRespList } from '../../../models/query_show_index_list_entity';
import { sh, sp, sw } from '../../../toolkit/screen_util';
import { ColorUtils } from '../../../utils/color_utils';
import { BarTitle, DevicePageFrame } from '../widgets/device_page_shell';
import { historyDisabledDays } from './day_strip_rules';
import { type ChartPoint, mainData, touchedTimeText, touchedValueText } from './history_chart_data';
import { MeteorologicalObservatoryController } from './meteorological_observatory_controller';
import { HISTORY_PAGE_ROUTE, type MeteorologicalObservatoryHistoryPageProps } from './meteorological_pages';
import { historyDateText } from './weather_texts';
import { DayStrip } from './widgets/day_strip';
import { HistoryChart } from './widgets/history_chart';
import { tr, trFormat } from '../../../toolkit/tr';

const SELECTED = '#21C193';
const MUTED = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const DIVIDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
const PAGE_BACKGROUND = '#F5F5F5';

/**
 * Tab for one index. Unselected it is a bare icon held to a minimum width, without padding;
 * selected it widens to fit the name, with less padding on the icon's side. As the name is not
 * drawn on unselected tabs, the aria-label is what names them to a screen reader.
 */
function IndexTab({
  entry,
  selected,
  onTap,
}: {
  entry: QueryShowIndexListIndexListRespList;
  selected: boolean;
  onTap: () => void;
}) {
  const icon = sw(56);
  return (
    <button
      type="button"
      data-testid="index-tab"
      data-index={entry.index}
      aria-pressed={selected}
      aria-label={entry.name}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: sw(12),
        height: sw(96),
        minWidth: sw(128),
        padding: selected ? `0 ${sw(32)}px 0 ${sw(20)}px` : 0,
        border: 'none',
        borderRadius: sw(48),
        background: selected ? SELECTED : DIVIDER,
        color: FrameColors.white,
        fontFamily: 'inherit',
        fontSize: sp(36),
        fontWeight: 500,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      <NetworkImageView
        src={entry.icoUrl}
        width={icon}
        fallback={<StationImage size={icon} />}
        testId="index-tab-icon"
      />
      {selected && <span data-testid="index-tab-name">{entry.name}</span>}
    </button>
  );
}

/** One index of one station over a day as a line chart, on the weather station's state. */
const MeteorologicalObservatoryHistoryPageView = observer(function MeteorologicalObservatoryHistoryPage({
  showIndexEntity,
  selectedIndexKey,
}: MeteorologicalObservatoryHistoryPageProps) {
  const [controller] = useState(() => MeteorologicalObservatoryController.to);
  const state = controller._state;
  // One fixed moment feeds both the strip and its disabled days, so the two agree even if the page
  // stays open past midnight.
  const now = useMemo(() => controller.now(), [controller]);
  const disabled = useMemo(() => historyDisabledDays(now), [now]);
  const indexes = showIndexEntity.indexListRespList;
  // A key that names no index leaves no tab chosen.
  const [position, setPosition] = useState(() => indexes.findIndex((e) => e.index === selectedIndexKey));
  const [timeText, setTimeText] = useState('');
  const [valueText, setValueText] = useState('');
  // findIndex gives -1 for an unknown key, and indexes[-1] is undefined, which becomes null here.
  // With three indexes and a key matching the last, position is 2 and the third entry is selected.
  // A null selection gives mainData no index and makes a day pick send no query.
  const selected = indexes[position] ?? null;
  // Reading the field during render subscribes the page to it. The controller assigns a whole new
  // object for each reply it takes, and that change of identity is what makes the memo below
  // recompute.
  const indexData = state.currentIndexData;
  // The memo keeps the same chart data across renders that change only the readout texts. The
  // touch handler compares points by identity, so rebuilding the data on every render could make
  // an unchanged point look new.
  const data = useMemo(
    () => mainData(indexData, selected ? { index: selected.index, unit: selected.unit } : null),
    [indexData, selected],
  );
  // The point whose value the readout shows; a new chart has new points.
  const recorded = useRef<ChartPoint | null>(null);

  // The time text is set on every touch, but the value text only when the touched point is a
  // different object from the last one. The last point sits in a ref because changing it must not
  // cause a render by itself.
  const onTouch = (point: ChartPoint) => {
    setTimeText(touchedTimeText(point));
    if (point !== recorded.current) {
      recorded.current = point;
      setValueText(touchedValueText(point, data));
    }
  };

  return (
    <DevicePageFrame
      testId="weather-history-page"
      attributes={{ 'data-device-id': showIndexEntity.deviceId }}
      inAppFont
      appBar={<BrumixAppBar customTitle={<BarTitle text={tr('historyRecord')} />} />}
    >
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: sh(40) }}>
        <NetworkImageView
          src={showIndexEntity.appPhotoUrl}
          width={sw(300)}
          fallback={<StationImage size={sw(300)} />}
          testId="history-station-photo"
        />
      </div>
      <p
        data-testid="history-source"
        style={{
          textAlign: 'center',
          margin: `${sh(20)}px ${sw(40)}px ${sh(28)}px`,
          fontSize: sp(34),
          color: MUTED,
        }}
      >
        {trFormat('dataSourceOf', { name: showIndexEntity.name })}
      </p>
      <DayStrip
        now={now}
        disabled={disabled}
        onPick={(day) => {
          // Stored first because the history query formats its date from the state. The date in
          // the readout follows at once, before the reply arrives. The day is shared with the
          // forecast, so it also applies to the next forecast query.
          controller.setSelectedDate(day);
          // With no tab chosen there is no index to ask for, so only the day changes. If two days
          // are picked quickly and the second reply arrives first, the controller drops the first
          // one when it comes.
          if (selected) controller.queryCurrentSelectedIndexData(showIndexEntity.deviceId, selected.index);
        }}
      />
      <section
        style={{
          margin: `${sh(32)}px ${sw(40)}px 0`,
          padding: `${sw(32)}px`,
          background: FrameColors.white,
          borderRadius: sw(AppThemeConfig.globalBorderRadius),
        }}
      >
        <div
          data-testid="index-tabs"
          style={{ display: 'flex', gap: sw(20), overflowX: 'auto', scrollbarWidth: 'none' }}
        >
          {indexes.map((entry, i) => (
            <IndexTab
              key={`${entry.index}-${i}`}
              entry={entry}
              selected={i === position}
              onTap={() => {
                // Both texts are cleared because they describe a point of the index being left.
                // The chart itself is redrawn for the new tab right away and again when its
                // history arrives.
                setTimeText('');
                setValueText('');
                setPosition(i);
                controller.queryCurrentSelectedIndexData(entry.deviceId, entry.index);
              }}
            />
          ))}
        </div>
        <div
          data-testid="history-readout"
          style={{
            margin: `${sw(28)}px 0`,
            padding: `${sw(20)}px ${sw(28)}px`,
            background: PAGE_BACKGROUND,
            borderRadius: sw(24),
            color: FrameColors.textPrimary,
            fontSize: sp(36),
            lineHeight: 1.5,
          }}
        >
          <div>
            <span data-testid="history-date">{historyDateText(state.currentSelectedDate)}</span>{' '}
            <span data-testid="history-time">{timeText}</span>
          </div>
          <div data-testid="history-value" style={{ minHeight: '1.5em', whiteSpace: 'pre' }}>
            {valueText}
          </div>
        </div>
        <HistoryChart data={data} onTouch={onTouch} />
      </section>
    </DevicePageFrame>
  );
});

/**
 * The route name is attached to the observer-wrapped component, since that is the object other
 * modules import.
 */
export const MeteorologicalObservatoryHistoryPage = Object.assign(MeteorologicalObservatoryHistoryPageView, {
  routeName: HISTORY_PAGE_ROUTE,
});

export default MeteorologicalObservatoryHistoryPage;
