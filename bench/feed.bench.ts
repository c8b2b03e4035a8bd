/**
 * A long feed: 1,000 posts (a third with a photo) published through the API, then scrolled to
 * the end at 390×844 with a 4× CPU slowdown: the home feed, and beside it the same cards in a
 * plain FlatList fed from memory (bench/baselines/flatlist-feed). Counted: the most cards
 * mounted at once, long tasks (over 50 ms, and the longest) and frames over 50 ms.
 */
import type { Browser, Page } from '@playwright/test';

import { freshUser, jpeg, publish } from '../e2e/feedUsers';
import { apiPost, plantSignedIn } from '../e2e/fixtures';
import type { PostRecord } from '../app/net/contract/timeline';
import type { BenchContext, BenchFigure } from './kit/figure';
import { onStage } from './kit/loopback';
import { longTasks, phoneContext, PHONE_VIEWPORT, throttleCpu, watchPage } from './kit/pageTiming';

export const timeLimitMinutes = 20;

/**
 * Applied to the app and to the FlatList alike, so that their figures can be compared.
 */
const SLOWDOWN = 4;
const CARD = '[data-testid="post-row"]';
const SCROLL_LIMIT_MS = 240_000;

/**
 * What one scroll gives. `frames` holds the gaps between animation frames in ms, and `longTasks`
 * only the tasks recorded after the scrolling began.
 */
interface ScrollResult {
  reachedEnd: boolean;
  maxMounted: number;
  longTasks: number[];
  frames: number[];
  scrollMs: number;
}

/** Scrolls the list on `page` down until its oldest post (第1条) is drawn, counting as it goes. */
async function scrollToEnd(page: Page, posts: number): Promise<ScrollResult> {
  // Frames are recorded only once a first card is on the page, so the wait for the app to load is
  // not among them.
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  // Page scripts go in as text: the TypeScript runner would wrap named functions in a helper
  // that does not exist in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now) => { window.__frames.push(now - last); last = now; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  // Reads the post numbers from the mounted cards' text: cards 205 to 212 give mounted 8 and
  // oldest 205. Cards without a number count as mounted only, and with no number at all `oldest`
  // falls back to the post count, which leaves the running minimum unchanged.
  const count = () =>
    page.evaluate(`(() => {
      const nodes = document.querySelectorAll('${CARD}');
      const numbers = Array.from(nodes, (node) => /第(\\d+)条/.exec(node.textContent || '')?.[1])
        .filter(Boolean)
        .map(Number);
      return { mounted: nodes.length, oldest: numbers.length ? Math.min(...numbers) : ${posts} };
    })()`) as Promise<{ mounted: number; oldest: number }>;

  // Wheel events go to whatever lies under the mouse, so it has to rest over the list before the
  // first one.
  await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
  // Tasks recorded while the page loaded are counted here, so that the result can cut them off:
  // with 7 before and 10 after, only the last 3 are kept.
  const tasksBefore = (await longTasks(page)).length;
  const started = Date.now();
  let maxMounted = 0;
  let oldest = posts;
  // Ends when post 1 has been mounted or the time limit is over; `reachedEnd` tells which.
  while (Date.now() - started < SCROLL_LIMIT_MS && oldest > 1) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(40);
    const now = await count();
    // Both are kept over all rounds, since a list that recycles has only part of its cards mounted
    // at any one reading.
    maxMounted = Math.max(maxMounted, now.mounted);
    oldest = Math.min(oldest, now.oldest);
  }
  const scrollMs = Date.now() - started;
  return {
    reachedEnd: oldest === 1,
    maxMounted,
    longTasks: (await longTasks(page)).slice(tasksBefore),
    frames: (await page.evaluate('window.__frames')) as number[],
    scrollMs,
  };
}

async function openAndScroll(
  browser: Browser,
  url: string,
  posts: number,
  prepare: (context: Awaited<ReturnType<typeof phoneContext>>) => Promise<void>,
): Promise<ScrollResult> {
  // The order matters: the context is prepared and watched before its page exists, and the CPU is
  // slowed before the address is opened, so loading is slowed as well. Each run has its own
  // context, closed before the result is returned.
  const context = await phoneContext(browser);
  await prepare(context);
  await watchPage(context, {});
  const page = await context.newPage();
  await throttleCpu(page, SLOWDOWN);
  await page.goto(url);
  const result = await scrollToEnd(page, posts);
  await context.close();
  return result;
}

/** Every post of the reader's feed, page after page, as the app receives them. */
async function wholeFeed(token: string): Promise<PostRecord[]> {
  const all: PostRecord[] = [];
  for (;;) {
    const fields: Record<string, string | number> = {};
    // The last post collected so far is the cursor for the next request; the first request has
    // none. An answer with no posts, or without the field, ends the loop.
    if (all.length) fields.after_post_id = String(all[all.length - 1].post_id);
    const answer = await apiPost('/get-posts', fields, token);
    const page = (answer.posts ?? []) as PostRecord[];
    if (page.length === 0) return all;
    all.push(...page);
  }
}

export async function run(ctx: BenchContext): Promise<BenchFigure[]> {
  const posts = ctx.quick ? 200 : 1000;
  return onStage(ctx, 'flatlist-feed', async ({ service, browser, baselineUrl }) => {
    const author = await freshUser('长动态作者');
    const reader = await freshUser('长动态读者');
    const photo = await jpeg(800, 600, [120, 170, 220]);
    const seedStart = Date.now();
    // Posts are published one after another so that their numbers follow their age: scrollToEnd
    // takes 第1条 for the end of the list. Photos go to i = 0, 3, 6 and so on, which makes 334 of
    // 1,000 posts, or 67 of 200 in a quick run.
    for (let i = 0; i < posts; i += 1) {
      await publish(author.token, `第${i + 1}条 长列表测试动态`, i % 3 === 0 ? [photo] : []);
    }
    ctx.log(`seeded ${posts} posts in ${Date.now() - seedStart} ms`);
    // Read with the reader's token after seeding, so the FlatList gets the posts that reader's
    // feed returns, in the same order.
    const records = await wholeFeed(reader.token);

    // The two lists are scrolled in turn, not side by side, so that they do not compete for the
    // processor.
    const app = await openAndScroll(browser, service.baseUrl, posts, (context) =>
      plantSignedIn(context, reader),
    );
    // An init script runs before the page's own code, and the baseline app reads `window.__posts`
    // as soon as its module loads.
    const plain = await openAndScroll(browser, baselineUrl, posts, async (context) => {
      await context.addInitScript(`window.__posts = ${JSON.stringify(records)};`);
    });
    for (const [name, result] of [
      ['feed', app],
      ['FlatList', plain],
    ] as const) {
      ctx.log(
        `${name}: ${result.reachedEnd ? 'reached the end' : 'did not reach the end'} in ` +
          `${result.scrollMs} ms, at most ${result.maxMounted} cards, ${result.frames.length} frames`,
      );
    }

    const baselineName = `plain FlatList of the same ${posts} cards`;
    // A value equal to the limit is not counted: 50, 51 and 120 against 50 give 2.
    const over = (values: number[], limit: number) =>
      values.filter((value) => value > limit).length;
    const unlessUnfinished = (result: ScrollResult) =>
      result.reachedEnd ? {} : { note: 'did not reach the last post in time' };
    // The longest task is taken together with 0, because `Math.max` of an empty list would be
    // -Infinity. When the app's scroll ran out of time, the note on the first figure says so.
    return [
      {
        group: 'feed',
        name: `most cards mounted at once, ${posts} posts`,
        value: app.maxMounted,
        unit: 'cards',
        baseline: plain.maxMounted,
        baselineName,
        ...unlessUnfinished(app),
      },
      {
        group: 'feed',
        name: `longest task while scrolling, ${SLOWDOWN}× CPU slowdown`,
        value: Math.max(0, ...app.longTasks),
        unit: 'ms',
        baseline: Math.max(0, ...plain.longTasks),
        baselineName,
        target: { max: 100 },
      },
      {
        group: 'feed',
        name: `long tasks over 50 ms while scrolling, ${SLOWDOWN}× CPU slowdown`,
        value: over(app.longTasks, 50),
        unit: 'tasks',
        baseline: over(plain.longTasks, 50),
        baselineName,
      },
      {
        group: 'feed',
        name: `frames over 50 ms while scrolling, ${SLOWDOWN}× CPU slowdown`,
        value: over(app.frames, 50),
        unit: 'frames',
        baseline: over(plain.frames, 50),
        baselineName,
        note: `of ${app.frames.length} (FlatList: of ${plain.frames.length})`,
      },
    ];
  });
}
