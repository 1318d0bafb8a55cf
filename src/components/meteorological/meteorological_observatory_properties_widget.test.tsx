/*
 * Renders the card of a weather station's readings and checks its grid spans, rounded corners,
 * title row, offline state, value forms and labels. Two builders make a reading and a station from
 * JSON, and each test patches just the fields it is about. Finer cases of corners, value forms and
 * colours are asserted directly on the layout functions, without rendering. Rendered results are
 * read through test ids, data attributes and inline styles.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonMap } from '../../generated/json/base/json_coercion';
import { QueryMoDeviceListEntity } from '../../models/query_mo_device_list_entity';
import { MemoryCacheUtils } from '../../utils/memory_cache_utils';
import { parseLocaleTag, setCurrentLocale } from '../../toolkit/locale';
import { setScreenSize } from '../../toolkit/screen_util';
import { MeteorologicalObservatoryPropertiesWidget } from './meteorological_observatory_properties_widget';
import { readingColour, readingTileLayout, valueFormOf } from './readings_panel_layout';

beforeEach(() => {
  // Screen size and locale are shared by the whole module, so they are set again before each test.
  // The expected word "Offline" depends on the English locale.
  setScreenSize(411, 914);
  setCurrentLocale(parseLocaleTag('en-US'));
});
afterEach(cleanup);

/**
 * The empty defaults stand for no icon, no colour and no unit position. `extra` is spread last, so
 * a case can override any of the fields before it.
 */
const reading = (index: string, value = '1', unit = '', extra: JsonMap = {}): JsonMap => ({
  deviceId: 'MO-1',
  name: `name of ${index}`,
  index,
  value,
  unit,
  icoUrl: '',
  unitIndex: '',
  color: '',
  ...extra,
});

/**
 * Four readings by default, which fill a block of 2 × 2 tiles. `patch` comes last and may replace
 * even the readings; a `deviceStatus` of 1 is online, while the offline tests pass 0.
 */
function station(patch: JsonMap = {}, readings: JsonMap[] = ['a', 'b', 'c', 'd'].map((i) => reading(i))) {
  return QueryMoDeviceListEntity.fromJson({
    deviceId: 'MO-1',
    name: 'North Station',
    deviceStatus: 1,
    remark: '',
    weatherDataLatestRespVOList: readings,
    ...patch,
  });
}

const tiles = () => screen.getAllByTestId('reading-tile');
/**
 * The tile writes its corners as a string with one character each, "1" for rounded. A missing
 * attribute becomes an empty array, so the comparison fails with a readable difference instead of
 * a thrown error.
 */
const radiusOf = (el: HTMLElement) => [...(el.dataset['corners'] ?? '')].map((c) => c === '1');

describe('the tiles’ layout', () => {
  it('puts the title row over the whole width at one and a half cells and each reading at 5 × 3', () => {
    render(<MeteorologicalObservatoryPropertiesWidget entity={station()} showTitle isForecast={false} />);
    const title = screen.getByTestId('readings-title');
    // The grid's rows are half cells.
    expect([title.style.gridColumn, title.style.gridRow]).toEqual(['span 10', 'span 3']);
    // Five of ten columns puts two tiles in a row, and three cells in height are six half-cell
    // rows.
    expect(tiles().map((t) => [t.style.gridColumn, t.style.gridRow])).toEqual(Array(4).fill(['span 5', 'span 6']));
  });

  it('takes an override by reading position, counted from 1, and falls back per missing key', () => {
    // Key 1 is the first tile and key 3 the third. The third gives only a width, so its height is
    // left to the default; tiles 2 and 4 have no override and keep their span of 5.
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station()}
        showTitle
        isForecast
        cellCountOverrides={{ 1: { mainAxisCellCount: 3, crossAxisCellCount: 10 }, 3: { crossAxisCellCount: 4 } }}
      />,
    );
    expect(tiles().map((t) => t.style.gridColumn)).toEqual(['span 10', 'span 5', 'span 4', 'span 5']);
    // A tile with an override of its own shows no icon-and-name label.
    expect(tiles().map((t) => within(t).queryByTestId('reading-label') !== null)).toEqual([false, true, false, true]);
  });

  // Each inner array is one tile, in reading order, so the third is the lower left tile and the
  // fourth the lower right. With a title row the upper corners belong to the title, which leaves
  // the first two tiles square.
  it.each<[string, boolean, boolean[][]]>([
    [
      'under a title row only the bottom corners of the last row',
      true,
      [
        [false, false, false, false],
        [false, false, false, false],
        [false, false, false, true],
        [false, false, true, false],
      ],
    ],
    [
      'without a title row the four outer corners of the 2 × 2 block',
      false,
      [
        [true, false, false, false],
        [false, true, false, false],
        [false, false, false, true],
        [false, false, true, false],
      ],
    ],
  ])('rounds %s', (_, showTitle, corners) => {
    render(<MeteorologicalObservatoryPropertiesWidget entity={station()} showTitle={showTitle} isForecast={false} />);
    // Corners in CSS order: top-left, top-right, bottom-right, bottom-left.
    expect(tiles().map(radiusOf)).toEqual(corners);
    // Title and tiles together must round the four outer corners of the card exactly once.
    if (showTitle) expect(radiusOf(screen.getByTestId('readings-title'))).toEqual([true, true, false, false]);
  });

  // Covers counts that do not fill the last row. In these cases the last reading takes the bottom
  // right corner and the one before it the bottom left: of 3 readings, index 2 and index 1.
  it.each([
    [0, 1, [false, false, true, false]],
    [0, 3, [false, false, false, false]],
    [1, 3, [false, false, false, true]],
    [2, 3, [false, false, true, false]],
  ])('reading %i of %i under a title row has corners %j', (i, n, corners) => {
    // Passes the default spans explicitly, 5 of 10 columns by 3 cells, the same as the rendered
    // tiles above have.
    const layout = readingTileLayout(i, n, {
      showTitle: true,
      overrides: {},
      defaultMainAxisCellCount: 3,
      defaultCrossAxisCellCount: 5,
      crossAxisCount: 10,
    });
    expect(layout.corners).toEqual(corners);
  });
});

describe('the title row', () => {
  it('ends with the remark and no arrow when there is a remark', () => {
    // The remark and the settings arrow share the end of the row, so the arrow's absence is
    // checked as well. `isForecast` without a value is true and selects the forecast picture.
    render(<MeteorologicalObservatoryPropertiesWidget entity={station({ remark: 'Munich' })} showTitle isForecast />);
    expect(screen.getByTestId('readings-remark').textContent).toBe('Munich');
    expect(screen.queryByTestId('readings-settings')).toBeNull();
    expect(screen.getByTestId('readings-title').querySelector('[data-asset="ic_forecast"]')).not.toBeNull();
  });

  it('ends with the settings arrow otherwise, which reports the station', () => {
    const onSettingTap = vi.fn();
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station()}
        showTitle
        isForecast={false}
        onSettingTap={onSettingTap}
      />,
    );
    fireEvent.click(screen.getByTestId('readings-settings'));
    // The callback receives the station's device id, not the entity.
    expect(onSettingTap).toHaveBeenCalledWith('MO-1');
    // No picture of its own: the small station picture.
    expect(screen.getByTestId('readings-title').querySelector('[data-asset="meteorological_observatory_small"]')).not.toBeNull();
  });

  it('shows the station’s own picture when it has one', () => {
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station({ appPhotoUrl: 'https://img/mo.png' })}
        showTitle
        isForecast={false}
      />,
    );
    expect(screen.getByTestId('station-photo').getAttribute('src')).toBe('https://img/mo.png');
  });

  it('is left out without showTitle, taking its corners to the first row', () => {
    // Only the title's absence is checked here; where its corners go is covered by the 2 × 2 case
    // without a title row.
    render(<MeteorologicalObservatoryPropertiesWidget entity={station()} showTitle={false} isForecast={false} />);
    expect(screen.queryByTestId('readings-title')).toBeNull();
  });
});

describe('an offline station', () => {
  it('says so after its name, greys its arrow and veils every tile against taps', () => {
    const onSettingTap = vi.fn();
    const onReadingTap = vi.fn();
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station({ deviceStatus: 0 })}
        showTitle
        isForecast={false}
        onSettingTap={onSettingTap}
        onReadingTap={onReadingTap}
      />,
    );
    expect(screen.getByTestId('readings-offline').textContent).toBe('Offline');
    const arrow = screen.getByTestId('readings-settings') as HTMLButtonElement;
    // A disabled button does not run its React click handler, which is why the click on the arrow
    // below must leave the count at 0.
    expect(arrow.disabled).toBe(true);
    expect(arrow.querySelector('svg')!.getAttribute('stroke')).toBe('#c8c8c8');
    expect(screen.getAllByTestId('reading-veil')).toHaveLength(4);
    // `fireEvent` sends the click straight to the tap area without asking what lies on top. The
    // veil therefore cannot absorb it, and the zero count shows that an offline tile does not
    // report the tap by itself either.
    for (const tap of screen.getAllByTestId('reading-tap')) fireEvent.click(tap);
    fireEvent.click(arrow);
    expect([onSettingTap.mock.calls.length, onReadingTap.mock.calls.length]).toEqual([0, 0]);
  });

  it('online, reports the tapped reading’s index and shows no veil', () => {
    const onReadingTap = vi.fn();
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station()}
        showTitle
        isForecast={false}
        onReadingTap={onReadingTap}
      />,
    );
    expect(screen.queryByTestId('readings-offline')).toBeNull();
    expect(screen.queryByTestId('reading-veil')).toBeNull();
    // The third tile reports "c", the reading's own `index` field, and not its position 2.
    fireEvent.click(screen.getAllByTestId('reading-tap')[2]!);
    expect(onReadingTap).toHaveBeenCalledWith('MO-1', 'c');
  });
});

describe('the value row', () => {
  // The comma-separated parts decide the form in these cases: three values with three units become
  // columns, two values with one unit become lines beside an icon, and one value stays single. An
  // empty reading also counts as single, so it still has a form to draw. In the first case the
  // middle unit is empty but keeps its place.
  it.each([
    ['3,东北风,15', '级,,km/h', 'columns'],
    ['28~16,多云', '°C', 'iconLines'],
    ['21.5', '°C', 'single'],
    ['', '', 'single'],
  ])('value %j with unit %j takes the %s form', (value, unit, kind) => {
    expect(valueFormOf(value, unit, '').kind).toBe(kind);
  });

  it('shows three values over their three units', () => {
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station({}, [reading('wind', '3,东北风,15', '级,,km/h')])}
        showTitle={false}
        isForecast={false}
      />,
    );
    const row = screen.getByTestId('reading-columns');
    // Collects texts in document order. A value without a unit still has its unit element, with
    // empty text, so both lists stay the same length and pair up by position.
    const texts = (id: string) => within(row).getAllByTestId(id).map((e) => e.textContent);
    expect([texts('reading-value'), texts('reading-unit')]).toEqual([
      ['3', '东北风', '15'],
      ['级', '', 'km/h'],
    ]);
  });

  // Conversion is value × 9/5 + 32: 21.5 gives 70.7 and keeps its decimal, while whole numbers are
  // rounded to whole ones, 28 to 82 (82.4), 16 to 61 (60.8) and 21 to 70 (69.8). In a range both
  // ends are converted. In columns only the part whose unit is °C changes, and texts and other
  // units pass through as they came.
  it.each<[string, string, string, unknown]>([
    // value, unit; then the row's form with Fahrenheit chosen
    ['21.5', '°C', 'top', { kind: 'single', value: '70.7', unit: '°F', unitAtTop: true }],
    ['28~16,多云', '°C', '', { kind: 'iconLines', values: ['82~61', '多云'], unit: '°F' }],
    [
      '3,21,15',
      '级,°C,km/h',
      '',
      {
        kind: 'columns',
        parts: [
          { value: '3', unit: '级' },
          { value: '70', unit: '°F' },
          { value: '15', unit: 'km/h' },
        ],
      },
    ],
    ['52', '%', '', { kind: 'single', value: '52', unit: '%', unitAtTop: false }],
  ])('in Fahrenheit %j %j reads as its °F, every other reading as it came', (value, unit, at, form) => {
    expect(valueFormOf(value, unit, at, 'fahrenheit')).toEqual(form);
  });

  it('shows the unit chosen in the settings', () => {
    // The rendered widget takes its temperature unit from this shared configuration; the direct
    // calls above pass it as an argument.
    MemoryCacheUtils.instance().personalizeConfig = { temperatureUnit: 'fahrenheit' };
    try {
      render(
        <MeteorologicalObservatoryPropertiesWidget
          entity={station({}, [reading('temperature', '21.5', '°C')])}
          showTitle={false}
          isForecast={false}
        />,
      );
      const row = screen.getByTestId('reading-single');
      expect(row.textContent).toBe('70.7°F');
    } finally {
      // The instance outlives the test, so the setting is cleared even after a failed assertion.
      // Otherwise later tests that expect 21.5°C would get Fahrenheit.
      MemoryCacheUtils.instance().personalizeConfig = {};
    }
  });

  it('pairs values past the last unit with none', () => {
    // Two units for three values: the third value is paired with an empty unit instead of being
    // dropped or reusing "b".
    const form = valueFormOf('1,2,3', 'a,b', '');
    expect(form).toEqual({ kind: 'columns', parts: [{ value: '1', unit: 'a' }, { value: '2', unit: 'b' }, { value: '3', unit: '' }] });
  });

  it('shows two values under one unit beside the weather icon the reading names', () => {
    // In this form `icoUrl` carries a weather code and not an address. The second reading has a
    // code too, but its one value takes the single form, so exactly one row with icon and lines is
    // expected.
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station({}, [reading('weather', '28~16,多云', '°C', { icoUrl: '101' }), reading('x', '1', '', { icoUrl: '777' })])}
        showTitle={false}
        isForecast={false}
      />,
    );
    const row = screen.getByTestId('reading-icon-lines');
    expect(within(row).getAllByTestId('reading-value').map((e) => e.textContent)).toEqual(['28~16', '多云']);
    expect(within(row).getByTestId('reading-unit').textContent).toBe('°C');
    const icon = within(row).getByTestId('reading-weather-icon');
    // The code must reach both the data attribute and the picture's source.
    expect([icon.dataset['weatherCode'], icon.getAttribute('src')]).toEqual(['101', expect.stringContaining('101')]);
  });

  // An empty `unitIndex` behaves like "bottom".
  it.each([
    ['top', 'top'],
    ['bottom', 'bottom'],
    ['', 'bottom'],
  ])('sets one value’s unit for unitIndex %j level with its %s', (unitIndex, at) => {
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station({}, [reading('temperature', '21.5', '°C', { unitIndex })])}
        showTitle={false}
        isForecast={false}
      />,
    );
    const row = screen.getByTestId('reading-single');
    expect(row.dataset['unitAt']).toBe(at);
    // The position changes only the alignment: the unit follows the value in the text either way.
    expect(row.textContent).toBe('21.5°C');
  });

  // Six hexadecimal digits are accepted with or without the leading #, and the result is in lower
  // case. A colour name or five digits do not qualify and fall back to the primary text colour.
  it.each([
    ['ff0000', '#ff0000'],
    ['#00A204', '#00a204'],
    ['', '#494949'],
    ['red', '#494949'],
    ['12345', '#494949'],
  ])('colours the value by %j (anything but hexadecimal: the primary text colour)', (color, css) => {
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station({}, [reading('temperature', '21', '°C', { color })])}
        showTitle={false}
        isForecast={false}
      />,
    );
    expect(screen.getByTestId('reading-value').style.color).toBe(css);
  });

  it('returns CSS for a hexadecimal colour of eight digits, alpha first', () => {
    // The first two digits are the alpha: hexadecimal 80 is 128, and 128 / 255 rounds to 0.502.
    // CSS puts alpha last, so the parts change order.
    expect(readingColour('80ff0000', '#494949')).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('a reading’s label', () => {
  it('shows the icon before the name, or the name alone without an icon', () => {
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station({}, [reading('a', '1', '', { icoUrl: 'https://img/t.svg' }), reading('b')])}
        showTitle={false}
        isForecast={false}
      />,
    );
    // The tiles keep the order of the readings, so the first label belongs to the reading with an
    // icon and the second to the one without.
    const [withIcon, without] = screen.getAllByTestId('reading-label');
    expect(within(withIcon!).getByTestId('reading-icon').getAttribute('src')).toBe('https://img/t.svg');
    expect(within(without!).queryByTestId('reading-icon')).toBeNull();
    expect(without!.textContent).toBe('name of b');
  });

  it('falls back to the small station picture when the icon fails to load', () => {
    render(
      <MeteorologicalObservatoryPropertiesWidget
        entity={station({}, [reading('a', '1', '', { icoUrl: 'https://img/gone.svg' })])}
        showTitle={false}
        isForecast={false}
      />,
    );
    // The load failure is sent by hand, so the test does not depend on a real request for the
    // picture.
    fireEvent.error(screen.getByTestId('reading-icon'));
    expect(screen.getByTestId('reading-label').querySelector('[data-asset="meteorological_observatory_small"]')).not.toBeNull();
  });

  it('shows a station without any field set as an empty offline card', () => {
    // An entity with no JSON behind it must still render. It counts as offline, and as it has no
    // name to show, the name element contains only the offline word; without readings there are no
    // tiles.
    render(<MeteorologicalObservatoryPropertiesWidget entity={new QueryMoDeviceListEntity()} showTitle isForecast={false} />);
    expect(screen.getByTestId('readings-name').textContent).toBe('Offline');
    expect(screen.queryAllByTestId('reading-tile')).toHaveLength(0);
  });
});
