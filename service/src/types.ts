import type { Operation } from '@morvekia/contract';
import type { FastifyReply, onRequestHookHandler } from 'fastify';
import type { SignedInStaff } from './db/staff-sessions.js';
import type { Channels } from './channels/index.js';
import type { ChannelEnvironment } from './channels/settings.js';
import type { Db } from './db/index.js';
import type { Chance } from './db/withdrawal.js';
import type { FailureCount } from './plugins/throttle.js';
import type { PictureStore } from './storage/pictures.js';
import type { Hub } from './ws/hub.js';
import type { Metrics } from './http/metrics.js';
import type { ServiceClock } from './util/clock.js';
import type { ChatRoomRow, ServiceRow } from './db/conversation.js';
import type { RoomPost } from './db/conversation-live.js';
import type { Feed } from './ws/feed.js';
import type { GroupWriter } from './ws/group-writer.js';
import type { Announced } from './ws/relay.js';

export interface AppOptions {
  dataDir: string;
  /** `postgres://…` (`DATABASE_URL`): PostgreSQL instead of the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** On PostgreSQL, a schema of the service's own in that database (tests give each app one). */
  databaseSchema?: string;
  /** Member pictures; `<dataDir>/upload` by default. */
  uploadDir?: string;
  sandbox?: boolean;
  /** The address the service is reached at; without it, whatever address a request came to. */
  publicUrl?: string;
  appVersion?: string;
  clientDir?: string;
  timeZone?: string;
  now?: () => Date;
  /** The three withdrawal chances (`WITHDRAWAL_CHANCES`); 50/50, 100/100, 150/150 by default. */
  withdrawalChances?: Chance[];
  logger?: boolean;
  /** Pino level when `logger` is on; `warn` by default (`info` adds a line per request). */
  logLevel?: string;
  /** Client origins besides the service's own, comma separated (`CORS_ORIGINS`). */
  corsOrigins?: string;
  /** Registers `GET /bench/hello`, the baseline of the lookup benchmark. */
  bench?: boolean;
  /** How often open sockets are checked against their sessions (ms); 30 s by default. */
  socketSweepMs?: number;
  /** Videos a member may watch on the news tab per day. */
  adDailyViews?: number;
  /** The wait after a video before the next, in milliseconds. */
  adWaitMs?: number;
  /** The built console; `admin/dist` of the repository by default. */
  adminDir?: string;
  /** Seals staff members' second-factor secrets; without it a key kept in the database. */
  adminTotpKey?: string;
  /** `name:password` of the first admin, made when no staff account exists yet. */
  adminBootstrap?: string;
  /** The bearer token that opens `/metrics` (`METRICS_TOKEN`); without one it stays shut. */
  metricsToken?: string;
  /** The rewarded video's length, handed to the client in `settings.json`. */
  adDurationMs?: number;
  adUnitId?: string;
  alipayAppId?: string;
  wechatAppId?: string;
  wechatMchId?: string;
  kuaidi100Key?: string;
  kuaidi100Customer?: string;
  /** Where the client's parcel tracking asks (`KUAIDI100_URL`); kuaidi100's own address by default. */
  kuaidi100Url?: string;
  /** The outside channels' settings, by environment variable (README, "Going live"). */
  channels?: ChannelEnvironment;
}

export interface ResolvedSettings {
  dataDir: string;
  uploadDir: string;
  sandbox: boolean;
  /** `PUBLIC_URL` without a trailing "/"; empty when unset (see http/origin.ts). */
  publicUrl: string;
  appVersion: string;
  clientDir: string;
  timeZone: string;
  adDailyViews: number;
  adWaitMs: number;
  /** The withdrawal chances the environment gives (the console's, once set, hold over them). */
  withdrawalChances: Chance[];
  adminTotpKey: string | undefined;
  adDurationMs: number;
  adUnitId: string;
  alipayAppId: string;
  wechatAppId: string;
  wechatMchId: string;
  /** The parcel-tracking account; without them one made once and kept in the database. */
  kuaidi100Key: string | undefined;
  kuaidi100Customer: string | undefined;
  kuaidi100Url: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ResolvedSettings;
    now: () => Date;
    /** Moves `now` forward (the sandbox clock), for every instance on the database. */
    advanceClock: (ms: number) => Promise<void>;
    clock: ServiceClock;
    /** `draining` from a stop's first moment: `/readyz` says not ready while requests go on. */
    lifecycle: { draining: boolean };
    metrics: Metrics;
    /** Alipay, WeChat Pay, WeChat transfers and SMS, as configured (or their stand-ins). */
    channels: Channels;
    /** Member pictures (`UPLOAD_DIR`). */
    pictures: PictureStore;
    /** The open conversation sockets. */
    hub: Hub;
    /** Tells the other instances on this database of new messages, or of a moved clock. */
    announce: (kind: Announced) => Promise<void>;
    /** The room's new messages: stored in groups, each delivered once it is stored. */
    roomPosts: GroupWriter<RoomPost>;
    /** The stored messages this instance's sockets get, in the store's order. */
    feeds: { room: Feed<ChatRoomRow>; service: Feed<ServiceRow> };
    /** Ends a member's conversation sockets on every instance. */
    endMemberSockets: (customerId: number) => Promise<void>;
    /** Closes the sockets of sessions that ended (their digests), on every instance. */
    endSessions: (ended: string[]) => Promise<void>;
    /** The first admin's sign-in when the sandbox made it at this start (shown once), else undefined. */
    firstAdmin: { name: string; password: string } | undefined;
    /** The checks before a console operation: staff session and roles, CSRF on writes. */
    staffGate: (op: Operation) => onRequestHookHandler[];
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** Failed logins per client address. */
    loginFailures: FailureCount;
    /** Refused password resets per phone number. */
    resetFailures: FailureCount;
  }
  interface FastifyContextConfig {
    /** Every reply of the route is JSON (its answers and its refusals): no document headers. */
    jsonOnly?: boolean;
  }
  interface FastifyRequest {
    customerId: number;
    /** The signed-in staff member of a console operation. */
    staff: SignedInStaff | null;
  }
}
