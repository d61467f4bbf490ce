// The house's layers as dependency rules (checked in `npm test`, lint step).
// A layer imports only layers below it; the web entry never reaches Node-only code.
import { builtinModules } from 'node:module';

/**
 * Order carries the meaning here: an entry may import those after it, and the rules below are
 * derived from position alone, so a new layer must be inserted at its proper height. src/core is
 * split between two of them, with widgets and theme in kit but utils, constants and localization
 * down in base. A file that no pattern matches gets no layer rule.
 */
const layers = [
  ['app', '^src/(main\\.tsx$|app/)'],
  ['features', '^src/features/'],
  ['kit', '^src/core/(widgets|theme)/'],
  ['app_scope', '^src/app_scope/'],
  ['app_controller', '^src/app_controller/'],
  ['services', '^src/services/'],
  ['base', '^src/(models|core/(utils|constants|localization))/'],
  ['platform', '^src/platform/'],
];

// Tests and their support compose whole stacks (a screen over a real store); they stand outside the layers.
const testCode =
  '\\.test\\.tsx?$|_test_support\\.tsx?$|_crash_child\\.ts$|/testing/|^src/app_controller/(memory_platform|node_test_platform)\\.ts$';

/**
 * Dropping app, which has nothing above it, leaves i one behind the index in layers, so slice(0, i
 * + 1) yields exactly the layers above the current one. For kit, i is 1 and the forbidden targets
 * are app and features. The test exemption applies to the importing file only.
 */
const upward = layers.slice(1).map(([name, path], i) => ({
  name: `layer-${name}-imports-up`,
  comment: `${name} imports only layers below it`,
  severity: 'error',
  from: { path, pathNot: testCode },
  to: {
    path: layers
      .slice(0, i + 1)
      .map(([, p]) => `(${p})`)
      .join('|'),
  },
}));

/**
 * The reachable rule follows import chains from main.tsx, so an indirect path to a Node module
 * fails too; the builtin pattern accepts names with or without the node: prefix. Because
 * tsPreCompilationDeps is on, type-only imports count as dependencies and can break a layer rule.
 * In the last rule one pattern serves as both exemption and target, which lets test support import
 * other test support.
 */
export default {
  forbidden: [
    ...upward,
    {
      name: 'no-cycles',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'web-entry-reaches-node-only',
      comment: 'Node-only modules never reach the web bundle',
      severity: 'error',
      from: { path: '^src/main\\.tsx$' },
      to: {
        reachable: true,
        path: `^src/platform/node/|^(node:)?(${builtinModules.join('|')})$|(^|/)node_modules/(better-sqlite3|ws|@napi-rs/canvas)/`,
      },
    },
    {
      name: 'screens-touch-store-or-cloud',
      comment: 'screens call the controller, never the SQLite driver, the store or the cloud client',
      severity: 'error',
      from: { path: '^src/features/', pathNot: testCode },
      to: {
        path: [
          '^src/platform/(sqlite|sqlite_driver_contract)\\.ts$',
          '^src/platform/(web|node)/(web|node)_sqlite',
          '^src/services/local_database',
          '^src/services/cloud_',
          '(^|/)node_modules/(better-sqlite3|@sqlite\\.org/sqlite-wasm)/',
        ].join('|'),
      },
    },
    {
      name: 'adapters-outside-composition',
      comment:
        'web/node adapters are picked by the app (or test support); others go through the platform bundle',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/(main\\.tsx$|app/|platform/)|${testCode}` },
      to: { path: '^src/platform/(web|node)/' },
    },
    {
      name: 'app-imports-tools',
      comment: 'the development cloud, benchmarks, browser tests and scripts are not part of the app',
      severity: 'error',
      from: { path: '^src/', pathNot: testCode },
      to: { path: '^(devcloud|bench|e2e|scripts)/' },
    },
    {
      name: 'production-imports-test-support',
      severity: 'error',
      from: { path: '^src/', pathNot: `${testCode}|^src/platform/memory/|^src/services/contracts/fakes/` },
      to: { path: `${testCode}|^src/platform/memory/|^src/services/contracts/fakes/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|dist-e2e|coverage)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
