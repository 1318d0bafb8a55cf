import type { QueryShowIndexListEntity } from '../../../models/query_show_index_list_entity';
import { lazyPage } from '../../../toolkit/lazy_page';
import type { PushablePage } from '../../../toolkit/navigator';

/*
 * The forecast and history pages, pushed as objects by the weather station's controller; each is
 * its own chunk (the history page brings the chart library).
 */

export interface MeteorologicalObservatoryHistoryPageProps {
  showIndexEntity: QueryShowIndexListEntity;
  /** The "index" of the tapped reading. */
  selectedIndexKey: string;
}

/** The forecast panel's first reading spans the whole width. */
export const FORECAST_OVERRIDES = { 1: { mainAxisCellCount: 3, crossAxisCellCount: 10 } } as const;

export const FORECAST_PAGE_ROUTE = '/MeteorologicalObservatoryForecastPage';
export const HISTORY_PAGE_ROUTE = '/MeteorologicalObservatoryHistoryPage';

const LazyForecastPage = lazyPage(() => import('./meteorological_observatory_forecast_page'));
const LazyHistoryPage = lazyPage<MeteorologicalObservatoryHistoryPageProps>(
  () => import('./meteorological_observatory_history_page'),
);

export const MeteorologicalObservatoryForecastPageEntry: PushablePage<object> = Object.assign(
  LazyForecastPage,
  {
    routeName: FORECAST_PAGE_ROUTE,
  },
);

export const MeteorologicalObservatoryHistoryPageEntry: PushablePage<MeteorologicalObservatoryHistoryPageProps> =
  Object.assign(LazyHistoryPage, { routeName: HISTORY_PAGE_ROUTE });
