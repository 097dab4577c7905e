import { buildApp } from './app.js';
import { readConfig } from './config.js';

const config = readConfig(process.env);
const app = await buildApp({ ...config, logger: true });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
  console.log(`Morvekia service listening on ${app.settings.publicUrl}`);
  if (process.env.AGENT_PASSWORD) {
    console.log(
      'AGENT_PASSWORD is no longer read: agents sign in to /admin with accounts of their own.',
    );
  }
  // A sandbox's first admin gets a fresh password, shown once to whoever started it.
  if (app.firstAdmin) {
    console.log(
      `Console ${app.settings.publicUrl}/admin: admin "${app.firstAdmin.name}", password ${app.firstAdmin.password} (shown once)`,
    );
  }
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
