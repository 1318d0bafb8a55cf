/*
 * Starts the simulator, prints its addresses and demo logins, then keeps running until SIGINT or
 * SIGTERM. Either signal closes the simulator before the process exits, with code 0 on success and
 * 1 when closing fails. A failed start also exits with 1.
 */
import { startSim } from './server';

async function main(): Promise<void> {
  const sim = await startSim();
  const demo = sim.world.users[0];
  const sharers = sim.world.users.filter((u) => u.nickname === 'Member' || u.nickname === 'Guest');
  // Only the leading "http" is replaced, so an https address turns into wss.
  const wsUrl = sim.url.replace(/^http/, 'ws');
  const lines = [
    'Garden cloud simulator is running.',
    `  App:   ${sim.url}/`,
    `  API:   ${sim.url}/app-api/`,
    `  MQTT:  ${wsUrl}/mqtt`,
    ...(demo ? [`  Demo account: ${demo.mobile} or ${demo.email}, password ${sim.config.demoPassword}`] : []),
    ...sharers.map((u) => `  ${u.nickname} of the demo garden: ${u.mobile} or ${u.email}, same password`),
    'Press Ctrl+C to stop.',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the simulator…`);
    sim.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('Could not close cleanly:', e instanceof Error ? e.message : e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  const code = (e as { code?: unknown }).code;
  // A taken port gets its own message because the user can fix it through SIM_PORT.
  if (code === 'EADDRINUSE') console.error('The port is already in use; set SIM_PORT to another port.');
  else console.error('The simulator could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
