/*
 * The simulator's own small pictures for the weather pages: one round badge per reading index and
 * an arrow per wind direction, served as SVG under one address.
 */

export const WEATHER_ICON_PATH = '/app-api/device/weather-data/icon';

const badge = (color: string, glyph: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
  `<circle cx="32" cy="32" r="30" fill="${color}"/>` +
  `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g></svg>`;

const INDEX_ICONS: Record<string, string> = {
  temperature: badge(
    '#FF9B0F',
    '<path d="M28 14a4 4 0 0 1 8 0v20a9 9 0 1 1-8 0z"/><path d="M32 24v16"/>',
  ),
  humidity: badge('#2ACCFF', '<path d="M32 13c8 11 13 18 13 25a13 13 0 0 1-26 0c0-7 5-14 13-25z"/>'),
  rainfall: badge(
    '#3D8BFD',
    '<path d="M20 34a8 8 0 0 1 2-15.8A11 11 0 0 1 43 20a7 7 0 0 1 1 14z"/><path d="M24 41l-2 6M32 41l-2 6M40 41l-2 6"/>',
  ),
  wind: badge(
    '#16B8A6',
    '<path d="M14 26h24a6 6 0 1 0-6-6"/><path d="M14 34h32a6 6 0 1 1-6 6"/><path d="M14 42h14"/>',
  ),
  pressure: badge(
    '#8E7CF0',
    '<path d="M16 40a16 16 0 1 1 32 0"/><path d="M32 40l8-10"/><circle cx="32" cy="40" r="2"/>',
  ),
  illuminance: badge(
    '#F5B700',
    '<circle cx="32" cy="32" r="8"/><path d="M32 12v5M32 47v5M12 32h5M47 32h5M18 18l3.5 3.5M42.5 42.5L46 46M18 46l3.5-3.5M42.5 21.5L46 18"/>',
  ),
  uv: badge(
    '#F06A4A',
    '<path d="M20 40a12 12 0 0 1 24 0"/><path d="M32 16v6M16 26l4 3M48 26l-4 3M14 46h36"/>',
  ),
};

/** Where the wind blows to, as the arrow points: "北风" comes from the north and points south. */
const directionIcon = (from: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
  `<circle cx="24" cy="24" r="22" fill="#EAF6F6"/>` +
  `<g transform="rotate(${(from * 45 + 180) % 360} 24 24)" fill="#3B7F86">` +
  `<path d="M24 8l9 14h-6v18h-6V22h-6z"/></g></svg>`;

/** The picture of a reading index, by its key. */
export function indexIconName(index: string): string | null {
  const key = index.split(',')[0] === 'wind_scale_day' ? 'wind' : index;
  return Object.hasOwn(INDEX_ICONS, key) ? key : null;
}

/** The SVG text of a picture name ("temperature", "dir-3"), or undefined for none. */
export function weatherIconSvg(name: string): string | undefined {
  const dir = /^dir-([0-7])$/.exec(name);
  if (dir) return directionIcon(Number(dir[1]));
  return Object.hasOwn(INDEX_ICONS, name) ? INDEX_ICONS[name] : undefined;
}
