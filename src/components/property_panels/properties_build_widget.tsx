/*
 * Turns a scene action's values into short display items and renders them as one wrapping,
 * read-only row. The work is split so that the item list is computed by a pure function, which the
 * component calls on each render; an empty list makes it render nothing. Names and units come from
 * a separate description map, and an entry missing there gives empty text instead of an error.
 */
import { AppThemeConfig } from '../../configs/theme/app_theme';
import { isJsonMap, type JsonMap } from '../../generated/json/base/json_coercion';
import { sw, textScaleFactor } from '../../toolkit/screen_util';
import { type Color, ColorUtils } from '../../utils/color_utils';
import { FONT_FAMILY } from '../frame_style';
import { numberOf, roundHalfAway } from './property_values';

/** One item of a summary line: a text, or a label with a colour swatch. */
export type SummaryItem = { kind: 'text'; text: string } | { kind: 'color'; text: string; color: Color };

/**
 * Counted in string length before the dots are added, so a cut text is up to 23 long.
 */
const MAX_TEXT = 20;

/**
 * Maps, lists, null and undefined become empty text, so "[object Object]" or "null" never reaches
 * the line.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function descField(desc: JsonMap, key: string, field: 'name' | 'unit'): string {
  const entry = desc[key];
  return isJsonMap(entry) ? textOf(entry[field]) : '';
}

function cut(text: string): string {
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}...` : text;
}

/** The items of a summary line, in the values' own order; none when either map is empty. */
export function propertySummaryItems(property: JsonMap, propertyDesc: JsonMap): SummaryItem[] {
  if (Object.keys(property).length === 0 || Object.keys(propertyDesc).length === 0) return [];
  return Object.entries(property).map(([key, value]): SummaryItem => {
    // The colour test comes first and looks at the value, not the key, so a colour text under an
    // unknown id still gets a swatch. Its label is not cut.
    if (ColorUtils.isHexColor(value)) {
      return {
        kind: 'color',
        text: ` ${descField(propertyDesc, key, 'name')}`,
        color: ColorUtils.hexToColor(value as string),
      };
    }
    // The value becomes part of the lookup key: PowerSwitch with "01" shows the name of
    // PowerSwitch_01, without padding or unit.
    if (key.includes('Switch'))
      return { kind: 'text', text: cut(descField(propertyDesc, `${key}_${textOf(value)}`, 'name')) };
    const n = numberOf(value);
    // Numeric text is rounded like a number, so both 49.5 and "49.5" show as 50; other text is
    // shown unchanged.
    const shown = n !== null ? String(roundHalfAway(n)) : textOf(value);
    const name = descField(propertyDesc, key, 'name');
    const unit = descField(propertyDesc, key, 'unit');
    return { kind: 'text', text: cut(` ${name} ${shown}${unit} `) };
  });
}

export interface PropertiesBuildWidgetProps {
  property: JsonMap;
  propertyDesc: JsonMap;
  /** False draws everything faded (an inactive scene). */
  isActive: boolean;
}

/** A scene action's values as one short read-only line: colours as swatches, switches by name. */
export function PropertiesBuildWidget({ property, propertyDesc, isActive }: PropertiesBuildWidgetProps) {
  const items = propertySummaryItems(property, propertyDesc);
  if (items.length === 0) return null;
  const opacity = isActive ? 1 : 0.3;
  // The items carry their spacing as plain spaces, which "pre" keeps; normal white-space handling
  // would collapse them.
  const text = {
    fontFamily: FONT_FAMILY,
    fontSize: 14 * textScaleFactor.get(),
    fontWeight: 400,
    color: ColorUtils.toCss(AppThemeConfig.globalScenePropertyDescColor),
    whiteSpace: 'pre' as const,
    opacity,
  };
  return (
    <div data-testid="properties-summary" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center' }}>
      {items.map((item, i) =>
        item.kind === 'color' ? (
          <span key={i} data-testid="summary-color" style={{ display: 'inline-flex', alignItems: 'center' }}>
            <span style={text}>{item.text}</span>
            <span
              data-color={ColorUtils.colorToHex(item.color)}
              style={{
                width: sw(36),
                height: sw(36),
                marginLeft: sw(8),
                borderRadius: sw(8),
                background: ColorUtils.toCss(item.color),
                opacity,
              }}
            />
          </span>
        ) : (
          <span key={i} data-testid="summary-text" style={text}>
            {item.text}
          </span>
        ),
      )}
    </div>
  );
}
