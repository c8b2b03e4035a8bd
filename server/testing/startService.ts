import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { DEFAULT_SERVER_KEY } from '../../app/buildSettings';

export interface StartedService {
  baseUrl: string;
  wsUrl: string;
  dataDir: string;
  /** The PostgreSQL database the service runs on; empty: its SQLite file. */
  databaseUrl: string;
  serverKey: string;
  /** What the service wrote to stdout and stderr lately. */
  output(): string;
  stop(): Promise<void>;
}

export interface StartServiceOptions {
  /** Development mode: SMS outbox, local QQ provider, demo content. */
  dev?: boolean;
  webDir?: string;
  env?: Record<string, string>;
}

const repoRoot = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * With OSTREL_TEST_DATABASE_URL (the scaled-out test pass), every data folder gets a database
 * of its own on that PostgreSQL, named after the folder so that a restart finds it again.
 */
async function testDatabase(dataDir: string): Promise<{ url: string; drop(): Promise<void> }> {
  const admin = process.env.OSTREL_TEST_DATABASE_URL;
  if (!admin) return { url: '', drop: async () => {} };
  const name = `ostrel_${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;
  const run = async (sql: string) => {
    const client = new Client(admin);
    await client.connect();
    try {
      return await client.query(sql);
    } finally {
      await client.end();
    }
  };
  const found = await run(`SELECT 1 FROM pg_database WHERE datname = '${name}'`);
  if (found.rowCount === 0) await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** The backing services of the scaled-out pass, unless the test names its own. */
async function backEndEnv(
  dataDir: string,
  env: Record<string, string> | undefined,
): Promise<{ env: Record<string, string>; databaseUrl: string; drop(): Promise<void> }> {
  const own = env && 'OSTREL_DATABASE_URL' in env;
  const database = own
    ? { url: env.OSTREL_DATABASE_URL, drop: async () => {} }
    : await testDatabase(dataDir);
  const redis = process.env.OSTREL_TEST_REDIS_URL;
  return {
    env: {
      ...(database.url ? { OSTREL_DATABASE_URL: database.url } : {}),
      ...(redis && !(env && 'OSTREL_REDIS_URL' in env)
        ? {
            OSTREL_REDIS_URL: redis,
            OSTREL_REDIS_PREFIX: `test-${randomBytes(6).toString('hex')}:`,
          }
        : {}),
    },
    databaseUrl: database.url,
    drop: database.drop,
  };
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Starts the service as a child process (`npx tsx server/main.ts`) on free ports with a fresh
 * data folder, and waits until it answers; `stop()` ends it and deletes the folder.
 */
export async function startService(options: StartServiceOptions = {}): Promise<StartedService> {
  // A data folder given in `env` is kept at stop (restart tests); a fresh one is deleted.
  const givenDir = options.env?.OSTREL_DATA_DIR;
  const dataDir = givenDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-service-'));
  const serverKey = options.env?.OSTREL_SERVER_KEY ?? DEFAULT_SERVER_KEY;
  const [port, wsPort] = [await freePort(), await freePort()];
  const baseUrl = options.env?.OSTREL_PUBLIC_URL ?? `http://127.0.0.1:${port}`;
  const wsUrl = options.env?.OSTREL_PUBLIC_WS_URL ?? `ws://127.0.0.1:${wsPort}`;
  const backEnd = await backEndEnv(dataDir, options.env);
  const output: string[] = [];
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      WS_PORT: String(wsPort),
      HOST: '127.0.0.1',
      OSTREL_DATA_DIR: dataDir,
      OSTREL_DEV: options.dev ? '1' : '0',
      OSTREL_PRETTY_LOGS: '0',
      LOG_LEVEL: process.env.OSTREL_TEST_LOG_LEVEL ?? 'warn',
      OSTREL_PUBLIC_URL: baseUrl,
      OSTREL_PUBLIC_WS_URL: wsUrl,
      // Many sign-ins and SMS sends from one address in a short run.
      OSTREL_RATE_LIMIT_SCALE: '100',
      // One reader thread: the read-only endpoints take the thread's way on any machine, and
      // the many services the tests start stay light. An empty value: the service's default.
      OSTREL_READER_THREADS: '1',
      ...(options.webDir ? { OSTREL_WEB_DIR: options.webDir } : {}),
      ...backEnd.env,
      ...options.env,
    },
  });
  const keep = (chunk: Buffer) => {
    output.push(chunk.toString());
    if (output.length > 2000) output.shift();
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      const killer = setTimeout(() => {
        try {
          if (child.pid) process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      await exited(child);
      clearTimeout(killer);
    }
    if (!givenDir) {
      fs.rmSync(dataDir, { recursive: true, force: true });
      await backEnd.drop();
    }
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`service exited during start:\n${output.join('')}`);
    }
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api/auth`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'server_key=',
      });
      if (answer.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`service did not answer within ${START_TIMEOUT_MS} ms:\n${output.join('')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return {
    baseUrl,
    wsUrl,
    dataDir,
    databaseUrl: backEnd.databaseUrl,
    serverKey,
    output: () => output.join(''),
    stop,
  };
}
