/*
 * Runs the logger against a fake platform whose files sit in a map, and against spied console
 * methods. Before each test a new fake is installed, so the day log starts empty; tests seed or
 * inspect that map through keys built by `dayFile`. Reading and clearing wait for the logger's
 * write queue, which lives in its module and so outlasts a single test. Tests that depend on the
 * date fix the clock, and real timers return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from '../configs/env/env_config';
import { type FakePlatform, installFakePlatform } from '../platform/platform';
import { FLoggerUtils, redactSecrets } from './f_logger_utils';

let fake: FakePlatform;

/**
 * Keys in the fake's map are the root, a colon and the path below that root.
 */
function dayFile(name: string): string {
  return `documents:gateway_register_log/${name}`;
}

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FLoggerUtils day log', () => {
  it('creates the day file with one record "HH:mm:ss: message##" and no line break', async () => {
    vi.useFakeTimers();
    // Months count from zero, so 2 is March. Both this constructor and the logger's stamp use
    // local time, so the expected name and time hold in whatever zone the tests run.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 3));
    expect(await FLoggerUtils.writeLog('scan started')).toBe('gateway_register_log/2024-03-07');
    expect(fake.files.files.get(dayFile('2024-03-07'))).toBe('09:05:03: scan started##');
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 4));
    await FLoggerUtils.writeLog('connected');
    expect(fake.files.files.get(dayFile('2024-03-07'))).toBe('09:05:03: scan started##09:05:04: connected##');
  });

  // The first two rows are one second apart on either side of local midnight, and the last is the
  // final second of a year. The record's moment picks the file.
  it.each<[Date, string]>([
    [new Date(2024, 2, 7, 23, 59, 59), '2024-03-07'],
    [new Date(2024, 2, 8, 0, 0, 0), '2024-03-08'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
  ])('a record at %s goes to %s', async (at, name) => {
    vi.useFakeTimers();
    vi.setSystemTime(at);
    await FLoggerUtils.writeLog('step');
    expect([...fake.files.files.keys()]).toEqual([dayFile(name)]);
  });

  it('reads every day file back split at "##", keeping the empty tail', async () => {
    fake.files.files.set(dayFile('2024-03-07'), '09:00:00: a##09:00:01: b##');
    // A message that itself holds "##" can't be told from two records: "10:00:00: x ## y##" splits
    // into three pieces, the last one empty because the text ends with the separator.
    fake.files.files.set(dayFile('2024-03-08'), '10:00:00: x ## y##');
    // Only files directly in the folder count: here the rest of the path is "old/2024-01-01", and
    // its slash rules it out.
    fake.files.files.set('documents:gateway_register_log/old/2024-01-01', 'nested##');
    fake.files.files.set('documents:other/2024-03-09', 'elsewhere##');
    const logs = await FLoggerUtils.readLog();
    expect([...logs.entries()]).toEqual([
      ['2024-03-07', ['09:00:00: a', '09:00:01: b', '']],
      ['2024-03-08', ['10:00:00: x ', ' y', '']],
    ]);
  });

  it('a reading or clearing right after records were logged waits for their appends', async () => {
    // Bound before the spy replaces the method; calling `fake.files.appendText` inside the mock
    // would call the mock again.
    const slow = fake.files.appendText.bind(fake.files);
    vi.spyOn(fake.files, 'appendText').mockImplementation(async (...args) => {
      // The delay keeps the appends unfinished when the reading starts, so the records are found
      // only if `readLog` waits for the queue.
      await new Promise((r) => setTimeout(r, 5));
      return slow(...args);
    });
    void FLoggerUtils.writeLog('connected');
    void FLoggerUtils.writeLog('gatewayRegister:result');
    const [day] = [...(await FLoggerUtils.readLog()).values()];
    // These records carry the real clock's time, so the prefix is cut off before comparing.
    expect(day?.map((l) => l.replace(/^\d\d:\d\d:\d\d: /, ''))).toEqual(['connected', 'gatewayRegister:result', '']);
    // Without the wait in the deletion, this append would land after the clearing and bring the
    // file back.
    void FLoggerUtils.writeLog('late');
    await FLoggerUtils.deleteAllFilesInDirectory();
    expect((await FLoggerUtils.readLog()).size).toBe(0);
  });

  it('answers an empty map when nothing was ever logged', async () => {
    expect((await FLoggerUtils.readLog()).size).toBe(0);
  });

  it('answers what it read before a failing file', async () => {
    fake.files.files.set(dayFile('2024-03-07'), 'a##');
    fake.files.files.set(dayFile('2024-03-08'), 'b##');
    const read = fake.files.readText.bind(fake.files);
    // The logger's `try` surrounds the whole loop, so this rejection ends the reading, while the
    // day already put in the map stays.
    vi.spyOn(fake.files, 'readText').mockImplementation((root, path) =>
      path.endsWith('2024-03-08') ? Promise.reject(new Error('io')) : read(root, path),
    );
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect([...(await FLoggerUtils.readLog()).keys()]).toEqual(['2024-03-07']);
  });

  it('clears day files older than a minute, keeps a day begun less than a minute ago, skips other names', async () => {
    vi.useFakeTimers();
    // At 00:00:30 on 8 March that day is 30,000 ms old, under the 60,000 ms limit, and stays. 7
    // March began 86,430,000 ms ago and goes. 9 March gives a negative age, so it stays too.
    vi.setSystemTime(new Date(2024, 2, 8, 0, 0, 30));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const name of ['2024-03-06', 'notes.txt', '2024-03-07', '2024-03-08', '2024-03-09']) {
      fake.files.files.set(dayFile(name), 'r##');
    }
    await FLoggerUtils.deleteAllFilesInDirectory();
    expect([...fake.files.files.keys()].sort()).toEqual([dayFile('2024-03-08'), dayFile('2024-03-09'), dayFile('notes.txt')]);
    // The one warning is for "notes.txt", which doesn't parse as a day; a successful deletion is
    // reported at info level.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('goes on after a failed deletion', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 10, 12, 0, 0));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake.files.files.set(dayFile('2024-03-07'), 'r##');
    fake.files.files.set(dayFile('2024-03-08'), 'r##');
    const del = fake.files.delete.bind(fake.files);
    // Each deletion has its own `try`, unlike the reading, so the file after the failing one is
    // still removed.
    vi.spyOn(fake.files, 'delete').mockImplementation((root, path) =>
      path.endsWith('2024-03-07') ? Promise.reject(new Error('busy')) : del(root, path),
    );
    await FLoggerUtils.deleteAllFilesInDirectory();
    expect([...fake.files.files.keys()]).toEqual([dayFile('2024-03-07')]);
  });

  it('answers null and writes nothing when the day file cannot be made', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Failing here, before `_localFile` has built a path, is what makes it answer null; `append`
    // then returns before it touches the files.
    vi.spyOn(FLoggerUtils, '_localPath').mockRejectedValue(new Error('no documents directory'));
    expect(await FLoggerUtils.writeLog('x')).toBeNull();
    expect(fake.files.files.size).toBe(0);
  });

  it('keeps secrets out of the day file', async () => {
    await FLoggerUtils.writeLog('send wifi {"ssid":"home","password":"hunter22","token":"abc"}');
    const text = [...fake.files.files.values()][0]!;
    expect(text).toContain('"ssid":"home"');
    expect(text).not.toContain('hunter22');
    expect(text).not.toContain('abc');
  });
});

describe('FLoggerUtils console', () => {
  it.each<[boolean, number, number]>([
    [true, 1, 1],
    [false, 0, 0],
  ])('development=%s: debug %d, info %d; warnings and errors always', (dev, debugs, infos) => {
    // `isDevelopment` is read at each call, so replacing its getter switches the levels without
    // loading the logger anew.
    vi.spyOn(AppEnvConfig, 'isDevelopment', 'get').mockReturnValue(dev);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    FLoggerUtils.debug('d');
    FLoggerUtils.info('i');
    FLoggerUtils.warning('w');
    FLoggerUtils.error(new Error('boom'), 'e');
    expect([debug.mock.calls.length, info.mock.calls.length]).toEqual([debugs, infos]);
    expect(warn).toHaveBeenCalledWith('[WARNING] w');
    // The pattern is anchored at the start only, because lines of the error's stack may follow the
    // message.
    expect(String(error.mock.calls[0]?.[0])).toMatch(/^\[ERROR\] e\nerror: Error: boom/);
  });

  // The escaped quote in the second row must not end the value early, or `w` would stay readable.
  // A bare number becomes a quoted "***", which keeps the JSON valid. In the pair form the value
  // ends at `&`, so `x=1` survives, and `code` alone is no secret name.
  it.each<[string, string]>([
    ['{"accessToken":"eyJ.x","userId":"7"}', '{"accessToken":"***","userId":"7"}'],
    ['{"password": "p@ss\\"w", "mobile":"123"}', '{"password": "***", "mobile":"123"}'],
    ['{"smsCode":123456}', '{"smsCode":"***"}'],
    ['refreshToken=abc&x=1', 'refreshToken=***&x=1'],
    ['aesKey: Zm9v', 'aesKey: ***'],
    ['{"code":0,"msg":"ok"}', '{"code":0,"msg":"ok"}'],
  ])('redacts %s', (input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
  });
});
