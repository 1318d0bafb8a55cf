import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseFault } from './faults';
import { parseJsonObject, readBody, sendJson } from './http_util';
import type { SimHandle } from './server';

/** Test-only endpoints under /__sim/. JSON in, JSON out; a thrown Error becomes HTTP 400. */
type ControlHandler = (body: Record<string, unknown>, sim: SimHandle) => unknown;

const controls: Record<string, ControlHandler> = {
  'POST /__sim/reset': (_body, sim) => {
    sim.reset();
    return { ok: true };
  },

  'POST /__sim/fault': (body, sim) => {
    const fault = parseFault(body);
    sim.faults.add(fault);
    return { ok: true, fault };
  },

  'DELETE /__sim/fault': (_body, sim) => {
    sim.faults.clear();
    return { ok: true };
  },

  'GET /__sim/fault': (_body, sim) => ({ faults: sim.faults.list() }),

  'POST /__sim/offline': (body, sim) => {
    if (typeof body.offline !== 'boolean') throw new Error('"offline" must be true or false');
    sim.setOffline(body.offline);
    return { ok: true, offline: sim.offline };
  },

  'POST /__sim/publish': async (body, sim) => {
    const { topic, payload } = body;
    if (typeof topic !== 'string' || topic === '') throw new Error('"topic" must be a non-empty text');
    if (typeof payload !== 'string' && (typeof payload !== 'object' || payload === null)) {
      throw new Error('"payload" must be a text or a JSON object');
    }
    await sim.publish(topic, payload);
    return { ok: true };
  },

  'GET /__sim/requests': (_body, sim) => ({ requests: sim.requests.list() }),

  'DELETE /__sim/requests': (_body, sim) => {
    sim.requests.clear();
    return { ok: true };
  },

  'POST /__sim/clock': (body, sim) => {
    const { offsetMs } = body;
    if (typeof offsetMs !== 'number' || !Number.isSafeInteger(offsetMs)) {
      throw new Error('"offsetMs" must be an integer');
    }
    sim.world.clockOffsetMs = offsetMs;
    return { ok: true, offsetMs, now: sim.world.now() };
  },
};

export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  sim: SimHandle,
): Promise<void> {
  const handler = controls[`${req.method ?? 'GET'} ${url.pathname}`];
  if (!handler) {
    sendJson(res, 404, { error: 'unknown control endpoint' });
    return;
  }
  const body = parseJsonObject(await readBody(req, 1024 * 1024));
  if (body === undefined) {
    sendJson(res, 400, { error: 'body must be a JSON object' });
    return;
  }
  let result: unknown;
  try {
    result = await handler(body, sim);
  } catch (e) {
    sendJson(res, 400, { error: e instanceof Error ? e.message : 'bad request' });
    return;
  }
  sendJson(res, 200, result);
}
