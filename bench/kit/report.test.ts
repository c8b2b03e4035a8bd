/*
 * Exercises the verdict rules, report merging, the Markdown table and the README splice on small
 * made-up records, so no benchmark runs and no file is read or written. A base figure, a fixed run
 * record and a module record are built once, and a case overrides just the fields it is about. The
 * merge and table tests pass figures through reportFigures and mergeReport, so the ratios and
 * verdicts they see are computed rather than typed in.
 */
import { notMeasured, verdictOf, type BenchFigure } from './figure';
import {
  mergeReport,
  renderMarkdown,
  reportFigures,
  withTableInReadme,
  type BenchReport,
} from './report';

/**
 * The defaults give a ratio of 300 / 200 = 1.5, which the ratio cases sit around: a maxRatio of
 * 1.6 passes and 1.4 fails. Overrides are spread last, so an explicit null replaces the default.
 */
const figure = (overrides: Partial<BenchFigure>): BenchFigure => ({
  group: 'bundle',
  name: 'login route JS',
  value: 300,
  unit: 'KB',
  baseline: 200,
  baselineName: 'hello world',
  ...overrides,
});

const run = {
  startedAt: '2026-01-01T00:00:00.000Z',
  finishedAt: '2026-01-01T00:10:00.000Z',
  machine: { cpus: 4, cpuModel: 'Test CPU', node: 'v20', platform: 'linux' },
};

const moduleRun = (module: string) => ({
  module,
  status: 'ok' as const,
  seconds: 12,
  ranAt: run.startedAt,
});

describe('verdictOf', () => {
  // Each row is a title, the overridden fields and the expected verdict. The lower ratio case
  // works out as 10 / 200 = 0.05, under its bound of 0.2.
  it.each([
    ['no target', {}, 'no target'],
    ['under a maximum', { target: { max: 350 } }, 'pass'],
    ['over a maximum', { target: { max: 250 } }, 'fail'],
    ['under a minimum', { target: { min: 400 } }, 'fail'],
    ['within a ratio bound (1.5×)', { target: { maxRatio: 1.6 } }, 'pass'],
    ['past a ratio bound (1.5×)', { target: { maxRatio: 1.4 } }, 'fail'],
    ['below a lower ratio bound', { value: 10, target: { minRatio: 0.2 } }, 'fail'],
    ['every bound holding', { target: { max: 350, maxRatio: 1.6 } }, 'pass'],
    ['one of two bounds failing', { target: { max: 350, maxRatio: 1.2 } }, 'fail'],
    ['a ratio bound without a baseline', { baseline: null, target: { maxRatio: 2 } }, 'fail'],
    ['a ratio bound over a zero baseline', { baseline: 0, target: { maxRatio: 2 } }, 'fail'],
    ['nothing measured', { value: null, target: { max: 350 } }, 'not measured'],
  ] as const)('%s', (_, overrides, verdict) => {
    expect(verdictOf(figure(overrides as Partial<BenchFigure>))).toBe(verdict);
  });
});

describe('mergeReport', () => {
  // Both tests below merge onto this one report; mergeReport builds new arrays, so neither changes
  // it for the other.
  const previous = mergeReport(undefined, run, [
    { run: moduleRun('bundle.bench.ts'), figures: reportFigures('bundle.bench.ts', [figure({})]) },
    {
      run: moduleRun('service.bench.ts'),
      figures: reportFigures('service.bench.ts', [figure({ group: 'service', name: 'old' })]),
    },
  ]);

  it('replaces the figures of the modules that ran and keeps the others', () => {
    const merged = mergeReport(previous, run, [
      {
        run: moduleRun('service.bench.ts'),
        figures: reportFigures('service.bench.ts', [figure({ group: 'service', name: 'new' })]),
      },
    ]);
    expect(merged.figures.map((entry) => entry.name)).toEqual(['login route JS', 'new']);
    expect(merged.modules.map((entry) => entry.module)).toEqual([
      'bundle.bench.ts',
      'service.bench.ts',
    ]);
  });

  it('drops the old figures of a module that failed this time', () => {
    // The failed module is still listed as run, with no figures. That is what removes its old
    // figure instead of keeping it.
    const merged = mergeReport(previous, run, [
      {
        run: { ...moduleRun('service.bench.ts'), status: 'timed out', error: 'exit code null' },
        figures: [],
      },
    ]);
    expect(merged.figures.map((entry) => entry.module)).toEqual(['bundle.bench.ts']);
    expect(renderMarkdown(merged)).toContain('service.bench.ts: exit code null');
  });
});

describe('renderMarkdown', () => {
  const report: BenchReport = mergeReport(undefined, run, [
    {
      run: moduleRun('bundle.bench.ts'),
      figures: reportFigures('bundle.bench.ts', [
        figure({ target: { max: 350, maxRatio: 1.6 } }),
        figure({ name: 'feed | JS', value: 512.345, target: { max: 500 } }),
        notMeasured(
          { group: 'chat', name: 'delivery', unit: 'ms', baseline: 1000, baselineName: 'delay' },
          'no message screen',
        ),
      ]),
    },
  ]);
  // The second figure shows the rounding: 512.345 prints as 512, and 512.345 / 200 as 2.56×.
  const table = renderMarkdown(report);

  it('puts each figure beside its baseline, ratio, target and verdict, a section per group', () => {
    expect(table).toContain('### bundle');
    expect(table).toContain(
      '| login route JS | 300 KB | 200 KB (hello world) | 1.5× | ≤ 350 KB, ≤ 1.6× baseline | pass |',
    );
    // A pipe in a name would split the cell.
    expect(table).toContain(
      '| feed \\| JS | 512 KB | 200 KB (hello world) | 2.56× | ≤ 500 KB | **FAIL** |',
    );
    // Sections follow the figure's group and not its module: this one comes from bundle.bench.ts
    // too.
    expect(table).toContain('### chat');
    expect(table).toContain(
      '| delivery | no message screen | 1,000 ms (delay) |  |  | not measured |',
    );
  });
});

describe('withTableInReadme', () => {
  it('adds a section once and later replaces only what stands between its markers', () => {
    const first = withTableInReadme('# App\n\nText.\n', 'table one\n');
    expect(first).toMatch(/^# App\n\nText\.\n\n## Benchmarks\n/);
    // The text added after the end marker has to survive the second call.
    const second = withTableInReadme(`${first}\n## After\n`, 'table two\n');
    expect(second).toContain('table two');
    expect(second).not.toContain('table one');
    expect(second.match(/## Benchmarks/g)).toHaveLength(1);
    expect(second).toMatch(/## After\n$/);
  });
});
