/**
 * Chat delivery. In the service: A's send (`/send-message`) → the "push" frame on B's realtime
 * socket, p50/p99 over 100 messages, beside the send's own answer. In Chromium: A presses "发送"
 * on the message screen → the text shows on B's message screen, p50/p95 over 100 messages,
 * beside the screen's own 1000 ms send delay (measured only where the message screen is built).
 */
import { randomInt } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { Browser, Page } from '@playwright/test';
import WebSocket from 'ws';

import { apiPostForm, freshUser } from '../e2e/feedUsers';
import { plantSignedIn, service as journeyService } from '../e2e/fixtures';
import { notMeasured, type BenchContext, type BenchFigure } from './kit/figure';
import { onStage, percentile } from './kit/loopback';
import { phoneContext } from './kit/pageTiming';

export const timeLimitMinutes = 15;

/**
 * Nothing here waits for this delay; it is only the baseline that the on-screen times are set
 * beside.
 */
const SEND_DELAY_MS = 1000;
const SCREEN_WAIT_MS = 20_000;

type Person = Awaited<ReturnType<typeof freshUser>>;

/**
 * Each send draws a fresh `message_hash_id` from 1 to 999,999,999, as the upper bound of
 * `randomInt` is exclusive. The reply is handed back unchecked: servicePushTimes reads the new
 * message's id from it.
 */
function sendText(from: Person, to: Person, text: string) {
  return apiPostForm(
    '/send-message',
    { text, user_id: String(to.user.id), message_hash_id: String(randomInt(1, 1_000_000_000)) },
    [],
    from.token,
  );
}

/** B's realtime socket, signed in, noting when each announced message id arrived. */
async function pushListener(person: Person) {
  const socket = new WebSocket(journeyService().wsUrl);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // A frame may come before or after someone asks for it. `arrivals` keeps the times of frames
  // already seen, and `waiters` holds the callback of a caller still waiting, both keyed by
  // message id.
  const arrivals = new Map<number, number>();
  const waiters = new Map<number, () => void>();
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // the message handler below can call it.
  let loggedIn: () => void = () => undefined;
  const login = new Promise<void>((resolve) => (loggedIn = resolve));
  socket.on('message', (data) => {
    // The time is taken before parsing, so the cost of decoding the frame is not counted as
    // delivery.
    const at = performance.now();
    let frame: Record<string, unknown>;
    try {
      frame = JSON.parse(String(data)) as Record<string, unknown>;
    } catch {
      return;
    }
    if (frame.name === 'login' && frame.api_status === 200) loggedIn();
    if (frame.name === 'push' && frame.message_id !== undefined) {
      const id = Number(frame.message_id);
      // The first frame for an id sets its time; a repeated one leaves it alone. The time is
      // stored before the waiter is called, so a woken caller finds it.
      if (!arrivals.has(id)) arrivals.set(id, at);
      waiters.get(id)?.();
    }
  });
  // The login goes out only after the message handler is attached, so its answer cannot be missed.
  // The listener is handed over once that answer has status 200, so no message is timed on a
  // socket not yet signed in.
  socket.send(
    JSON.stringify({ ver: 1, name: 'login', userid: person.user.id, access_token: person.token }),
  );
  await login;
  return {
    /** When the frame for message `id` arrived (waits up to 10 s for it). */
    async arrivalOf(id: number): Promise<number> {
      // The push can overtake the send's own answer, and its stored time is then returned without
      // waiting. No await lies between this check and the registration of the waiter, so a frame
      // cannot slip in between.
      if (!arrivals.has(id)) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no push frame for ${id}`)), 10_000);
          waiters.set(id, () => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
      return arrivals.get(id) as number;
    },
    close: () => socket.close(),
  };
}

/**
 * Messages go one at a time, and both durations count from the same start. If the frame lands 9 ms
 * after the start and the answer 12 ms after it, push gets 9 and answer 12, although the arrival
 * is looked up only after the answer.
 */
async function servicePushTimes(a: Person, b: Person, count: number) {
  const listener = await pushListener(b);
  const push: number[] = [];
  const answer: number[] = [];
  try {
    for (let i = 0; i < count; i += 1) {
      const started = performance.now();
      const reply = await sendText(a, b, `推送测试 ${i}`);
      answer.push(performance.now() - started);
      // A reply without a message id gives NaN here, and the run stops with the reply in the error
      // instead of waiting for a frame with no id.
      const id = Number((reply.message_data as { id: number }[] | undefined)?.[0]?.id);
      if (!Number.isFinite(id)) throw new Error(`the send was refused: ${JSON.stringify(reply)}`);
      push.push((await listener.arrivalOf(id)) - started);
    }
  } finally {
    listener.close();
  }
  return { push, answer };
}

/** Opens the conversation with `peer` from the conversation list; false when no composer shows. */
async function openConversation(page: Page, baseUrl: string, peer: Person): Promise<boolean> {
  await page.goto(baseUrl);
  await page.getByRole('tab', { name: '消息' }).click({ timeout: 30_000 });
  // The pattern is anchored at the start only, so the button's label may go on after the peer's
  // name; the first match is taken.
  await page
    .getByRole('button', { name: new RegExp(`^${peer.name}`) })
    .first()
    .click({ timeout: 30_000 });
  // Only a missing composer becomes false. If the tab or the conversation cannot be clicked within
  // 30 s, the error goes up to the caller.
  try {
    await page.getByPlaceholder('请输入...').waitFor({ timeout: SCREEN_WAIT_MS });
    return true;
  } catch {
    return false;
  }
}

/** In B's page: the absolute time at which each "基准消息 #n#" text first showed. */
const WATCH_TEXTS = `(() => {
  window.__shown = {};
  const note = (text) => {
    for (const match of (text || '').matchAll(/基准消息 #(\\d+)#/g)) {
      if (window.__shown[match[1]] === undefined) {
        window.__shown[match[1]] = performance.timeOrigin + performance.now();
      }
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') note(record.target.textContent);
      for (const node of record.addedNodes) note(node.textContent);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

async function screenDeliveryTimes(browser: Browser, a: Person, b: Person, count: number) {
  const { baseUrl } = journeyService();
  const contextA = await phoneContext(browser);
  const contextB = await phoneContext(browser);
  try {
    // The sign-in and the text watcher are put on the contexts before their pages are made, so
    // they are in place when the app first loads.
    await plantSignedIn(contextA, a);
    await plantSignedIn(contextB, b);
    await contextB.addInitScript(WATCH_TEXTS);
    const pageA = await contextA.newPage();
    const pageB = await contextB.newPage();
    // B's page is not opened when A's shows no composer. The undefined result makes `run` report
    // the screen figures as not measured.
    if (
      !(await openConversation(pageA, baseUrl, b)) ||
      !(await openConversation(pageB, baseUrl, a))
    ) {
      return undefined;
    }
    const composer = pageA.getByPlaceholder('请输入...');
    const sendButton = pageA.getByRole('button', { name: '发送', exact: true });
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      await composer.fill(`基准消息 #${i}#`);
      // The press is timed inside A's page, in the capture phase, before the button's own handlers
      // and without Playwright's click overhead. The listener removes itself after one press, so
      // each message adds a new one. `timeOrigin + now()` is absolute time, which lets a reading
      // from A's page be subtracted from one in B's.
      await pageA.evaluate(`addEventListener('pointerdown', () => {
        window.__pressedAt = performance.timeOrigin + performance.now();
      }, { capture: true, once: true })`);
      await sendButton.click();
      const pressedAt = (await pageA.evaluate('window.__pressedAt')) as number;
      // The number in the text is the key under which B's page noted it. The value read back is
      // that noted time, not the moment the polling saw it: pressed at 5000 and shown at 6040
      // gives 1040 ms.
      const shown = await pageB.waitForFunction(
        (n) => (window as unknown as { __shown: Record<string, number> }).__shown[String(n)],
        i,
        { timeout: 30_000, polling: 'raf' },
      );
      times.push(((await shown.jsonValue()) as number) - pressedAt);
    }
    return times;
  } finally {
    await contextA.close();
    await contextB.close();
  }
}

export async function run(ctx: BenchContext): Promise<BenchFigure[]> {
  const count = ctx.quick ? 10 : 100;
  return onStage(ctx, undefined, async ({ browser }) => {
    const a = await freshUser('聊天甲');
    const b = await freshUser('聊天乙');
    // A first message both ways, so that each finds the other in the conversation list.
    await sendText(a, b, '你好');
    await sendText(b, a, '你好');

    // The service is timed before the two message screens are opened, so their pages add no load
    // to it. Its texts also lack the "#n#" form that the watcher in B's page looks for.
    const service = await servicePushTimes(a, b, count);
    const figures: BenchFigure[] = [
      {
        group: 'chat',
        name: `service: send → push frame on the addressee's socket, p50 of ${count}`,
        value: percentile(service.push, 50),
        unit: 'ms',
        baseline: percentile(service.answer, 50),
        baselineName: "the send's own answer",
      },
      {
        group: 'chat',
        name: `service: send → push frame on the addressee's socket, p99 of ${count}`,
        value: percentile(service.push, 99),
        unit: 'ms',
        baseline: percentile(service.answer, 99),
        baselineName: "the send's own answer",
      },
    ];

    const baselineName = "the message screen's own send delay";
    const screen = await screenDeliveryTimes(browser, a, b, count);
    for (const p of [50, 95]) {
      const figure = {
        group: 'chat',
        name: `A presses "发送" → the text on B's message screen, p${p} of ${count}`,
        unit: 'ms',
        baselineName,
      };
      // Both percentiles stay in the report either way: without screen times they are marked as
      // not measured, with the reason and the same baseline.
      figures.push(
        screen
          ? { ...figure, value: percentile(screen, p), baseline: SEND_DELAY_MS }
          : notMeasured(
              { ...figure, baseline: SEND_DELAY_MS },
              'the message screen showed no composer ("请输入...")',
            ),
      );
    }
    return figures;
  });
}
