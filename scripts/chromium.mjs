// Finds a Chromium for the browser journeys and, when there is none, gets one: Playwright's own
// download where the network allows it, otherwise Debian's packages when this machine can install
// them. The journeys read the chosen browser from OSTREL_CHROMIUM (see playwright.config.ts).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SYSTEM_CHROMIUM = '/usr/bin/chromium';
const PLAYWRIGHT_DOWNLOAD_TIMEOUT_MS = 5 * 60_000;
/** Debian's packages: the browser, and the fonts that draw the Chinese texts. */
const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk'];

function onPath(name) {
  for (const folder of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(folder, name);
    if (folder && fs.existsSync(file)) return file;
  }
  return undefined;
}

async function playwrightChromium() {
  try {
    const { chromium } = await import('playwright-core');
    const file = chromium.executablePath();
    return file && fs.existsSync(file) ? file : undefined;
  } catch {
    return undefined;
  }
}

/** The browser to drive: a set OSTREL_CHROMIUM, Debian's, one on PATH, or Playwright's own. */
export async function findChromium() {
  const chosen = process.env.OSTREL_CHROMIUM;
  if (chosen) return fs.existsSync(chosen) ? chosen : undefined;
  if (fs.existsSync(SYSTEM_CHROMIUM)) return SYSTEM_CHROMIUM;
  return onPath('chromium') ?? onPath('chromium-browser') ?? (await playwrightChromium());
}

function run(command, args, options = {}) {
  console.log(`$ ${[command, ...args].join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', ...options }).status === 0;
}

function isDebianLike() {
  try {
    const release = fs.readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

/** `[]` as root, `['sudo']` when sudo works without asking, undefined when neither. */
function elevation() {
  if (process.getuid?.() === 0) return [];
  const sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
  return sudo.status === 0 ? ['sudo', '-n'] : undefined;
}

function installDebianPackages() {
  const prefix = elevation();
  if (!isDebianLike() || !prefix) return false;
  const [command, ...rest] = [...prefix, 'apt-get'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return (
    run(command, [...rest, 'update'], { env }) &&
    run(command, [...rest, 'install', '-y', '--no-install-recommends', ...DEBIAN_PACKAGES], {
      env,
    })
  );
}

function downloadPlaywrightChromium() {
  return run('npx', ['playwright', 'install', 'chromium'], {
    timeout: PLAYWRIGHT_DOWNLOAD_TIMEOUT_MS,
  });
}

export const MISSING_CHROMIUM = [
  'The browser journeys need Chromium, and none could be found or installed.',
  'On Debian or Ubuntu:  sudo apt-get install chromium fonts-noto-cjk',
  '   (fonts-noto-cjk draws the Chinese texts; without it they show as boxes)',
  'Elsewhere:            npx playwright install chromium',
  'Or point OSTREL_CHROMIUM at a Chromium or Chrome binary.',
].join('\n');

/** The browser to drive, installing one first when none is there; undefined when that failed. */
export async function ensureChromium() {
  const found = await findChromium();
  if (found || process.env.OSTREL_CHROMIUM) return found;
  console.log('No Chromium found for the browser journeys: getting one.');
  if (downloadPlaywrightChromium()) {
    const downloaded = await playwrightChromium();
    if (downloaded) return downloaded;
  }
  console.log("Playwright's download did not work here; trying Debian's packages.");
  if (installDebianPackages()) return findChromium();
  return undefined;
}
