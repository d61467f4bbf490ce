// `npm run bench`: every benchmark under bench/ (figures are ratios against a baseline of the same run).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDependencies, root, run } from './setup.mjs';

ensureDependencies();
const only = process.argv[2];
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
if (files.length === 0) console.log('No benchmarks yet.');
for (const f of files) {
  console.log(`\n━━ ${f}`);
  run(join(root, 'node_modules', '.bin', 'tsx'), [join('bench', f)], { env: { TZ: 'Asia/Dhaka' } });
}
