/** The run's record (`bench/results/latest.json`) and its table (`latest.md`, the README's copy). */
import { ratioOf, verdictOf, type BenchFigure, type BenchTarget, type Verdict } from './figure';

export interface ModuleRun {
  /** The module's file name in bench/. */
  module: string;
  status: 'ok' | 'failed' | 'timed out';
  seconds: number;
  error?: string;
  /** When the module ran (ISO time): a partial run keeps the other modules' earlier figures. */
  ranAt: string;
}

export interface ReportedFigure extends BenchFigure {
  module: string;
  ratio: number | null;
  verdict: Verdict;
}

export interface BenchReport {
  startedAt: string;
  finishedAt: string;
  machine: { cpus: number; cpuModel: string; node: string; platform: string };
  modules: ModuleRun[];
  figures: ReportedFigure[];
}

export function reportFigures(module: string, figures: BenchFigure[]): ReportedFigure[] {
  return figures.map((figure) => ({
    ...figure,
    module,
    ratio: ratioOf(figure),
    verdict: verdictOf(figure),
  }));
}

/**
 * The report of a run that measured `ran` (a module each): figures of modules not run this time
 * are kept from the previous report, so a rerun of one module leaves the others' table in place.
 */
export function mergeReport(
  previous: BenchReport | undefined,
  run: Omit<BenchReport, 'modules' | 'figures'>,
  ran: { run: ModuleRun; figures: ReportedFigure[] }[],
): BenchReport {
  const rerun = new Set(ran.map((entry) => entry.run.module));
  const keptModules = (previous?.modules ?? []).filter((entry) => !rerun.has(entry.module));
  const keptFigures = (previous?.figures ?? []).filter((figure) => !rerun.has(figure.module));
  return {
    ...run,
    modules: [...keptModules, ...ran.map((entry) => entry.run)].sort((a, b) =>
      a.module.localeCompare(b.module),
    ),
    figures: [...keptFigures, ...ran.flatMap((entry) => entry.figures)].sort((a, b) =>
      a.module.localeCompare(b.module),
    ),
  };
}

/** A number as the table shows it: whole numbers as they are, others to about three digits. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return value.toLocaleString('en-US');
  const magnitude = Math.abs(value);
  if (magnitude >= 100) return Math.round(value).toLocaleString('en-US');
  if (magnitude >= 10) return value.toFixed(1);
  if (magnitude >= 1 || magnitude === 0) return value.toFixed(2).replace(/\.?0+$/, '') || '0';
  return value.toPrecision(2);
}

function withUnit(value: number | null, unit: string): string {
  if (value === null) return '—';
  return unit ? `${formatNumber(value)} ${unit}` : formatNumber(value);
}

export function describeTarget(target: BenchTarget | undefined, unit: string): string {
  if (!target) return '';
  const parts: string[] = [];
  if (target.max !== undefined) parts.push(`≤ ${withUnit(target.max, unit)}`);
  if (target.min !== undefined) parts.push(`≥ ${withUnit(target.min, unit)}`);
  if (target.maxRatio !== undefined) parts.push(`≤ ${formatNumber(target.maxRatio)}× baseline`);
  if (target.minRatio !== undefined) parts.push(`≥ ${formatNumber(target.minRatio)}× baseline`);
  return parts.join(', ');
}

const VERDICT_MARK: Record<Verdict, string> = {
  pass: 'pass',
  fail: '**FAIL**',
  'not measured': 'not measured',
  'no target': '',
};

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** The Markdown table: one section per group, in the order groups first appear. */
export function renderMarkdown(report: BenchReport): string {
  const lines: string[] = [
    `Run ${report.startedAt} – ${report.finishedAt} on ${report.machine.cpus}× ${report.machine.cpuModel}, Node ${report.machine.node}. ` +
      'Each figure beside its baseline measured in the same run.',
    '',
  ];
  const groups = [...new Set(report.figures.map((figure) => figure.group))];
  for (const group of groups) {
    lines.push(`### ${group}`, '');
    lines.push(
      '| What | Value | Baseline | Ratio | Target | Verdict |',
      '|---|---|---|---|---|---|',
    );
    for (const figure of report.figures.filter((entry) => entry.group === group)) {
      const baseline =
        figure.baseline === null
          ? figure.baselineName
          : `${withUnit(figure.baseline, figure.unit)} (${figure.baselineName})`;
      const measured = withUnit(figure.value, figure.unit);
      const value =
        figure.value === null
          ? (figure.note ?? measured)
          : figure.note
            ? `${measured} (${figure.note})`
            : measured;
      lines.push(
        `| ${[
          figure.name,
          value,
          baseline,
          figure.ratio === null ? '' : `${formatNumber(figure.ratio)}×`,
          describeTarget(figure.target, figure.unit),
          VERDICT_MARK[figure.verdict],
        ]
          .map(cell)
          .join(' | ')} |`,
      );
    }
    lines.push('');
  }
  const troubled = report.modules.filter((entry) => entry.status !== 'ok');
  lines.push(
    'Modules: ' +
      report.modules
        .map((entry) => `${entry.module} ${entry.status} in ${Math.round(entry.seconds)} s`)
        .join('; ') +
      '.',
  );
  for (const entry of troubled)
    lines.push('', `${entry.module}: ${cell(entry.error ?? entry.status)}`);
  return `${lines.join('\n')}\n`;
}

const README_START = '<!-- bench:start -->';
const README_END = '<!-- bench:end -->';

/** The README with the table between its bench markers (added at the end when missing). */
export function withTableInReadme(readme: string, table: string): string {
  const block = `${README_START}\n${table}${README_END}`;
  const start = readme.indexOf(README_START);
  const end = readme.indexOf(README_END);
  if (start >= 0 && end > start) {
    return readme.slice(0, start) + block + readme.slice(end + README_END.length);
  }
  return `${readme.trimEnd()}\n\n## Benchmarks\n\nThe latest \`npm run bench\` run:\n\n${block}\n`;
}
