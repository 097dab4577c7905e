import { randomBytes } from 'node:crypto';
import { buildApp } from './app.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const publicUrl = process.env.PUBLIC_URL ?? `http://localhost:${port}`;
const sandbox = process.env.SANDBOX === '1';
const whole = (name: string, fallback: number): number => {
  const n = Number(process.env[name] ?? fallback);
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
};
// A sandbox without a set password gets a fresh one each start, shown once to whoever started it.
const agentPassword =
  process.env.AGENT_PASSWORD || (sandbox ? randomBytes(9).toString('base64url') : undefined);

const app = await buildApp({
  dataDir: process.env.DATA_DIR ?? './data',
  uploadDir: process.env.UPLOAD_DIR || undefined,
  sandbox,
  publicUrl,
  appVersion: process.env.APP_VERSION ?? '1.03',
  clientDir: process.env.CLIENT_DIR,
  timeZone: process.env.TZ_NAME ?? 'Asia/Shanghai',
  logger: true,
  logLevel: process.env.LOG_LEVEL ?? 'warn',
  bench: process.env.BENCH === '1',
  adDailyViews: whole('AD_DAILY_VIEWS', 5),
  adWaitMs: whole('AD_WAIT_MS', 300_000),
  agentPassword,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ port, host });
  console.log(`Morvekia service listening on ${publicUrl}`);
  if (sandbox && !process.env.AGENT_PASSWORD) {
    console.log(`Agent console ${publicUrl}/agent password (this run only): ${agentPassword}`);
  }
} catch (err) {
  app.log.error(err);
  process.exit(1);
}
