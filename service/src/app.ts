import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { AD_DURATION_MS, APP_VERSION, adminOps } from '@morvekia/contract';
import compress from '@fastify/compress';
import { Channels } from './channels/index.js';
import { channelSources } from './channels/settings.js';
import { listeningAt } from './channels/self.js';
import { seedDailyPrices } from './db/dailyPrice.js';
import { openDatabase } from './db/index.js';
import { currentSettings } from './db/system-settings.js';
import { DEFAULT_CHANCES, applyChances } from './db/withdrawal.js';
import { clientErrorHandler, frameworkErrors, installErrorHandler } from './http/errors.js';
import { installMetrics } from './http/metrics.js';
import { CompactRequestLog, requestLogger } from './http/requestLog.js';
import { startOrderJobs } from './jobs/orders.js';
import { startReconciliation } from './jobs/reconcile.js';
import { installAuth } from './plugins/auth.js';
import { installStaffAuth, sessionStaffOf } from './plugins/staff-auth.js';
import admin from './routes/admin/index.js';
import { bootstrapStaff, staffSealer } from './db/seed/staff.js';
import { installHeaders } from './plugins/headers.js';
import { installThrottles } from './plugins/throttle.js';
import routes from './routes/index.js';
import { consoleUpload } from './routes/upload.js';
import { seedIfEmpty } from './db/seed/index.js';
import { directoryStore } from './storage/pictures.js';
import type { AppOptions, ResolvedSettings } from './types.js';
import { serviceClock } from './util/clock.js';
import { setServiceTimeZone } from './util/time.js';
import { Hub } from './ws/hub.js';
import { installSockets } from './ws/index.js';
import { installRelay } from './ws/relay.js';

export type { AppOptions, ResolvedSettings } from './types.js';

/** kuaidi100's own map-track operation, which the client's tracking page asks outside the sandbox. */
const KUAIDI100_MAPTRACK = 'https://poll.kuaidi100.com/poll/maptrack.do';

/**
 * Two levels above this module's directory; the default `clientDir` is found from here, whatever
 * directory the process was started in.
 */
const repoRoot = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/** JSON bodies above this size are refused before they are parsed. */
const BODY_LIMIT = 1024 * 1024;

export function resolveSettings(opts: AppOptions): ResolvedSettings {
  const dataDir = resolve(opts.dataDir);
  return {
    dataDir,
    uploadDir: resolve(opts.uploadDir ?? join(dataDir, 'upload')),
    sandbox: opts.sandbox ?? false,
    publicUrl: (opts.publicUrl ?? '').replace(/\/+$/, ''),
    appVersion: opts.appVersion ?? APP_VERSION,
    clientDir: resolve(opts.clientDir ?? join(repoRoot, 'app/dist')),
    timeZone: opts.timeZone ?? 'Asia/Shanghai',
    adDailyViews: opts.adDailyViews ?? 5,
    adWaitMs: opts.adWaitMs ?? 300_000,
    withdrawalChances: opts.withdrawalChances ?? DEFAULT_CHANCES,
    adminTotpKey: opts.adminTotpKey || undefined,
    adDurationMs: opts.adDurationMs ?? AD_DURATION_MS,
    adUnitId: opts.adUnitId ?? 'sandbox-reward-video',
    alipayAppId: opts.alipayAppId ?? 'alipay-sandbox-app',
    wechatAppId: opts.wechatAppId ?? 'wx-sandbox-app',
    wechatMchId: opts.wechatMchId ?? 'sandbox-mch',
    kuaidi100Key: opts.kuaidi100Key || undefined,
    kuaidi100Customer: opts.kuaidi100Customer || undefined,
    kuaidi100Url: opts.kuaidi100Url ?? KUAIDI100_MAPTRACK,
  };
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(opts);
  setServiceTimeZone(settings.timeZone);
  mkdirSync(settings.dataDir, { recursive: true });

  const app = Fastify({
    logger: opts.logger ? { level: opts.logLevel ?? 'warn' } : false,
    logController: new CompactRequestLog(),
    childLoggerFactory: requestLogger,
    bodyLimit: BODY_LIMIT,
    // Wrong types are refused, not quietly converted; ids may still come as text by schema.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    frameworkErrors,
    clientErrorHandler,
    // A request that comes on an open connection while the instance stops is served (with
    // `Connection: close`), not refused: the balancer has moved new ones away by then.
    return503OnClosing: false,
  });

  const db = await openDatabase({
    file: join(settings.dataDir, 'morvekia.db'),
    databaseUrl: opts.databaseUrl,
    schema: opts.databaseSchema,
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('pictures', directoryStore(settings.uploadDir));
  // Every "now" of the service is this clock; the sandbox moves it forward to try expiries.
  const clock = await serviceClock(db, opts.now ?? (() => new Date()), settings.sandbox);
  app.decorate('clock', clock);
  app.decorate('now', clock.now);
  app.decorate('advanceClock', clock.advance);
  // Another instance may have moved the sandbox's clock a moment ago: each request reads it.
  if (settings.sandbox && db.dialect === 'pg') app.addHook('onRequest', () => clock.refresh());
  app.decorate('lifecycle', { draining: false });
  app.decorate(
    'channels',
    new Channels(
      channelSources(opts.channels ?? {}, {
        sandbox: settings.sandbox,
        publicUrl: settings.publicUrl,
        alipayAppId: opts.alipayAppId,
        wechatAppId: opts.wechatAppId,
        wechatMchId: opts.wechatMchId,
      }),
      {
        db,
        selfUrl: () => listeningAt(app),
        alipayAppId: settings.alipayAppId,
        wechatAppId: settings.wechatAppId,
        wechatMchId: settings.wechatMchId,
      },
    ),
  );
  app.decorate('hub', new Hub());
  app.addHook('onClose', async () => {
    await db.close();
  });

  // An empty body under a JSON content type reaches the schema (and its clear message)
  // instead of failing in the parser.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      void jsonParser(request, text, done);
    },
  );

  installErrorHandler(app);
  installMetrics(app, opts.metricsToken);
  installHeaders(app, opts.corsOrigins);
  await installThrottles(app);
  installAuth(app);
  // The client's scripts and the listings are text: gzip them on the way out.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['gzip', 'deflate'] });
  await seedIfEmpty(db, app.now());
  await seedDailyPrices(db, app.now());
  // The operator's chances, once set in the console, hold over the environment's at every start.
  await applyChances(db, (await currentSettings(db, settings)).withdrawalChances);
  const firstAdmin = await bootstrapStaff(
    db,
    { bootstrap: opts.adminBootstrap, sandbox: settings.sandbox },
    app.now(),
  );
  app.decorate('firstAdmin', firstAdmin);

  const sealer = await staffSealer(db, settings.adminTotpKey);
  // The console (its pages, operations and uploads) in a scope of its own: only its requests
  // pay for the cookie and CSRF hooks.
  await app.register(async (scope) => {
    await installStaffAuth(scope);
    await scope.register(admin, {
      dir: resolve(opts.adminDir ?? join(repoRoot, 'admin/dist')),
      sealer,
    });
    await scope.register(consoleUpload);
  });
  await app.register(routes, { bench: opts.bench ?? false });
  await installRelay(app);
  installSockets(
    app,
    (request) => sessionStaffOf(app, request.headers.cookie, adminOps.listAgentConversations.roles),
    opts.socketSweepMs,
  );
  startOrderJobs(app);
  startReconciliation(app);
  return app;
}
