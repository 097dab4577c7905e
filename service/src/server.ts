import { buildApp } from './app.js';
import { readConfig } from './config.js';
import { openingAddresses } from './http/origin.js';
import { FINISH_WITHIN_MS, gracefulStop } from './http/shutdown.js';

const config = readConfig(process.env);
const app = await buildApp({ ...config, logger: true });

// An orchestrator's SIGTERM drains first; Ctrl-C (SIGINT) stops without the drain.
const stop = gracefulStop(app);
for (const [signal, drainMs] of [
  ['SIGTERM', config.shutdownDrainMs],
  ['SIGINT', 0],
] as const) {
  process.once(signal, () => {
    // Whatever hangs, the process is gone a little after the bound of the stop.
    setTimeout(() => process.exit(1), drainMs + FINISH_WITHIN_MS + 2000).unref();
    void stop(drainMs).then((code) => process.exit(code));
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
  const { here, network } = openingAddresses(config.host, config.port, app.settings.publicUrl);
  console.log(`Morvekia service listening on ${here}`);
  for (const address of network) console.log(`  on this network: ${address}/`);
  if (process.env.AGENT_PASSWORD) {
    console.log(
      'AGENT_PASSWORD is no longer read: agents sign in to /admin with accounts of their own.',
    );
  }
  // A sandbox's first admin gets a fresh password, shown once to whoever started it.
  if (app.firstAdmin) {
    console.log(
      `Console ${here}/admin: admin "${app.firstAdmin.name}", password ${app.firstAdmin.password} (shown once)`,
    );
  }
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
