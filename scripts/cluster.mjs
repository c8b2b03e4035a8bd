// `npm run cluster`: the scaled-out form on one machine, for trying it. PostgreSQL and Redis in
// temporary folders, two service processes sharing one data folder, nginx in front of them
// (deploy/nginx.conf); Ctrl-C stops everything and removes the temporary folders.
//   --no-web     don't build the web app (the API and sockets only)
//   --processes N  run N service processes instead of two
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, startNginx, startPostgres, startRedis } from './backEnds.mjs';
import { ensureWebBuild, repoRoot } from './webBuild.mjs';

const args = process.argv.slice(2);
const count = Math.max(1, Number(args[args.indexOf('--processes') + 1]) || 2);
const withWeb = !args.includes('--no-web');
const READY_TIMEOUT_MS = 60_000;

const stops = [];
let stopping = false;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const stop of stops.reverse()) {
    try {
      await stop();
    } catch (error) {
      console.error(String(error));
    }
  }
  process.exit(code);
}

async function waitForService(port) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  for (;;) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'server_key=',
      });
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`service on port ${port} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

function startProcess(index, env) {
  // No launcher in between: a signal reaches the service itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`service process ${index} ended (${signal ?? code}); stopping the cluster`);
      void stopAll(1);
    }
  });
  stops.push(
    () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  );
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stopAll(0));

try {
  const webDir = withWeb ? ensureWebBuild('dist') : '';
  const postgres = await startPostgres();
  stops.push(() => postgres.stop());
  const redis = await startRedis();
  stops.push(() => redis.stop());
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-cluster-'));
  stops.push(async () => fs.rmSync(dataDir, { recursive: true, force: true }));

  const httpPorts = [];
  const wsPorts = [];
  for (let i = 0; i < count; i += 1) {
    httpPorts.push(await freePort());
    wsPorts.push(await freePort());
  }
  const nginx = await startNginx(repoRoot, { httpPorts, wsPorts });
  stops.push(() => nginx.stop());

  const shared = {
    OSTREL_DEV: process.env.OSTREL_DEV ?? '1',
    OSTREL_DATA_DIR: dataDir,
    OSTREL_DATABASE_URL: postgres.url,
    OSTREL_REDIS_URL: redis.url,
    OSTREL_PUBLIC_URL: nginx.baseUrl,
    OSTREL_PUBLIC_WS_URL: nginx.wsUrl,
    OSTREL_TRUST_PROXY: '1',
    HOST: '127.0.0.1',
    ...(webDir ? { OSTREL_WEB_DIR: webDir } : {}),
  };
  // One after another: the first one brings the schema up to date (and seeds the demo network).
  for (let i = 0; i < count; i += 1) {
    startProcess(i + 1, { ...shared, PORT: String(httpPorts[i]), WS_PORT: String(wsPorts[i]) });
    await waitForService(httpPorts[i]);
  }
  console.log(
    [
      '',
      `Ostrel cluster: ${count} service processes behind nginx`,
      `  app and API  ${nginx.baseUrl}`,
      `  realtime     ${nginx.wsUrl}`,
      `  PostgreSQL   ${postgres.url}`,
      `  Redis        ${redis.url}`,
      `  data folder  ${dataDir} (demo accounts in demo-accounts.json)`,
      'Ctrl-C stops all of them.',
      '',
    ].join('\n'),
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopAll(1);
}
