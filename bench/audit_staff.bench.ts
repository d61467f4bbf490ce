// The audit trail and the staff list in headless Chromium with the CPU slowed 4×: 5,000 audit
// entries and 100 staff members from mount to painted, and a filter chip tap to the re-filtered
// list painted, each against the same page with an empty list.
//   npx tsx bench/audit_staff.bench.ts
import { BenchReport } from './bench_report.ts';
import { runBrowserBench } from './browser_bench_support.ts';

type Api = {
  auditPaint(full: boolean, runs: number): Promise<number[]>;
  chipTap(full: boolean, runs: number): Promise<number[]>;
  staffPaint(full: boolean, runs: number): Promise<number[]>;
};
type W = Window & { __bench?: Api };

const bench = new BenchReport(import.meta.filename);

await runBrowserBench(
  import.meta.dirname + '/audit_staff_page',
  'audit-staff-bench-',
  async ({ name, page, errors, throttleCpu }) => {
    await page.evaluate(async () => {
      const b = (window as W).__bench!;
      for (const full of [true, false]) {
        await b.auditPaint(full, 2);
        await b.chipTap(full, 2);
        await b.staffPaint(full, 2);
      }
    });
    await throttleCpu(4);
    const r = await page.evaluate(async () => {
      const b = (window as W).__bench!;
      return {
        audit: await b.auditPaint(true, 9),
        auditEmpty: await b.auditPaint(false, 9),
        chip: await b.chipTap(true, 9),
        chipEmpty: await b.chipTap(false, 9),
        staff: await b.staffPaint(true, 9),
        staffEmpty: await b.staffPaint(false, 9),
      };
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    bench.section(`${name}, CPU 4× slower`);
    bench.figure({
      name: '5,000 audit entries, mount to the rows painted',
      samples: r.audit,
      unit: 'ms',
      goal: { below: 300 },
      baseline: { name: 'the same page with no entries', samples: r.auditEmpty },
    });
    bench.figure({
      name: 'tap on "Void" over 5,000 entries to the re-filtered list painted',
      samples: r.chip,
      unit: 'ms',
      goal: { below: 100 },
      baseline: { name: 'the same tap with no entries', samples: r.chipEmpty },
    });
    bench.figure({
      name: '100 staff members, mount to the cards painted',
      samples: r.staff,
      unit: 'ms',
      goal: { below: 150 },
      baseline: { name: 'the same page with no staff', samples: r.staffEmpty },
    });
  },
);

bench.finish();
