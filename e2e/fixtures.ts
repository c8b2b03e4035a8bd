import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { Result } from 'axe-core';

import { SERVICE_ENV } from './serviceEnv';

export { expect };

/** Where the journeys' reference service runs (started once by the global set-up). */
export function service() {
  const read = (name: string) => {
    const value = process.env[name];
    if (!value)
      throw new Error(`${name} is not set: run the journeys through playwright.config.ts`);
    return value;
  };
  return {
    baseUrl: read(SERVICE_ENV.baseUrl),
    wsUrl: read(SERVICE_ENV.wsUrl),
    dataDir: read(SERVICE_ENV.dataDir),
    serverKey: read(SERVICE_ENV.serverKey),
  };
}

/** The journeys' `test`: `page.goto('/')` opens the app served by the reference service. */
export const test = base.extend({
  baseURL: async ({}, use) => {
    await use(service().baseUrl);
  },
});

/** The signed-in user as the app keeps it: the token and the record with `id` and `user_data`. */
export interface SignedIn {
  token: string;
  user: { id: number; user_data?: Record<string, unknown> };
}

/** How the app's key-value store marks a stored record (a text stays as it is). */
const RECORD_PREFIX = '\u0000json:';

/**
 * Plants the token and the user in the browser's storage before the app first loads, as the app
 * stores them after a sign-in; later loads of the same tab keep whatever the app wrote since.
 */
export async function plantSignedIn(context: BrowserContext, signedIn: SignedIn): Promise<void> {
  await context.addInitScript(
    ({ token, user, prefix }) => {
      if (sessionStorage.getItem('ostrel-e2e-planted')) return;
      localStorage.setItem('access_token', token);
      localStorage.setItem('user', prefix + JSON.stringify(user));
      sessionStorage.setItem('ostrel-e2e-planted', '1');
    },
    { ...signedIn, prefix: RECORD_PREFIX },
  );
}

/** A new browser context and page for a signed-in user (one per user: two contexts, two users). */
export async function signedInPage(
  browser: Browser,
  signedIn: SignedIn,
  options: { locale?: string; hasTouch?: boolean } = {},
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service().baseUrl,
    viewport: { width: 390, height: 844 },
    locale: options.locale ?? 'zh-CN',
    hasTouch: options.hasTouch,
  });
  await plantSignedIn(context, signedIn);
  return context.newPage();
}

/** POSTs a form to the service's API as the app does and gives back the JSON answer. */
export async function apiPost(
  endpoint: string,
  fields: Record<string, string | number>,
  token?: string,
): Promise<Record<string, unknown>> {
  const { baseUrl, serverKey } = service();
  const query = token === undefined ? '' : `?access_token=${token}`;
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
  body.append('server_key', serverKey);
  const answer = await fetch(`${baseUrl}/api${endpoint}${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return (await answer.json()) as Record<string, unknown>;
}

/** Signs in through the API; the result can be planted with `plantSignedIn`. */
export async function signIn(username: string, password: string): Promise<SignedIn> {
  const answer = await apiPost('/auth', { username, password });
  if (answer.api_status !== 200) {
    throw new Error(`sign-in of ${username} refused: ${JSON.stringify(answer)}`);
  }
  return {
    token: String(answer.access_token),
    user: {
      id: Number(answer.user_id),
      user_data: answer.user_data as Record<string, unknown>,
    },
  };
}

export interface OutboxMessage {
  phone: string;
  code: string;
  sent_at: number;
}

/** The text messages the service (in development mode) would have sent to a phone, oldest first. */
export async function smsOutbox(phone: string): Promise<OutboxMessage[]> {
  const answer = await fetch(
    `${service().baseUrl}/dev/sms-outbox?phone=${encodeURIComponent(phone)}`,
  );
  if (!answer.ok) throw new Error(`the SMS outbox answered ${answer.status}`);
  return ((await answer.json()) as { messages: OutboxMessage[] }).messages;
}

/** The newest code sent to a phone; waits a little for it to arrive. */
export async function latestSmsCode(phone: string, timeoutMs = 5000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const messages = await smsOutbox(phone);
    if (messages.length) return messages[messages.length - 1].code;
    if (Date.now() > deadline) throw new Error(`no SMS code was sent to ${phone}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

export interface DemoAccount {
  username: string;
  password: string;
  [field: string]: unknown;
}

/** The demo accounts the service created in its data folder on its first start. */
export function demoAccounts(): DemoAccount[] {
  const file = path.join(service().dataDir, 'demo-accounts.json');
  if (!fs.existsSync(file)) throw new Error(`the service wrote no demo accounts (${file})`);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as DemoAccount[];
}

/** Impacts that fail a journey; moderate and minor findings are left to review. */
const BLOCKING_IMPACTS = new Set(['critical', 'serious']);

/** Whether the page is drawn for a user who asked the system for more contrast. */
function wantsMoreContrast(page: Page): Promise<boolean> {
  return page.evaluate(() => window.matchMedia('(prefers-contrast: more)').matches);
}

/**
 * Runs axe-core over what the page shows now and fails on any critical or serious finding.
 * Colour contrast is held to WCAG AA only in the high-contrast palette (`prefers-contrast: more`):
 * the default palette keeps the product's brand colours, so there its contrast findings are
 * attached to the report instead of failing the journey.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A modal window that is still sliding in carries aria-modal without its dialog role yet.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[aria-modal="true"]')].every(
          (element) => element.getAttribute('role') === 'dialog',
        ),
      undefined,
      // Past this, axe runs anyway and reports a window that never became a dialog.
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  const strictContrast = await wantsMoreContrast(page);
  const blocking = violations.filter(
    (violation) =>
      BLOCKING_IMPACTS.has(violation.impact ?? '') &&
      (strictContrast || violation.id !== 'color-contrast'),
  );
  const reported = violations.filter((violation) => !blocking.includes(violation));
  if (reported.length) {
    await test.info().attach(`axe: ${screen}`, {
      body: JSON.stringify(reported.map(summary), null, 2),
      contentType: 'application/json',
    });
  }
  expect(blocking.map(summary), `axe findings on ${screen}`).toEqual([]);
}

/** The rules axe checks: WCAG 2.1 A and AA, 2.2's AA (target size), and axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

function summary(violation: Result) {
  return {
    rule: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.slice(0, 5).map((node) => ({
      target: node.target.join(' '),
      html: node.html.slice(0, 160),
      why: node.failureSummary,
    })),
    more: Math.max(0, violation.nodes.length - 5),
  };
}

/**
 * The feed's cards of posts by `author`: articles named "author，time，start of the text", whose
 * link (the time) opens the post, see `postLink`.
 */
export function postCardsBy(page: Page, author: string) {
  return page.getByRole('article', { name: postNameStart(author) });
}

/** The link in a card that opens its post: its time, named like the card. */
export function postLink(card: Locator) {
  return card.getByRole('link');
}

function postNameStart(author: string): RegExp {
  const escaped = author.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}，`);
}
