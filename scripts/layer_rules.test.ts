// The dependency rules catch a wrong import: a small tree in a temporary folder, cruised with the
// repository's own rules.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

const repo = resolve(import.meta.dirname, '..');

// Each file of the tree and what it imports; a leaf without imports is an empty module.
const tree: Record<string, readonly string[]> = {
  'src/main.tsx': ['./app/root.tsx'],
  'src/app/root.tsx': ['./dev_tool.ts', '../features/orders/good_screen.tsx'],
  'src/app/dev_tool.ts': ['../platform/node/node_files.ts'],
  'src/features/orders/good_screen.tsx': [
    '../../app_controller/controller.ts',
    '../../core/widgets/button.tsx',
  ],
  'src/features/orders/bad_store_screen.tsx': ['../../services/local_database_service.ts'],
  'src/features/orders/bad_cloud_screen.tsx': ['../../services/cloud_api_service.ts'],
  'src/features/orders/bad_web_screen.tsx': ['../../platform/web/web_url_opener.ts'],
  'src/features/orders/store_screen.test.tsx': ['../../services/local_database_service.ts'],
  'src/core/widgets/button.tsx': ['../../app_scope/scope.tsx'],
  'src/core/widgets/bad_kit.tsx': ['../../features/orders/good_screen.tsx'],
  'src/app_scope/scope.tsx': ['../app_controller/controller.ts'],
  'src/app_controller/controller.ts': ['../services/local_database_service.ts'],
  'src/services/local_database_service.ts': ['../models/order.ts', '../platform/clock.ts'],
  'src/services/cloud_api_service.ts': ['../models/order.ts'],
  'src/services/bad_service.ts': ['../app_controller/controller.ts'],
  'src/services/controller.test.ts': ['../app_controller/controller.ts'],
  'src/models/order.ts': ['../core/utils/money.ts'],
  'src/models/cycle_a.ts': ['./cycle_b.ts'],
  'src/models/cycle_b.ts': ['./cycle_a.ts'],
  'src/core/utils/money.ts': [],
  'src/platform/clock.ts': [],
  'src/platform/bad_platform.ts': ['../models/order.ts'],
  'src/platform/node/node_files.ts': ['node:fs'],
  'src/platform/web/web_url_opener.ts': [],
};

type Violation = { rule: { name: string }; from: string; to: string };
let dir = '';
let violations: Violation[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'layer-rules-'));
  for (const [file, imports] of Object.entries(tree)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    const body = imports.map((spec, i) => `import * as m${i} from '${spec}';\nvoid m${i};`).join('\n');
    writeFileSync(join(dir, file), `${body}\nexport const name = '${file}';\n`);
  }
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { allowImportingTsExtensions: true, noEmit: true, jsx: 'react-jsx' } }),
  );
  const cli = spawnSync(
    join(repo, 'node_modules', '.bin', 'depcruise'),
    ['--config', join(repo, '.dependency-cruiser.mjs'), '--output-type', 'json', 'src'],
    { cwd: dir, encoding: 'utf8' },
  );
  expect(cli.stdout, cli.stderr).not.toBe('');
  violations = (JSON.parse(cli.stdout) as { summary: { violations: Violation[] } }).summary.violations;
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the layer rules', () => {
  test.each([
    ['layer-services-imports-up', 'src/services/bad_service.ts', 'src/app_controller/controller.ts'],
    ['layer-platform-imports-up', 'src/platform/bad_platform.ts', 'src/models/order.ts'],
    ['layer-kit-imports-up', 'src/core/widgets/bad_kit.tsx', 'src/features/orders/good_screen.tsx'],
    [
      'screens-touch-store-or-cloud',
      'src/features/orders/bad_store_screen.tsx',
      'src/services/local_database_service.ts',
    ],
    [
      'screens-touch-store-or-cloud',
      'src/features/orders/bad_cloud_screen.tsx',
      'src/services/cloud_api_service.ts',
    ],
    [
      'adapters-outside-composition',
      'src/features/orders/bad_web_screen.tsx',
      'src/platform/web/web_url_opener.ts',
    ],
    ['web-entry-reaches-node-only', 'src/main.tsx', 'src/platform/node/node_files.ts'],
    ['web-entry-reaches-node-only', 'src/main.tsx', 'fs'],
    ['no-cycles', 'src/models/cycle_a.ts', 'src/models/cycle_b.ts'],
  ])('%s: %s → %s', (rule, from, to) => {
    expect(violations).toContainEqual(
      expect.objectContaining({ rule: expect.objectContaining({ name: rule }), from, to }),
    );
  });

  test('imports that point down, and tests, break no rule', () => {
    const fromGood = violations.filter((v) => !/bad_|cycle_|main\.tsx/.test(v.from));
    expect(fromGood).toEqual([]);
  });
});
