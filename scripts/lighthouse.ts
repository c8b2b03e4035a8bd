/**
 * `npm run lighthouse`: Lighthouse's accessibility audits of the sign-in screen and the feed, in
 * the default palette and in the high-contrast one (`prefers-contrast: more`), as a phone of
 * 390×844 with a Chinese browser sees them. The web build is served by the reference service
 * with its demo content, on loopback; the feed is seen by the first demo account.
 * Prints the scores and every audit that failed; `--json <file>` also writes them to a file.
 * Exits with 1 when a run could not be made (not on a low score: this is a measurement).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Flags, Result } from 'lighthouse';
import type { Browser, Page } from 'puppeteer-core';

import { serviceWithWeb } from '../bench/kit/loopback';
import { findChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { demoAccounts, signIn, type SignedIn } from '../e2e/fixtures';

const VIEWPORT = { width: 390, height: 844 };
/** The browser's language; `--lang en-US` measures the English texts. */
const LANGUAGE = option('--lang') ?? 'zh-CN';

type Screen = 'login' | 'feed';
type PaletteName = 'default' | 'high contrast';

interface Run {
  screen: Screen;
  palette: PaletteName;
  score: number;
  /** Failing audits; `scored: false` for those the score leaves out (weight 0). */
  failing: { id: string; title: string; scored: boolean; nodes: string[] }[];
}

/** How the app's key-value store marks a stored record (see the app's storage module). */
const RECORD_PREFIX = '\u0000json:';

/** The text a screen shows once it is drawn: proof that Lighthouse audited that screen. */
const DRAWN: Record<Screen, string> = {
  login: '[aria-label="登录"]',
  feed: '[data-testid="post-row"]',
};

const repoRoot = path.resolve(__dirname, '..');

/** The web build the journeys use, made again when the sources changed. */
function webBuild(): string {
  const build = spawnSync('node', ['scripts/webBuild.mjs', 'dist'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('the web build failed');
  return path.join(repoRoot, 'dist');
}

function lighthouseConfig() {
  return {
    extends: 'lighthouse:default',
    settings: {
      onlyCategories: ['accessibility'],
      formFactor: 'mobile' as const,
      screenEmulation: { mobile: true, ...VIEWPORT, deviceScaleFactor: 3, disabled: false },
      // Accessibility does not depend on speed: no simulated slow network or CPU.
      throttlingMethod: 'provided' as const,
      // The feed run keeps the sign-in planted before it.
      disableStorageReset: true,
    },
  };
}

async function launch(): Promise<Browser> {
  const puppeteer = await import('puppeteer-core');
  const executablePath = await findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  return puppeteer.launch({
    executablePath,
    headless: true,
    args: [
      `--lang=${LANGUAGE}`,
      // What headless Chromium takes for navigator.language and Accept-Language.
      `--accept-lang=${LANGUAGE}`,
      // Loopback only: other names do not resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      // Chromium refuses its sandbox to root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    env: { ...process.env, LANG: `${LANGUAGE.replace('-', '_')}.UTF-8` },
  });
}

/** Stores the token and the user as the app does after a sign-in, before it first loads. */
async function plantSignedIn(page: Page, signedIn: SignedIn) {
  await page.evaluateOnNewDocument(
    (token: string, user: string) => {
      localStorage.setItem('access_token', token);
      localStorage.setItem('user', user);
    },
    signedIn.token,
    RECORD_PREFIX + JSON.stringify(signedIn.user),
  );
}

async function audit(
  browser: Browser,
  baseUrl: string,
  screen: Screen,
  palette: PaletteName,
  signedIn: SignedIn,
): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse');
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    if (palette === 'high contrast') {
      // Puppeteer's own call knows no `prefers-contrast`; the protocol does. The session stays
      // open through Lighthouse's run, and so does what it emulates.
      const session = await page.createCDPSession();
      await session.send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-contrast', value: 'more' }],
      });
    }
    if (screen === 'feed') await plantSignedIn(page, signedIn);
    const flags: Flags = { logLevel: 'error', output: 'json' };
    const result = await lighthouse(`${baseUrl}/`, flags, lighthouseConfig(), page);
    if (!result) throw new Error(`Lighthouse gave no result for ${screen}`);
    await checkConditions(page, screen, palette);
    return summarise(screen, palette, result.lhr);
  } finally {
    await context.close();
  }
}

/** Fails the run when the page was not what it was meant to measure. */
async function checkConditions(page: Page, screen: Screen, palette: PaletteName) {
  const seen = await page.evaluate(
    (selector: string) => ({
      drawn: document.querySelector(selector) !== null,
      moreContrast: window.matchMedia('(prefers-contrast: more)').matches,
      language: navigator.language,
    }),
    DRAWN[screen],
  );
  const problems = [
    !seen.drawn && `the ${screen} screen was not drawn`,
    seen.moreContrast !== (palette === 'high contrast') &&
      `prefers-contrast: more was ${seen.moreContrast ? 'on' : 'off'}`,
    seen.language !== LANGUAGE && `the browser's language was ${seen.language}`,
  ].filter(Boolean);
  if (problems.length) {
    throw new Error(`${screen}, ${palette} palette: ${problems.join('; ')}`);
  }
}

function summarise(screen: Screen, palette: PaletteName, lhr: Result): Run {
  const category = lhr.categories.accessibility;
  const failing = category.auditRefs
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => audit.score !== null && audit.score < 1)
    .map(({ ref, audit }) => {
      const details = audit.details as { items?: { node?: { snippet?: string } }[] } | undefined;
      const nodes = (details?.items ?? []).map((item) => item.node?.snippet ?? '');
      return { id: audit.id, title: audit.title, scored: ref.weight > 0, nodes };
    });
  return { screen, palette, score: Math.round((category.score ?? 0) * 100), failing };
}

function table(runs: Run[]): string {
  const rows = runs.map((run) => {
    const failing = run.failing.length
      ? run.failing
          .map((audit) => `${audit.id}${audit.scored ? '' : '*'} (${audit.nodes.length})`)
          .join(', ')
      : '—';
    return `| ${run.screen} | ${run.palette} | ${run.score} | ${failing} |`;
  });
  return [
    '| screen | palette | accessibility | failing audits (elements) |',
    '| --- | --- | --- | --- |',
    ...rows,
    '',
    '* not counted in the score',
  ].join('\n');
}

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}

async function main() {
  const jsonFile = option('--json');
  const service = await serviceWithWeb(webBuild());
  const browser = await launch();
  try {
    const [account] = demoAccounts();
    const signedIn = await signIn(account.username, account.password);
    const runs: Run[] = [];
    for (const screen of ['login', 'feed'] as const) {
      for (const palette of ['default', 'high contrast'] as const) {
        runs.push(await audit(browser, service.baseUrl, screen, palette, signedIn));
      }
    }
    console.log(table(runs));
    for (const run of runs) {
      for (const audit of run.failing) {
        console.log(`\n${run.screen}, ${run.palette}: ${audit.id} — ${audit.title}`);
        for (const node of audit.nodes) console.log(`  ${node.slice(0, 200)}`);
      }
    }
    if (jsonFile) fs.writeFileSync(path.resolve(jsonFile), JSON.stringify(runs, null, 2));
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
