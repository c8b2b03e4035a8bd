// Runs the browser journeys, after checking that a Chromium is there to drive.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { repoRoot } from './webBuild.mjs';

const SYSTEM_CHROMIUM = '/usr/bin/chromium';

async function bundledChromium() {
  try {
    const { chromium } = await import('playwright-core');
    const file = chromium.executablePath();
    return file && fs.existsSync(file) ? file : undefined;
  } catch {
    return undefined;
  }
}

if (!fs.existsSync(SYSTEM_CHROMIUM) && !(await bundledChromium())) {
  console.error(
    [
      'The browser journeys need Chromium, and none was found.',
      'On Debian or Ubuntu:  sudo apt-get install chromium fonts-noto-cjk',
      '   (fonts-noto-cjk draws the Chinese texts; without it they show as boxes)',
      'Elsewhere:            npx playwright install chromium',
    ].join('\n'),
  );
  process.exit(1);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
