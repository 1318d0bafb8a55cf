/**
 * Simulator settings. Defaults suit local development; every credential can be
 * replaced through the environment so none has to live only in source.
 */
export interface SimConfig {
  /** 0 picks a free port. */
  port: number;
  /** Fixed: the simulator never listens beyond loopback. */
  readonly host: '127.0.0.1';
  mqttUserName: string;
  mqttPassword: string;
  /** Plain password of the seeded accounts; only its salted hash is kept in the world. */
  demoPassword: string;
  /** The public key the app receives: filled with the RSA key generated at start (and on rotation). */
  rsaPublicKey: string;
  /** AES-CBC IV handed to the app; must be 16 bytes of UTF-8. */
  aesIv: string;
  /** Lifetime of a new access token; tests shorten it to meet expiry quickly. */
  accessTokenTtlMs: number;
  /** Lifetime of a new refresh token. */
  refreshTokenTtlMs: number;
  /** Extra delay before every API reply. */
  latencyMs: number;
  /** How long a device takes to act on a command before its result notice goes out. */
  commandDelayMs: number;
  /** Whether the /__sim/ test control endpoints exist. */
  control: boolean;
  /** Verification codes one account may be sent within `limitWindowMs`. */
  codeSendLimit: number;
  /** Account look-ups one client (its "deviceId") may make within `limitWindowMs`. */
  accountCheckLimit: number;
  limitWindowMs: number;
}

export const defaultConfig: Readonly<SimConfig> = Object.freeze({
  port: 8080,
  host: '127.0.0.1',
  mqttUserName: 'garden-app',
  mqttPassword: 'garden-sim',
  demoPassword: 'Garden2024',
  rsaPublicKey: '',
  aesIv: 'GardenSimIv2024!',
  accessTokenTtlMs: 30 * 60_000,
  refreshTokenTtlMs: 30 * 24 * 3_600_000,
  latencyMs: 0,
  commandDelayMs: 300,
  control: true,
  codeSendLimit: 10,
  accountCheckLimit: 30,
  limitWindowMs: 10 * 60_000,
});

type Env = Record<string, string | undefined>;

function envText(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function envInt(env: Env, name: string, min: number, max: number): number | undefined {
  const text = envText(env, name);
  if (text === undefined) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function envBool(env: Env, name: string): boolean | undefined {
  const text = envText(env, name);
  if (text === undefined) return undefined;
  if (['1', 'true', 'yes', 'on'].includes(text.toLowerCase())) return true;
  if (['0', 'false', 'no', 'off'].includes(text.toLowerCase())) return false;
  throw new Error(`${name} must be true or false, got "${text}"`);
}

function fromEnv(env: Env): Partial<SimConfig> {
  const found: Partial<Record<keyof SimConfig, unknown>> = {
    port: envInt(env, 'SIM_PORT', 0, 65535),
    mqttUserName: envText(env, 'SIM_MQTT_USERNAME'),
    mqttPassword: envText(env, 'SIM_MQTT_PASSWORD'),
    demoPassword: envText(env, 'SIM_DEMO_PASSWORD'),
    aesIv: envText(env, 'SIM_AES_IV'),
    accessTokenTtlMs: envInt(env, 'SIM_ACCESS_TOKEN_TTL_MS', 1, 31_536_000_000),
    refreshTokenTtlMs: envInt(env, 'SIM_REFRESH_TOKEN_TTL_MS', 1, 31_536_000_000),
    latencyMs: envInt(env, 'SIM_LATENCY_MS', 0, 60_000),
    commandDelayMs: envInt(env, 'SIM_COMMAND_DELAY_MS', 0, 60_000),
    control: envBool(env, 'SIM_CONTROL'),
    codeSendLimit: envInt(env, 'SIM_CODE_SEND_LIMIT', 1, 1_000_000),
    accountCheckLimit: envInt(env, 'SIM_ACCOUNT_CHECK_LIMIT', 1, 1_000_000),
    limitWindowMs: envInt(env, 'SIM_LIMIT_WINDOW_MS', 1, 31_536_000_000),
  };
  return definedOnly(found as Partial<SimConfig>);
}

function definedOnly(values: Partial<SimConfig>): Partial<SimConfig> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<SimConfig>;
}

/** Defaults, then the environment, then explicit overrides (tests). */
export function loadConfig(overrides: Partial<SimConfig> = {}, env: Env = process.env): SimConfig {
  const config: SimConfig = {
    ...defaultConfig,
    ...fromEnv(env),
    ...definedOnly(overrides),
    host: '127.0.0.1',
  };
  if (Buffer.byteLength(config.aesIv, 'utf8') !== 16) {
    throw new Error('aesIv must be 16 bytes of UTF-8');
  }
  if (config.mqttUserName === '' || config.mqttPassword === '') {
    throw new Error('MQTT user name and password must not be empty');
  }
  return config;
}
