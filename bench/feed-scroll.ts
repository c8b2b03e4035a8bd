/**
 * Long-feed check: 500 posts (a third with a photo) are published through the API, then a
 * signed-in Chromium page at 390×844 scrolls the home feed to its end. It reports how many
 * cards were mounted at most at one time (as screens' worth of cards), how many were loaded,
 * and the frame times while scrolling. It fails when the list mounted more than a few screens.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { freshUser, jpeg, publish } from '../e2e/feedUsers';
import { plantSignedIn } from '../e2e/fixtures';
import { SERVICE_ENV } from '../e2e/serviceEnv';
import { startService } from '../server/testing/startService';

const POSTS = 500;
const VIEWPORT = { width: 390, height: 844 };
/** More cards than this many screens mounted at once means the list is not recycling. */
const MAX_SCREENS = 5;
const SCROLL_LIMIT_MS = 180_000;

const repoRoot = path.resolve(__dirname, '..');

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const webDir = path.join(os.tmpdir(), 'ostrel-bench-web');
  const build = spawnSync('node', ['scripts/webBuild.mjs', webDir], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the web build failed');

  const service = await startService({ dev: true, webDir });
  process.env[SERVICE_ENV.baseUrl] = service.baseUrl;
  process.env[SERVICE_ENV.wsUrl] = service.wsUrl;
  process.env[SERVICE_ENV.dataDir] = service.dataDir;
  process.env[SERVICE_ENV.serverKey] = service.serverKey;
  // Debian's Chromium when present; Playwright's own browser otherwise.
  const browser = await chromium.launch({
    executablePath: fs.existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined,
  });
  try {
    const author = await freshUser('长动态作者');
    const reader = await freshUser('长动态读者');
    const photo = await jpeg(800, 600, [120, 170, 220]);
    const seedStart = Date.now();
    for (let i = 0; i < POSTS; i += 1) {
      await publish(author.token, `第${i + 1}条 长列表测试动态`, i % 3 === 0 ? [photo] : []);
    }
    console.log(`seeded ${POSTS} posts in ${Date.now() - seedStart} ms`);

    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
    await plantSignedIn(context, reader);
    const page = await context.newPage();
    await page.goto(service.baseUrl);
    const cards = page.getByRole('link', { name: /的动态$/ });
    await cards.first().waitFor();

    // Page scripts go in as text: the TypeScript runner would wrap named functions in a helper
    // that does not exist in the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      let last = performance.now();
      const tick = (now) => { window.__frames.push(now - last); last = now; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);

    const count = () =>
      page.evaluate(`(() => {
        const nodes = document.querySelectorAll('[role="link"][aria-label$="的动态"]');
        const numbers = Array.from(nodes, (node) => /第(\\d+)条/.exec(node.textContent || '')?.[1])
          .filter(Boolean)
          .map(Number);
        return { mounted: nodes.length, oldest: numbers.length ? Math.min(...numbers) : ${POSTS} };
      })()`) as Promise<{ mounted: number; oldest: number }>;

    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    const started = Date.now();
    let maxMounted = 0;
    let oldest = POSTS;
    while (Date.now() - started < SCROLL_LIMIT_MS) {
      await page.mouse.wheel(0, 900);
      await page.waitForTimeout(40);
      const now = await count();
      maxMounted = Math.max(maxMounted, now.mounted);
      oldest = Math.min(oldest, now.oldest);
      if (oldest === 1 && (await page.getByText('没有更多数据了').isVisible())) break;
    }
    const scrollMs = Date.now() - started;
    const frames = (await page.evaluate('window.__frames')) as number[];
    const cardHeights = (await page.evaluate(`Array.from(
      document.querySelectorAll('[role="link"][aria-label$="的动态"]'),
      (node) => node.getBoundingClientRect().height,
    )`)) as number[];
    const averageCard = cardHeights.reduce((a, b) => a + b, 0) / Math.max(1, cardHeights.length);
    const perScreen = VIEWPORT.height / averageCard;
    const screens = maxMounted / perScreen;

    console.log(`reached post 第${oldest}条 of ${POSTS} in ${scrollMs} ms of scrolling`);
    console.log(
      `cards mounted at most: ${maxMounted} (≈${screens.toFixed(1)} screens of ${perScreen.toFixed(1)} cards)`,
    );
    console.log(
      `frame times: median ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, ` +
        `frames over 50 ms: ${frames.filter((f) => f > 50).length} of ${frames.length}`,
    );
    if (oldest !== 1) throw new Error('the feed did not reach its oldest post');
    if (screens > MAX_SCREENS) {
      throw new Error(`the list mounted ${screens.toFixed(1)} screens of cards at once`);
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
