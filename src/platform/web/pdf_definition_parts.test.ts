/*
 * Splits a report definition into parts, passes them through the assembly and expects an equal
 * definition back. It also pins which tables are sliced, that the input stays unchanged, and that
 * parts in the wrong order throw.
 */
import { describe, expect, test } from 'vitest';
import { PdfDefinitionAssembly, pdfDefinitionParts, type PdfPart } from './pdf_definition_parts.ts';

const row = (i: number) => [{ text: `Item ${i}` }, { text: ['৳', `${i}.00`], alignment: 'right' }];
const table = (rows: number) => ({
  table: { widths: ['*', 'auto'], body: Array.from({ length: rows }, (_, i) => row(i)) },
  layout: 'reportInside',
});
/**
 * Builds a new object on each call, so a result or a used input can be compared with an untouched
 * copy.
 */
const definition = () => ({
  pageSize: 'A4',
  content: [{ text: 'Title' }, table(2), { text: 'Items' }, table(2_501), table(1_000)],
});

function assemble(parts: readonly PdfPart[]): Record<string, unknown> | null {
  const assembly = new PdfDefinitionAssembly();
  let whole: Record<string, unknown> | null = null;
  // The clone imitates the copy a posted message makes. Without it the assembly would push rows
  // into the very shell held by `parts`. The last answer wins, so the result is whole only if
  // 'end' comes last.
  for (const part of parts) whole = assembly.add(structuredClone(part));
  return whole;
}

describe('a definition sent in parts', () => {
  test('long bodies travel in slices, short ones with the definition; put back it is the same', () => {
    const d = definition();
    const parts = pdfDefinitionParts(d, 1_000);
    // The 3 is the table's position in `content`. Its 2,501 rows give slices of 1,000, 1,000 and
    // 501.
    expect(parts.map((p) => (p.kind === 'rows' ? `rows ${p.index}:${p.rows.length}` : p.kind))).toEqual([
      'begin',
      'rows 3:1000',
      'rows 3:1000',
      'rows 3:501',
      'end',
    ]);
    const begin = parts[0] as Extract<PdfPart, { kind: 'begin' }>;
    const content = begin.definition['content'] as { table?: { body: unknown[] } }[];
    // Only a body longer than the slice is emptied, so the one with exactly 1,000 rows stays in
    // the first part.
    expect(content.map((c) => c.table?.body.length)).toEqual([undefined, 2, undefined, 0, 1_000]);
    expect(assemble(parts)).toEqual(definition());
    // The caller's definition is left as it was.
    expect(d).toEqual(definition());
  });

  test('a definition without a content list goes whole', () => {
    const parts = pdfDefinitionParts({ content: 'x' }, 10);
    expect(parts.map((p) => p.kind)).toEqual(['begin', 'end']);
    expect(assemble(parts)).toEqual({ content: 'x' });
  });

  test('rows before the beginning, or for a node that is no table, fail clearly', () => {
    expect(() => new PdfDefinitionAssembly().add({ kind: 'end' })).toThrow(
      'The PDF parts arrived out of order.',
    );
    const assembly = new PdfDefinitionAssembly();
    assembly.add({ kind: 'begin', definition: { content: [{ text: 'x' }] } });
    // Even an empty list of rows throws, because the node is checked before any row is added.
    expect(() => assembly.add({ kind: 'rows', index: 0, rows: [] })).toThrow(
      'The PDF parts arrived out of order.',
    );
  });
});
