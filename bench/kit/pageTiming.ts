/** Measures taken inside a Chromium page: scripts loaded, when things first showed, long tasks. */
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from '@playwright/test';

/** What a page downloaded as JavaScript, raw and as gzip (level 9) would send it. */
export interface ScriptTally {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

/**
 * Starts counting the page's scripts: `arrived()` is how many responses came so far, `tally(n)`
 * sums the first `n` of them (all when `n` is left out).
 */
export function countScripts(page: Page): {
  arrived(): number;
  tally(upTo?: number): Promise<ScriptTally>;
} {
  const sizes: Promise<{ raw: number; gzip: number }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    sizes.push(
      response.body().then(
        (body) => ({ raw: body.length, gzip: gzipSync(body, { level: 9 }).length }),
        () => ({ raw: 0, gzip: 0 }),
      ),
    );
  });
  return {
    arrived: () => sizes.length,
    async tally(upTo = sizes.length) {
      const all = await Promise.all(sizes.slice(0, upTo));
      return {
        files: all.length,
        rawBytes: all.reduce((sum, size) => sum + size.raw, 0),
        gzipBytes: all.reduce((sum, size) => sum + size.gzip, 0),
      };
    },
  };
}

/**
 * Watches, from before the page's own scripts run, for elements matching each selector, and
 * notes the time (ms since navigation start) of the first frame that had one; also notes each
 * press (pointer down) and every long task.
 */
export async function watchPage(context: BrowserContext, marks: Record<string, string>) {
  await context.addInitScript(`(() => {
    const marks = ${JSON.stringify(marks)};
    window.__seen = {};
    window.__presses = [];
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch (error) {}
    addEventListener('pointerdown', () => window.__presses.push(performance.now()), true);
    const look = () => {
      for (const [name, selector] of Object.entries(marks)) {
        if (window.__seen[name] === undefined && document.querySelector(selector)) {
          window.__seen[name] = performance.now();
        }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

/** Waits until the watched mark `name` was seen and gives its time. */
export async function seenAt(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  // A function, not a text: the app's content security policy forbids evaluating texts.
  const handle = await page.waitForFunction(
    (mark) => (window as unknown as { __seen?: Record<string, number> }).__seen?.[mark],
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

export async function lastPress(page: Page): Promise<number> {
  return (await page.evaluate('window.__presses[window.__presses.length - 1]')) as number;
}

export async function longTasks(page: Page): Promise<number[]> {
  return (await page.evaluate('window.__longTasks')) as number[];
}

/** Slows the page's CPU by `rate` (1 = full speed), as Chromium's developer tools do. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A fresh context (empty cache, no storage) at phone size with the Chinese locale. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'zh-CN' });
}
