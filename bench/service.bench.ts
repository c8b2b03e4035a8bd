/**
 * The service under load, beside a bare Fastify route answering the same bodies: the feed page,
 * a chat page and the conversation list (10 and 200 conversations) with 100k posts and 1M other
 * people's messages; how feed and chat latency grow from 1k to 100k rows and after 1M messages;
 * and, for the scaled form, feed and chat throughput on PostgreSQL with one and two processes
 * beside SQLite.
 */
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../server/db/database';
import { startNginx, startPostgres, startRedis } from '../scripts/backEnds.mjs';
import { startService, type StartedService } from '../server/testing/startService';
import type { BenchContext, BenchFigure } from './kit/figure';
import { hammer, medianLatency, startBareRoute, type Target } from './service/load';
import {
  BENCH_PASSWORD,
  growMessages,
  growPosts,
  seedPeople,
  type Reader,
  type Seeded,
} from './service/seed';

/**
 * runModule passes this on to the runner, where it replaces the default of 20 minutes.
 */
export const timeLimitMinutes = 25;

/** Settings that keep the service's own guards out of a load test from one address. */
const LOAD_ENV = {
  OSTREL_RATE_LIMIT: '1000000000',
  OSTREL_MAX_CONNECTIONS_PER_ADDRESS: '0',
  LOG_LEVEL: 'warn',
  // As many reader threads as the service takes by default on this machine.
  OSTREL_READER_THREADS: '',
};

/**
 * The growth steps must ascend: one database carries its rows from step to step, and the first
 * step is the baseline for the later ones.
 */
interface Sizes {
  growth: number[];
  posts: number;
  messages: number;
  scaledPosts: number;
  scaledMessages: number;
  seconds: number;
  /** Requests one after another for each latency figure. */
  latencyRequests: number;
}

/**
 * The last growth step equals posts here and in QUICK, so the throughput runs see as many posts as
 * the last growth step, while messages go on growing to their own total.
 */
const FULL: Sizes = {
  growth: [1_000, 10_000, 100_000],
  posts: 100_000,
  messages: 1_000_000,
  scaledPosts: 10_000,
  scaledMessages: 100_000,
  seconds: 8,
  latencyRequests: 400,
};
const QUICK: Sizes = {
  growth: [1_000, 10_000],
  posts: 10_000,
  messages: 50_000,
  scaledPosts: 2_000,
  scaledMessages: 10_000,
  seconds: 3,
  latencyRequests: 100,
};

/** The request bodies of one reader's session. */
async function session(service: StartedService, reader: Reader) {
  // Each body, the sign-in included, carries the server key. It is encoded once into a string, so
  // the load loop can send it again without rebuilding it.
  const form = (fields: Record<string, string | number>) => {
    const body = new URLSearchParams();
    for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
    body.append('server_key', service.serverKey);
    return body.toString();
  };
  // Signing in happens once per session, against a running service whose data already holds the
  // reader. The token then travels in each target's URL, so no sign-in is part of a measurement.
  const answer = await fetch(`${service.baseUrl}/api/auth`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form({ username: reader.username, password: BENCH_PASSWORD }),
  });
  const { access_token: token } = (await answer.json()) as { access_token: string };
  // Without this check a refused sign-in would go on with the text "undefined" as its token, and
  // the load would measure refusals.
  if (!token) throw new Error(`sign-in of ${reader.username} failed`);
  const target = (endpoint: string, fields: Record<string, string | number> = {}): Target => ({
    url: `${service.baseUrl}/api/${endpoint}?access_token=${token}`,
    body: form(fields),
  });
  return {
    feed: target('get-posts'),
    chat: target('get-chat-messages', { type: 'get_user_messages', user_id: reader.peer }),
    recipients: target('get-chat-recipients'),
    send: target('send-message', { text: '压测消息', user_id: reader.peer, message_hash_id: 1 }),
  };
}

/**
 * Fetches one real answer for the bare route to repeat. The status inside the body is checked
 * because a refusal here would become the baseline's payload and make the comparison meaningless.
 */
async function bodyOf(target: Target): Promise<string> {
  const response = await fetch(target.url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: target.body,
  });
  const text = await response.text();
  if (!text.includes('"api_status":200')) throw new Error(`refused: ${text.slice(0, 200)}`);
  return text;
}

/**
 * The caller's env is spread last, so the scaled runs can replace the database and Redis settings
 * given here, and the load settings as well.
 */
function startOn(dataDir: string, env: Record<string, string> = {}) {
  return startService({
    env: {
      OSTREL_DATA_DIR: dataDir,
      OSTREL_DATABASE_URL: '',
      OSTREL_REDIS_URL: '',
      ...LOAD_ENV,
      ...env,
    },
  });
}

export async function run(ctx: BenchContext): Promise<BenchFigure[]> {
  const sizes = ctx.quick ? QUICK : FULL;
  const figures: BenchFigure[] = [];
  const dataDir = path.join(ctx.workDir, 'sqlite');
  fs.mkdirSync(dataDir, { recursive: true });
  // The database is opened directly for seeding, in the same folder that startOn later hands to
  // the service, so the service answers from the rows written here.
  const database = await openDatabase({ url: '', sqliteFile: path.join(dataDir, 'ostrel.sqlite') });
  const seeded = await seedPeople(database.db);

  // Latency, one request at a time, as the tables grow.
  const latency = async () => {
    // Each measurement gets a freshly started service, so what an earlier one cached in its own
    // process does not carry over.
    const service = await startOn(dataDir);
    try {
      const many = await session(service, seeded.many);
      // A first round warms the statement cache and the page cache; the second one counts.
      const result = { feed: 0, chat: 0, recipients: 0 };
      // With 400 requests the rounds are 100 and then 400; in a quick run, 25 and then 100. The
      // second round overwrites the first one's medians.
      for (const round of [sizes.latencyRequests / 4, sizes.latencyRequests]) {
        for (const what of ['feed', 'chat', 'recipients'] as const) {
          result[what] = await medianLatency(many[what], round);
        }
      }
      return result;
    } finally {
      await service.stop();
    }
  };
  const growth: { rows: number; feed: number; chat: number; recipients: number }[] = [];
  for (const rows of sizes.growth) {
    await growPosts(database.db, seeded, rows);
    await growMessages(database.db, seeded, rows);
    await database.optimize();
    ctx.log(`latency at ${rows} posts and messages`);
    growth.push({ rows, ...(await latency()) });
  }
  // The smallest size is the baseline and gets no figure of its own. A full run gives four figures
  // here: feed and chat at 10,000 and at 100,000 rows. They have no target, so they inform without
  // failing the run.
  const [first] = growth;
  for (const step of growth.slice(1)) {
    for (const what of ['feed', 'chat'] as const) {
      figures.push({
        group: 'cost growth',
        name: `${what === 'feed' ? 'feed page' : 'chat page'} median latency, ${step.rows.toLocaleString('en')} rows`,
        value: step[what],
        unit: 'ms',
        baseline: first[what],
        baselineName: `${first.rows.toLocaleString('en')} rows`,
      });
    }
  }

  await growPosts(database.db, seeded, sizes.posts);
  ctx.log(`seeding ${sizes.messages} messages`);
  await growMessages(database.db, seeded, sizes.messages);
  await database.optimize();
  // Seeding of this database ends here. The latency closure still works afterwards, because it
  // starts a service on the folder and does not use this handle.
  await database.close();
  const after = await latency();
  // The feed is left out because this step is about messages. The comparison is with the first
  // growth step and not the latest: a chat page that took 2 ms there may take at most 3 ms now.
  for (const what of ['chat', 'recipients'] as const) {
    figures.push({
      group: 'cost growth',
      name: `${what === 'chat' ? 'chat page' : 'conversation list (200)'} after ${sizes.messages.toLocaleString('en')} other people's messages`,
      value: after[what],
      unit: 'ms',
      baseline: first[what],
      baselineName: `${first.rows.toLocaleString('en')} messages`,
      target: { maxRatio: 1.5 },
    });
  }

  // The two parts run one after the other so that their loads do not overlap. If either throws,
  // run rejects and the figures gathered so far are not reported.
  figures.push(...(await throughput(ctx, dataDir, seeded, sizes)));
  figures.push(...(await scaledOut(ctx, sizes)));
  return figures;
}

/** The endpoints at full size, each beside the bare route answering its body. */
async function throughput(
  ctx: BenchContext,
  dataDir: string,
  seeded: Seeded,
  sizes: Sizes,
): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = [];
  const service = await startOn(dataDir);
  try {
    const few = await session(service, seeded.few);
    const many = await session(service, seeded.many);
    // The label is more than a title: it keys the recorded body, forms the bare route's path, and
    // its "200" selects the latency bound below. A minRatio of 0.2 asks for 2,000 req/s when the
    // bare route reaches 10,000.
    const cases: [string, Target, { minRatio?: number; max?: number }][] = [
      ['/get-posts (page of 10)', many.feed, { minRatio: 0.2 }],
      ['/get-chat-messages (page of 15)', many.chat, {}],
      ['/get-chat-recipients, 10 conversations', few.recipients, {}],
      ['/get-chat-recipients, 200 conversations', many.recipients, { minRatio: 0.05 }],
    ];
    const bodies: Record<string, string> = {};
    // All bodies are collected before the bare route starts, since it is given its answers at
    // start-up.
    for (const [name, target] of cases) bodies[name] = await bodyOf(target);
    const bare = await startBareRoute(ctx.repoRoot, ctx.workDir, bodies);
    try {
      const load = { connections: 10, seconds: sizes.seconds };
      for (const [name, target, bound] of cases) {
        ctx.log(`load on ${name}`);
        // The service and the bare route are loaded in turn with the same connections and
        // duration, so neither takes processor time from the other's measurement.
        const measured = await hammer(target, load);
        // Labels contain slashes and spaces, so they are encoded into a single path segment. The
        // request body is the same one the service received.
        const baseline = await hammer(
          { url: `${bare.baseUrl}/api/${encodeURIComponent(name)}`, body: target.body },
          load,
        );
        const note = `${sizes.posts.toLocaleString('en')} posts, ${sizes.messages.toLocaleString('en')} messages; ${measured.errors} errors`;
        // Rates are rounded before the ratio is taken: 1,999.6 against 10,000 is reported as
        // 2,000, a ratio of 0.2, which just meets that bound.
        figures.push({
          group: 'service',
          name: `${name} throughput`,
          value: Math.round(measured.rps),
          unit: 'req/s',
          baseline: Math.round(baseline.rps),
          baselineName: 'bare Fastify route, same body',
          ...(bound.minRatio ? { target: { minRatio: bound.minRatio } } : {}),
          note,
        });
        // Only the list of 200 conversations has "200" in its label, so it alone is held to 50 ms.
        figures.push({
          group: 'service',
          name: `${name} p99 latency`,
          value: measured.p99,
          unit: 'ms',
          baseline: baseline.p99,
          baselineName: 'bare Fastify route, same body',
          ...(name.includes('200') ? { target: { max: 50 } } : {}),
        });
      }
    } finally {
      await bare.stop();
    }
  } finally {
    await service.stop();
  }
  return figures;
}

/** Feed reads and chat sends per second: PostgreSQL with one and two processes, SQLite beside. */
async function scaledOut(ctx: BenchContext, sizes: Sizes): Promise<BenchFigure[]> {
  // The note at the end of this function spells out "20 connections" as text, so change both
  // together.
  const load = { connections: 20, seconds: sizes.seconds };
  // Sign-in goes to the service itself, and then the start of each URL is swapped for baseUrl.
  // With the default the swap changes nothing; with nginx's address the same requests go through
  // the proxy.
  const measure = async (service: StartedService, seeded: Seeded, baseUrl = service.baseUrl) => {
    const bodies = await session(service, seeded.many);
    const via = (target: Target) => ({
      ...target,
      url: target.url.replace(service.baseUrl, baseUrl),
    });
    // The feed is measured before the sends, so the messages they add cannot affect that feed
    // figure.
    return {
      feed: (await hammer(via(bodies.feed), load)).rps,
      send: (await hammer(via(bodies.send), load)).rps,
    };
  };
  const seedInto = async (settings: { url: string; sqliteFile: string }) => {
    const database = await openDatabase(settings);
    try {
      const seeded = await seedPeople(database.db);
      await growPosts(database.db, seeded, sizes.scaledPosts);
      await growMessages(database.db, seeded, sizes.scaledMessages);
      await database.optimize();
      return seeded;
    } finally {
      await database.close();
    }
  };

  const sqliteDir = path.join(ctx.workDir, 'scaled-sqlite');
  fs.mkdirSync(sqliteDir, { recursive: true });
  const sqliteSeeded = await seedInto({
    url: '',
    sqliteFile: path.join(sqliteDir, 'ostrel.sqlite'),
  });
  // SQLite is measured and stopped before PostgreSQL and Redis start, so those do not run beside
  // it and lower the baseline.
  const sqliteService = await startOn(sqliteDir);
  let sqlite: { feed: number; send: number };
  try {
    ctx.log('scaled form: SQLite, one process');
    sqlite = await measure(sqliteService, sqliteSeeded);
  } finally {
    await sqliteService.stop();
  }

  const postgres = await startPostgres();
  const redis = await startRedis();
  // The zeros are placeholders for the types: a failed measurement throws past the figures below,
  // so they are not reported.
  const results: Record<'one' | 'two', { feed: number; send: number }> = {
    one: { feed: 0, send: 0 },
    two: { feed: 0, send: 0 },
  };
  try {
    // People are seeded anew because each database holds its own; the readers from the SQLite
    // seeding are not reused here.
    const seeded = await seedInto({ url: postgres.url, sqliteFile: '' });
    const pgDir = path.join(ctx.workDir, 'scaled-pg');
    fs.mkdirSync(pgDir, { recursive: true });
    const env = {
      OSTREL_DATABASE_URL: postgres.url,
      OSTREL_REDIS_URL: redis.url,
      OSTREL_TRUST_PROXY: '1',
    };
    const first = await startOn(pgDir, env);
    try {
      ctx.log('scaled form: PostgreSQL, one process');
      results.one = await measure(first, seeded);
      // The second process starts only after the single one has been measured. Both get the same
      // settings and data folder.
      const second = await startOn(pgDir, env);
      const ports = (service: StartedService) => ({
        http: Number(new URL(service.baseUrl).port),
        ws: Number(new URL(service.wsUrl).port),
      });
      const nginx = await startNginx(ctx.repoRoot, {
        httpPorts: [ports(first).http, ports(second).http],
        wsPorts: [ports(first).ws, ports(second).ws],
      });
      try {
        ctx.log('scaled form: PostgreSQL, two processes behind nginx');
        // The token comes from the first process, so the second must accept it too, through the
        // storage they share. The messages sent in the one-process run are still in the database.
        results.two = await measure(first, seeded, nginx.baseUrl);
      } finally {
        // Shutdown goes in the reverse of the starting order: proxy, second process, first
        // process, Redis, PostgreSQL. Nothing loses a back end while it is still running.
        await nginx.stop();
        await second.stop();
      }
    } finally {
      await first.stop();
    }
  } finally {
    await redis.stop();
    await postgres.stop();
  }
  const note = `${sizes.scaledPosts.toLocaleString('en')} posts, ${sizes.scaledMessages.toLocaleString('en')} messages, 20 connections`;
  // Gives four figures, feed then send, each for one and two processes. Both counts share the
  // SQLite baseline, so their ratios can be compared directly: with SQLite at 1,000 req/s, 800 and
  // 1,400 show as 0.8× and 1.4×.
  return (['feed', 'send'] as const).flatMap((what) =>
    (['one', 'two'] as const).map((count) => ({
      group: 'scale-out',
      name: `${what === 'feed' ? '/get-posts' : '/send-message'} on PostgreSQL + Redis, ${count} process${count === 'two' ? 'es (nginx)' : ''}`,
      value: Math.round(results[count][what]),
      unit: 'req/s',
      baseline: Math.round(sqlite[what]),
      baselineName: 'SQLite, one process',
      note,
    })),
  );
}
