// Runs the browser journeys, after making sure a Chromium is there to drive.
import { spawnSync } from 'node:child_process';

import { ensureChromium, MISSING_CHROMIUM } from './chromium.mjs';
import { repoRoot } from './webBuild.mjs';

const chromium = await ensureChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, OSTREL_CHROMIUM: chromium },
});
process.exit(result.status ?? 1);
