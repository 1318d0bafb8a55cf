/*
 * Runs the simulator: one HTTP server that plays the cloud API, the app's static host, the web
 * host and the MQTT broker's upgrade endpoint. startSim builds the world, fault table, request log
 * and broker, then returns a handle once the port is bound. Requests and the handle share that
 * state and the offline flag, so a change made through the handle affects the next request. Each
 * request passes through a fixed order of checks, in which the first match answers.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import './api/index';
import { handleApi } from './api/dispatch';
import { SimBroker } from './broker';
import { loadConfig, type SimConfig } from './config';
import { handleControl } from './control';
import { GATEWAY_REGISTER_PATH, handleGatewayRegister } from './gateway_register';
import { FaultTable } from './faults';
import { serveWebPage } from './h5_pages';
import { delay, isLoopback, sendJson, sendText } from './http_util';
import { userTopicPolicy } from './mqtt_topics';
import { RequestLog } from './request_log';
import { isWebHost } from './api/rules/origin';
import type { SimHandle } from './sim_handle';
import { serveH5, serveStatic } from './static_files';
import { createWorld, resetWorld } from './world';

export type { SimHandle } from './sim_handle';

export interface StartOptions {
  /** 0 picks a free port; defaults to the configured port. */
  port?: number;
  /** The built app; defaults to <repo>/dist. */
  staticDir?: string;
  config?: Partial<SimConfig>;
}

/**
 * Resolved against this module, so the working directory does not matter.
 */
const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist', import.meta.url));
const H5_DIR = fileURLToPath(new URL('./h5', import.meta.url));
/**
 * Request targets are normally a bare path, which URL cannot parse without a base.
 */
const BASE = 'http://sim.invalid';

function isApiPath(path: string): boolean {
  return path.startsWith('/app-api/') || path.startsWith('/admin-api/');
}

/**
 * Used while reporting a failure, so it must not throw: an unparsable target becomes '?'. The
 * query is left out of the log line.
 */
function pathOf(req: IncomingMessage): string {
  try {
    return new URL(req.url ?? '/', BASE).pathname;
  } catch {
    return '?';
  }
}

/**
 * Besides the known error codes, any error counts as abandoned once the request or response is
 * destroyed, since no reply could be delivered.
 */
function isAbandoned(req: IncomingMessage, res: ServerResponse, e: unknown): boolean {
  const code = e instanceof Error ? (e as NodeJS.ErrnoException).code : undefined;
  return (
    code === 'ECONNRESET' ||
    code === 'ERR_STREAM_PREMATURE_CLOSE' ||
    (e instanceof Error && e.message === 'aborted') ||
    req.destroyed ||
    res.destroyed
  );
}

export async function startSim(opts: StartOptions = {}): Promise<SimHandle> {
  // An explicit port wins over config.port. The test is against undefined, so port 0 is kept and a
  // missing port does not overwrite the config.
  const config = loadConfig({ ...opts.config, ...(opts.port !== undefined ? { port: opts.port } : {}) });
  const dirs = { appDir: opts.staticDir ?? DEFAULT_STATIC_DIR, h5Dir: H5_DIR };
  const world = createWorld(config);
  const faults = new FaultTable();
  const requests = new RequestLog();
  const broker = await SimBroker.create({ config, canSubscribe: userTopicPolicy(world) });
  let offline = false;
  let brokerStopped = false;
  let port = 0;

  const server = createServer();
  const handle: SimHandle = {
    get url() {
      return `http://${config.host}:${port}`;
    },
    get port() {
      return port;
    },
    world,
    config,
    faults,
    requests,
    get offline() {
      return offline;
    },
    publish: (topic, payload) =>
      broker.publish(
        topic,
        typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : JSON.stringify(payload),
      ),
    reset: () => {
      // Resets the existing object in place, because the broker's topic policy and this handle
      // were both given it.
      resetWorld(world, config);
      faults.clear();
      requests.clear();
      // Must come before setOffline, which reads this flag to decide whether the broker comes
      // back.
      brokerStopped = false;
      handle.setOffline(false);
    },
    setOffline: (value) => {
      offline = value;
      // The broker is up only when neither flag holds it down. After setBrokerRunning(false),
      // setOffline(true) and setOffline(false), HTTP is back but the broker stays offline.
      broker.setOffline(value || brokerStopped);
    },
    setBrokerRunning: (running) => {
      brokerStopped = !running;
      broker.setOffline(offline || brokerStopped);
    },
    // Read from the broker itself, so running is also false while the whole simulator is offline.
    broker: () => ({ running: !broker.isOffline, ...broker.clients() }),
    close: async () => {
      // Upgraded sockets are not reached by closeAllConnections, and one left open would hold up
      // server.close, so the broker goes first.
      await broker.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    let url: URL;
    try {
      url = new URL(req.url ?? '/', BASE);
    } catch {
      sendText(res, 400, 'Bad Request\n');
      return;
    }
    const path = url.pathname;

    // The web host is a site of its own: its pages, and neither the app nor the cloud.
    if (isWebHost(req.headers.host)) {
      // Offline, the maker's web host is out of reach like the cloud.
      if (offline) req.socket.destroy();
      else if (!(await serveWebPage(req, res, url, world))) await serveH5(req, res, url, dirs.h5Dir);
      return;
    }

    if (path.startsWith('/__sim/')) {
      // Checked ahead of the offline test, so a test can still bring the simulator back online.
      if (config.control && isLoopback(req.socket.remoteAddress)) await handleControl(req, res, url, handle);
      else sendJson(res, 404, { error: 'Not Found' });
      return;
    }

    // Gateways register themselves; the app never calls this.
    if (path === GATEWAY_REGISTER_PATH) {
      if (offline) req.socket.destroy();
      else await handleGatewayRegister(req, res, world.deviceWorld, world.now());
      return;
    }

    const isApi = isApiPath(path);
    const isProbe = method === 'HEAD';
    // Pages and static files are not recorded. A null status means no reply was sent.
    const log = (status: number | null) => {
      if (isApi || isProbe) {
        requests.add({
          method,
          path,
          query: url.searchParams,
          headers: req.headers,
          status,
          time: world.now(),
        });
      }
    };
    const drop = () => {
      req.socket.destroy();
      log(null);
    };

    // Offline looks like an unreachable cloud; the app itself is still served.
    if (offline && (isApi || isProbe)) return drop();

    // Taken after the offline check, so a request dropped offline never reaches the fault table. A
    // fault with only delayMs waits, then falls through to the normal answer.
    const fault = faults.take(method, path);
    if (fault) {
      await delay(fault.delayMs ?? 0);
      if (fault.drop) return drop();
      if (fault.lost && isApi) {
        // Done, and nobody hears of it: the app's own time-out ends the wait.
        await handleApi(req, res, url, handle, { sendReply: false });
        log(null);
        return;
      }
      if (fault.text !== undefined) {
        // A body that is no JSON, under the JSON content type.
        sendText(res, fault.status ?? 200, fault.text, 'application/json; charset=utf-8');
        log(fault.status ?? 200);
        return;
      }
      // Either field is enough: status 503 alone sends the default error body, and a body alone
      // goes out with 200.
      if (fault.status !== undefined || fault.body !== undefined) {
        const status = fault.status ?? 200;
        sendJson(res, status, fault.body ?? { status, error: 'injected fault', path });
        log(status);
        return;
      }
    }

    // Any HEAD that gets this far is answered 200 without looking at whether the path exists.
    if (isProbe) {
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
      res.end();
      log(200);
      return;
    }
    if (isApi) {
      log(await handleApi(req, res, url, handle));
      return;
    }
    // A false result means nothing was answered, and serveStatic then looks for a file under /h5/.
    if (path.startsWith('/h5/') && (await serveWebPage(req, res, url, world))) return;
    await serveStatic(req, res, url, dirs);
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // onRequest is async, so without this catch a failure would become an unhandled rejection.
    onRequest(req, res).catch((e: unknown) => {
      // The app gave up (a time-out, a reload, a closed tab): that is no fault of ours.
      if (isAbandoned(req, res, e)) {
        console.log(`[sim] ${req.method ?? 'GET'} ${pathOf(req)}: abandoned by the app`);
        return;
      }
      console.error('[sim] request failed:', e instanceof Error ? (e.stack ?? e.message) : typeof e);
      // Once headers are out the status cannot change; cutting the connection shows the client
      // that the reply is incomplete.
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { status: 500, error: 'Internal Server Error' });
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket, head: Buffer) => {
    // A socket error with no listener would be thrown and could end the process.
    socket.on('error', () => socket.destroy());
    let path = '';
    try {
      path = new URL(req.url ?? '/', BASE).pathname;
    } catch {
      // falls through to the refusal below
    }
    if (path === '/mqtt') broker.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  try {
    await new Promise<void>((resolve, reject) => {
      // Listen failures such as a port in use arrive as an event, not as an exception.
      server.once('error', reject);
      server.listen(config.port, config.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (e) {
    // The caller gets no handle on failure, so the broker has to be closed here.
    await broker.close();
    throw e;
  }

  // With port 0 the real number is known only after listening; the handle's url and port getters
  // read this variable.
  port = (server.address() as AddressInfo).port;
  return handle;
}
