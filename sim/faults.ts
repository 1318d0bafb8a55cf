/** Injected failures for tests: slow, failed or dropped replies on chosen paths. */
export interface Fault {
  /** Exact request path, or a prefix when it ends with "*". */
  path: string;
  /** Upper-case HTTP method; any method when absent. */
  method?: string;
  delayMs?: number;
  /** Answer with this HTTP status instead of the real reply. */
  status?: number;
  /** JSON body sent with `status` (default 200 then); lets a test fake an envelope code. */
  body?: unknown;
  /** A body sent as it is (no JSON encoding) under the JSON content type; wins over `body`. */
  text?: string;
  /** Destroy the socket without any reply. */
  drop?: boolean;
  /**
   * The cloud does the work, but its reply never leaves: the connection stays open until the app
   * gives up (a closed socket would make the browser send the request again).
   */
  lost?: boolean;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
}

export type FaultInput = Record<string, unknown>;

function optionalNumber(input: FaultInput, key: string, min: number, max: number): number | undefined {
  const v = input[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw new Error(`"${key}" must be an integer from ${min} to ${max}`);
  }
  return v;
}

/** Checks a fault sent by a test; throws with a readable message on bad input. */
export function parseFault(input: FaultInput): Fault {
  const { path, method, drop, lost, body, text } = input;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new Error('"path" must be a text starting with "/"');
  if (method !== undefined && typeof method !== 'string') throw new Error('"method" must be a text');
  if (drop !== undefined && typeof drop !== 'boolean') throw new Error('"drop" must be true or false');
  if (lost !== undefined && typeof lost !== 'boolean') throw new Error('"lost" must be true or false');
  const fault: Fault = { path };
  if (method !== undefined) fault.method = method.toUpperCase();
  const delayMs = optionalNumber(input, 'delayMs', 0, 120_000);
  if (delayMs !== undefined) fault.delayMs = delayMs;
  const status = optionalNumber(input, 'status', 100, 599);
  if (status !== undefined) fault.status = status;
  if (body !== undefined) fault.body = body;
  if (text !== undefined) {
    if (typeof text !== 'string') throw new Error('"text" must be a text');
    fault.text = text;
  }
  if (drop === true) fault.drop = true;
  if (lost === true) fault.lost = true;
  const times = optionalNumber(input, 'times', 1, 1_000_000);
  if (times !== undefined) fault.times = times;
  return fault;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The first fault that matches, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const verb = method.toUpperCase();
    const index = this.faults.findIndex(
      (f) =>
        (f.method === undefined || f.method === verb) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    const fault = this.faults[index];
    if (fault === undefined) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }
}
