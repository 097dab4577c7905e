import { buildApp } from './app.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const publicUrl = process.env.PUBLIC_URL ?? `http://localhost:${port}`;

const app = await buildApp({
  dataDir: process.env.DATA_DIR ?? './data',
  sandbox: process.env.SANDBOX === '1',
  publicUrl,
  appVersion: process.env.APP_VERSION ?? '1.03',
  clientDir: process.env.CLIENT_DIR,
  timeZone: process.env.TZ_NAME ?? 'Asia/Shanghai',
  logger: true,
  logLevel: process.env.LOG_LEVEL ?? 'warn',
  bench: process.env.BENCH === '1',
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port, host });
  console.log(`Morvekia service listening on ${publicUrl}`);
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
