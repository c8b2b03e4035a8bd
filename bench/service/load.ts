/** Load on loopback: autocannon against the service, and the bare route it is compared with. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';

import { freePort } from '../../scripts/backEnds.mjs';

export interface Load {
  /** Requests per second over the run. */
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

export interface Target {
  url: string;
  body: string;
}

export async function hammer(
  target: Target,
  options: { connections: number; seconds: number },
): Promise<Load> {
  const result = await autocannon({
    url: target.url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: target.body,
    connections: options.connections,
    duration: options.seconds,
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/**
 * The median time of `count` requests sent one after another: the cost of one request when
 * nothing queues, and steadier than a mean on a busy machine.
 */
export async function medianLatency(target: Target, count: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    const response = await fetch(target.url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: target.body,
    });
    await response.arrayBuffer();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return Math.round(times[Math.floor(times.length / 2)] * 100) / 100;
}

const BARE_ROUTE = `
const fs = require('node:fs');
const Fastify = require('fastify');
const bodies = JSON.parse(fs.readFileSync(process.env.BODIES, 'utf8'));
const app = Fastify();
app.register(require('@fastify/formbody'));
app.post('/api/:endpoint', async (request, reply) =>
  reply.type('application/json; charset=utf-8').send(bodies[request.params.endpoint] ?? '{}'));
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).then(() => console.log('ready'));
`;

/**
 * A bare Fastify route in a process of its own that answers each endpoint with a fixed body:
 * what the service would cost if building the answer were free.
 */
export async function startBareRoute(
  repoRoot: string,
  workDir: string,
  bodies: Record<string, string>,
): Promise<{ baseUrl: string; stop(): Promise<void> }> {
  const file = path.join(workDir, 'bare-bodies.json');
  fs.writeFileSync(file, JSON.stringify(bodies));
  const port = await freePort();
  const child = spawn(process.execPath, ['-e', BARE_ROUTE], {
    cwd: repoRoot,
    env: { ...process.env, BODIES: file, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (String(chunk).includes('ready')) resolve();
    });
    child.once('exit', () => reject(new Error('the bare route did not start')));
  });
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
