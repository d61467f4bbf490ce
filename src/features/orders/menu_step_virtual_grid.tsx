import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** Above this many rows only the rows near the viewport are drawn. */
const WINDOW_FROM_ROWS = 40;
const OVERSCAN_ROWS = 2;
// Before the first measurement (and where nothing is laid out) the viewport counts as this tall.
const FALLBACK_VIEWPORT = 900;

export interface VirtualGridProps<T> {
  readonly items: readonly T[];
  readonly columns: number;
  /** Cell height for a given content width (the width of the grid between its side margins). */
  readonly cellHeight: (contentWidth: number) => number;
  readonly gap: number;
  readonly sideMargin: number;
  readonly topMargin?: number;
  readonly bottomMargin: number;
  readonly itemKey: (item: T) => string;
  readonly renderCell: (item: T) => ReactNode;
  /** Row separators of a list (1 px lines) instead of gaps. */
  readonly divider?: string | undefined;
  readonly testId?: string;
}

type Viewport = { readonly top: number; readonly height: number; readonly width: number };

/**
 * A vertically scrolling grid of fixed-height rows. A long grid draws only the rows within a few rows
 * of the viewport, so a menu of a thousand items paints and filters as fast as a short one.
 */
export function VirtualGrid<T>({
  items,
  columns,
  cellHeight,
  gap,
  sideMargin,
  topMargin = 0,
  bottomMargin,
  itemKey,
  renderCell,
  divider,
  testId,
}: VirtualGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0, width: 0 });
  const rows = Math.ceil(items.length / columns);
  const windowed = rows > WINDOW_FROM_ROWS;
  const contentWidth = Math.max(0, (viewport.width > 0 ? viewport.width : 360) - sideMargin * 2);
  const cell = cellHeight(contentWidth);
  const pitch = cell + gap;

  const rangeOf = useCallback(
    (v: Viewport): [number, number] => {
      const height = v.height > 0 ? v.height : FALLBACK_VIEWPORT;
      const top = Math.max(0, v.top - topMargin);
      const first = Math.max(0, Math.floor(top / pitch) - OVERSCAN_ROWS);
      const last = Math.min(rows, Math.ceil((top + height) / pitch) + OVERSCAN_ROWS);
      return [first, last];
    },
    [pitch, rows, topMargin],
  );

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = (): Viewport => ({ top: el.scrollTop, height: el.clientHeight, width: el.clientWidth });
    let last = read();
    setViewport(last);
    const onScroll = () => {
      const next = read();
      // Only a change of the drawn rows (or of the size) is worth a render.
      const [a0, a1] = rangeOf(last);
      const [b0, b1] = rangeOf(next);
      if (a0 !== b0 || a1 !== b1 || next.width !== last.width || next.height !== last.height) {
        last = next;
        setViewport(next);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(onScroll);
      observer.observe(el);
    }
    return () => {
      el.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [rangeOf]);

  const [first, last] = windowed ? rangeOf(viewport) : [0, rows];
  const rowViews: ReactNode[] = [];
  for (let r = first; r < last; r++) {
    const rowItems = items.slice(r * columns, r * columns + columns);
    rowViews.push(
      <div
        key={r}
        role="row"
        style={{
          ...(windowed
            ? { position: 'absolute', top: topMargin + r * pitch, left: sideMargin, right: sideMargin }
            : {}),
          height: cell,
          marginBottom: windowed ? undefined : r < rows - 1 ? gap : 0,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: gap,
          borderBottom: divider && r < rows - 1 ? `1px solid ${divider}` : undefined,
          boxSizing: 'border-box',
        }}
      >
        {rowItems.map((item) => (
          <div key={itemKey(item)} role="gridcell" style={{ minWidth: 0, height: '100%' }}>
            {renderCell(item)}
          </div>
        ))}
      </div>,
    );
  }
  const total = topMargin + Math.max(0, rows * pitch - gap) + bottomMargin;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-rows={rows}
      role="grid"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        position: 'relative',
      }}
    >
      {windowed ? (
        <div style={{ position: 'relative', height: total }}>{rowViews}</div>
      ) : (
        <div style={{ padding: `${topMargin}px ${sideMargin}px ${bottomMargin}px` }}>{rowViews}</div>
      )}
    </div>
  );
}
