/*
 * The weather pages' own pictures: the weather icons named by the cloud's codes
 * ("assets/images/weather/" + code + ".svg"), the small station picture
 * ("assets/images/meteorological_observatory_small.png") and the forecast mark
 * ("assets/images/ic_forecast.png").
 */
import { AssetIcon, BLOCK } from '../property_panels/device_icons';

const ICONS = import.meta.glob<string>('../../assets/images/weather/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const byCode = new Map<string, string>(
  Object.entries(ICONS).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url]),
);

/** The icon of a weather code; the "unknown" icon for a code the set has no picture of. */
export function weatherIconUrl(code: string): string {
  return byCode.get(code.trim()) ?? byCode.get('unknown') ?? '';
}

/** Whether the set holds a picture of its own for the code. */
export function hasWeatherIcon(code: string): boolean {
  return code.trim() !== 'unknown' && byCode.has(code.trim());
}

export function WeatherIcon({ code, size, testId }: { code: string; size: number; testId?: string }) {
  return (
    <img
      src={weatherIconUrl(code)}
      alt=""
      width={size}
      height={size}
      data-testid={testId}
      data-weather-code={hasWeatherIcon(code) ? code.trim() : 'unknown'}
      style={{ display: 'block', flex: 'none', width: size, height: size }}
    />
  );
}

/** A weather station on its mast: where a station has no picture of its own. */
export function StationImage({ size }: { size: number }) {
  return (
    <AssetIcon size={size} asset="meteorological_observatory_small" viewBox="0 0 48 48" style={BLOCK}>
      <circle cx="24" cy="24" r="23" fill="#E8F7F1" />
      <path d="M23 14h2v26h-2z" fill="#7A8B99" />
      <path d="M17 40h14" stroke="#7A8B99" strokeWidth="2.4" strokeLinecap="round" />
      <path d="M14 14h20" stroke="#5E6F7D" strokeWidth="2" strokeLinecap="round" />
      <circle cx="14" cy="14" r="3" fill="#21C193" />
      <circle cx="34" cy="14" r="3" fill="#21C193" />
      <circle cx="24" cy="9" r="3" fill="#21C193" />
      <rect x="17" y="24" width="14" height="9" rx="2" fill="#FFFFFF" stroke="#5E6F7D" strokeWidth="1.6" />
      <path d="M20 27.5h8M20 30h5" stroke="#21C193" strokeWidth="1.4" strokeLinecap="round" />
    </AssetIcon>
  );
}

/** The mark at the start of the forecast's title row. */
export function ForecastImage({ size }: { size: number }) {
  return (
    <AssetIcon size={size} asset="ic_forecast" viewBox="0 0 48 48" style={BLOCK}>
      <rect x="4" y="8" width="40" height="36" rx="7" fill="#21C193" />
      <rect x="4" y="8" width="40" height="10" rx="5" fill="#17A57C" />
      <path d="M14 4v8M34 4v8" stroke="#17A57C" strokeWidth="3.4" strokeLinecap="round" />
      <circle cx="20" cy="30" r="5" fill="#FFC82C" />
      <path d="M21 38h12a5 5 0 0 0 .6-10 7 7 0 0 0-13.2 1.6A4.2 4.2 0 0 0 21 38z" fill="#FFFFFF" />
    </AssetIcon>
  );
}
