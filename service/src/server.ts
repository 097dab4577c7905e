import { randomBytes } from 'node:crypto';
import { buildApp } from './app.js';
import { readConfig } from './config.js';

const config = readConfig(process.env);
// A sandbox without a set password gets a fresh one each start, shown once to whoever started it.
const freshPassword =
  config.sandbox && !config.agentPassword ? randomBytes(9).toString('base64url') : undefined;

const app = await buildApp({
  ...config,
  logger: true,
  agentPassword: config.agentPassword ?? freshPassword,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
  console.log(`Morvekia service listening on ${app.settings.publicUrl}`);
  if (freshPassword) {
    console.log(
      `Agent console ${app.settings.publicUrl}/agent password (this run only): ${freshPassword}`,
    );
  }
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
