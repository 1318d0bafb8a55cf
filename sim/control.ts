import type { IncomingMessage, ServerResponse } from 'node:http';
import { lastPuzzle } from './api/rules/captcha_rules';
import { lastCode } from './api/rules/codes';
import { flickering } from './api/rules/flicker_rules';
import { createGarden } from './api/rules/garden_rules';
import { NEW_GARDEN } from './cloud_texts';
import { isGoodPassword } from './api/rules/input';
import { ROLES } from './api/rules/permissions';
import { parseFault } from './faults';
import { parseJsonObject, readBody, sendJson } from './http_util';
import type { SimHandle } from './sim_handle';
import { hashPassword } from './passwords';
import { joinWifi, parseAccessPoints, parseOutcome, scanWifi } from './wifi';
import { DEMO_GARDEN_ID, type Session, type User } from './world';

/** Test-only endpoints under /__sim/. JSON in, JSON out; a thrown Error becomes HTTP 400. */
type ControlHandler = (body: Record<string, unknown>, sim: SimHandle) => unknown;

const controls: Record<string, ControlHandler> = {
  // A fresh account with one garden, for flows that change or cancel it.
  'POST /__sim/users': (body, sim) => {
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
    const mobile = text('mobile');
    const email = text('email');
    const password = text('password');
    if (mobile === '' && email === '') throw new Error('"mobile" or "email" is needed');
    if (!isGoodPassword(password)) throw new Error('"password" must follow the password rule');
    const world = sim.world;
    for (const account of [mobile, email])
      if (account !== '' && world.findUserByAccount(account)) throw new Error(`${account} already has an account`);
    const user: User = {
      id: world.nextId(),
      nickname: text('nickname') || 'Gardener',
      mobile,
      areaCode: mobile !== '' ? '86' : '',
      email,
      sex: -1,
      avatar: '',
      password: hashPassword(password),
    };
    world.users.push(user);
    createGarden(world, user, NEW_GARDEN);
    return { userId: user.id };
  },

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

  // Read only: which devices blink now, so a flow can see every flicker stop.
  'GET /__sim/flicker': (_body, sim) => ({ devices: [...flickering(sim.world.deviceWorld)].sort() }),

  // The MQTT broker alone: {"running": false} drops every client and lets none in; HTTP goes on.
  'POST /__sim/broker': (body, sim) => {
    if (typeof body.running !== 'boolean') throw new Error('"running" must be true or false');
    sim.setBrokerRunning(body.running);
    return { ok: true, ...sim.broker() };
  },

  'GET /__sim/broker': (_body, sim) => sim.broker(),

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

  // Lifetimes of tokens issued from now on.
  'POST /__sim/auth/ttl': (body, sim) => {
    const auth = sim.world.auth;
    for (const key of ['accessTtlMs', 'refreshTtlMs'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
        throw new Error(`"${key}" must be a positive integer`);
      }
      auth[key] = value;
    }
    return { ok: true, ...auth };
  },

  // Expires the access tokens (and with "refresh": true the refresh tokens) of one user or everyone: 401 next.
  'POST /__sim/auth/expire': (body, sim) => {
    const chosen = sessionsOf(body, sim);
    const past = sim.world.now() - 1;
    for (const s of chosen) {
      s.accessExpiresAt = past;
      if (body.refresh === true) s.refreshExpiresAt = past;
    }
    return { ok: true, sessions: chosen.length };
  },

  // Ends sign-ins as if the account signed in elsewhere: 411 next.
  'POST /__sim/auth/revoke': (body, sim) => {
    const chosen = sessionsOf(body, sim);
    for (const s of chosen) s.revoked = true;
    return { ok: true, sessions: chosen.length };
  },

  // Sign-ins without their tokens.
  'GET /__sim/auth/sessions': (_body, sim) => ({
    sessions: sim.world.sessions.map((s) => ({
      userId: s.userId,
      accessExpiresAt: s.accessExpiresAt,
      refreshExpiresAt: s.refreshExpiresAt,
      revoked: s.revoked,
    })),
  }),

  // New RSA key pair (unless "rsa": false) and/or IV: the app's copies go stale and meet 2001002000.
  'POST /__sim/keys/rotate': async (body, sim) => {
    const { rsa, aesIv } = body;
    if (rsa !== undefined && typeof rsa !== 'boolean') throw new Error('"rsa" must be true or false');
    if (aesIv !== undefined && typeof aesIv !== 'string') throw new Error('"aesIv" must be a text');
    await sim.world.keys.rotate({
      ...(rsa !== undefined ? { rsa } : {}),
      ...(aesIv !== undefined ? { aesIv } : {}),
    });
    return { ok: true };
  },

  // Gives a member of a garden (the demo garden unless "gardenId" names another) one of the roles 1-3.
  'POST /__sim/role': (body, sim) => {
    const userId = safeInt(body, 'userId');
    const roleId = safeInt(body, 'roleId');
    const gardenId = body['gardenId'] === undefined ? DEMO_GARDEN_ID : safeInt(body, 'gardenId');
    if (!ROLES.some((r) => r.id === roleId))
      throw new Error(`"roleId" must be one of ${ROLES.map((r) => r.id).join(', ')}`);
    const garden = sim.world.gardens.find((g) => g.gardenId === gardenId);
    if (!garden) throw new Error('no such garden');
    const member = garden.members.find((m) => m.userId === userId);
    if (!member) throw new Error('that user is no member of the garden');
    member.roleId = roleId;
    return { ok: true, userId, gardenId, roleId };
  },

  // The Wi-Fi networks in reach as a phone's scan sees them (no keys): the app's simulated scanner reads this.
  'GET /__sim/wifi': (_body, sim) => ({ accessPoints: scanWifi(sim.world.deviceWorld) }),

  // Replaces the networks in reach: {"accessPoints": [{ssid, level (dBm), frequency (MHz), password}]}.
  'PUT /__sim/wifi': (body, sim) => {
    sim.world.deviceWorld.wifiAccessPoints = parseAccessPoints(body['accessPoints']);
    return { ok: true, count: sim.world.deviceWorld.wifiAccessPoints.length };
  },

  // Whether a 2.4 GHz gateway would join with these credentials (simulated gateways ask this).
  'POST /__sim/wifi/join': (body, sim) => {
    const { ssid, password } = body;
    if (typeof ssid !== 'string' || typeof password !== 'string')
      throw new Error('"ssid" and "password" must be texts');
    return { outcome: joinWifi(sim.world.deviceWorld, ssid, password) };
  },

  // How the next device search or registration ends: {"step": "search"|"register", "code": int} or {"step", "silent": true}.
  'POST /__sim/onboarding/next': (body, sim) => {
    const step = body['step'];
    if (step !== 'search' && step !== 'register') throw new Error('"step" must be "search" or "register"');
    const outcome = parseOutcome(body);
    sim.world.deviceWorld.nextOutcomes[step] = outcome;
    return { ok: true, step, outcome };
  },

  // The newest live verification code sent to an account ("scene" narrows it): codes are never printed.
  'POST /__sim/codes/last': (body, sim) => {
    const { account, scene } = body;
    if (typeof account !== 'string' || account.trim() === '')
      throw new Error('"account" must be a non-empty text');
    if (scene !== undefined && (typeof scene !== 'number' || !Number.isInteger(scene))) {
      throw new Error('"scene" must be an integer');
    }
    const entry = lastCode(sim.world, account, scene);
    if (!entry) throw new Error('no live code for that account');
    return { code: entry.code, scene: entry.scene, expiresAt: entry.expiresAt, triesLeft: entry.triesLeft };
  },

  // Where the newest open puzzle's gap is, so a flow can drag the piece into it.
  'GET /__sim/captcha/last': (_body, sim) => {
    const puzzle = lastPuzzle(sim.world);
    if (!puzzle) throw new Error('no open puzzle');
    return { x: puzzle.gapX, y: puzzle.gapY, hasKey: puzzle.secretKey !== '' };
  },

  // What the public configuration says of updates: "isNewVersion" and "isNewFirmware", each optional.
  'POST /__sim/appInfo': (body, sim) => {
    for (const key of ['isNewVersion', 'isNewFirmware'] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'boolean') throw new Error(`"${key}" must be true or false`);
      sim.world.appInfo[key] = value;
    }
    return { ok: true, ...sim.world.appInfo };
  },

  // Puzzles handed out from now on come with a point key (false) or without one (true).
  'POST /__sim/captcha/keyless': (body, sim) => {
    if (typeof body.keyless !== 'boolean') throw new Error('"keyless" must be true or false');
    sim.world.captchaKeyless = body.keyless;
    return { ok: true, keyless: body.keyless };
  },
};

function safeInt(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new Error(`"${key}" must be an integer`);
  return value;
}

function sessionsOf(body: Record<string, unknown>, sim: SimHandle): Session[] {
  const { userId } = body;
  if (userId === undefined) return sim.world.sessions;
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId))
    throw new Error('"userId" must be an integer');
  return sim.world.sessions.filter((s) => s.userId === userId);
}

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
