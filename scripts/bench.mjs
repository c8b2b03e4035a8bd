// `npm run bench [-- [--quick] [name …]]`: the benchmark runner (bench/kit/runAll.ts).
import { spawnSync } from 'node:child_process';

import { repoRoot } from './webBuild.mjs';

const result = spawnSync('npx', ['tsx', 'bench/kit/runAll.ts', ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
