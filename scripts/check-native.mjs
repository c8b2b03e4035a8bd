// `npm run check:native`: bundles the JavaScript that Android and iOS run, so imports that only
// fail on phones show up here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './webBuild.mjs';

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-native-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
    { cwd: repoRoot, stdio: 'inherit', env: { EXPO_OFFLINE: '1', CI: '1', ...process.env } },
  );
  if (result.status !== 0) {
    console.error('check:native: the Android or iOS bundle did not build');
    process.exitCode = 1;
  } else {
    console.log('check:native: the Android and iOS bundles build');
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
