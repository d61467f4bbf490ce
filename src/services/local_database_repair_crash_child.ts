// A writer for the repair's crash test: like an older build, it writes orders the repair has to mend
// (no billing figures, no number, the order date as full time text) straight into the file, next to
// sound ones, until it is killed. With "mend-first" its first transaction, committed before it says
// it is ready, holds a row to mend, so the kill finds one in the file however slow the machine is.
import Database from 'better-sqlite3';

const path = process.argv[2];
if (!path) throw new Error('usage: local_database_repair_crash_child <file> [mend-first]');
const mendFirst = process.argv[3] === 'mend-first';
const db = new Database(path);
const insert = db.prepare(
  `INSERT INTO orders (id, orderNo, status, total, subtotal, vatRatePercent, vatAmount, sequenceNo, createdAt, updatedAt, orderDate)
   VALUES (?, ?, 'accepted', 10, ?, 0, 0, ?, ?, ?, ?)`,
);
let n = 0;
const write = db.transaction((bad: boolean) => {
  // Several rows per transaction, so that a kill can land between them.
  for (let i = 0; i < 20; i++) {
    n += 1;
    const at = new Date(Date.UTC(2025, 2, 1, 0, 0, n)).toISOString().replace('Z', '');
    insert.run(
      `w${process.pid}-${n}`,
      `W-${n}`,
      bad && i === 19 ? null : 10,
      bad && i === 19 ? 0 : n,
      at,
      at,
      bad && i === 19 ? at : at.slice(0, 10),
    );
  }
});
if (mendFirst) write(true);
process.stdout.write('ready\n');
for (let round = 0; ; round++) write(round % 7 === 6);
