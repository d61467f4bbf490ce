// Shared by `npm start` and `npm test`: make a fresh clone runnable without extra steps.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    cwd: root,
    ...opts,
    env: { ...process.env, ...opts.env },
  });
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

/** Installs the dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (better-sqlite3 compiles from source: about two minutes)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return null;
}

/** Installs Debian's `packages` (as root, where apt-get exists); false where that cannot be done. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return false;
  console.log(`Installing Debian's ${packages.join(', ')} for the browser tests…`);
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return true;
}

/** Finds Chromium (CHROMIUM_PATH or on PATH); as root it installs Debian's package when missing. */
export function ensureChromium() {
  const found = () => process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  let path = found();
  if (path) return path;
  if (aptInstall(['chromium'])) {
    path = found();
    if (path) return path;
  }
  console.error('✗ Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

// Commands the tests run, with the Debian package of each: the voice test speaks its question with
// espeak-ng and resamples it with sox; the report tests read the PDFs with poppler's tools.
const TEST_TOOLS = {
  'espeak-ng': 'espeak-ng',
  sox: 'sox',
  pdftoppm: 'poppler-utils',
  pdffonts: 'poppler-utils',
};

/** Finds the commands the tests run; as root it installs their Debian packages when missing. */
export function ensureTestTools() {
  const missing = () => Object.keys(TEST_TOOLS).filter((c) => !onPath(c));
  const packages = [...new Set(missing().map((c) => TEST_TOOLS[c]))];
  if (packages.length === 0 || (aptInstall(packages) && missing().length === 0)) return;
  console.error(
    `✗ ${missing().join(', ')} not found: install them (Debian: apt-get install ${packages.join(' ')}).`,
  );
  process.exit(1);
}
