import os from 'node:os';
import path from 'node:path';

import { DEFAULT_SERVER_KEY } from '../app/buildSettings';
import type { SmsLimits } from './services/sms';

export interface ServiceConfig {
  port: number;
  wsPort: number;
  host: string;
  dataDir: string;
  uploadsDir: string;
  /** Uploads in transit; emptied at start-up. */
  tmpDir: string;
  dbFile: string;
  /** `postgres://…` selects PostgreSQL; empty: the SQLite file `dbFile`. */
  databaseUrl: string;
  /** `redis://…`: realtime notices and rate limits are shared with the other processes. */
  redisUrl: string;
  /** Put before every Redis key and channel name, so that several services can share one. */
  redisPrefix: string;
  webDir: string;
  serverKey: string;
  dev: boolean;
  /** Public addresses; empty means "http://localhost:<port>" and "ws://localhost:<wsPort>". */
  publicUrl: string;
  publicWsUrl: string;
  timeZone: string;
  tokenLifetimeDays: number;
  smsGatewayUrl: string;
  smsGatewayToken: string;
  qqAppId: string;
  /** Where offline push notices go (Expo's push API format); empty: none are sent. */
  pushGatewayUrl: string;
  /** Web Push keys; empty: the pair kept in the data folder (made at the first start). */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
  /** Accept push endpoints over plain HTTP (local test push services only). */
  webPushAllowHttp: boolean;
  logLevel: string;
  prettyLogs: boolean;
  /** Where the full log goes, the console then showing only failures and slow requests. */
  logFile: string;
  rateLimitPerMinute: number;
  /** Multiplies the tighter limits of the sign-in and SMS endpoints (tests raise it). */
  rateLimitScale: number;
  /** A connection that sends and receives nothing for this long is dropped. */
  idleTimeoutMs: number;
  /** How long a view-once photo stays on the host after its last viewer opened it. */
  viewOnceGraceS: number;
  /** No request, its body included, may take longer than this. */
  requestTimeoutMs: number;
  /** Open HTTP connections per client address; 0: no limit. */
  maxConnectionsPerAddress: number;
  /** Open HTTP connections in all; 0: what the process's descriptor limit allows. */
  maxConnections: number;
  /** The nearby lists reach this far. */
  nearbyRadiusKm: number;
  /** Bytes of uploads one user may have in transit at once. */
  uploadBytesPerUser: number;
  /** Codes sent to one phone a day; wrong codes tried for one phone an hour and a day. */
  smsLimits: SmsLimits;
  /** Members a group owner may add to their groups in an hour. */
  groupAddsPerHour: number;
  /** Wrong passwords one account takes in 15 minutes before it waits out the rest of them. */
  signInFailuresPerAccount: number;
  /**
   * Threads beside the main one that answer the read-only endpoints from SQLite connections
   * of their own; 0: the main thread answers everything. With PostgreSQL the service grows by
   * processes instead, and answers on its main thread.
   */
  readerThreads: number;
}

const repoRoot = path.resolve(__dirname, '..');

/** Beyond this the main thread, which still parses and answers every request, is the limit. */
const MAX_DEFAULT_READERS = 4;

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

function databaseUrlSetting(raw: string | undefined): string {
  if (!raw) return '';
  if (!/^postgres(ql)?:\/\//.test(raw)) {
    throw new Error('OSTREL_DATABASE_URL must be a postgres:// address');
  }
  return raw;
}

function redisUrlSetting(raw: string | undefined): string {
  if (!raw) return '';
  if (!/^rediss?:\/\//.test(raw)) throw new Error('OSTREL_REDIS_URL must be a redis:// address');
  return raw;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const dev = env.OSTREL_DEV === '1';
  const dataDir = path.resolve(env.OSTREL_DATA_DIR || path.join(process.cwd(), 'data'));
  const serverKey = env.OSTREL_SERVER_KEY || DEFAULT_SERVER_KEY;
  return {
    port: intSetting(env, 'PORT', 3000),
    wsPort: intSetting(env, 'WS_PORT', 8080),
    // The development helpers hand out SMS codes and QQ identities: only this machine may ask.
    host: env.HOST || (dev ? '127.0.0.1' : '0.0.0.0'),
    dataDir,
    uploadsDir: path.join(dataDir, 'upload'),
    tmpDir: path.join(dataDir, 'tmp'),
    dbFile: path.join(dataDir, 'ostrel.sqlite'),
    databaseUrl: databaseUrlSetting(env.OSTREL_DATABASE_URL),
    redisUrl: redisUrlSetting(env.OSTREL_REDIS_URL),
    redisPrefix: env.OSTREL_REDIS_PREFIX || 'ostrel:',
    webDir: path.resolve(env.OSTREL_WEB_DIR || path.join(repoRoot, 'dist')),
    serverKey,
    dev,
    publicUrl: (env.OSTREL_PUBLIC_URL || '').replace(/\/+$/, ''),
    publicWsUrl: (env.OSTREL_PUBLIC_WS_URL || '').replace(/\/+$/, ''),
    timeZone: env.OSTREL_TIME_ZONE || 'Asia/Shanghai',
    tokenLifetimeDays: intSetting(env, 'OSTREL_TOKEN_DAYS', 30),
    smsGatewayUrl: env.OSTREL_SMS_GATEWAY_URL || '',
    smsGatewayToken: env.OSTREL_SMS_GATEWAY_TOKEN || '',
    qqAppId: env.OSTREL_QQ_APP_ID || '',
    pushGatewayUrl: env.OSTREL_PUSH_GATEWAY_URL || '',
    vapidPublicKey: env.OSTREL_VAPID_PUBLIC_KEY || '',
    vapidPrivateKey: env.OSTREL_VAPID_PRIVATE_KEY || '',
    vapidSubject: env.OSTREL_VAPID_SUBJECT || 'mailto:operator@ostrel.invalid',
    webPushAllowHttp: env.OSTREL_WEB_PUSH_ALLOW_HTTP === '1',
    logLevel: env.LOG_LEVEL || 'info',
    logFile: env.OSTREL_LOG_FILE ? path.resolve(env.OSTREL_LOG_FILE) : '',
    prettyLogs: env.OSTREL_PRETTY_LOGS
      ? env.OSTREL_PRETTY_LOGS === '1'
      : dev && !!process.stdout.isTTY,
    rateLimitPerMinute: intSetting(env, 'OSTREL_RATE_LIMIT', 1200),
    rateLimitScale: Math.max(1, intSetting(env, 'OSTREL_RATE_LIMIT_SCALE', 1)),
    idleTimeoutMs: Math.max(1000, intSetting(env, 'OSTREL_IDLE_TIMEOUT_MS', 30_000)),
    viewOnceGraceS: intSetting(env, 'OSTREL_VIEW_ONCE_GRACE_S', 120),
    requestTimeoutMs: Math.max(1000, intSetting(env, 'OSTREL_REQUEST_TIMEOUT_MS', 600_000)),
    // Behind a proxy every connection comes from the proxy: the cap is the proxy's job then.
    maxConnectionsPerAddress: intSetting(
      env,
      'OSTREL_MAX_CONNECTIONS_PER_ADDRESS',
      env.OSTREL_TRUST_PROXY === '1' ? 0 : 128,
    ),
    maxConnections: intSetting(env, 'OSTREL_MAX_CONNECTIONS', 0),
    nearbyRadiusKm: Math.max(1, intSetting(env, 'OSTREL_NEARBY_RADIUS_KM', 100)),
    uploadBytesPerUser: intSetting(env, 'OSTREL_UPLOAD_BYTES_PER_USER', 160 * 1024 * 1024),
    smsLimits: {
      sendsPerDay: intSetting(env, 'OSTREL_SMS_SENDS_PER_DAY', 10),
      wrongPerHour: intSetting(env, 'OSTREL_SMS_WRONG_PER_HOUR', 5),
      wrongPerDay: intSetting(env, 'OSTREL_SMS_WRONG_PER_DAY', 10),
    },
    groupAddsPerHour: intSetting(env, 'OSTREL_GROUP_ADDS_PER_HOUR', 100),
    signInFailuresPerAccount: Math.max(
      1,
      intSetting(env, 'OSTREL_SIGN_IN_FAILURES_PER_ACCOUNT', 10),
    ),
    readerThreads: intSetting(
      env,
      'OSTREL_READER_THREADS',
      Math.min(MAX_DEFAULT_READERS, os.availableParallelism() - 1),
    ),
  };
}

/** The public addresses once the listening ports are known. */
export function publicAddresses(
  config: ServiceConfig,
  port: number,
  wsPort: number,
): { baseUrl: string; wsUrl: string } {
  return {
    baseUrl: config.publicUrl || `http://localhost:${port}`,
    wsUrl: config.publicWsUrl || `ws://localhost:${wsPort}`,
  };
}
