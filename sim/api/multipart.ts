/** A small multipart/form-data reader for the upload endpoints (avatars, photos). */

export interface MultipartPart {
  name: string;
  /** Present for file parts (possibly empty when the form sent no file). */
  filename?: string;
  contentType: string;
  headers: Record<string, string>;
  data: Buffer;
}

export interface MultipartFile {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface MultipartForm {
  /** Text fields; a repeated name keeps its last value (all of them stay in `parts`). */
  fields: Record<string, string>;
  files: MultipartFile[];
  parts: MultipartPart[];
}

export class MultipartError extends Error {
  override name = 'MultipartError';
}

const MAX_PARTS = 200;

export function isMultipart(contentType: string | undefined): boolean {
  return contentType !== undefined && /^multipart\/form-data\s*(;|$)/i.test(contentType);
}

/** Parameters of a header value such as `form-data; name="a"; filename="b.jpg"`, names lower-cased. */
export function headerParams(value: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const m of value.matchAll(/;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g)) {
    const key = (m[1] ?? '').toLowerCase();
    let v = (m[2] ?? '').trim();
    if (v.startsWith('"')) v = v.slice(1, -1).replace(/\\(.)/g, '$1');
    params[key] = v;
  }
  return params;
}

function extendedValue(value: string | undefined): string | undefined {
  // RFC 5987 form: charset'lang'percent-encoded
  const m = value === undefined ? null : /^utf-8'[^']*'(.*)$/i.exec(value);
  if (!m) return undefined;
  try {
    return decodeURIComponent(m[1] ?? '');
  } catch {
    return undefined;
  }
}

function parsePart(raw: Buffer): MultipartPart {
  const split = raw.indexOf('\r\n\r\n');
  if (split < 0) throw new MultipartError('part without header block');
  const headers = Object.create(null) as Record<string, string>;
  for (const line of raw.subarray(0, split).toString('utf8').split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError('malformed part header');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const disposition = headers['content-disposition'];
  if (disposition === undefined || !/^form-data\s*(;|$)/i.test(disposition)) {
    throw new MultipartError('part is not form-data');
  }
  const params = headerParams(disposition);
  const name = params['name'];
  if (name === undefined) throw new MultipartError('part without a name');
  const filename = extendedValue(params['filename*']) ?? params['filename'];
  return {
    name,
    ...(filename !== undefined ? { filename } : {}),
    contentType:
      headers['content-type'] ?? (filename !== undefined ? 'application/octet-stream' : 'text/plain'),
    headers,
    data: raw.subarray(split + 4),
  };
}

/** Throws `MultipartError` on a body that does not follow the format. */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const boundary = headerParams(contentType)['boundary'];
  if (!boundary || boundary.length > 70) throw new MultipartError('missing or bad boundary');
  const delimiter = Buffer.from(`\r\n--${boundary}`);

  // Treat the body as if preceded by CRLF so the first delimiter looks like every other one.
  const text = Buffer.concat([Buffer.from('\r\n'), body]);
  let at = text.indexOf(delimiter);
  if (at < 0) throw new MultipartError('no opening boundary');

  const parts: MultipartPart[] = [];
  for (;;) {
    const after = at + delimiter.length;
    if (text.subarray(after, after + 2).toString() === '--') break;
    // Transport padding (spaces, tabs) may follow a delimiter before its CRLF.
    let lineEnd = after;
    while (text[lineEnd] === 0x20 || text[lineEnd] === 0x09) lineEnd++;
    if (text.subarray(lineEnd, lineEnd + 2).toString() !== '\r\n')
      throw new MultipartError('malformed boundary line');
    const start = lineEnd + 2;
    const next = text.indexOf(delimiter, start);
    if (next < 0) throw new MultipartError('no closing boundary');
    if (parts.length >= MAX_PARTS) throw new MultipartError('too many parts');
    parts.push(parsePart(text.subarray(start, next)));
    at = next;
  }

  // No prototype: a field may be called "__proto__".
  const fields = Object.create(null) as Record<string, string>;
  const files: MultipartFile[] = [];
  for (const p of parts) {
    if (p.filename === undefined) fields[p.name] = p.data.toString('utf8');
    else files.push({ name: p.name, filename: p.filename, contentType: p.contentType, data: p.data });
  }
  return { fields, files, parts };
}
