// Throwaway PostgreSQL, Redis and nginx instances from Debian's packages, in temporary folders
// on free loopback ports: for the scaled-out test pass, the cluster script and the benches.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const PG_ROOT = '/usr/lib/postgresql';
/**
 * Bounds the wait for Redis and nginx; PostgreSQL is waited for by `pg_ctl -w` instead.
 */
const START_TIMEOUT_MS = 30_000;

/** Debian keeps each major version's programs apart; the newest installed one is taken. */
function postgresBin() {
  if (process.env.OSTREL_PG_BIN) return process.env.OSTREL_PG_BIN;
  // Only folders that contain `initdb` count. They sort as numbers, since as text 9.6 would come
  // out newer than 16.
  const versions = fs.existsSync(PG_ROOT)
    ? fs
        .readdirSync(PG_ROOT)
        .filter((name) => fs.existsSync(path.join(PG_ROOT, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  // With nothing installed this still answers a path, and `startPostgres` turns the missing
  // `initdb` there into a readable error.
  return path.join(PG_ROOT, versions[0] ?? '15', 'bin');
}
export function freePort() {
  return new Promise((resolve, reject) => {
    // Listening on port 0 makes the system pick a free port. The number is handed out only once
    // the server has closed, so that the caller can bind it.
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function which(command) {
  // `command -v` is built into the shell, hence the `sh`. An unknown command prints nothing, so
  // callers get an empty string and test for that.
  return spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).stdout.trim();
}

/** PostgreSQL refuses to run as root: there it runs as the package's own user. */
function asDatabaseUser(command, args) {
  // Where `getuid` does not exist, as on Windows, the optional call gives undefined and the
  // command stays unchanged.
  if (process.getuid?.() !== 0) return [command, args];
  return ['runuser', ['-u', 'postgres', '--', command, ...args]];
}

function run(command, args, options = {}) {
  const [file, argv] = options.asDatabaseUser ? asDatabaseUser(command, args) : [command, args];
  const result = spawnSync(file, argv, { encoding: 'utf8' });
  // The status is null when the program could not be started or was killed, so that also counts as
  // a failure; `result.error` then supplies the message if there was no output.
  if (result.status !== 0) {
    throw new Error(`${command} failed: ${result.stderr || result.stdout || result.error}`);
  }
  return result.stdout;
}

/**
 * Repeats `check` about every 100 ms until it answers true; false and an exception both mean "not
 * yet". The deadline is looked at after an attempt, so at least one is made.
 */
async function waitFor(check, what) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) throw new Error(`${what} did not start in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function tempDir(name) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `ostrel-${name}-`));
  // The database user must be able to write there when we are root.
  if (process.getuid?.() === 0) fs.chmodSync(dir, 0o777);
  return dir;
}

/**
 * A fresh PostgreSQL cluster: trust authentication on loopback only, durability switched off
 * (it is thrown away). Answers the address of its `postgres` database and `stop()`.
 */
export async function startPostgres() {
  const PG_BIN = postgresBin();
  if (!fs.existsSync(path.join(PG_BIN, 'initdb'))) {
    throw new Error(`PostgreSQL binaries not found in ${PG_BIN} (apt-get install postgresql)`);
  }
  const dir = tempDir('pg');
  const data = path.join(dir, 'data');
  const port = await freePort();
  run(
    path.join(PG_BIN, 'initdb'),
    ['-D', data, '-U', 'ostrel', '--auth=trust', '--no-locale', '-E', 'UTF8', '--no-sync'],
    { asDatabaseUser: true },
  );
  // The socket folder `-k` points into the temporary folder, so the server does not need the
  // system's own socket directory.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  // `-w` returns only when the server accepts connections, so the address below can be used at
  // once.
  run(
    path.join(PG_BIN, 'pg_ctl'),
    ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start'],
    { asDatabaseUser: true },
  );
  const url = `postgres://ostrel@127.0.0.1:${port}/postgres`;
  return {
    url,
    port,
    async stop() {
      try {
        // An immediate stop skips the orderly shutdown, which is fine for data deleted right
        // after. The folder goes even if the stop fails, and the error still reaches the caller.
        run(path.join(PG_BIN, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], {
          asDatabaseUser: true,
        });
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

function exited(child) {
  return new Promise((resolve) => {
    // A child that has already ended emits no further `exit` event, so waiting for one would hang.
    // `exitCode` is set after a normal end, `signalCode` after a kill.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function stopChild(child) {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  // A child that ignores SIGTERM is killed after 5 seconds. Clearing the timer afterwards keeps it
  // from holding the script open.
  const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited(child);
  clearTimeout(killer);
}

function answersOn(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    // A refused connection answers false instead of rejecting: while a server starts, that is the
    // expected result.
    socket.once('error', () => resolve(false));
  });
}

/** A Redis without persistence on a free loopback port. */
export async function startRedis() {
  const binary = which('redis-server');
  if (!binary) throw new Error('redis-server not found (apt-get install redis-server)');
  const dir = tempDir('redis');
  const port = await freePort();
  const child = spawn(
    binary,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
    ],
    { stdio: 'ignore' },
  );
  // Redis is spawned in the foreground and reports nothing back, so a successful connection is the
  // sign that it is up.
  await waitFor(() => answersOn(port), 'redis-server');
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    async stop() {
      await stopChild(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * nginx in front of the service processes, with the config of deploy/nginx.conf: `upstreams`
 * are the processes' HTTP and WebSocket ports.
 */
export async function startNginx(repoRoot, { httpPorts, wsPorts }) {
  const binary = which('nginx') || (fs.existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : '');
  if (!binary) throw new Error('nginx not found (apt-get install nginx)');
  const dir = tempDir('nginx');
  const [port, wsPort] = [await freePort(), await freePort()];
  const template = fs.readFileSync(path.join(repoRoot, 'deploy', 'nginx.conf'), 'utf8');
  const servers = (ports) => ports.map((p) => `server 127.0.0.1:${p};`).join('\n    ');
  // These replacements depend on the exact wording of deploy/nginx.conf: a pattern that no longer
  // matches changes nothing and raises no error. Each upstream pattern runs to the first closing
  // brace, so those blocks must not contain nested ones.
  const config = template
    .replaceAll('/var/lib/ostrel/nginx', dir)
    .replace('worker_processes auto;', 'worker_processes 2;')
    .replace(
      /upstream ostrel_http \{[^}]*\}/,
      `upstream ostrel_http {\n    ${servers(httpPorts)}\n  }`,
    )
    .replace(/upstream ostrel_ws \{[^}]*\}/, `upstream ostrel_ws {\n    ${servers(wsPorts)}\n  }`)
    .replace(/listen 80;/, `listen 127.0.0.1:${port};`)
    .replace(/listen 8080;/, `listen 127.0.0.1:${wsPort};`);
  const file = path.join(dir, 'nginx.conf');
  fs.writeFileSync(file, config);
  // `daemon off` keeps nginx as our direct child; otherwise the spawned process would exit at once
  // and `stop()` would have nothing to signal.
  const child = spawn(binary, ['-c', file, '-p', dir, '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitFor(() => answersOn(port), 'nginx');
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${wsPort}`,
    async stop() {
      await stopChild(child);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
