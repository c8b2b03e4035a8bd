// The service test suite a second time, on PostgreSQL and Redis: each test's service gets a
// fresh database of its own (see server/testing/startService.ts).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPostgres, startRedis } from './backEnds.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const postgres = await startPostgres();
let redis;
let status = 1;
try {
  redis = await startRedis();
  const jest = spawn('npx', ['jest', '--selectProjects', 'service', ...process.argv.slice(2)], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      OSTREL_TEST_DATABASE_URL: postgres.url,
      OSTREL_TEST_REDIS_URL: redis.url,
    },
  });
  status = await new Promise((resolve) => jest.once('exit', (code) => resolve(code ?? 1)));
} finally {
  await redis?.stop();
  await postgres.stop();
}
process.exit(status);
