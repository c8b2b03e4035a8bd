/**
 * Runs one benchmark module in a process of its own:
 * `tsx bench/kit/runModule.ts <module file> <result file> <deadline ms> <quick 0|1>`.
 * It writes `{ limitMinutes }` to `<result file>.limit` as soon as the module is loaded, and the
 * figures to the result file when it is done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchContext, BenchModule } from './figure';

async function main() {
  const [moduleFile, resultFile, deadlineText, quickText] = process.argv.slice(2);
  const bench = (await import(path.resolve(moduleFile))) as BenchModule;
  if (typeof bench.run !== 'function') throw new Error(`${moduleFile} exports no run()`);
  fs.writeFileSync(
    `${resultFile}.limit`,
    JSON.stringify({ limitMinutes: bench.timeLimitMinutes ?? null }),
  );
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ostrel-bench-'));
  const name = path.basename(moduleFile).replace(/\.bench\.ts$/, '');
  const limit = bench.timeLimitMinutes ? Date.now() + bench.timeLimitMinutes * 60_000 : Infinity;
  const ctx: BenchContext = {
    repoRoot: path.resolve(__dirname, '..', '..'),
    workDir,
    // A minute before the runner stops the module, for closing browsers and services.
    deadline: Math.min(Number(deadlineText), limit) - 60_000,
    quick: quickText === '1',
    log: (message) => console.log(`[${name}] ${message}`),
  };
  try {
    const figures = await bench.run(ctx);
    fs.writeFileSync(resultFile, JSON.stringify(figures, null, 2));
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().then(
  // Open handles (a keep-alive socket, a stray timer) must not keep a finished module alive.
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
