/** The build settings that decide where the app talks to (the VITE_* variables of the build). */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

function set(env: BuildEnv, name: string): boolean {
  const value = env[name];
  return value !== undefined && value.trim() !== '';
}

/** The deployment's addresses: the secure scheme each must use, and the plain one only loopback may. */
const ADDRESSES: readonly { name: string; secure: string; plain: string }[] = [
  { name: 'VITE_API_BASE_URL', secure: 'https:', plain: 'http:' },
  { name: 'VITE_WEB_BASE_URL', secure: 'https:', plain: 'http:' },
  { name: 'VITE_MQTT_URL', secure: 'wss:', plain: 'ws:' },
];

// "*.localhost" names are loopback too (the simulator's web host is one).
const LOOPBACK_HOST = /^(?:(?:[a-z0-9-]+\.)*localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

function addressProblem(env: BuildEnv, { name, secure, plain }: (typeof ADDRESSES)[number]): string | null {
  if (!set(env, name)) return null;
  const value = env[name]!.trim();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} (${value}) is not an address.`;
  }
  if (url.protocol === secure) return null;
  if (url.protocol === plain && LOOPBACK_HOST.test(url.hostname)) return null;
  if (url.protocol === plain)
    return `${name} (${value}) is not encrypted: a release talks to the cloud over ${secure.slice(0, -1)} only.`;
  return `${name} (${value}) must be a ${secure.slice(0, -1)} address.`;
}

function credentialsProblem(env: BuildEnv): string | null {
  if (!set(env, 'VITE_API_BASE_URL')) return null;
  const missing = ['VITE_MQTT_USERNAME', 'VITE_MQTT_PASSWORD'].filter((name) => !set(env, name));
  if (missing.length === 0) return null;
  return (
    `VITE_API_BASE_URL points the app at ${env['VITE_API_BASE_URL']!.trim()}, but ${missing.join(' and ')} ` +
    `${missing.length === 1 ? 'is' : 'are'} not set: the built-in MQTT credentials are the local simulator's ` +
    'demo values and serve only an app served by the simulator. Set both for this deployment.'
  );
}

/**
 * Why a production build must not be made with these settings, or null when it may. Its cloud,
 * web and broker addresses are encrypted (plain ones only on loopback, where the simulator runs);
 * unset, each is the origin the app is served from. The MQTT defaults are the local simulator's
 * demo credentials: they serve only an app that talks to the origin it is served from (the
 * simulator). A build for another cloud names its own.
 */
export function deploymentProblem(env: BuildEnv): string | null {
  const problems = [...ADDRESSES.map((a) => addressProblem(env, a)), credentialsProblem(env)].filter(
    (p): p is string => p !== null,
  );
  return problems.length === 0 ? null : problems.join('\n');
}
