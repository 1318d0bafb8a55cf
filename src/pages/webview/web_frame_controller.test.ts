/*
 * Drives the frame controller without drawing a frame, by calling the methods that the web view
 * component would call for loads, load events and window messages. Callbacks and channel handlers
 * write to one log, so the tests can check the order of reports as well as their content. A load
 * comes first in each flow: it sets the current frame, whose sequence number the load events must
 * match and whose address the messages are judged by.
 */
import { describe, expect, it, vi } from 'vitest';

import { MAX_CHANNEL_MESSAGE, WebFrameController } from './web_frame_controller';

/**
 * An origin without path or slash, the form in which a message event carries it, so it serves both
 * as sender and as start of an address.
 */
const TRUSTED = 'https://h5.maker.com';

/**
 * The handlers keep a reference to the array passed in, so a test reads the reports from that same
 * array.
 */
function frame(log: string[] = []) {
  const controller = new WebFrameController({
    features: ['camera', 'microphone'],
    // The leading dot lets x.h5.maker.com pass while a host such as evilh5.maker.com does not.
    isTrusted: (url) => url.hostname === 'h5.maker.com' || url.hostname.endsWith('.h5.maker.com'),
    channels: {
      Toaster: (m) => log.push(`toast ${m}`),
      messageChannel: (m) => log.push(`log ${m}`),
    },
    onPageStarted: (a) => log.push(`started ${a}`),
    onProgress: (p) => log.push(`progress ${p}`),
    onPageFinished: (a) => log.push(`finished ${a}`),
  });
  return { controller, log };
}

// With both scripts and the app's own origin, a framed page could reach the app's document and
// lift its own sandbox. That is what the opaque origin in the last case prevents; pages of other
// origins can keep theirs.
describe('what a frame may do', () => {
  it.each<[string, string, string, string]>([
    [
      'a trusted page gets scripts, its own origin and the features for that origin',
      `${TRUSTED}/chat?x=1`,
      'allow-scripts allow-forms allow-same-origin',
      `camera ${TRUSTED}; microphone ${TRUSTED}`,
    ],
    [
      'another host still loads, without the features',
      'https://camera.example.net/preview',
      'allow-scripts allow-forms allow-same-origin',
      "camera 'none'; microphone 'none'",
    ],
    [
      "a page on the app's own origin gets an opaque origin and nothing else",
      `${location.origin}/h5/test.html`,
      'allow-scripts allow-forms',
      "camera 'none'; microphone 'none'",
    ],
  ])('%s', (_name, address, sandbox, allow) => {
    const { controller } = frame();
    expect(controller.loadRequest(address)).toBe(true);
    // Compares just these three fields, so the sequence number of the load is left out.
    expect(controller.current).toMatchObject({ address, sandbox, allow });
    expect(controller.current?.sandbox).not.toContain('allow-top-navigation');
    expect(controller.current?.sandbox).not.toContain('allow-popups');
  });

  it.each(['', 'javascript:alert(1)', 'data:text/html,x', 'file:///etc/hosts', 'no scheme'])(
    'loads nothing for %j',
    (address) => {
      const { controller, log } = frame();
      // A valid load goes first, so that the refusal has a frame to clear.
      controller.loadRequest(`${TRUSTED}/a`);
      expect(controller.loadRequest(address)).toBe(false);
      expect(controller.current).toBeNull();
      // Both entries stem from the first load: the refused address reports neither a start nor a
      // finish.
      expect(log).toEqual([`started ${TRUSTED}/a`, 'progress 10']);
    },
  );
});

describe('load reports', () => {
  it('reports start at the load, finish at its load event, and a later load event as a page of its own', () => {
    const { controller, log } = frame();
    controller.loadRequest(`${TRUSTED}/a`);
    // Read after the load, since each load event must carry the number of the frame it belongs to.
    const seq = controller.current!.seq;
    controller.frameLoaded(seq);
    controller.frameLoaded(seq);
    // A load event of a frame replaced meanwhile says nothing.
    controller.frameLoaded(seq - 1);
    // The first load event closes the load with 100 and a finish. The second, with the same
    // number, reports a start again but no 10, as the page has already arrived. The third carries
    // a smaller number and adds nothing.
    expect(log).toEqual([
      `started ${TRUSTED}/a`,
      'progress 10',
      'progress 100',
      `finished ${TRUSTED}/a`,
      `started ${TRUSTED}/a`,
      'progress 100',
      `finished ${TRUSTED}/a`,
    ]);
  });
});

// Page and sender are both checked: the address loaded in the frame and the origin of the message
// must each pass isTrusted. A sandboxed frame without its own origin sends the text "null". The
// name "toString" is there because a plain lookup on the channels object would find the inherited
// function.
describe('channel messages', () => {
  it.each<[string, string, string, unknown, string[]]>([
    [
      'a toast from the trusted page',
      `${TRUSTED}/a`,
      TRUSTED,
      { channel: 'Toaster', message: 'hi' },
      ['toast hi'],
    ],
    [
      'a log line from a trusted sub-host',
      `${TRUSTED}/a`,
      'https://x.h5.maker.com',
      { channel: 'messageChannel', message: 'm' },
      ['log m'],
    ],
    [
      'a sender on another origin',
      `${TRUSTED}/a`,
      'https://evil.example',
      { channel: 'Toaster', message: 'hi' },
      [],
    ],
    [
      'a sandboxed sender without an origin',
      `${TRUSTED}/a`,
      'null',
      { channel: 'Toaster', message: 'hi' },
      [],
    ],
    [
      'a trusted sender inside an untrusted page',
      'https://evil.example/a',
      TRUSTED,
      { channel: 'Toaster', message: 'hi' },
      [],
    ],
    ['an origin with a path', `${TRUSTED}/a`, `${TRUSTED}/a`, { channel: 'Toaster', message: 'hi' }, []],
    ['an unknown channel', `${TRUSTED}/a`, TRUSTED, { channel: 'eval', message: 'x' }, []],
    ['an inherited name as channel', `${TRUSTED}/a`, TRUSTED, { channel: 'toString', message: 'x' }, []],
    [
      'a message that is no text',
      `${TRUSTED}/a`,
      TRUSTED,
      { channel: 'Toaster', message: { html: '<b>' } },
      [],
    ],
    ['plain text without a channel', `${TRUSTED}/a`, TRUSTED, 'hi', []],
    ['a list', `${TRUSTED}/a`, TRUSTED, ['Toaster', 'hi'], []],
    [
      'a text too long',
      `${TRUSTED}/a`,
      TRUSTED,
      { channel: 'Toaster', message: 'x'.repeat(MAX_CHANNEL_MESSAGE + 1) },
      [],
    ],
  ])('%s', (_name, loaded, origin, data, heard) => {
    const { controller, log } = frame();
    controller.loadRequest(loaded);
    // Emptied in place to drop the reports of the load. A new array would not be the one the
    // handlers write to.
    log.length = 0;
    controller.receiveMessage(origin, data);
    expect(log).toEqual(heard);
  });

  it('hears nothing before a load', () => {
    const handler = vi.fn();
    const controller = new WebFrameController({
      features: [],
      // Accepts every address, so the refusal below can come just from the missing load.
      isTrusted: () => true,
      channels: { Toaster: handler },
    });
    expect(controller.receiveMessage(TRUSTED, { channel: 'Toaster', message: 'hi' })).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });
});
