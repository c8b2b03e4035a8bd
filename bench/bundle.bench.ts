/**
 * JavaScript a new user downloads: for the login route, and by the time the feed shows after
 * sign-in, counted in Chromium as the page fetched it and gzipped as a server would send it,
 * beside the hello-world app (bench/baselines/hello-world) exported in the same run.
 */
import { freshUser, publish } from '../e2e/feedUsers';
import { plantSignedIn } from '../e2e/fixtures';
import type { BenchContext, BenchFigure } from './kit/figure';
import { onStage } from './kit/loopback';
import { countScripts, phoneContext, seenAt, watchPage, type ScriptTally } from './kit/pageTiming';

export const timeLimitMinutes = 15;

const LOGIN_FIELD = 'input[aria-label="用户名"]';
const FEED_CARD = '[data-testid="post-row"]';
const HELLO_FIELD = 'input[aria-label="name"]';
/** Long enough for code fetched ahead after the first screen to arrive. */
const SETTLE_MS = 4000;
const kb = (bytes: number) => bytes / 1000;
const files = (count: number) => (count === 1 ? 'in 1 file' : `in ${count} files`);

export async function run(ctx: BenchContext): Promise<BenchFigure[]> {
  return onStage(ctx, 'hello-world', async ({ service, browser, baselineUrl }) => {
    /**
     * The scripts a fresh page at `url` had loaded when `selector` first showed, and all it had
     * loaded a few seconds later, the network quiet (code fetched ahead of the next step).
     */
    const load = async (
      url: string,
      selector: string,
      prepare?: Parameters<typeof plantSignedIn>[1],
    ): Promise<{ shown: ScriptTally; settled: ScriptTally }> => {
      const context = await phoneContext(browser);
      if (prepare) await plantSignedIn(context, prepare);
      await watchPage(context, { target: selector });
      const page = await context.newPage();
      const scripts = countScripts(page);
      await page.goto(url);
      await seenAt(page, 'target');
      const upTo = scripts.arrived();
      await page.waitForTimeout(SETTLE_MS);
      await page.waitForLoadState('networkidle');
      const result = { shown: await scripts.tally(upTo), settled: await scripts.tally() };
      await context.close();
      return result;
    };

    const hello = await load(baselineUrl, HELLO_FIELD);
    const login = await load(service.baseUrl, LOGIN_FIELD);
    const author = await freshUser('包大小作者');
    const reader = await freshUser('包大小读者');
    await publish(author.token, '包大小测试动态');
    const feed = await load(service.baseUrl, FEED_CARD, reader);
    const helloScripts = hello.shown;
    const loginScripts = login.shown;
    const feedScripts = feed.shown;
    const ahead = {
      files: login.settled.files - login.shown.files,
      gzipBytes: login.settled.gzipBytes - login.shown.gzipBytes,
    };
    ctx.log(
      `hello world ${helloScripts.files} files, login ${loginScripts.files}, feed ${feedScripts.files}`,
    );

    const helloName = 'hello world: Expo + React Navigation + Redux';
    return [
      {
        group: 'bundle',
        name: 'login route JS until its field shows, gzipped',
        value: kb(loginScripts.gzipBytes),
        unit: 'KB',
        baseline: kb(helloScripts.gzipBytes),
        baselineName: helloName,
        target: { max: 350, maxRatio: 1.6 },
        note: files(loginScripts.files),
      },
      {
        group: 'bundle',
        name: 'login route JS until its field shows, raw',
        value: kb(loginScripts.rawBytes),
        unit: 'KB',
        baseline: kb(helloScripts.rawBytes),
        baselineName: helloName,
      },
      {
        group: 'bundle',
        name: 'JS fetched ahead while the login form waits (the tab frame), gzipped',
        value: kb(ahead.gzipBytes),
        unit: 'KB',
        baseline: null,
        baselineName: 'nothing: the hello world fetches nothing ahead',
        note: files(ahead.files),
      },
      {
        group: 'bundle',
        name: 'JS loaded by the first feed card after sign-in, gzipped',
        value: kb(feedScripts.gzipBytes),
        unit: 'KB',
        baseline: kb(helloScripts.gzipBytes),
        baselineName: helloName,
        note: files(feedScripts.files),
      },
    ];
  });
}
