/*
 * Builds the whole server from one configuration and hands back a handle that shuts it down.
 * Startup goes from the private data folder to the log, database, Redis and realtime hub, then
 * gathers them in one service object that the HTTP app receives. An empty user table is filled
 * with demo content in development, and otherwise leads to a referral code printed for the first
 * account. Both ports open only after that, and two timers then keep up table statistics and file
 * removal. Redis and the reader pool are optional, so code that uses them must cope with
 * undefined.
 */
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';

import { publicAddresses, type ServiceConfig } from './config';
import type { Service } from './context';
import { openDatabase, type Database } from './db/database';
import { getSetting, setSetting } from './db/settings';
import { countUsers } from './db/users';
import { ENDPOINTS } from './endpoints';
import { ensureDefaultPictures } from './files/defaults';
import { FileStorage } from './files/storage';
import { buildHttpApp } from './http/app';
import { createLogger } from './log';
import { LocalFanout, RedisFanout } from './realtime/fanout';
import { ReaderPool } from './readers/readerPool';
import { RealtimeHub } from './realtime/hub';
import { RedisPresence } from './realtime/presence';
import { FOUNDER_CODE_SETTING } from './routes/account';
import { registerDevRoutes } from './routes/dev';
import { registerMediaRoutes } from './routes/media';
import { registerWebRoutes } from './routes/web';
import { seedDemoContent } from './seed/demo';
import { OfflinePush } from './services/offlinePush';
import { DevQqProvider, QqConnectProvider } from './services/qq';
import { secretInDataDir } from './services/secretFile';
import { DevSmsOutbox, HttpSmsGateway, NoSmsGateway, SmsCodes } from './services/sms';
import { Urls } from './services/users';
import { loadVapidKeys } from './services/vapidKeys';
import { WebPushSender } from './services/webPush';

function connectRedis(url: string): Redis {
  // A command waits for a lost connection a little, then fails rather than queueing forever.
  return new Redis(url, { maxRetriesPerRequest: 2, connectTimeout: 2000 });
}

const OPTIMIZE_INTERVAL_MS = 6 * 60 * 60 * 1000;
/** How often files due for removal are looked for: within the grace, at most every 30 s. */
const removalSweepMs = (graceS: number) => Math.min(30, Math.max(1, graceS)) * 1000;

export interface RunningService {
  service: Service;
  database: Database;
  baseUrl: string;
  wsUrl: string;
  stop(): Promise<void>;
}

/**
 * The data folder holds the accounts, messages and secrets: only the service's own user may
 * enter it, and everything the service writes from now on is private (files 600, folders 700).
 */
function keepDataPrivate(dataDir: string): void {
  // Has to come before the first write, as it applies only to files created afterwards: a default
  // 666 file becomes 600.
  process.umask(0o077);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The mode given to mkdir counts only for a folder it creates, so an existing one is tightened
  // here.
  fs.chmodSync(dataDir, 0o700);
  // Covers files from earlier runs at the top level only; subfolders are shut off by the 700 on
  // the folder itself.
  for (const name of fs.readdirSync(dataDir)) {
    const file = path.join(dataDir, name);
    if (fs.statSync(file).isFile()) fs.chmodSync(file, 0o600);
  }
}

/** Opens the data folder, listens on both ports and answers until `stop`. */
export async function startService(config: ServiceConfig): Promise<RunningService> {
  keepDataPrivate(config.dataDir);
  const log = createLogger(config.logLevel, config.prettyLogs, config.logFile);
  fs.mkdirSync(config.uploadsDir, { recursive: true });
  const database = await openDatabase({ url: config.databaseUrl, sqliteFile: config.dbFile });
  const { db } = database;
  // Worked out before either port listens, because the Urls object and the reader pool take
  // baseUrl while being built.
  const { baseUrl, wsUrl } = publicAddresses(config, config.port, config.wsPort);
  const redis = config.redisUrl ? connectRedis(config.redisUrl) : undefined;
  const fanout = redis
    ? new RedisFanout(redis, redis.duplicate(), config.redisPrefix, log)
    : new LocalFanout();
  const hub = new RealtimeHub(
    db,
    log,
    fanout,
    redis ? new RedisPresence(redis, config.redisPrefix) : undefined,
  );
  // Development mode wins even when a gateway URL is set, so the gateway is not used there.
  const sms = config.dev
    ? new DevSmsOutbox(db)
    : config.smsGatewayUrl
      ? new HttpSmsGateway(config.smsGatewayUrl, config.smsGatewayToken, log)
      : new NoSmsGateway();
  const vapidKeys = loadVapidKeys({
    dataDir: config.dataDir,
    publicKey: config.vapidPublicKey,
    privateKey: config.vapidPrivateKey,
    subject: config.vapidSubject,
  });
  const service: Service = {
    config,
    db,
    log,
    urls: new Urls(baseUrl),
    wsUrl,
    storage: new FileStorage(config.uploadsDir, db),
    hub,
    sms,
    smsCodes: new SmsCodes(db, sms, secretInDataDir(config.dataDir, 'sms'), config.smsLimits),
    qq: config.dev ? new DevQqProvider(db) : new QqConnectProvider(config.qqAppId),
    vapidPublicKey: vapidKeys.publicKey,
    offlinePush: new OfflinePush(config.pushGatewayUrl, new WebPushSender(vapidKeys), db, hub, log),
    redis,
    readers:
      database.backEnd === 'sqlite' && config.readerThreads > 0
        ? await ReaderPool.start({ config, baseUrl }, config.readerThreads, log)
        : undefined,
  };
  await ensureDefaultPictures(config.uploadsDir);
  // Drops leftovers from an earlier run before requests can add new ones; force makes a missing
  // folder no error.
  fs.rmSync(config.tmpDir, { recursive: true, force: true });

  const app: FastifyInstance = await buildHttpApp(service, ENDPOINTS, [
    registerMediaRoutes,
    ...(config.dev ? [registerDevRoutes] : []),
    registerWebRoutes,
  ]);

  const users = await countUsers(db);
  if (users === 0 && config.dev) {
    await seedDemoContent(service);
  } else if (users === 0) {
    // The code is stored, so a restart before anyone registers prints the same one again.
    let code = await getSetting(db, FOUNDER_CODE_SETTING);
    if (!code) {
      // The upper bound is exclusive, giving 10000000 to 99999999: eight digits with no leading
      // zero.
      code = String(randomInt(10_000_000, 100_000_000));
      await setSetting(db, FOUNDER_CODE_SETTING, code);
    }
    console.log(`No accounts yet: register the first one with the referral code ${code}`);
  }
  await hub.listen(config.wsPort, config.host, {
    perAddress: config.maxConnectionsPerAddress,
    total: config.maxConnections,
  });
  await app.listen({ port: config.port, host: config.host });
  log.info({ baseUrl, wsUrl, dataDir: config.dataDir, dev: config.dev }, 'service ready');

  // Statistics go stale as the tables grow; the planner's choices rest on them.
  const optimizer = setInterval(() => {
    database.optimize().catch((error: unknown) => log.warn({ err: error }, 'optimize failed'));
  }, OPTIMIZE_INTERVAL_MS);
  optimizer.unref();
  // Files due for removal go at start and then within a few seconds of their time.
  const removeDue = () =>
    service.storage
      .removeDue(Math.floor(Date.now() / 1000))
      .catch((error: unknown) => log.warn({ err: error }, 'file removal failed'));
  // Awaited so the first sweep is over before the caller gets the handle; a failure is logged and
  // startup goes on.
  await removeDue();
  // The interval follows the grace in seconds: 0 gives 1 s, 10 gives 10 s, 300 gives 30 s.
  const remover = setInterval(removeDue, removalSweepMs(config.viewOnceGraceS));
  remover.unref();

  let stopping: Promise<void> | undefined;
  return {
    service,
    database,
    baseUrl,
    wsUrl,
    stop() {
      // The promise is kept, so a second call joins the same shutdown. Timers go first so no new
      // run starts, then the servers, and only afterwards the readers, database and Redis
      // connection they work with.
      stopping ??= (async () => {
        clearInterval(optimizer);
        clearInterval(remover);
        await hub.close();
        await app.close();
        await service.readers?.close();
        await database.close();
        redis?.disconnect();
      })();
      return stopping;
    },
  };
}
