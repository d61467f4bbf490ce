// `npm run bench [-- --check] [name…]`: every benchmark under bench/ (or those whose file name holds
// one of the names). Each figure says "met" or "NOT met"; with --check the run exits non-zero when a
// figure misses. Results: bench/results/latest.json (the run before: previous.json).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies, root } from './setup.mjs';

const MISSED = 3; // the exit code of a bench file whose figures ran but missed (see bench/bench_report.ts)

ensureDependencies();
const args = process.argv.slice(2);
const check = args.includes('--check');
const only = args.filter((a) => !a.startsWith('--'));
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
  .sort();
if (files.length === 0) console.log('No benchmarks match.');
// The benches that drive a browser need Chromium, installed the way `npm test` installs it.
const drivesBrowser = (f) =>
  /e2e\/browser|browser_bench_support|page_support|chromium/.test(
    readFileSync(join(root, 'bench', f), 'utf8'),
  );
const chromium = files.some(drivesBrowser) ? ensureChromium() : undefined;

const results = join(root, 'bench', 'results');
mkdirSync(results, { recursive: true });
if (existsSync(join(results, 'latest.json')))
  renameSync(join(results, 'latest.json'), join(results, 'previous.json'));

const missed = [];
const failed = [];
for (const f of files) {
  console.log(`\n━━ ${f}`);
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join('bench', f)], {
    stdio: 'inherit',
    cwd: root,
    env: {
      ...process.env,
      TZ: 'Asia/Dhaka',
      BENCH_CHECK: '1',
      ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
    },
  });
  if (r.status === MISSED) missed.push(f);
  else if (r.status !== 0) failed.push(`${f} (exit ${r.status ?? r.signal})`);
}
console.log(
  `\n━━ ${files.length - missed.length - failed.length} of ${files.length} bench files met every goal`,
);
if (missed.length > 0) console.log(`NOT met in: ${missed.join(', ')}`);
if (failed.length > 0) console.log(`failed to run: ${failed.join(', ')}`);
console.log('results: bench/results/latest.json');
if (failed.length > 0 || (check && missed.length > 0)) process.exit(1);
