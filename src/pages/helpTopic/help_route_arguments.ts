import type { RouteArguments } from '../../toolkit/navigator';

/** The topic id a help route was opened with; null when it has none that is a whole number. */
export function routeId(args: RouteArguments): number | null {
  const id = args['id'];
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id === 'string' && /^-?\d{1,15}$/.test(id.trim())) return Number(id.trim());
  return null;
}

/** A text of the "parameters" map; "" when there is no map or no such text. */
export function routeParameter(args: RouteArguments, key: string): string {
  const parameters = args['parameters'];
  if (parameters === null || typeof parameters !== 'object' || Array.isArray(parameters)) return '';
  const value = (parameters as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
