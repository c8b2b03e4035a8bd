/** Browsers and services for benchmarks, reachable on loopback only. */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { SERVICE_ENV } from '../../e2e/serviceEnv';
import { findChromium } from '../../scripts/chromium.mjs';
import { startService, type StartedService } from '../../server/testing/startService';
import { exportBaseline, serveStatic } from './baselines';
import type { BenchContext } from './figure';

const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * Chromium that can reach loopback only: other names do not resolve, and everything that is not
 * loopback goes to a proxy on a closed local port (Chromium never proxies loopback itself).
 */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    // The journeys' browser: OSTREL_CHROMIUM, Debian's, or Playwright's own.
    executablePath: await findChromium(),
    args: [
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      '--proxy-server=http://127.0.0.1:9',
    ],
  });
}

/**
 * The app's web build, made in a folder of this checkout that its benchmark runs share (rebuilt
 * when stale); another checkout's runs never see it.
 */
export function webBuild(): string {
  const webDir = path.join(repoRoot, '.tmp', 'bench-web');
  const build = spawnSync('node', ['scripts/webBuild.mjs', webDir], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the web build failed');
  return webDir;
}

/**
 * The reference service serving the web build, on loopback, with the journeys' helpers
 * (`e2e/fixtures.ts`, `e2e/feedUsers.ts`) pointed at it.
 */
export async function serviceWithWeb(
  webDir: string,
  env: Record<string, string> = {},
): Promise<StartedService> {
  // Every page of a benchmark comes from the one loopback address: the per-address connection
  // cap would refuse them long before the service is busy.
  const service = await startService({
    dev: true,
    webDir,
    env: { OSTREL_MAX_CONNECTIONS_PER_ADDRESS: '4096', ...env },
  });
  process.env[SERVICE_ENV.baseUrl] = service.baseUrl;
  process.env[SERVICE_ENV.wsUrl] = service.wsUrl;
  process.env[SERVICE_ENV.dataDir] = service.dataDir;
  process.env[SERVICE_ENV.serverKey] = service.serverKey;
  return service;
}

export function percentile(values: number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? sorted[0];
}

export function median(values: number[]): number | null {
  return percentile(values, 50);
}

export interface Stage {
  /** The reference service with the app's web build, on loopback. */
  service: StartedService;
  browser: Browser;
  /** Where the baseline app is served ('' when none was asked for). */
  baselineUrl: string;
}

/**
 * Builds the app (and the named baseline of bench/baselines/), serves both on loopback, runs
 * `body` with a loopback-only Chromium, and stops everything after it.
 */
export async function onStage<T>(
  ctx: BenchContext,
  baseline: string | undefined,
  body: (stage: Stage) => Promise<T>,
): Promise<T> {
  const webDir = webBuild();
  const site = baseline
    ? await serveStatic(exportBaseline(baseline, path.join(ctx.workDir, baseline)))
    : undefined;
  const service = await serviceWithWeb(webDir);
  const browser = await launchChromium();
  try {
    return await body({ service, browser, baselineUrl: site?.url ?? '' });
  } finally {
    await browser.close();
    await site?.stop();
    await service.stop();
  }
}
