// A document definition sent to the PDF Worker in parts. Posting a message copies its data in one
// UI task; a table of 10,000 rows (60,000 small objects) took over 100 ms to copy at a slow phone's
// speed. The long table bodies therefore travel as slices, each its own message and task.

export type PdfPart =
  | { readonly kind: 'begin'; readonly definition: Record<string, unknown> }
  | { readonly kind: 'rows'; readonly index: number; readonly rows: readonly unknown[] }
  | { readonly kind: 'end' };

type TableNode = { table: { body: unknown[] } & Record<string, unknown> } & Record<string, unknown>;

function isTable(node: unknown): node is TableNode {
  if (node === null || typeof node !== 'object') return false;
  const table = (node as { table?: unknown }).table;
  return table !== null && typeof table === 'object' && Array.isArray((table as { body?: unknown }).body);
}

/**
 * The parts of a definition: first the definition with each top-level table body longer than
 * `slice` rows emptied, then those bodies `slice` rows at a time, then the end. The definition given
 * is not changed.
 */
export function pdfDefinitionParts(definition: Record<string, unknown>, slice: number): PdfPart[] {
  const content = definition['content'];
  if (!Array.isArray(content)) return [{ kind: 'begin', definition }, { kind: 'end' }];
  const rows: PdfPart[] = [];
  const shellContent = content.map((node: unknown, index) => {
    if (!isTable(node) || node.table.body.length <= slice) return node;
    const body = node.table.body;
    for (let i = 0; i < body.length; i += slice)
      rows.push({ kind: 'rows', index, rows: body.slice(i, i + slice) });
    return { ...node, table: { ...node.table, body: [] } };
  });
  return [{ kind: 'begin', definition: { ...definition, content: shellContent } }, ...rows, { kind: 'end' }];
}

/** Collects the parts of one definition back into it, in the order they were made. */
export class PdfDefinitionAssembly {
  private definition: Record<string, unknown> | null = null;

  /** The whole definition once the end arrives; null before. */
  add(part: PdfPart): Record<string, unknown> | null {
    if (part.kind === 'begin') {
      this.definition = part.definition;
      return null;
    }
    const definition = this.definition;
    if (definition === null) throw new Error('The PDF parts arrived out of order.');
    if (part.kind === 'end') return definition;
    const node = (definition['content'] as unknown[] | undefined)?.[part.index];
    if (!isTable(node)) throw new Error('The PDF parts arrived out of order.');
    for (const row of part.rows) node.table.body.push(row);
    return null;
  }
}
