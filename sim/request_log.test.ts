// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loggableHeaders, RequestLog } from './request_log';

describe('RequestLog', () => {
  it('keeps the newest 500 entries, oldest dropped first', () => {
    const log = new RequestLog();
    // Five more than the limit of 500, so /p0 to /p4 drop out and /p5 becomes the oldest.
    for (let i = 0; i < 505; i++) {
      log.add({
        method: 'GET',
        path: `/p${i}`,
        query: new URLSearchParams(),
        headers: {},
        status: 200,
        time: i,
      });
    }
    const entries = log.list();
    expect(entries).toHaveLength(500);
    expect(entries[0]?.path).toBe('/p5');
    expect(entries.at(-1)?.path).toBe('/p504');
  });

  // The words key and token hide a header wherever they stand in its name, while authorization and
  // cookie must be the whole name. A signature holds none of these and is shown as sent.
  it.each([
    ['authorization', 'Bearer abc', '[present]'],
    ['aeskey', 'k', '[present]'],
    ['cookie', 'a=b', '[present]'],
    ['x-refresh-token', 't', '[present]'],
    ['signature', 'abc123', 'abc123'],
    ['accept-language', 'en-US', 'en-US'],
  ])('logs the header %s as %j', (name, value, shown) => {
    expect(loggableHeaders({ [name]: value })[name]).toBe(shown);
  });

  // Names are in lower case here, as Node delivers them.
  it('leaves out transport headers', () => {
    expect(loggableHeaders({ host: 'x', connection: 'close', 'content-length': '1', deviceid: 'd' })).toEqual(
      { deviceid: 'd' },
    );
  });
});
