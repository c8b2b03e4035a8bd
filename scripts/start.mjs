// `npm start`: builds the web app when needed, then runs the reference service with it. The
// console shows the demo accounts and the address; the full log goes to <data>/service.log.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, repoRoot } from './webBuild.mjs';

const webDir = await ensureWebBuild('dist');
const port = process.env.PORT || '3000';
const dataDir = path.resolve(repoRoot, process.env.OSTREL_DATA_DIR || 'data');

// One process for the service (no npx or tsx launcher in between), so a signal sent to this
// script reaches it and stopping `npm start` never leaves it running on its ports.
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: {
    OSTREL_DEV: '1',
    OSTREL_LOG_FILE: path.join(dataDir, 'service.log'),
    ...process.env,
    PORT: port,
    OSTREL_DATA_DIR: dataDir,
    OSTREL_WEB_DIR: webDir,
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
