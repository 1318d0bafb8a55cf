import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DeviceWorld, SimGateway } from './device_world';
import { parseJsonObject, readBody, sendJson } from './http_util';

/*
 * The gateway's side of registration: a gateway presents the register token the app fetched
 * for it. Only a token the cloud issued, unexpired, unused and for the gateway's own product
 * is accepted; the gateway then joins the token's garden, online.
 */

export const GATEWAY_REGISTER_PATH = '/gateway-api/device/register';

/** The codes a gateway hears back (0 = registered), as it reports them to the app. */
export const REGISTER_CODES = { ok: 0, expired: 10_001_002, refused: 10_001_004 } as const;

export interface GatewayRegistration {
  registerToken: string;
  pid: string;
  mac: string;
}

export interface RegisterAnswer {
  code: number;
  msg: string;
  data: { gatewayId: string } | null;
}

function text(body: Record<string, unknown>, key: string, max: number): string {
  const v = body[key];
  return typeof v === 'string' && v.length <= max ? v : '';
}

export function registerGateway(dw: DeviceWorld, now: number, body: Record<string, unknown>): RegisterAnswer {
  const reg: GatewayRegistration = {
    registerToken: text(body, 'registerToken', 128),
    pid: text(body, 'pid', 64),
    mac: text(body, 'mac', 32),
  };
  const refused = (msg: string): RegisterAnswer => ({ code: REGISTER_CODES.refused, msg, data: null });
  if (!reg.registerToken || !reg.pid) return refused('registerToken and pid are required');
  const token = dw.registerTokens.find((t) => t.token === reg.registerToken);
  // One answer for unknown, used and foreign tokens: a guesser learns nothing.
  if (!token || token.usedAt !== undefined || token.pid !== reg.pid) return refused('token not valid');
  if (now >= token.expiresAt) return { code: REGISTER_CODES.expired, msg: 'token expired', data: null };
  const product = dw.gatewayProducts.find((p) => p.pid === reg.pid);
  if (!product) return refused('token not valid');
  token.usedAt = now;
  const id = Math.max(500_000, ...dw.gateways.map((g) => g.id)) + 1;
  const gateway: SimGateway = {
    id,
    gatewayId: `GW88${String(id).padStart(8, '0')}`,
    gardenId: token.gardenId,
    name: product.name,
    ip: '192.168.31.21',
    port: '8883',
    mac: reg.mac || 'A4:CF:12:8E:3B:7A',
    pid: reg.pid,
    deviceStatus: '1',
  };
  dw.gateways.push(gateway);
  return { code: REGISTER_CODES.ok, msg: 'ok', data: { gatewayId: gateway.gatewayId } };
}

export async function handleGatewayRegister(
  req: IncomingMessage,
  res: ServerResponse,
  dw: DeviceWorld,
  now: number,
): Promise<void> {
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'Method Not Allowed' });
    return;
  }
  let body: Record<string, unknown> | undefined;
  try {
    body = parseJsonObject(await readBody(req, 4096));
  } catch {
    body = undefined;
  }
  if (!body) {
    sendJson(res, 400, { code: REGISTER_CODES.refused, msg: 'body must be a JSON object', data: null });
    return;
  }
  sendJson(res, 200, registerGateway(dw, now, body));
}
