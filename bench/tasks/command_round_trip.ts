/*
 * Measures the latency the client and simulator add around a device command, by running the real
 * service classes in-process against a local simulator. Setup signs a user in by filling the
 * memory cache and secure storage directly, then opens a separate MQTT connection that listens on
 * that user's topic. Each run sends a brightness command, waits for the notice carrying its
 * session id, and reloads the detail, which also supplies the services for the next command. Runs
 * go strictly one after another, and any error or timeout aborts the whole measurement.
 */
import mqtt from 'mqtt';

import { issueSession, loginInfoOf } from '../../sim/auth';
import { userTopic } from '../../sim/mqtt_topics';
import { startSim } from '../../sim/server';
import { deviceCommand } from '../../src/models/device_command';
import type { GatewayDeviceDetailEntity } from '../../src/models/gateway_device_detail_entity';
import { LoginInfoEntity } from '../../src/models/login_info_entity';
import { installFakePlatform } from '../../src/platform/platform';
import { DeviceService } from '../../src/services/device_service';
import { ApiService } from '../../src/services/http/api_service';
import { setSessionUi } from '../../src/services/http/interceptors/session_ui';
import { MemoryCacheUtils } from '../../src/utils/memory_cache_utils';
import { StorageUtil } from '../../src/utils/storage_util';
import { type BenchRow, type BenchTask, BUDGETS, median, percentile } from '../common';

/*
 * One device command on the whole road: the app's client posts it, the simulator's device acts
 * after its own delay and publishes the result notice, the app reloads the detail. What counts
 * is the time added to the simulator's delay: the client chain, HTTP, MQTT and the reload.
 */

const DEVICE = '7310000000002';
const USER = 100001;
const GARDEN = 200001;
const DEVICE_DELAY_MS = 200;
const RUNS = 20;
const WARM_UP = 3;
const BUDGET_MEDIAN_MS = 60;

function call<T>(
  start: (onError: (r: { message: string }) => void, onSuccess: (d: T) => void) => void,
): Promise<T> {
  // Rejects with a real Error built from the message, so a failed service call surfaces as an
  // exception at the await.
  return new Promise((resolve, reject) => start((r) => reject(new Error(r.message)), resolve));
}

export const commandRoundTripBench: BenchTask = async () => {
  const sim = await startSim({ port: 0, config: { commandDelayMs: DEVICE_DELAY_MS, latencyMs: 0 } });
  const restoreUi = setSessionUi({ toast: () => {}, toLogin: () => {} });
  // Replacing the leading "http" also maps https to wss. With a reconnect period of 0 a dropped
  // connection stays down, so the next wait for a notice times out.
  const broker = await mqtt.connectAsync(`${sim.url.replace('http', 'ws')}/mqtt`, {
    username: sim.config.mqttUserName,
    password: sim.config.mqttPassword,
    protocolVersion: 4,
    reconnectPeriod: 0,
  });
  const api = new ApiService({ client: { baseUrl: () => sim.url } });
  try {
    installFakePlatform();
    await StorageUtil.init();
    await MemoryCacheUtils.instance().keyReady;
    const login = loginInfoOf(issueSession(sim.world, USER));
    MemoryCacheUtils.instance().loginInfo = LoginInfoEntity.fromJson(login);
    MemoryCacheUtils.instance().personalizeConfig['currentSelectedGardenId'] = GARDEN;
    await StorageUtil.setSecureValue('loginInfo', JSON.stringify(login));

    // HTTP and MQTT use separate connections, so a notice may come before its waiter is
    // registered. Remembering the id in arrived keeps such a run from hanging.
    const waiting = new Map<string, () => void>();
    const arrived = new Set<string>();
    broker.on('message', (_topic, payload) => {
      const notice = JSON.parse(payload.toString()) as { msgType?: string; sessionId?: string };
      if (notice.msgType !== 'deviceOperateResultNotice' || !notice.sessionId) return;
      arrived.add(notice.sessionId);
      waiting.get(notice.sessionId)?.();
    });
    await broker.subscribeAsync(userTopic(USER));

    const devices = new DeviceService(api);
    let detail = await call<GatewayDeviceDetailEntity>((e, ok) =>
      devices.getDeviceDetail(e, ok, { deviceId: DEVICE }),
    );
    const added: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      // Values climb from 20 to 42 over the 23 runs, so consecutive runs differ and a stale reload
      // cannot pass the check below. The clock starts after the command is built.
      const command = deviceCommand(detail.metadata.services, 'Brightness', 20 + (i % 70));
      const started = performance.now();
      await call<boolean>((e, ok) => devices.sendCommand(e, ok, command));
      const sessionId = (command['metadata'] as { sessionId: string }).sessionId;
      await new Promise<void>((resolve, reject) => {
        if (arrived.has(sessionId)) {
          resolve();
          return;
        }
        const timer = setTimeout(() => reject(new Error('no result notice')), 5000);
        waiting.set(sessionId, () => {
          clearTimeout(timer);
          waiting.delete(sessionId);
          resolve();
        });
      });
      detail = await call<GatewayDeviceDetailEntity>((e, ok) =>
        devices.getDeviceDetail(e, ok, { deviceId: DEVICE }),
      );
      if (detail.currentState['Brightness'] !== 20 + (i % 70))
        throw new Error('the reload missed the new state');
      // Warm-up runs are checked but not recorded. A run taking 245 ms in total is recorded as 45
      // ms.
      if (i >= WARM_UP) added.push(performance.now() - started - DEVICE_DELAY_MS);
    }
    const mid = median(added);
    return [
      {
        name: 'command → notice → reload, median added to the device delay',
        value: `${mid.toFixed(1)} ms`,
        budget: `${BUDGET_MEDIAN_MS} ms`,
        ok: mid <= BUDGET_MEDIAN_MS,
        budgetLine: BUDGETS.roundTrip,
      },
      {
        name: 'command → notice → reload, p95 added to the device delay',
        value: `${percentile(added, 95).toFixed(1)} ms`,
      },
    ] satisfies BenchRow[];
  } finally {
    api.onClose();
    restoreUi();
    // Forces the connection closed and swallows a failure, so the simulator is still shut down
    // afterwards.
    await broker.endAsync(true).catch(() => {});
    await sim.close();
  }
};
