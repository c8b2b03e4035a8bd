import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { publicAddresses, type ServiceConfig } from './config';
import type { Service } from './context';
import { getSetting, openDatabase, setSetting } from './db/database';
import { ENDPOINTS } from './endpoints';
import { ensureDefaultPictures } from './files/defaults';
import { FileStorage } from './files/storage';
import { buildHttpApp } from './http/app';
import { createLogger } from './log';
import { RealtimeHub } from './realtime/hub';
import { FOUNDER_CODE_SETTING } from './routes/account';
import { registerDevRoutes } from './routes/dev';
import { registerMediaRoutes } from './routes/media';
import { registerWebRoutes } from './routes/web';
import { seedDemoContent } from './seed/demo';
import { OfflinePush } from './services/offlinePush';
import { DevQqProvider, QqConnectProvider } from './services/qq';
import { secretInDataDir } from './services/secretFile';
import { DevSmsOutbox, HttpSmsGateway, NoSmsGateway, SmsCodes } from './services/sms';
import { countUsers, Urls } from './services/users';
import { loadVapidKeys } from './services/vapidKeys';
import { WebPushSender } from './services/webPush';

export interface RunningService {
  service: Service;
  baseUrl: string;
  wsUrl: string;
  stop(): Promise<void>;
}

/**
 * The data folder holds the accounts, messages and secrets: only the service's own user may
 * enter it, and everything the service writes from now on is private (files 600, folders 700).
 */
function keepDataPrivate(dataDir: string): void {
  process.umask(0o077);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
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
  const db = openDatabase(config.dbFile);
  const sms = config.dev
    ? new DevSmsOutbox()
    : config.smsGatewayUrl
      ? new HttpSmsGateway(config.smsGatewayUrl, config.smsGatewayToken, log)
      : new NoSmsGateway();
  const { baseUrl, wsUrl } = publicAddresses(config, config.port, config.wsPort);
  const hub = new RealtimeHub(db, log);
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
    qq: config.dev ? new DevQqProvider() : new QqConnectProvider(config.qqAppId),
    vapidPublicKey: vapidKeys.publicKey,
    offlinePush: new OfflinePush(config.pushGatewayUrl, new WebPushSender(vapidKeys), db, hub, log),
  };
  await ensureDefaultPictures(config.uploadsDir);
  fs.rmSync(config.tmpDir, { recursive: true, force: true });

  const app: FastifyInstance = await buildHttpApp(service, ENDPOINTS, [
    registerMediaRoutes,
    ...(config.dev ? [registerDevRoutes] : []),
    registerWebRoutes,
  ]);

  const users = countUsers(db);
  if (users === 0 && config.dev) {
    await seedDemoContent(service);
  } else if (users === 0) {
    let code = getSetting(db, FOUNDER_CODE_SETTING);
    if (!code) {
      code = String(randomInt(10_000_000, 100_000_000));
      setSetting(db, FOUNDER_CODE_SETTING, code);
    }
    console.log(`No accounts yet: register the first one with the referral code ${code}`);
  }
  await hub.listen(config.wsPort, config.host, {
    perAddress: config.maxConnectionsPerAddress,
    total: config.maxConnections,
  });
  await app.listen({ port: config.port, host: config.host });
  log.info({ baseUrl, wsUrl, dataDir: config.dataDir, dev: config.dev }, 'service ready');

  let stopping: Promise<void> | undefined;
  return {
    service,
    baseUrl,
    wsUrl,
    stop() {
      stopping ??= (async () => {
        await hub.close();
        await app.close();
        db.close();
      })();
      return stopping;
    },
  };
}
