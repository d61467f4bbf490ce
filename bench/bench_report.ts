// The one reporter of every benchmark: each figure is the median of several runs with its min–max,
// beside its goal and a baseline measured in the same run, and says "met" or "NOT met". Results are
// merged into bench/results/latest.json (by bench file) so two runs can be compared; with
// BENCH_CHECK=1 (set by `npm run bench`, which fails on it under --check) a missed figure makes the
// process exit with code 3.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Where the results go (BENCH_RESULTS_DIR moves them, for the reporter's own tests). */
export const RESULTS_DIR = process.env.BENCH_RESULTS_DIR ?? join(import.meta.dirname, 'results');
export const LATEST = join(RESULTS_DIR, 'latest.json');
export const PREVIOUS = join(RESULTS_DIR, 'previous.json');
/** Exit code of a bench file whose figures ran but missed a goal (with BENCH_CHECK=1). */
export const MISSED_EXIT_CODE = 3;

export type Unit = 'ms' | 'KB' | 'orders/s' | 'score' | 's' | '×';

/**
 * A goal on the median: `below`/`atMost` for times and sizes, `atLeast` for rates and scores; a
 * ratio goal compares the median with the baseline's median (ours / baseline).
 */
export interface Goal {
  readonly below?: number;
  readonly atMost?: number;
  readonly atLeast?: number;
  readonly ratioAtMost?: number;
  readonly ratioAtLeast?: number;
}

export interface FigureInput {
  readonly name: string;
  /** One value per run (a single value is allowed for figures that are one measurement, as sizes). */
  readonly samples: readonly number[];
  readonly unit: Unit;
  readonly goal: Goal;
  /** What the figure is compared with, measured in the same run. */
  readonly baseline?: { readonly name: string; readonly samples: readonly number[] };
}

export interface FigureResult {
  readonly section: string;
  readonly name: string;
  readonly unit: Unit;
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
  readonly goal: Goal;
  readonly baseline?: {
    readonly name: string;
    readonly median: number;
    readonly min: number;
    readonly max: number;
  };
  readonly ratio?: number;
  readonly met: boolean;
  /** Why it missed, e.g. "median 23.1 ms ≥ 20 ms". */
  readonly misses: readonly string[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

export const p90 = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)] ?? NaN;

/** Runs `fn` `warmups` times untimed, then `runs` times, returning each run's milliseconds. */
export async function timeRuns(
  runs: number,
  fn: (run: number) => unknown,
  { warmups = 0 }: { warmups?: number } = {},
): Promise<number[]> {
  for (let i = 0; i < warmups; i++) await fn(-1 - i);
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn(i);
    out.push(performance.now() - t);
  }
  return out;
}

export function formatValue(v: number, unit: Unit): string {
  if (!Number.isFinite(v)) return `${v}`;
  switch (unit) {
    case 'ms':
      return `${v < 10 ? v.toFixed(2) : v < 100 ? v.toFixed(1) : v.toFixed(0)} ms`;
    case 'KB':
      return `${v.toFixed(1)} KB`;
    case 'orders/s':
      return `${v.toFixed(0)} orders/s`;
    case 'score':
      return v.toFixed(0);
    case 's':
      return `${v.toFixed(2)} s`;
    case '×':
      return `${v.toFixed(2)}×`;
  }
}

/** Judges one figure against its goal. Pure: the tests of the reporter call it directly. */
export function judge(section: string, input: FigureInput): FigureResult {
  if (input.samples.length === 0) throw new Error(`figure "${input.name}" has no samples`);
  const m = median(input.samples);
  const { goal, unit } = input;
  const misses: string[] = [];
  const f = (v: number) => formatValue(v, unit);
  if (!Number.isFinite(m)) misses.push(`median ${m}`);
  if (goal.below !== undefined && !(m < goal.below)) misses.push(`median ${f(m)} ≥ ${f(goal.below)}`);
  if (goal.atMost !== undefined && !(m <= goal.atMost)) misses.push(`median ${f(m)} > ${f(goal.atMost)}`);
  if (goal.atLeast !== undefined && !(m >= goal.atLeast)) misses.push(`median ${f(m)} < ${f(goal.atLeast)}`);
  let baseline: FigureResult['baseline'];
  let ratio: number | undefined;
  if (input.baseline) {
    const b = input.baseline.samples;
    if (b.length === 0) throw new Error(`baseline of "${input.name}" has no samples`);
    baseline = { name: input.baseline.name, median: median(b), min: Math.min(...b), max: Math.max(...b) };
    ratio = m / baseline.median;
    if (goal.ratioAtMost !== undefined && !(ratio <= goal.ratioAtMost))
      misses.push(`ratio ${ratio.toFixed(2)} > ${goal.ratioAtMost}`);
    if (goal.ratioAtLeast !== undefined && !(ratio >= goal.ratioAtLeast))
      misses.push(`ratio ${ratio.toFixed(2)} < ${goal.ratioAtLeast}`);
  } else if (goal.ratioAtMost !== undefined || goal.ratioAtLeast !== undefined) {
    throw new Error(`figure "${input.name}" has a ratio goal but no baseline`);
  }
  if (Object.values(goal).every((v) => v === undefined))
    throw new Error(`figure "${input.name}" has no goal`);
  return {
    section,
    name: input.name,
    unit,
    median: m,
    min: Math.min(...input.samples),
    max: Math.max(...input.samples),
    runs: input.samples.length,
    goal,
    ...(baseline && ratio !== undefined ? { baseline, ratio } : {}),
    met: misses.length === 0,
    misses,
  };
}

export function describeGoal(goal: Goal, unit: Unit): string {
  const parts: string[] = [];
  if (goal.below !== undefined) parts.push(`< ${formatValue(goal.below, unit)}`);
  if (goal.atMost !== undefined) parts.push(`≤ ${formatValue(goal.atMost, unit)}`);
  if (goal.atLeast !== undefined) parts.push(`≥ ${formatValue(goal.atLeast, unit)}`);
  if (goal.ratioAtMost !== undefined) parts.push(`ratio ≤ ${goal.ratioAtMost}`);
  if (goal.ratioAtLeast !== undefined) parts.push(`ratio ≥ ${goal.ratioAtLeast}`);
  return parts.join(', ');
}

export function formatFigure(r: FigureResult, previous?: FigureResult): string {
  const spread =
    r.runs > 1
      ? ` (${formatValue(r.min, r.unit)}–${formatValue(r.max, r.unit)}, ${r.runs} runs)`
      : ' (one measurement)';
  const base =
    r.baseline && r.ratio !== undefined
      ? `\n      baseline ${r.baseline.name}: ${formatValue(r.baseline.median, r.unit)} ` +
        `(${formatValue(r.baseline.min, r.unit)}–${formatValue(r.baseline.max, r.unit)}); ratio ${r.ratio.toFixed(2)}`
      : '';
  const was = previous ? `; last run ${formatValue(previous.median, previous.unit)}` : '';
  return (
    `  ${r.met ? 'met    ' : 'NOT met'}  ${r.name}: ${formatValue(r.median, r.unit)}${spread}` +
    `  goal ${describeGoal(r.goal, r.unit)}${was}${base}`
  );
}

interface ResultsFile {
  readonly files: Record<string, { readonly finishedAt: string; readonly figures: readonly FigureResult[] }>;
}

function readResults(path: string): ResultsFile {
  try {
    return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as ResultsFile) : { files: {} };
  } catch {
    return { files: {} };
  }
}

/** One bench file's report. Call `finish()` at the end (also after a failure, in `finally`). */
export class BenchReport {
  readonly #file: string;
  readonly #figures: FigureResult[] = [];
  readonly #previous: readonly FigureResult[];
  #section = '';

  /** `file` is the bench file's `import.meta.filename`. */
  constructor(file: string) {
    this.#file = basename(file);
    this.#previous =
      readResults(LATEST).files[this.#file]?.figures ??
      readResults(PREVIOUS).files[this.#file]?.figures ??
      [];
  }

  section(title: string): void {
    this.#section = title;
    console.log(`\n${title}`);
  }

  /** A line that is no figure (a note on how the run was set up). */
  note(text: string): void {
    console.log(`  · ${text}`);
  }

  figure(input: FigureInput): FigureResult {
    const r = judge(this.#section, input);
    this.#figures.push(r);
    const previous = this.#previous.find((p) => p.section === r.section && p.name === r.name);
    console.log(formatFigure(r, previous));
    return r;
  }

  get figures(): readonly FigureResult[] {
    return this.#figures;
  }

  /** Writes this file's figures into latest.json and, under BENCH_CHECK=1, fails on a miss. */
  finish(): void {
    mkdirSync(RESULTS_DIR, { recursive: true });
    const all = readResults(LATEST);
    writeFileSync(
      LATEST,
      `${JSON.stringify(
        {
          files: {
            ...all.files,
            [this.#file]: { finishedAt: new Date().toISOString(), figures: this.#figures },
          },
        },
        null,
        2,
      )}\n`,
    );
    const missed = this.#figures.filter((f) => !f.met);
    console.log(
      `\n${this.#file}: ${this.#figures.length - missed.length} of ${this.#figures.length} figures met` +
        (missed.length > 0 ? `; NOT met: ${missed.map((f) => f.name).join('; ')}` : ''),
    );
    if (missed.length > 0 && process.env.BENCH_CHECK === '1' && !process.exitCode)
      process.exitCode = MISSED_EXIT_CODE;
  }
}
