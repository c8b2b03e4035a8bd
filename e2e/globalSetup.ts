import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { startService } from '../server/testing/startService';
import { SERVICE_ENV } from './serviceEnv';

const repoRoot = path.resolve(__dirname, '..');

/**
 * Builds the web app once (when `dist/` is missing or stale) and starts one reference service
 * for all journeys, in development mode, with a fresh data folder. Its addresses reach the
 * tests through the environment; the returned function stops it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const build = spawnSync('node', ['scripts/webBuild.mjs', 'dist'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the web build failed');

  const service = await startService({
    dev: true,
    webDir: path.join(repoRoot, 'dist'),
    // Every browser of every journey connects from this one address, and each keeps its page's
    // connections open until its journey ends: a cap meant for one phone would refuse them.
    env: { OSTREL_MAX_CONNECTIONS_PER_ADDRESS: '4096' },
  });
  process.env[SERVICE_ENV.baseUrl] = service.baseUrl;
  process.env[SERVICE_ENV.wsUrl] = service.wsUrl;
  process.env[SERVICE_ENV.dataDir] = service.dataDir;
  process.env[SERVICE_ENV.serverKey] = service.serverKey;
  return () => service.stop();
}
