import { buildApp } from './app.js';
import { readConfig } from './config.js';
import { openingAddresses } from './http/origin.js';

const config = readConfig(process.env);
const app = await buildApp({ ...config, logger: true });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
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
