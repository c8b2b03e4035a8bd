import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_SERVER_KEY } from '../../app/buildSettings';

export interface StartedService {
  baseUrl: string;
  wsUrl: string;
  dataDir: string;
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
      ...(options.webDir ? { OSTREL_WEB_DIR: options.webDir } : {}),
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
    if (!givenDir) fs.rmSync(dataDir, { recursive: true, force: true });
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
  return { baseUrl, wsUrl, dataDir, serverKey, output: () => output.join(''), stop };
}
