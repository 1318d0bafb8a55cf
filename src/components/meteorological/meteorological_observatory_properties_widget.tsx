/*
 * Lays out one device's readings as a CSS grid of tiles, with an optional title row above them.
 * The exported component works out the offline flag, colours, gaps and cell size once per render,
 * then hands them down to the title row and the tiles. Each tile takes its size and rounded
 * corners from readingTileLayout, and its value takes one of three forms from valueFormOf. No
 * state is kept here: settings and reading taps go straight out through the callbacks, and being
 * offline disables both.
 */
import type { CSSProperties, ReactNode } from 'react';

import { AppThemeConfig } from '../../configs/theme/app_theme';
import type {
  QueryMoDeviceListEntity,
  QueryMoDeviceListWeatherDataLatestRespVOList,
} from '../../models/query_mo_device_list_entity';
import { sp, sw } from '../../toolkit/screen_util';
import { tr } from '../../toolkit/tr';
import { ColorUtils } from '../../utils/color_utils';
import { FONT_FAMILY, FrameColors } from '../frame_style';
import { NetworkImageView } from '../network_image_view';
import { ArrowRightIcon } from '../property_panels/device_icons';
import {
  type CellCountOverrides,
  readingColour,
  readingTileLayout,
  type TileLayout,
  valueFormOf,
} from './readings_panel_layout';
import { ForecastImage, StationImage, WeatherIcon } from './weather_images';

export interface MeteorologicalObservatoryPropertiesWidgetProps {
  /** A station, or the forecast in a station's shape. */
  entity: QueryMoDeviceListEntity;
  /**
   * Also decides who rounds the top of the card: the title row when true, otherwise the first two
   * tiles.
   */
  showTitle: boolean;
  /**
   * Only picks the picture that starts the title row; the offline state still comes from the
   * entity.
   */
  isForecast: boolean;
  /**
   * Reachable only while the entity's remark is empty, because a remark takes the place of the
   * settings button.
   */
  onSettingTap?: (deviceId: string) => void;
  /**
   * The second argument is the reading's own index text, not its position in the list. Without
   * this callback the tiles' buttons are disabled.
   */
  onReadingTap?: (deviceId: string, index: string) => void;
  /** Of the title row and every tile; white when none. */
  backgroundColor?: string;
  /**
   * Also sets the row height, since a cell is one column wide and as high: more columns make
   * smaller cells. Ten columns with the default width of 5 put two tiles on a row.
   */
  crossAxisCount?: number;
  /** Gaps between tiles, in design units. */
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  defaultMainAxisCellCount?: number;
  /**
   * Used unchecked, unlike the widths in the overrides, so it must be a whole number above zero;
   * anything over crossAxisCount is cut down to it.
   */
  defaultCrossAxisCellCount?: number;
  /**
   * Keys count from 1. With the other defaults, { 1: { crossAxisCellCount: 10 } } makes the first
   * reading full width and 3 cells high, and drops its label. A size that is not a positive whole
   * number falls back to the default, yet its entry still hides the label.
   */
  cellCountOverrides?: CellCountOverrides;
}

const NO_OVERRIDES: CellCountOverrides = {};
const OFFLINE_COLOR = '#FF9B0F';
const SMALL_TITLE = ColorUtils.toCss(AppThemeConfig.globalSmallTitleLabelColor);
const REMARK_COLOR = '#6E6E6E';
/**
 * Painted behind the whole grid, so the dividing lines are simply this colour showing through the
 * gaps between tiles.
 */
const DIVIDER = ColorUtils.toCss(AppThemeConfig.globalDiverLineColor);
const VEIL = 'rgba(255, 255, 255, 0.6)';

/**
 * Clears the browser's own button look. Spread it before a button's other styles, as the tile's
 * button sets its own padding over the zero here.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
};

/**
 * Relies on the corners being in the order CSS border-radius expects, clockwise from the top left:
 * [false, false, true, false] with a radius of 12 gives "0 0 12px 0".
 */
function radii(corners: TileLayout['corners'], r: number): string {
  return corners.map((on) => (on ? `${r}px` : '0')).join(' ');
}

function TitleRow({
  entity,
  isForecast,
  offline,
  background,
  onSettingTap,
  radius,
  span,
}: {
  entity: QueryMoDeviceListEntity;
  isForecast: boolean;
  offline: boolean;
  background: string;
  onSettingTap?: (deviceId: string) => void;
  radius: number;
  span: number;
}) {
  const image = sw(72);
  return (
    <div
      data-testid="readings-title"
      data-corners="1100"
      style={{
        gridColumn: `span ${span}`,
        gridRow: 'span 3',
        background,
        borderRadius: `${radius}px ${radius}px 0 0`,
        display: 'flex',
        alignItems: 'center',
        gap: sw(24),
        padding: `0 ${sw(40)}px`,
        minWidth: 0,
        overflow: 'hidden',
      }}
    >
      {isForecast ? (
        <ForecastImage size={image} />
      ) : (
        <NetworkImageView
          src={entity.appPhotoUrl}
          width={image}
          fallback={<StationImage size={image} />}
          testId="station-photo"
        />
      )}
      <span
        data-testid="readings-name"
        style={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          fontSize: sp(44),
          color: FrameColors.textPrimary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {entity.name}
        {offline && (
          <span data-testid="readings-offline" style={{ color: OFFLINE_COLOR, fontWeight: 400, marginLeft: sw(16) }}>
            {tr('offline')}
          </span>
        )}
      </span>
      {entity.remark !== '' ? (
        <span
          data-testid="readings-remark"
          style={{
            flex: 'none',
            maxWidth: '45%',
            fontSize: sp(36),
            // A grey of the panel's own that reads on white; the labels keep their fixed grey.
            color: REMARK_COLOR,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entity.remark}
        </span>
      ) : (
        <button
          type="button"
          aria-label={tr('settings')}
          data-testid="readings-settings"
          disabled={offline}
          onClick={() => onSettingTap?.(entity.deviceId)}
          style={{ ...plainButton, display: 'inline-flex', cursor: offline ? 'default' : 'pointer' }}
        >
          <ArrowRightIcon size={sw(56)} color={offline ? FrameColors.actionDisabled : SMALL_TITLE} />
        </button>
      )}
    </div>
  );
}

/**
 * Picks the markup from the shape of the texts alone. The temperature unit is left to
 * valueFormOf's default, so it is read again at each render.
 */
function ValueRow({ reading }: { reading: QueryMoDeviceListWeatherDataLatestRespVOList }) {
  const color = readingColour(reading.color, FrameColors.textPrimary);
  const form = valueFormOf(reading.value, reading.unit, reading.unitIndex);
  const text = (size: number, weight: number, children: ReactNode, testId?: string) => (
    <span data-testid={testId} style={{ color, fontSize: sp(size), fontWeight: weight, lineHeight: 1.15 }}>
      {children}
    </span>
  );
  switch (form.kind) {
    // Both texts hold a comma: "21,60" with "°C,%" gives two columns. The values set the number of
    // columns, so a value without a matching unit gets an empty one and surplus units are dropped.
    case 'columns':
      return (
        <div
          data-testid="reading-columns"
          style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', width: '100%' }}
        >
          {form.parts.map((p, j) => (
            <div key={j} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
              {text(46, 700, p.value, 'reading-value')}
              {text(30, 500, p.unit, 'reading-unit')}
            </div>
          ))}
        </div>
      );
    // Several values but one unit, as in "21,Cloudy" with "°C": 21 and its unit are set large,
    // Cloudy goes below. Here icoUrl is looked up as a weather code, whereas the tile's label
    // loads it as a picture address.
    case 'iconLines':
      return (
        <div data-testid="reading-icon-lines" style={{ display: 'flex', alignItems: 'center', gap: sw(28) }}>
          <WeatherIcon code={reading.icoUrl} size={sw(150)} testId="reading-weather-icon" />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span>
              {text(72, 700, form.values[0], 'reading-value')}
              {text(40, 700, form.unit, 'reading-unit')}
            </span>
            {form.values.slice(1).map((v, j) => (
              <span key={j}>{text(40, 700, v, 'reading-value')}</span>
            ))}
          </div>
        </div>
      );
    // A value without a comma, the empty text included, lands here even when its unit has commas;
    // the unit is then shown whole.
    default:
      return (
        <div
          data-testid="reading-single"
          data-unit-at={form.unitAtTop ? 'top' : 'bottom'}
          style={{ display: 'flex', alignItems: form.unitAtTop ? 'flex-start' : 'baseline', gap: sw(6) }}
        >
          {text(72, 700, form.value, 'reading-value')}
          <span style={{ paddingTop: form.unitAtTop ? sp(8) : 0 }}>{text(36, 500, form.unit, 'reading-unit')}</span>
        </div>
      );
  }
}

/**
 * Only the area below the label is the button, and it stretches over the remaining height. The
 * veil comes last and is placed against the tile's relative position, so it dims label and value
 * together.
 */
function ReadingTile({
  reading,
  layout,
  offline,
  background,
  radius,
  onTap,
}: {
  reading: QueryMoDeviceListWeatherDataLatestRespVOList;
  layout: TileLayout;
  offline: boolean;
  background: string;
  radius: number;
  onTap?: () => void;
}) {
  const icon = sw(44);
  const tappable = !offline && onTap !== undefined;
  return (
    <div
      data-testid="reading-tile"
      data-index={reading.index}
      data-corners={layout.corners.map(Number).join('')}
      style={{
        gridColumn: `span ${layout.columns}`,
        // Rows are half cells: the title row is one and a half of them.
        gridRow: `span ${layout.cells * 2}`,
        position: 'relative',
        background,
        borderRadius: radii(layout.corners, radius),
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        overflow: 'hidden',
      }}
    >
      {layout.showLabel && (
        <div
          data-testid="reading-label"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: sw(12),
            padding: `${sw(24)}px ${sw(28)}px 0`,
            color: SMALL_TITLE,
            fontSize: sp(34),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {reading.icoUrl !== '' && (
            <NetworkImageView
              src={reading.icoUrl}
              width={icon}
              fallback={<StationImage size={icon} />}
              testId="reading-icon"
            />
          )}
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{reading.name}</span>
        </div>
      )}
      <button
        type="button"
        data-testid="reading-tap"
        disabled={!tappable}
        onClick={tappable ? onTap : undefined}
        style={{
          ...plainButton,
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${sw(16)}px`,
          cursor: tappable ? 'pointer' : 'default',
        }}
      >
        <ValueRow reading={reading} />
      </button>
      {offline && (
        <div data-testid="reading-veil" style={{ position: 'absolute', inset: 0, background: VEIL }} />
      )}
    </div>
  );
}

/**
 * One weather station (or the garden's forecast) as a tiled card: a title row, then a tile per
 * reading. It shows only what it is given and reports the settings and reading taps.
 */
export function MeteorologicalObservatoryPropertiesWidget({
  entity,
  showTitle,
  isForecast,
  onSettingTap,
  onReadingTap,
  backgroundColor,
  crossAxisCount = 10,
  mainAxisSpacing = 2,
  crossAxisSpacing = 2,
  defaultMainAxisCellCount = 3,
  defaultCrossAxisCellCount = 5,
  cellCountOverrides = NO_OVERRIDES,
}: MeteorologicalObservatoryPropertiesWidgetProps) {
  // Only an exact 0 counts as offline; any other status leaves the taps enabled.
  const offline = entity.deviceStatus === 0;
  const background = backgroundColor ?? FrameColors.white;
  const radius = sw(AppThemeConfig.globalBorderRadius);
  // At least a whole pixel, or a line between rows at a fractional offset may not show.
  const rowGap = Math.max(1, sw(mainAxisSpacing));
  // The clamped gap must feed both the grid and the cell formula below, or the cells would stop
  // being square.
  const columnGap = Math.max(1, sw(crossAxisSpacing));
  // Order matters: a reading's position decides its size override and which corners it rounds. An
  // empty list leaves just the title row, if shown.
  const readings = entity.weatherDataLatestRespVOList;
  const options = {
    showTitle,
    overrides: cellCountOverrides,
    defaultMainAxisCellCount,
    defaultCrossAxisCellCount,
    crossAxisCount,
  };
  // Square cells over the panel's own width: a half-cell row and its gap make half a cell.
  const cell = `((100cqw - ${(crossAxisCount - 1) * columnGap}px) / ${crossAxisCount})`;
  // The outer element is the size container that 100cqw refers to, so the grid has to stay nested
  // inside it. At 1000px wide with ten columns and 2px gaps, a cell is (1000 - 18) / 10 = 98.2px
  // and a row (98.2 - 2) / 2 = 48.1px. A tile 3 cells high spans 6 rows and 5 gaps, 298.6px, the
  // same as three whole cells with two gaps.
  return (
    <div
      data-testid="readings-panel"
      data-device-id={entity.deviceId}
      data-offline={offline}
      style={{
        containerType: 'inline-size',
        background: DIVIDER,
        borderRadius: radius,
        overflow: 'hidden',
        fontFamily: FONT_FAMILY,
      }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${crossAxisCount}, minmax(0, 1fr))`,
          gridAutoRows: `calc((${cell} - ${rowGap}px) / 2)`,
          rowGap,
          columnGap,
        }}
      >
        {showTitle && (
          <TitleRow
            entity={entity}
            isForecast={isForecast}
            offline={offline}
            background={background}
            onSettingTap={onSettingTap}
            radius={radius}
            span={crossAxisCount}
          />
        )}
        {readings.map((reading, i) => (
          <ReadingTile
            key={i}
            reading={reading}
            layout={readingTileLayout(i, readings.length, options)}
            offline={offline}
            background={background}
            radius={radius}
            onTap={onReadingTap ? () => onReadingTap(entity.deviceId, reading.index) : undefined}
          />
        ))}
      </div>
    </div>
  );
}
