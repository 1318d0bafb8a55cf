/**
 * The file server of the suggested scenes' logos: a deployment setting, the app's own origin
 * (the simulator) unless the build names one.
 */
export function suggestedLogoBase(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const named = env['VITE_FILE_SERVER_URL'];
  if (named) return named.replace(/\/+$/, '');
  return typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : '';
}

export function suggestedLogoUrl(path: string): string {
  return `${suggestedLogoBase()}${path}`;
}
