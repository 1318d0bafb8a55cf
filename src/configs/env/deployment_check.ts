/** The build settings that decide where the app talks to (the VITE_* variables of the build). */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

function set(env: BuildEnv, name: string): boolean {
  const value = env[name];
  return value !== undefined && value.trim() !== '';
}

/**
 * Why a production build must not be made with these settings, or null when it may. The MQTT
 * defaults are the local simulator's demo credentials: they serve only an app that talks to the
 * origin it is served from (the simulator). A build for another cloud names its own.
 */
export function deploymentProblem(env: BuildEnv): string | null {
  if (!set(env, 'VITE_API_BASE_URL')) return null;
  const missing = ['VITE_MQTT_USERNAME', 'VITE_MQTT_PASSWORD'].filter((name) => !set(env, name));
  if (missing.length === 0) return null;
  return (
    `VITE_API_BASE_URL points the app at ${env['VITE_API_BASE_URL']!.trim()}, but ${missing.join(' and ')} ` +
    `${missing.length === 1 ? 'is' : 'are'} not set: the built-in MQTT credentials are the local simulator's ` +
    'demo values and serve only an app served by the simulator. Set both for this deployment.'
  );
}
