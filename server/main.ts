/*
 * Boots the service from its configuration, prints where to reach it, and turns SIGTERM or SIGINT
 * into an orderly stop. The addresses are read from the started service, so they can be printed
 * only once the start has resolved; an error on the way there ends the process with exit code 1.
 */
import path from 'node:path';

import { loadConfig } from './config';
import { demoAccountLines } from './seed/demoBanner';
import { startService } from './service';
import { findUser } from './db/users';

/** A folder under the working folder by its relative path, any other by its full path. */
function shown(folder: string): string {
  const relative = path.relative(process.cwd(), folder);
  // The working folder itself gives an empty relative path, so it too is shown in full.
  return relative && !relative.startsWith('..') ? `./${relative}` : folder;
}

async function main(): Promise<void> {
  const config = loadConfig();
  const running = await startService(config);
  if (config.dev) {
    const { db } = running.service;
    const file = path.join(config.dataDir, 'demo-accounts.json');
    const lines = await demoAccountLines(
      file,
      async (id) => (await findUser(db, id))?.password_hash,
    );
    if (lines.length > 0) console.log(`\n${lines.join('\n')}`);
  }
  const log = config.logFile ? `, full log in ${shown(config.logFile)}` : '';
  // The address comes last: it is the line a person starting the service looks for.
  console.log(
    `\nOstrel: open ${running.baseUrl}  (realtime ${running.wsUrl}, data in ${shown(config.dataDir)}${log})\n`,
  );
  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal must not call `stop` again while the first call is under way.
    if (closing) return;
    closing = true;
    running.service.log.info({ signal }, 'shutting down');
    // Ends a stop that hangs after ten seconds; unreferenced, the timer does not itself keep the
    // process alive.
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    running
      .stop()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
}

main().catch((error: unknown) => {
  console.error('Ostrel service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
