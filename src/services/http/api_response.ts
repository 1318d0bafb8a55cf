import { JsonConvert } from '../../generated/json/base/json_convert_content';

export class ApiEnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiEnvelopeError';
  }
}

function readCode(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  throw new ApiEnvelopeError('reply "code" is not an integer');
}

function readMsg(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new ApiEnvelopeError('reply "msg" is not a text');
}

/** The cloud's reply envelope {code, msg, data}. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | null,
  ) {}

  /**
   * Missing "code" is 0 and missing "msg" is ""; on code 0 "data" goes through the registry
   * when a type is named (null when it does not convert; a list with a non-map element throws).
   * An envelope whose code or message is unusable throws `ApiEnvelopeError`.
   */
  static fromJson<T = unknown>(json: Record<string, unknown>, typeName?: string): ApiResponse<T> {
    const code = readCode(json['code']);
    const msg = readMsg(json['msg']);
    const raw = json['data'];
    let data: unknown = raw ?? null;
    if (code === 0 && typeName && raw !== undefined && raw !== null)
      data = JsonConvert.fromJsonAsT(raw, typeName);
    return new ApiResponse<T>(code, msg, (data ?? null) as T | null);
  }
}

/**
 * What a verb hands to a callback: the request's path, a status (the envelope's code after
 * decoding, 0 on success; the HTTP status when the body was not decoded; absent for a
 * transport failure), a message, and on success the typed data.
 */
export interface ApiReply<T = unknown> {
  readonly path: string;
  readonly status?: number;
  readonly message: string;
  readonly data?: T | null;
  /**
   * True when no readable answer came back (no reply, a broken connection, a time-out, a server
   * failure, a body that could not be read): the cloud may or may not have done what was asked.
   */
  readonly unanswered?: boolean;
}
