/*
 * Runs runChain with small fake steps and fake transports and checks the order in which requests,
 * replies and failures reach the steps. Recorder steps append to an array owned by the test, and
 * the assertions compare that array, or the reply or error the chain settles with, against the
 * expected course. The transports are plain functions that settle a promise, so no network is
 * involved. The cases vary how a step decides: by passing on, answering, refusing, throwing,
 * waiting, or holding the reply for later.
 */
import { describe, expect, it } from 'vitest';

import { HttpError, type HttpResponse, type RequestOptions } from './http_types';
import { type Interceptor, runChain, type Transport } from './interceptor_chain';

function request(path = '/app-api/x'): RequestOptions {
  return {
    method: 'GET',
    path,
    baseUrl: 'http://cloud.invalid',
    headers: {},
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 1000,
    extra: {},
  };
}

function reply(options: RequestOptions, data: unknown = { code: 0 }, status = 200): HttpResponse {
  return { request: options, status, statusText: 'OK', headers: new Headers(), data };
}

/** A step that records what passed it and otherwise passes everything on. */
function recorder(name: string, log: string[], override: Interceptor = {}): Interceptor {
  // An override replaces the recording handler completely, so that phase leaves no entry in the
  // log. This is why the expected lists below have no "b:req" where step b answers the request
  // itself.
  return {
    onRequest: override.onRequest ?? ((o, h) => (log.push(`${name}:req`), h.next(o))),
    onResponse: override.onResponse ?? ((r, h) => (log.push(`${name}:res`), h.next(r))),
    onError: override.onError ?? ((e, h) => (log.push(`${name}:err:${e.message}`), h.next(e))),
  };
}

const okTransport: Transport = (o) => Promise.resolve(reply(o));
/**
 * Rejects with an HttpError already, which the chain hands on unchanged; a plain Error would first
 * be wrapped as kind "unknown".
 */
const failingTransport: Transport = (o) =>
  Promise.reject(new HttpError({ kind: 'connectionError', request: o, message: 'down' }));

describe('interceptor chain', () => {
  it('passes requests, replies and failures through the steps in the same order', async () => {
    const log: string[] = [];
    await runChain([recorder('a', log), recorder('b', log)], okTransport, request());
    expect(log).toEqual(['a:req', 'b:req', 'a:res', 'b:res']);

    // Empties the same array in place, so the second run is compared without the entries of the
    // first.
    log.length = 0;
    await expect(
      runChain([recorder('a', log), recorder('b', log)], failingTransport, request()),
    ).rejects.toThrow('down');
    expect(log).toEqual(['a:req', 'b:req', 'a:err:down', 'b:err:down']);
  });

  // With `through` set, the reply starts at the first reply handler, not after the answering step.
  // So b, which answered, still sees it: a:res, then b:res.
  it.each<[string, boolean, string[]]>([
    ['straight to the caller', false, ['a:req']],
    ['through every reply handler', true, ['a:req', 'a:res', 'b:res']],
  ])('a step answering a request goes %s', async (_name, through, expected) => {
    const log: string[] = [];
    // Counts transport calls; it must stay 0 because an answered request goes no further down the
    // chain.
    let sent = 0;
    const answer = recorder('b', log, {
      onRequest: (o, h) => h.resolve(reply(o, { answered: true }), through),
    });
    const result = await runChain([recorder('a', log), answer], (o) => (sent++, okTransport(o)), request());
    expect(result.data).toEqual({ answered: true });
    expect(log).toEqual(expected);
    expect(sent).toBe(0);
  });

  // An async handler runs synchronously up to its first await, so calling `next` before that still
  // counts as deciding at once. The chain then reaches the transport without giving up the
  // caller's turn.
  it.each<[string, Interceptor, boolean]>([
    ['all decide at once', { onRequest: (o, h) => h.next(o) }, true],
    ['an async step decides before it first waits', { onRequest: async (o, h) => h.next(o) }, true],
    [
      'a step decides after a wait',
      {
        onRequest: async (o, h) => {
          // Even an await on a settled promise puts the decision into a later microtask, so the
          // transport is called after runChain has returned.
          await Promise.resolve();
          h.next(o);
        },
      },
      false,
    ],
  ])(
    "a request is sent in its caller's turn only while its steps decide at once: %s",
    async (_name, step, atOnce) => {
      const order: string[] = [];
      // Queued before the chain starts, this marks the end of the caller's turn: "sent" ahead of
      // it means the transport was called synchronously.
      queueMicrotask(() => order.push('queued before'));
      const done = runChain(
        [recorder('a', []), step],
        (o) => (order.push('sent'), okTransport(o)),
        request(),
      );
      order.push('returned');
      await done;
      expect(order).toEqual(
        atOnce ? ['sent', 'returned', 'queued before'] : ['returned', 'queued before', 'sent'],
      );
    },
  );

  it('a failure raised by a step passes every error handler from the first step', async () => {
    const log: string[] = [];
    // Step b refuses the reply, so c gets no c:res entry. The failure then starts over at the
    // first step, which is why c still records the error.
    const refuse = recorder('b', log, {
      onResponse: (r, h) =>
        h.reject(new HttpError({ kind: 'unknown', request: r.request, message: 'refused' })),
    });
    await expect(
      runChain([recorder('a', log), refuse, recorder('c', log)], okTransport, request()),
    ).rejects.toThrow('refused');
    expect(log).toEqual([
      'a:req',
      'b:req',
      'c:req',
      'a:res',
      'a:err:refused',
      'b:err:refused',
      'c:err:refused',
    ]);
  });

  it.each<[string, Interceptor]>([
    [
      'throws',
      {
        onRequest: () => {
          throw new Error('step broke');
        },
      },
    ],
    ['rejects', { onRequest: () => Promise.reject(new Error('step broke')) }],
  ])('a request step that %s fails the request as a transport failure with its text', async (_name, step) => {
    const log: string[] = [];
    // Catching turns the rejection into a plain value, so its class, its message and the log can
    // be checked after a single run.
    const error = await runChain([recorder('a', log), step], okTransport, request()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe('step broke');
    // The transport would have succeeded, yet there is no a:res: the failing step stopped the
    // request before sending, and its error went round from the first step.
    expect(log).toEqual(['a:req', 'a:err:step broke']);
  });

  it('an error handler may answer a failure with a reply', async () => {
    const cache = recorder('a', [], { onError: (e, h) => h.resolve(reply(e.request, { fromCache: true })) });
    expect((await runChain([cache], failingTransport, request())).data).toEqual({ fromCache: true });
  });

  it('a step may hold a reply and decide later, and only its first decision counts', async () => {
    let release: (() => void) | null = null;
    const hold: Interceptor = {
      // Returns without deciding, which leaves the chain waiting. The second call in `release` is
      // dropped because the first decision has already settled this step.
      onResponse: (r, h) => {
        release = () => {
          h.resolve(reply(r.request, { late: true }));
          h.next(reply(r.request, { ignored: true }));
        };
      },
    };
    const pending = runChain([hold], okTransport, request());
    // A timer runs after the pending microtasks, so by then the transport's reply has reached the
    // holding step and `release` is set.
    await new Promise((r) => setTimeout(r, 10));
    expect(release).not.toBeNull();
    release!();
    expect((await pending).data).toEqual({ late: true });
  });

  it('a status failure keeps its reply for the error handlers', async () => {
    const seen: (number | undefined)[] = [];
    // The transport itself rejects for a bad status; the chain does not look at status numbers.
    // The reply travels inside the error, where onError can read it.
    const transport: Transport = (o) =>
      Promise.reject(
        new HttpError({ kind: 'badResponse', request: o, response: reply(o, undefined, 503), message: 'x' }),
      );
    await expect(
      runChain([{ onError: (e, h) => (seen.push(e.response?.status), h.next(e)) }], transport, request()),
    ).rejects.toThrow();
    expect(seen).toEqual([503]);
  });
});
