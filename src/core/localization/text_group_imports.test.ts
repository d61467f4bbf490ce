import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import { startTextTable } from './app_strings.ts';
import { menuTextMethods, menuTexts } from './menu_texts.ts';
import { orderSheetTextMethods, orderSheetTexts } from './order_sheet_texts.ts';
import { outletTextMethods, outletTexts } from './outlet_texts.ts';
import { reportTextMethods, reportTexts } from './report_texts.ts';
import { settingsTextMethods, settingsTexts } from './settings_texts.ts';
import { shellOverlayTextMethods, shellOverlayTexts } from './shell_overlay_texts.ts';
import { stockTextMethods, stockTexts } from './stock_texts.ts';
import { supportTexts } from './support_texts.ts';

// The groups of texts that are installed on `AppStrings` only when their module loads. A module that
// reads one of their members must import that module itself: then the texts are there before any of
// its code runs, whichever screen loads it first. Checked with the type checker, so a member read on
// any value typed `AppStrings` counts, and a same-named property of another object does not.

const here = import.meta.dirname;
const srcRoot = resolve(here, '..', '..');

/** The texts and methods of each group installed on load, by its module's file name. */
const LAZY_GROUPS: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  'order_sheet_texts.ts': { ...orderSheetTexts, ...orderSheetTextMethods },
  'shell_overlay_texts.ts': { ...shellOverlayTexts, ...shellOverlayTextMethods },
  'menu_texts.ts': { ...menuTexts, ...menuTextMethods },
  'stock_texts.ts': { ...stockTexts, ...stockTextMethods },
  'report_texts.ts': { ...reportTexts, ...reportTextMethods },
  'settings_texts.ts': { ...settingsTexts, ...settingsTextMethods },
  'outlet_texts.ts': { ...outletTexts, ...outletTextMethods },
  'support_texts.ts': supportTexts,
};

/** Member name → absolute path of the module that installs it. */
function lazyMembers(): Map<string, string> {
  const members = new Map<string, string>();
  for (const [file, table] of Object.entries(LAZY_GROUPS))
    for (const name of Object.keys(table)) members.set(name, join(here, file));
  return members;
}

interface Violation {
  readonly file: string;
  readonly member: string;
  readonly needs: string;
}

/** The reads of lazily installed members that `files` make without importing the member's module. */
function findViolations(
  program: ts.Program,
  files: readonly string[],
  members: Map<string, string>,
): Violation[] {
  const checker = program.getTypeChecker();
  const appStrings = program.getSourceFile(join(here, 'app_strings.ts'));
  if (!appStrings) throw new Error('app_strings.ts is not in the program');
  const isAppStrings = (type: ts.Type): boolean => {
    if (type.isUnion() || type.isIntersection()) return type.types.some(isAppStrings);
    const symbol = type.getSymbol();
    return (
      symbol?.getName() === 'AppStrings' &&
      (symbol.declarations ?? []).some((d) => d.getSourceFile() === appStrings)
    );
  };
  const violations: Violation[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) throw new Error(`${file} is not in the program`);
    const imported = new Set(
      source.statements
        .filter(ts.isImportDeclaration)
        .filter((d) => !d.importClause?.isTypeOnly)
        .map((d) => resolve(dirname(file), (d.moduleSpecifier as ts.StringLiteral).text)),
    );
    const needs = new Map<string, string>();
    const read = (member: string) => {
      const module = members.get(member);
      if (module && !imported.has(module) && !needs.has(member)) needs.set(member, module);
    };
    const visit = (node: ts.Node) => {
      if (ts.isPropertyAccessExpression(node)) {
        if (members.has(node.name.text) && isAppStrings(checker.getTypeAtLocation(node.expression)))
          read(node.name.text);
      } else if (ts.isElementAccessExpression(node)) {
        if (isAppStrings(checker.getTypeAtLocation(node.expression))) {
          const key = node.argumentExpression;
          if (ts.isStringLiteralLike(key)) read(key.text);
          else violations.push({ file, member: `[${key.getText()}]`, needs: 'a member named in the code' });
        }
      } else if (ts.isObjectBindingPattern(node) && isAppStrings(checker.getTypeAtLocation(node))) {
        for (const element of node.elements) {
          const name = element.propertyName ?? element.name;
          if (ts.isIdentifier(name) || ts.isStringLiteralLike(name)) read(name.text);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    for (const [member, module] of needs) violations.push({ file, member, needs: module });
  }
  return violations;
}

function compilerOptions(): ts.CompilerOptions {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(srcRoot, '..', 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json could not be read');
  return config.options;
}

/** The app's modules: every source under src/ but tests and test fixtures. */
function appSources(): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|_test_data\.ts$|\.d\.ts$/.test(entry.name))
        files.push(path);
    }
  };
  walk(srcRoot);
  return files;
}

describe('lazily installed texts', () => {
  test('every group module that installs itself is listed, and none repeats a start member', () => {
    const installing = readdirSync(here)
      .filter((f) => f.endsWith('_texts.ts'))
      .filter((f) => /^installAppTexts\(/m.test(readFileSync(join(here, f), 'utf8')));
    expect(installing.sort()).toEqual(Object.keys(LAZY_GROUPS).sort());
    const start = new Set(Object.keys(startTextTable));
    expect([...lazyMembers().keys()].filter((n) => start.has(n))).toEqual([]);
  });

  test(
    'every module of the app that reads a lazily installed text imports its group',
    { timeout: 120_000 },
    () => {
      const files = appSources();
      const program = ts.createProgram(files, compilerOptions());
      const members = lazyMembers();
      expect(findViolations(program, files, members)).toEqual([]);
      // The scan sees the reads: dropping any group's import from a screen that uses it fails it.
      const withoutImports = new Map([...members].map(([name, module]) => [name, `${module}.missing`]));
      const readers = new Set(
        findViolations(program, files, withoutImports).map((v) => `${v.file}|${v.needs}`),
      );
      for (const [screen, group] of [
        ['features/settings/settings_screen.tsx', 'settings_texts.ts'],
        ['features/inventory/inventory_screen.tsx', 'stock_texts.ts'],
        ['features/menu/menu_management_screen.tsx', 'menu_texts.ts'],
        ['features/reports/reports_hub_screen.tsx', 'report_texts.ts'],
        ['features/staff/staff_screen.tsx', 'outlet_texts.ts'],
        ['features/support/support_chat_overlay.tsx', 'support_texts.ts'],
        ['features/orders/orders_filter_sheet.tsx', 'order_sheet_texts.ts'],
        ['app/app_nav_drawer.tsx', 'shell_overlay_texts.ts'],
      ])
        expect(readers, screen).toContain(`${join(srcRoot, screen!)}|${join(here, group!)}.missing`);
    },
  );

  describe('the scan', () => {
    // Fixture modules beside the real ones, so that their imports resolve as the app's do.
    const fixtureDir = join(srcRoot, 'features', 'text_scan_fixture');
    const header = [
      "import type { AppStrings } from '../../core/localization/app_strings.ts';",
      'declare const s: AppStrings;',
      'declare const other: { settingsLogOut: string };',
    ].join('\n');
    const cases: readonly [string, string, readonly string[]][] = [
      ['a member read without its group', 's.settingsLogOut;', ['settingsLogOut']],
      [
        'a member read with its group imported',
        "import '../../core/localization/settings_texts.ts';\ns.settingsLogOut;",
        [],
      ],
      [
        'a member of another group than the one imported',
        "import '../../core/localization/menu_texts.ts';\ns.settingsLogOut;",
        ['settingsLogOut'],
      ],
      [
        'a type-only import installs nothing',
        "import type { settingsTexts } from '../../core/localization/settings_texts.ts';\ns.settingsLogOut;",
        ['settingsLogOut'],
      ],
      ['a start member', 's.printFailed; s.orders;', []],
      ['a same-named property of another object', 'other.settingsLogOut;', []],
      ['a destructured member', 'const { settingsLogOut } = s;', ['settingsLogOut']],
      ['a member named in brackets', "s['settingsLogOut'];", ['settingsLogOut']],
      ['a computed member', "declare const k: 'orders'; s[k];", ['[k]']],
      [
        'a member read through a function',
        '((t: AppStrings) => t.stockTab + t.stockInTitle)(s);',
        ['stockInTitle'],
      ],
      ['a method of a group', 's.finishCount(2); s.orderItemsCount(2);', ['finishCount']],
    ];
    const files = cases.map((_, i) => join(fixtureDir, `case_${i}.ts`));
    const texts = new Map(cases.map(([, body], i) => [files[i]!, `${header}\n${body}\nexport {};\n`]));
    const host = ts.createCompilerHost(compilerOptions());
    const getSourceFile = host.getSourceFile.bind(host);
    host.getSourceFile = (name, target, ...rest) => {
      const text = texts.get(name);
      return text === undefined
        ? getSourceFile(name, target, ...rest)
        : ts.createSourceFile(name, text, target);
    };
    const fileExists = host.fileExists.bind(host);
    host.fileExists = (name) => texts.has(name) || fileExists(name);
    const program = ts.createProgram(files, compilerOptions(), host);
    const found = findViolations(program, files, lazyMembers());

    test.each(cases.map(([name, , expected], i) => [name, i, expected] as const))(
      '%s',
      (_name, i, expected) => {
        expect(found.filter((v) => v.file === files[i]).map((v) => v.member)).toEqual(expected);
      },
    );
  });
});
