/*
 * Checks which broker credentials the app falls back on, by stubbing build variables and reading
 * the getters, which look the settings up anew at each access.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppEnvConfig } from './env_config';

afterEach(() => {
  // Left in place, a stubbed cloud address would carry over into the next test.
  vi.unstubAllEnvs();
});

describe('AppEnvConfig MQTT credentials', () => {
  it('are the simulator’s demo values for an app that talks to its own origin', () => {
    vi.stubEnv('VITE_API_BASE_URL', '');
    expect([AppEnvConfig.mqttUserName, AppEnvConfig.mqttPassword]).toEqual(['garden-app', 'garden-sim']);
    // The parsed origins match here, so the demo user name stays.
    vi.stubEnv('VITE_API_BASE_URL', location.origin);
    expect(AppEnvConfig.mqttUserName).toBe('garden-app');
  });

  it('are none for another cloud that names none, and its own where it does', () => {
    vi.stubEnv('VITE_API_BASE_URL', 'https://cloud.example.com');
    expect([AppEnvConfig.mqttUserName, AppEnvConfig.mqttPassword]).toEqual(['', '']);
    vi.stubEnv('VITE_MQTT_USERNAME', 'prod-user');
    vi.stubEnv('VITE_MQTT_PASSWORD', 'prod-pass');
    expect([AppEnvConfig.mqttUserName, AppEnvConfig.mqttPassword]).toEqual(['prod-user', 'prod-pass']);
  });
});
