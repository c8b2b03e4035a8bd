// `npm run bench`: runs every benchmark script in bench/ in turn.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from './webBuild.mjs';

const benchDir = path.join(repoRoot, 'bench');
const scripts = fs.existsSync(benchDir)
  ? fs
      .readdirSync(benchDir)
      .filter((name) => /\.(m?js|ts)$/.test(name) && !/\.test\.ts$/.test(name))
      .sort()
  : [];

if (scripts.length === 0) {
  console.log('bench: there are no benchmarks yet (add scripts to bench/)');
} else {
  for (const name of scripts) {
    console.log(`\n== bench/${name}`);
    const result = spawnSync('npx', ['tsx', path.join('bench', name)], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
    if (result.status !== 0) {
      console.error(`bench/${name} failed`);
      process.exitCode = 1;
    }
  }
}
