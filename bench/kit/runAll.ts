/**
 * `npm run bench [-- [--quick] [name …]]`: runs every `bench/<name>.bench.ts` (or the named ones)
 * in turn, each in its own process group that is stopped at its time limit, then writes
 * `bench/results/latest.json`, `bench/results/latest.md` and the README's copy of the table.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchFigure } from './figure';
import {
  mergeReport,
  renderMarkdown,
  reportFigures,
  withTableInReadme,
  type BenchReport,
  type ModuleRun,
  type ReportedFigure,
} from './report';

const repoRoot = path.resolve(__dirname, '..', '..');
const benchDir = path.join(repoRoot, 'bench');
const resultsDir = path.join(benchDir, 'results');
/** A module that names no limit of its own is stopped after this long. */
const DEFAULT_LIMIT_MINUTES = 20;

/**
 * A missing file and half-written JSON both give undefined. The limit poll then tries again a
 * second later, runModule counts the module as failed, and main merges onto no earlier report.
 */
function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

/**
 * A negative pid signals the whole process group, which exists because runModule spawns the child
 * detached. Signalling a group that has already ended throws, and that is ignored.
 */
function stopGroup(pid: number | undefined, signal: NodeJS.Signals) {
  if (!pid) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

async function runModule(
  file: string,
  quick: boolean,
): Promise<{ run: ModuleRun; figures: ReportedFigure[] }> {
  const resultFile = path.join(os.tmpdir(), `ostrel-bench-${process.pid}-${file}.json`);
  // A leftover file of the same name would otherwise be read as this module's figures or limit.
  fs.rmSync(resultFile, { force: true });
  fs.rmSync(`${resultFile}.limit`, { force: true });
  const startedAt = Date.now();
  const ranAt = new Date(startedAt).toISOString();
  let limitMs = DEFAULT_LIMIT_MINUTES * 60_000;
  const child = spawn(
    'npx',
    [
      'tsx',
      path.join('bench', 'kit', 'runModule.ts'),
      path.join('bench', file),
      resultFile,
      String(startedAt + limitMs),
      quick ? '1' : '0',
    ],
    { cwd: repoRoot, stdio: 'inherit', detached: true },
  );
  let timedOut = false;
  // The child writes its limit once the module is loaded, so the file is polled; until then, or
  // when it holds null, the default stands. A declared 25 becomes 1,500,000 ms, counted from
  // before the spawn, so start-up time is included.
  const watch = setInterval(() => {
    const declared = readJson<{ limitMinutes: number | null }>(`${resultFile}.limit`);
    if (declared?.limitMinutes) limitMs = declared.limitMinutes * 60_000;
    if (!timedOut && Date.now() - startedAt > limitMs) {
      // Set before the signal so that later ticks neither repeat the message nor send SIGTERM
      // again.
      timedOut = true;
      console.error(`bench/${file} ran past its ${limitMs / 60_000} minutes: stopping it`);
      stopGroup(child.pid, 'SIGTERM');
      // The group gets ten seconds to shut down by itself. The timer is unreferenced so that it
      // cannot keep the runner alive.
      setTimeout(() => stopGroup(child.pid, 'SIGKILL'), 10_000).unref();
    }
  }, 1000);
  const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
  clearInterval(watch);
  // Whatever the module left running (a browser, a service) goes with its group.
  stopGroup(child.pid, 'SIGKILL');
  const seconds = (Date.now() - startedAt) / 1000;
  // An exit code of 0 is not enough: without a readable figures file the module counts as failed.
  // After a timeout, figures already written are discarded too.
  const figures = readJson<BenchFigure[]>(resultFile);
  fs.rmSync(resultFile, { force: true });
  fs.rmSync(`${resultFile}.limit`, { force: true });
  if (timedOut || code !== 0 || !figures) {
    const status = timedOut ? 'timed out' : 'failed';
    return {
      run: { module: file, status, seconds, ranAt, error: `exit code ${code}` },
      figures: [],
    };
  }
  return {
    run: { module: file, status: 'ok', seconds, ranAt },
    figures: reportFigures(file, figures),
  };
}

async function main() {
  const args = process.argv.slice(2);
  const quick = args.includes('--quick');
  // Names are given without their suffix: "service" selects service.bench.ts.
  const wanted = args.filter((arg) => !arg.startsWith('--'));
  const all = fs
    .readdirSync(benchDir)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort();
  const chosen = wanted.length
    ? all.filter((name) => wanted.includes(name.replace(/\.bench\.ts$/, '')))
    : all;
  // Checked before anything runs, so one misspelt name stops the whole call even when the others
  // exist.
  const unknown = wanted.filter((name) => !all.includes(`${name}.bench.ts`));
  if (unknown.length)
    throw new Error(`no such benchmark: ${unknown.join(', ')} (have ${all.join(', ')})`);
  // Reached only when bench/ holds no benchmark, since an unmatched name has already thrown.
  if (chosen.length === 0) {
    console.log('bench: there are no benchmarks yet (add bench/<name>.bench.ts)');
    return;
  }

  const startedAt = new Date().toISOString();
  const ran: { run: ModuleRun; figures: ReportedFigure[] }[] = [];
  // One module at a time, so that they do not compete for the machine while measuring.
  for (const file of chosen) {
    console.log(`\n== bench/${file}`);
    const result = await runModule(file, quick);
    console.log(`== bench/${file}: ${result.run.status} in ${Math.round(result.run.seconds)} s`);
    ran.push(result);
  }

  const cpus = os.cpus();
  const run = {
    startedAt,
    finishedAt: new Date().toISOString(),
    machine: {
      cpus: cpus.length,
      cpuModel: cpus[0]?.model.trim() ?? 'unknown CPU',
      node: process.version,
      platform: `${os.platform()} ${os.release()}`,
    },
  };
  const latestJson = path.join(resultsDir, 'latest.json');
  // A quick try-out is written beside the real figures, never over them.
  const prefix = quick ? 'quick' : 'latest';
  const report = mergeReport(quick ? undefined : readJson<BenchReport>(latestJson), run, ran);
  fs.mkdirSync(resultsDir, { recursive: true });
  const table = renderMarkdown(report);
  fs.writeFileSync(path.join(resultsDir, `${prefix}.json`), `${JSON.stringify(report, null, 2)}\n`);
  fs.writeFileSync(path.join(resultsDir, `${prefix}.md`), table);
  if (!quick) {
    const readme = path.join(repoRoot, 'README.md');
    fs.writeFileSync(readme, withTableInReadme(fs.readFileSync(readme, 'utf8'), table));
  }
  console.log(`\n${table}`);
  console.log(`bench: wrote bench/results/${prefix}.json and ${prefix}.md`);
  const failed = ran.some((entry) => entry.run.status !== 'ok');
  // This looks at the merged report, so a missed target kept from an earlier run also sets the
  // exit code, even when today's modules met theirs.
  const missed = report.figures.some((figure) => figure.verdict === 'fail');
  if (failed || missed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
