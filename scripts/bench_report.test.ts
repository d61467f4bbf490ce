import { expect, test } from 'vitest';
import { describeGoal, formatFigure, judge, median, type Goal } from '../bench/bench_report.ts';

test.each<[string, number[], Goal, number[] | undefined, boolean]>([
  ['time under its goal', [9, 12, 10], { below: 11 }, undefined, true],
  ['time at its goal is a miss', [11, 11, 11], { below: 11 }, undefined, false],
  ['rate at least its goal', [90, 95], { atLeast: 90 }, undefined, true],
  ['ratio within', [12, 12], { ratioAtMost: 1.2 }, [10, 10], true],
  ['ratio over', [13, 13], { ratioAtMost: 1.2 }, [10, 10], false],
  ['absolute met but ratio missed', [13], { below: 20, ratioAtMost: 1.2 }, [10], false],
  ['rate ratio under its floor', [40], { ratioAtLeast: 0.5 }, [100], false],
  ['NaN never meets', [NaN], { below: 5 }, undefined, false],
])('%s', (_name, samples, goal, base, met) => {
  const r = judge('s', {
    name: 'f',
    samples,
    unit: 'ms',
    goal,
    ...(base ? { baseline: { name: 'b', samples: base } } : {}),
  });
  expect(r.met).toBe(met);
  expect(r.misses.length === 0).toBe(met);
  expect(formatFigure(r)).toMatch(met ? /^ {2}met {4}/ : /^ {2}NOT met/);
});

test('a figure carries its median, spread and baseline', () => {
  const r = judge('s', {
    name: 'read',
    samples: [5, 1, 9, 3],
    unit: 'ms',
    goal: { below: 10, ratioAtMost: 2 },
    baseline: { name: 'raw', samples: [2, 2, 4] },
  });
  expect([r.median, r.min, r.max, r.runs, r.ratio]).toEqual([4, 1, 9, 4, 2]);
  expect(formatFigure(r)).toContain('(1.00 ms–9.00 ms, 4 runs)');
  expect(describeGoal(r.goal, 'ms')).toBe('< 10.0 ms, ratio ≤ 2');
  expect(median([3, 1, 2])).toBe(2);
});

test('a figure without a goal, or with a ratio goal and no baseline, is refused', () => {
  expect(() => judge('s', { name: 'x', samples: [1], unit: 'ms', goal: {} })).toThrow(/no goal/);
  expect(() => judge('s', { name: 'x', samples: [1], unit: 'ms', goal: { ratioAtMost: 1 } })).toThrow(
    /no baseline/,
  );
  expect(() => judge('s', { name: 'x', samples: [], unit: 'ms', goal: { below: 1 } })).toThrow(/no samples/);
});

test('a bench file that misses a figure exits with code 3 under BENCH_CHECK=1 and writes its results', async () => {
  const { spawnSync } = await import('node:child_process');
  const { mkdtempSync, readFileSync, rmSync, writeFileSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const dir = mkdtempSync(join(tmpdir(), 'tillora-bench-report-'));
  try {
    const file = join(dir, 'tiny.bench.ts');
    const reporter = join(import.meta.dirname, '..', 'bench', 'bench_report.ts');
    writeFileSync(
      file,
      `import { BenchReport } from ${JSON.stringify(reporter)};
const b = new BenchReport(import.meta.filename);
b.section('s');
b.figure({ name: 'fast', samples: [1, 2, 3], unit: 'ms', goal: { below: 10 } });
b.figure({ name: 'slow', samples: [30, 40], unit: 'ms', goal: { below: 10 } });
b.finish();
`,
    );
    const run = (check: string) =>
      spawnSync(process.execPath, ['--import', 'tsx', file], {
        env: { ...process.env, BENCH_CHECK: check, BENCH_RESULTS_DIR: dir },
        encoding: 'utf8',
      });
    const checked = run('1');
    expect(checked.status).toBe(3);
    expect(checked.stdout).toMatch(/NOT met +slow: 35\.0 ms/);
    expect(checked.stdout).toMatch(/^ +met +fast: 2\.00 ms/m);
    expect(run('0').status).toBe(0);
    const latest = JSON.parse(readFileSync(join(dir, 'latest.json'), 'utf8')) as {
      files: Record<string, { figures: { name: string; met: boolean }[] }>;
    };
    expect(latest.files['tiny.bench.ts']?.figures.map((f) => [f.name, f.met])).toEqual([
      ['fast', true],
      ['slow', false],
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
