// `npm test`: install what is missing, then type-check, lint, check formatting, the Node and component suites
// (Asia/Dhaka, and the time-zone-sensitive suites again under a zone with daylight saving time),
// and the browser suite against the built app.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ensureChromium, ensureDependencies, ensureTestTools, root, run } from './setup.mjs';

ensureDependencies();
const chromium = ensureChromium();
ensureTestTools();

const step = (name) => console.log(`\n━━ ${name}`);
const bin = (name) => join(root, 'node_modules', '.bin', name);

step('type-check');
run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);

step('lint');
run(bin('eslint'), ['--max-warnings', '0', '.']);
run(bin('prettier'), ['--check', '--log-level', 'warn', '.']);
// The layers of the house (ARCHITECTURE.md) as dependency rules.
run(bin('depcruise'), ['--config', '.dependency-cruiser.mjs', '--output-type', 'err', 'src']);

step('unit and component tests (TZ=Asia/Dhaka)');
run(bin('vitest'), ['run'], { env: { TZ: 'Asia/Dhaka' } });

// Suites that depend on the local zone carry the marker comment `// tz-sensitive`.
function markedSuites(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (name === 'node_modules' || name.startsWith('.')) continue;
    if (statSync(p).isDirectory()) out.push(...markedSuites(p));
    else if (/\.test\.tsx?$/.test(name) && readFileSync(p, 'utf8').includes('// tz-sensitive'))
      out.push(relative(root, p));
  }
  return out;
}
const tzSuites = [...markedSuites(join(root, 'src')), ...markedSuites(join(root, 'devcloud'))];
if (tzSuites.length > 0) {
  step('time-zone-sensitive suites again (TZ=America/New_York)');
  run(bin('vitest'), ['run', ...tzSuites], { env: { TZ: 'America/New_York' } });
}

step('browser tests (Chromium)');
run(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts'], {
  env: { TZ: 'Asia/Dhaka', CHROMIUM_PATH: chromium },
});
