// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { headerParams, isMultipart, MultipartError, parseMultipart } from './multipart';

const TYPE = 'multipart/form-data; boundary=----b0undary';
/**
 * The delimiter on the wire is two dashes plus the boundary. TYPE's boundary already starts with
 * four, which is why six dashes appear here. Each part string brings its own headers, blank line
 * and data.
 */
const form = (...parts: string[]) =>
  Buffer.from(`${parts.map((p) => `------b0undary\r\n${p}\r\n`).join('')}------b0undary--\r\n`);

describe('parseMultipart', () => {
  it('reads text fields and files with their names, types and exact bytes', () => {
    // The bytes 0d 0a 2d 2d are "\r\n--", the start of a delimiter, so the parser must match the
    // boundary text as well before it ends a part. 0xff is not valid UTF-8 and would not survive a
    // trip through a string.
    const jpeg = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);
    const body = Buffer.concat([
      Buffer.from(
        '------b0undary\r\nContent-Disposition: form-data; name="nickname"\r\n\r\nRosé Gärtner\r\n' +
          '------b0undary\r\nContent-Disposition: form-data; name="file"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
      ),
      jpeg,
      Buffer.from('\r\n------b0undary--\r\n'),
    ]);
    const parsed = parseMultipart(body, TYPE);
    expect(parsed.fields).toEqual({ nickname: 'Rosé Gärtner' });
    expect(parsed.files).toHaveLength(1);
    expect(parsed.files[0]).toMatchObject({ name: 'file', filename: 'me.jpg', contentType: 'image/jpeg' });
    expect(parsed.files[0]?.data.equals(jpeg)).toBe(true);
    expect(parsed.parts.map((p) => p.name)).toEqual(['nickname', 'file']);
  });

  it.each([
    ['a quoted boundary', 'multipart/form-data; boundary="----b0undary"'],
    ['upper-case type and extra parameters', 'Multipart/Form-Data; charset=utf-8; boundary=----b0undary'],
  ])('accepts %s', (_what, type) => {
    const body = form('Content-Disposition: form-data; name="a"\r\n\r\n1');
    expect(parseMultipart(body, type).fields).toEqual({ a: '1' });
  });

  // A file name decides that a part is a file, even when it is empty, since the parser tests for
  // undefined. The doubled backslash in the last row is a single one in the body, and unescaping
  // drops it, leaving a"b.txt.
  it.each([
    [
      'an empty file part',
      'Content-Disposition: form-data; name="f"; filename=""\r\n\r\n',
      { filename: '', size: 0 },
    ],
    [
      'an RFC 5987 file name',
      `Content-Disposition: form-data; name="f"; filename*=UTF-8''%E8%8A%B1.png\r\n\r\nx`,
      { filename: '花.png', size: 1 },
    ],
    [
      'an escaped quote in the name',
      'Content-Disposition: form-data; name="f"; filename="a\\"b.txt"\r\n\r\nxy',
      { filename: 'a"b.txt', size: 2 },
    ],
  ])('reads %s', (_what, part, expected) => {
    const file = parseMultipart(form(part), TYPE).files[0];
    expect({ filename: file?.filename, size: file?.data.length }).toEqual(expected);
    // None of the rows sends a Content-Type, so this is the default for parts with a file name; a
    // plain field would get text/plain.
    expect(file?.contentType).toBe('application/octet-stream');
  });

  it('keeps the last value of a repeated field and every part', () => {
    const body = form(
      'Content-Disposition: form-data; name="k"\r\n\r\n1',
      'Content-Disposition: form-data; name="k"\r\n\r\n2',
    );
    const parsed = parseMultipart(body, TYPE);
    expect(parsed.fields).toEqual({ k: '2' });
    expect(parsed.parts).toHaveLength(2);
  });

  it('is not fooled by a field called __proto__', () => {
    const parsed = parseMultipart(form('Content-Disposition: form-data; name="__proto__"\r\n\r\nx'), TYPE);
    // On an ordinary object, assigning a string to `__proto__` is silently ignored and the key
    // list would be empty. It passes because `fields` has no prototype.
    expect(Object.keys(parsed.fields)).toEqual(['__proto__']);
    expect(parsed.fields['__proto__']).toBe('x');
  });

  // The rows stop at different checks: the first three in the boundary scan, the others in
  // `parsePart`. In '\r\nbare' there is one CRLF but no blank line after headers, so no header
  // block is found.
  it.each([
    ['no boundary parameter', Buffer.from('x'), 'multipart/form-data'],
    ['no opening boundary', Buffer.from('just text'), TYPE],
    [
      'no closing boundary',
      Buffer.from('------b0undary\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'),
      TYPE,
    ],
    ['a part without headers', form('\r\nbare'), TYPE],
    ['a part without a name', form('Content-Disposition: form-data\r\n\r\n1'), TYPE],
    ['a part that is not form-data', form('Content-Disposition: attachment; name="a"\r\n\r\n1'), TYPE],
    ['a malformed header line', form('Content-Disposition: form-data; name="a"\r\nbroken\r\n\r\n1'), TYPE],
  ])('refuses %s', (_what, body, type) => {
    expect(() => parseMultipart(body, type)).toThrow(MultipartError);
  });
});

describe('helpers', () => {
  // A missing boundary still counts as multipart here, because only the media type is looked at;
  // `parseMultipart` is what refuses it.
  it.each([
    ['multipart/form-data; boundary=x', true],
    ['multipart/form-data', true],
    ['multipart/mixed; boundary=x', false],
    ['application/json', false],
    [undefined, false],
  ])('isMultipart(%j) is %s', (type, expected) => {
    expect(isMultipart(type)).toBe(expected);
  });

  it('reads header parameters with quotes and semicolons inside', () => {
    expect(headerParams('form-data; name="a;b"; FileName=plain.txt')).toEqual({
      name: 'a;b',
      filename: 'plain.txt',
    });
  });
});
