/*
 * Pins down how a stream that puts one value in front of a source treats its listeners: who
 * receives that value, when the source is first listened to, and how errors, closing, cancelling
 * and pausing pass between the two. The expected lists are compared right after the source acts,
 * with no waiting, so delivery has to be synchronous.
 */
import { describe, expect, it } from 'vitest';

import { newStreamWithInitialValue, StreamController } from './stream_utils';

describe('newStreamWithInitialValue', () => {
  it('gives the initial value to the first listener only, then the source values to all', () => {
    const source = new StreamController<string>();
    const stream = newStreamWithInitialValue(source, 'off');
    const first: string[] = [];
    const later: string[] = [];
    stream.listen((v) => first.push(v));
    source.add('on');
    // Joins after "on" was sent, so it gets neither the initial value nor "on".
    stream.listen((v) => later.push(v));
    source.add('scanning');
    expect(first).toEqual(['off', 'on', 'scanning']);
    expect(later).toEqual(['scanning']);
  });

  it('does not touch the source before the first listener', () => {
    const source = new StreamController<number>();
    newStreamWithInitialValue(source, 0);
    expect(source.hasListener).toBe(false);
  });

  it('passes an error on and then ends', () => {
    const source = new StreamController<number>();
    const events: string[] = [];
    newStreamWithInitialValue(source, 0).listen((v) => events.push(`v${v}`), {
      onError: (e) => events.push(`e:${String(e)}`),
      onDone: () => events.push('done'),
    });
    source.addError('lost');
    // The error has already ended the stream, so this value must not arrive.
    source.add(5);
    expect(events).toEqual(['v0', 'e:lost', 'done']);
  });

  it('ends with the source and keeps the source after the last listener leaves', () => {
    const source = new StreamController<number>();
    const stream = newStreamWithInitialValue(source, 0);
    const sub = stream.listen(() => {});
    sub.cancel();
    // The source stays subscribed with no listener left, and a later listener still hears it
    // close.
    expect(source.hasListener).toBe(true);
    let done = false;
    stream.listen(() => {}, { onDone: () => (done = true) });
    source.close();
    expect(done).toBe(true);
  });

  it('passes pause and resume to the source', () => {
    const source = new StreamController<number>();
    const seen: number[] = [];
    const sub = newStreamWithInitialValue(source, 0).listen((v) => seen.push(v));
    sub.pause();
    // Held back during the pause and delivered on resume, not lost.
    source.add(1);
    expect(seen).toEqual([0]);
    sub.resume();
    expect(seen).toEqual([0, 1]);
  });
});
