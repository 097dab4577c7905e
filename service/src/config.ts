import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { CHANNEL_VARIABLES } from './channels/settings.js';
import { parseWithdrawalChances } from './db/withdrawal.js';
import type { AppOptions } from './types.js';

const Whole = Type.String({ pattern: '^[0-9]{1,15}$' });
const Flag = Type.Union([Type.Literal('0'), Type.Literal('1')]);
const Level = Type.Union(
  ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].map((l) => Type.Literal(l)),
);

/** The service's environment. Every variable may be left out; an empty one counts as unset. */
export const Environment = Type.Partial(
  Type.Object({
    PORT: Whole,
    HOST: Type.String(),
    DATA_DIR: Type.String(),
    UPLOAD_DIR: Type.String(),
    SANDBOX: Flag,
    PUBLIC_URL: Type.String({ pattern: '^https?://' }),
    APP_VERSION: Type.String(),
    CLIENT_DIR: Type.String(),
    TZ_NAME: Type.String(),
    LOG_LEVEL: Level,
    BENCH: Flag,
    AD_DURATION_MS: Whole,
    AD_DAILY_VIEWS: Whole,
    AD_WAIT_MS: Whole,
    AD_UNIT_ID: Type.String(),
    /** `name:password` of the first admin, made on a database without staff. */
    ADMIN_BOOTSTRAP: Type.String({ pattern: '^[A-Za-z0-9._-]{2,32}:.{10,128}$' }),
    ADMIN_TOTP_KEY: Type.String({ minLength: 16 }),
    ALIPAY_APP_ID: Type.String(),
    WECHAT_APP_ID: Type.String(),
    WECHAT_MCH_ID: Type.String(),
    KUAIDI100_KEY: Type.String(),
    KUAIDI100_CUSTOMER: Type.String(),
    KUAIDI100_URL: Type.String({ pattern: '^https?://' }),
    ...Object.fromEntries(CHANNEL_VARIABLES.map((name) => [name, Type.String()])),
    /** JSON text of three `[people, yuan]` pairs. */
    WITHDRAWAL_CHANCES: Type.String(),
    CORS_ORIGINS: Type.String(),
    DATABASE_URL: Type.String({ pattern: '^postgres(ql)?://' }),
    /** The operator's bearer token of `/metrics`; without it `/metrics` is not served. */
    METRICS_TOKEN: Type.String({ minLength: 16 }),
    /** How long a stopping instance goes on serving while balancers move away (ms). */
    SHUTDOWN_DRAIN_MS: Whole,
  }),
);
export type Environment = Static<typeof Environment>;

/** What the service starts with: where it listens, and the options of the app. */
export interface ServiceConfig extends AppOptions {
  port: number;
  host: string;
  shutdownDrainMs: number;
}

/** The drain of a stop when `SHUTDOWN_DRAIN_MS` is not set. */
export const SHUTDOWN_DRAIN_MS = 5000;

const whole = (text: string | undefined) => (text === undefined ? undefined : Number(text));

/**
 * Reads the environment once, against its schema: a malformed variable stops the start with
 * its name rather than turning into a silent default.
 */
export function readConfig(raw: Record<string, string | undefined>): ServiceConfig {
  const env = Object.fromEntries(
    Object.entries(raw).filter(([, v]) => v !== undefined && v !== ''),
  );
  const wrong = [...Value.Errors(Environment, env)][0];
  if (wrong) throw new Error(`environment variable ${wrong.path.slice(1)}: ${wrong.message}`);
  const e = env as Environment;
  const port = whole(e.PORT) ?? 8080;
  return {
    port,
    host: e.HOST ?? '127.0.0.1',
    dataDir: e.DATA_DIR ?? './data',
    databaseUrl: e.DATABASE_URL,
    metricsToken: e.METRICS_TOKEN,
    shutdownDrainMs: whole(e.SHUTDOWN_DRAIN_MS) ?? SHUTDOWN_DRAIN_MS,
    uploadDir: e.UPLOAD_DIR,
    sandbox: e.SANDBOX === '1',
    publicUrl: e.PUBLIC_URL,
    appVersion: e.APP_VERSION,
    clientDir: e.CLIENT_DIR,
    timeZone: e.TZ_NAME,
    logLevel: e.LOG_LEVEL ?? 'warn',
    bench: e.BENCH === '1',
    adDurationMs: whole(e.AD_DURATION_MS),
    adDailyViews: whole(e.AD_DAILY_VIEWS),
    adWaitMs: whole(e.AD_WAIT_MS),
    adUnitId: e.AD_UNIT_ID,
    adminBootstrap: e.ADMIN_BOOTSTRAP,
    adminTotpKey: e.ADMIN_TOTP_KEY,
    alipayAppId: e.ALIPAY_APP_ID,
    wechatAppId: e.WECHAT_APP_ID,
    wechatMchId: e.WECHAT_MCH_ID,
    kuaidi100Key: e.KUAIDI100_KEY,
    kuaidi100Customer: e.KUAIDI100_CUSTOMER,
    kuaidi100Url: e.KUAIDI100_URL,
    channels: Object.fromEntries(
      CHANNEL_VARIABLES.filter((name) => env[name] !== undefined).map((name) => [name, env[name]]),
    ),
    corsOrigins: e.CORS_ORIGINS,
    withdrawalChances: parseWithdrawalChances(e.WITHDRAWAL_CHANCES),
  };
}
