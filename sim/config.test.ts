// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultConfig, loadConfig } from './config';

describe('loadConfig', () => {
  it('uses the defaults without environment', () => {
    // The explicit empty environment keeps the process.env default out, so variables set on the
    // machine cannot change the result.
    expect(loadConfig({}, {})).toEqual({ ...defaultConfig });
    // The check above compares against defaultConfig itself, so only these literals catch a
    // changed default.
    expect(defaultConfig).toMatchObject({
      port: 8080,
      mqttUserName: 'garden-app',
      demoPassword: 'Garden2024',
    });
  });

  it('takes the environment, and explicit overrides over it', () => {
    const env = {
      SIM_PORT: '9090',
      SIM_MQTT_USERNAME: 'u',
      SIM_MQTT_PASSWORD: 'p',
      SIM_DEMO_PASSWORD: 'Other123',
      SIM_LATENCY_MS: '25',
      SIM_AES_IV: 'abcdefghijklmnop',
      SIM_CONTROL: 'false',
    };
    expect(loadConfig({}, env)).toMatchObject({
      port: 9090,
      mqttUserName: 'u',
      mqttPassword: 'p',
      demoPassword: 'Other123',
      latencyMs: 25,
      aesIv: 'abcdefghijklmnop',
      control: false,
    });
    // Only undefined counts as not given: port 0 survives, while the undefined latencyMs is
    // dropped before the spread and leaves the environment's 25.
    expect(loadConfig({ port: 0, mqttPassword: 'q', latencyMs: undefined }, env)).toMatchObject({
      port: 0,
      mqttPassword: 'q',
      latencyMs: 25,
    });
  });

  it('ignores empty variables and always listens on loopback', () => {
    // Without the empty-text check, Number('') would turn SIM_PORT into the valid port 0. The cast
    // gets a host past its literal type.
    const config = loadConfig({ host: '0.0.0.0' } as never, { SIM_PORT: '', SIM_MQTT_PASSWORD: '' });
    expect(config.port).toBe(8080);
    expect(config.mqttPassword).toBe('garden-sim');
    expect(config.host).toBe('127.0.0.1');
  });

  // The last IV has 16 characters but 32 bytes in UTF-8, so counting characters would let it
  // through.
  it.each([
    [{ SIM_PORT: 'eighty' }, /SIM_PORT/],
    [{ SIM_PORT: '70000' }, /SIM_PORT/],
    [{ SIM_LATENCY_MS: '-5' }, /SIM_LATENCY_MS/],
    [{ SIM_LATENCY_MS: '1.5' }, /SIM_LATENCY_MS/],
    [{ SIM_CONTROL: 'maybe' }, /SIM_CONTROL/],
    [{ SIM_AES_IV: 'short' }, /aesIv/],
    [{ SIM_AES_IV: 'ÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄÄ' }, /aesIv/],
  ])('refuses %j', (env, message) => {
    expect(() => loadConfig({}, env)).toThrow(message);
  });
});
