/**
 * Start-up as a user feels it, in Chromium at phone size with an empty cache each time, median of
 * 7 at full speed and at a 4× CPU slowdown: navigation → the login field drawn (beside the
 * hello-world app's field) and the press on "登录" → the first feed card (beside the same two
 * service answers, sign-in and the feed's first page, fetched by the page alone); the form is
 * pressed 3 s after it is filled in, as a person types.
 */
import type { Browser } from '@playwright/test';

import { freshUser, publish } from '../e2e/feedUsers';
import type { BenchContext, BenchFigure } from './kit/figure';
import { median, onStage } from './kit/loopback';
import {
  lastPress,
  longTasks,
  phoneContext,
  seenAt,
  throttleCpu,
  watchPage,
} from './kit/pageTiming';

export const timeLimitMinutes = 15;

const LOGIN_FIELD = 'input[aria-label="用户名"]';
const FEED_CARD = '[data-testid="post-row"]';
const HELLO_FIELD = 'input[aria-label="name"]';
const SLOWDOWNS = [1, 4];
const TYPING_MS = 3000;

interface StartRun {
  shownAt: number;
  longestTask: number;
}

/** Opens `url` in a fresh context and times the first frame that shows `selector`. */
async function timeStart(
  browser: Browser,
  url: string,
  selector: string,
  slowdown: number,
): Promise<StartRun> {
  const context = await phoneContext(browser);
  await watchPage(context, { target: selector });
  const page = await context.newPage();
  await throttleCpu(page, slowdown);
  await page.goto(url);
  const shownAt = await seenAt(page, 'target');
  const tasks = await longTasks(page);
  await context.close();
  return { shownAt, longestTask: Math.max(0, ...tasks) };
}

export async function run(ctx: BenchContext): Promise<BenchFigure[]> {
  const runs = ctx.quick ? 3 : 7;
  return onStage(ctx, 'hello-world', async ({ service, browser, baselineUrl }) => {
    const author = await freshUser('启动作者');
    const reader = await freshUser('启动读者');
    for (let i = 0; i < 10; i += 1) await publish(author.token, `启动测试动态 ${i + 1}`);

    /** Signs in through the form and times the press on "登录" → the first feed card. */
    const timeSignIn = async (slowdown: number) => {
      const context = await phoneContext(browser);
      await watchPage(context, { field: LOGIN_FIELD, card: FEED_CARD });
      const page = await context.newPage();
      await throttleCpu(page, slowdown);
      await page.goto(service.baseUrl);
      await seenAt(page, 'field');
      await page.getByRole('textbox', { name: '用户名', exact: true }).fill(reader.username);
      await page.getByRole('textbox', { name: '密码', exact: true }).fill(reader.password);
      // As long as a person takes to type a name and a password.
      await page.waitForTimeout(TYPING_MS);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      const cardAt = await seenAt(page, 'card');
      const pressedAt = await lastPress(page);
      // The same two answers, asked for by the page itself: the floor under the app's own time.
      const answersMs = (await page.evaluate(`(async () => {
        const ask = (endpoint, fields, token) => fetch(
          '/api' + endpoint + (token ? '?access_token=' + encodeURIComponent(token) : ''),
          { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ ...fields, server_key: ${JSON.stringify(service.serverKey)} }) },
        ).then((answer) => answer.json());
        const started = performance.now();
        const auth = await ask('/auth', { username: ${JSON.stringify(reader.username)},
          password: ${JSON.stringify(reader.password)} });
        await ask('/get-posts', {}, auth.access_token);
        return performance.now() - started;
      })()`)) as number;
      await context.close();
      return { appMs: cardAt - pressedAt, answersMs };
    };

    const figures: BenchFigure[] = [];
    for (const slowdown of SLOWDOWNS) {
      const at = slowdown === 1 ? 'full speed' : `${slowdown}× CPU slowdown`;
      const app: StartRun[] = [];
      const base: StartRun[] = [];
      const signIns: { appMs: number; answersMs: number }[] = [];
      // Interleaved, so that a busy moment of the machine falls on both sides alike.
      for (let i = 0; i < runs; i += 1) {
        base.push(await timeStart(browser, baselineUrl, HELLO_FIELD, slowdown));
        app.push(await timeStart(browser, service.baseUrl, LOGIN_FIELD, slowdown));
        signIns.push(await timeSignIn(slowdown));
      }
      ctx.log(`${at}: login field ${app.map((r) => Math.round(r.shownAt)).join(', ')} ms`);
      ctx.log(`${at}: hello field ${base.map((r) => Math.round(r.shownAt)).join(', ')} ms`);
      figures.push(
        {
          group: 'start',
          name: `navigation → login field shown, ${at} (median of ${runs})`,
          value: median(app.map((r) => r.shownAt)),
          unit: 'ms',
          baseline: median(base.map((r) => r.shownAt)),
          baselineName: 'hello world field',
          target: { maxRatio: 1.6 },
        },
        {
          group: 'start',
          name: `longest task before the login field, ${at} (median of ${runs})`,
          value: median(app.map((r) => r.longestTask)),
          unit: 'ms',
          baseline: median(base.map((r) => r.longestTask)),
          baselineName: 'hello world',
        },
        {
          group: 'start',
          name: `press on "登录" → first feed card, ${at} (median of ${runs})`,
          value: median(signIns.map((r) => r.appMs)),
          unit: 'ms',
          baseline: median(signIns.map((r) => r.answersMs)),
          baselineName: 'the sign-in and first feed page answers alone',
        },
      );
    }
    return figures;
  });
}
