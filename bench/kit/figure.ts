/**
 * What a benchmark module reports: figures, each beside the baseline measured in the same run,
 * and the targets they are held to.
 */

/** A bound a figure is held to; every bound given must hold. */
export interface BenchTarget {
  /** The value is at most this (in the figure's unit). */
  max?: number;
  /** The value is at least this. */
  min?: number;
  /** value / baseline is at most this. */
  maxRatio?: number;
  /** value / baseline is at least this. */
  minRatio?: number;
}

export interface BenchFigure {
  /** The module's group, the table's section: "bundle", "start", "service", … */
  group: string;
  /** What was measured, e.g. "login route JS (gzipped)". */
  name: string;
  /** The measured value; null when it could not be measured (see `note`). */
  value: number | null;
  /** "KB", "ms", "req/s", "count", … */
  unit: string;
  /** The same measure taken of the baseline in the same run (same unit); null when there is none. */
  baseline: number | null;
  /** What the baseline is, e.g. "hello world app" or "bare Fastify route". */
  baselineName: string;
  target?: BenchTarget;
  /** Why a figure was not measured, or what it was measured on. */
  note?: string;
}

/** Everything a module gets from the runner. */
export interface BenchContext {
  repoRoot: string;
  /** A fresh folder of the module's own, deleted after the run. */
  workDir: string;
  /** Epoch milliseconds by which the module has to be done; the runner stops it later. */
  deadline: number;
  /** Set by `npm run bench -- --quick`: fewer repetitions and smaller data, for a try-out. */
  quick: boolean;
  log(message: string): void;
}

/** A `bench/<name>.bench.ts` file exports `run`; it may also export `timeLimitMinutes`. */
export interface BenchModule {
  run(ctx: BenchContext): Promise<BenchFigure[]>;
  timeLimitMinutes?: number;
}

export type Verdict = 'pass' | 'fail' | 'not measured' | 'no target';

/** value / baseline, or null when either is missing or the baseline is zero. */
export function ratioOf(figure: BenchFigure): number | null {
  if (figure.value === null || figure.baseline === null || figure.baseline === 0) return null;
  return figure.value / figure.baseline;
}

/** Whether a figure meets its target; a ratio bound without a baseline cannot be met. */
export function verdictOf(figure: BenchFigure): Verdict {
  const { target, value } = figure;
  if (value === null) return 'not measured';
  if (!target) return 'no target';
  const ratio = ratioOf(figure);
  const ratioBound = target.maxRatio !== undefined || target.minRatio !== undefined;
  if (ratioBound && ratio === null) return 'fail';
  const holds =
    (target.max === undefined || value <= target.max) &&
    (target.min === undefined || value >= target.min) &&
    (target.maxRatio === undefined || (ratio as number) <= target.maxRatio) &&
    (target.minRatio === undefined || (ratio as number) >= target.minRatio);
  return holds ? 'pass' : 'fail';
}

/** A figure for something that could not be measured in this run, with the reason. */
export function notMeasured(
  figure: Omit<BenchFigure, 'value' | 'baseline'> & { baseline?: number | null },
  reason: string,
): BenchFigure {
  return { ...figure, value: null, baseline: figure.baseline ?? null, note: reason };
}
