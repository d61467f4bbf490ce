// In-place editing of a stock row's unit price or quantity: the cell shows the value (or a change),
// a tap opens a small panel with a slider and a number field, and closing the panel commits.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { zoFormatCurrency } from '../../core/localization/zo_formatting.ts';
import { ZoColors, zoCardShadow } from '../../core/theme/app_theme.ts';
import { useNavigator, type OverlayHandle } from '../../core/widgets/navigation.tsx';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoText, zoCss, zoCssFontFamily } from '../../core/widgets/zo_text.tsx';
import { zoDisplayText, zoFontFamily } from '../../core/localization/zo_formatting.ts';
import type { InventorySummaryItem } from '../../models/inventory_summary.ts';
import type { Clock, TimerHandle } from '../../platform/clock.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { zoTextCss } from '../../core/widgets/zo_text.tsx';
import { keptFor } from './stock_row_styles.ts';
import { useLateDispose } from './use_late_dispose.ts';
import {
  SCRUB_PANEL_HEIGHT,
  SCRUB_PANEL_WIDTH,
  decimalCharsOnly,
  formatPlain,
  formatScrubQty,
  parseTypedValue,
  scrubCandidate,
  scrubHalfRange,
  scrubPanelPlacement,
  type Rect,
  type ScrubMode,
} from './inventory_board_model.ts';

/**
 * Differences smaller than this count as no change, in the commit check, the cell's before/after
 * display and the panel's delta label. Going from 12 to 12.00005 therefore saves nothing and shows
 * nothing.
 */
const EPS = 0.0001;

/** The font size at which `chars` characters fit `width` pixels, at most 13. */
export function fitFontSize(chars: number, width: number): number {
  // Digits of the UI fonts are about 0.6 em wide.
  return Math.max(8, Math.min(13, width / (Math.max(1, chars) * 0.6)));
}

/** A review preview of one cell: (before, after), and whether the change adds to the stock. */
export type CellPreviewPair = {
  readonly before: number;
  readonly after: number;
  /**
   * True shows the old value with the signed difference under it; false shows the old value struck
   * through above the new one. Only quantity cells look at it.
   */
  readonly incremental: boolean;
};

export interface ScrubCellProps {
  readonly row: InventorySummaryItem;
  readonly mode: ScrubMode;
  readonly enabled: boolean;
  /**
   * Pixels, used both as the cell's fixed CSS width and to choose the font size of a plain
   * quantity.
   */
  readonly width: number;
  readonly unitLabel: string;
  /**
   * Falls back to the theme's ink colour. It reaches the plain quantity and the first line of an
   * incremental preview; price text ignores it.
   */
  readonly color?: string | null | undefined;
  /** Fails when the value was refused. */
  readonly onCommit: (row: InventorySummaryItem, value: number) => Promise<unknown>;
  /**
   * Without `review`, a preview makes the cell read-only: a tap does not open the panel.
   */
  readonly preview?: CellPreviewPair | null | undefined;
  readonly review: boolean;
  /**
   * In review, an edit goes here instead of to `onCommit`. When it is absent, the edit takes the
   * `onCommit` path even in review.
   */
  readonly onAdjust?: ((row: InventorySummaryItem, value: number) => void) | null | undefined;
  /**
   * A dependency of the cell's cleanup effect, so handing in a different clock object closes an
   * open panel and drops the highlight.
   */
  readonly clock: Clock;
  readonly testId: string;
}

function line(language: AppLanguage, mode: ScrubMode, v: number): string {
  return mode === 'price' ? zoFormatCurrency(language, v) : formatScrubQty(language, v);
}

/**
 * A tap runs `openPanel`, which puts a `ScrubPanel` in the navigator's overlay; the panel reports
 * each value through `onChanged`, and closing it runs `commit`. What the cell draws comes from
 * React state, while the handlers decide from the `st` ref, because they can run after the render
 * that created them is out of date.
 */
export function ScrubCell(props: ScrubCellProps) {
  const { row, mode, enabled, width, unitLabel, preview, review, clock, testId } = props;
  const language = useZoLanguage();
  const nav = useNavigator();
  const anchor = useRef<HTMLDivElement>(null);
  const overlay = useRef<OverlayHandle | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);
  // The panel keeps the `commit` closure made at the tap. Reading props through this ref gives it
  // the callbacks and review flag of the newest render instead of those from the tap.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The board hands a cell's elements to another row when one leaves its window, so the open panel,
  // the save under way and the highlight name their row: another row's cell starts afresh.
  const [openFor, setOpenFor] = useState<string | null>(null);
  const [savingFor, setSavingFor] = useState<string | null>(null);
  const [highlightOf, setHighlight] = useState<{ rowId: string; from: number; to: number } | null>(null);
  const open = openFor === row.id;
  const saving = savingFor === row.id;
  const highlight = highlightOf?.rowId === row.id ? highlightOf : null;
  // Render copies of `st.current.start` and `st.current.working`, so the cell can show the pending
  // change while its panel is open.
  const [start, setStart] = useState(0);
  const [working, setWorking] = useState(0);
  // The flags and values as of now, for handlers that outlive a render; a new row gets new ones.
  const st = useRef({ open: false, saving: false, lit: false, start: 0, working: 0 });

  const current = mode === 'price' ? row.costPerUnit : row.onHand;
  // In review the edit continues from the proposed value: a preview of 10 to 25 opens the panel at
  // 25, and changes are measured from there.
  const seed = review && preview ? preview.after : current;

  useEffect(() => {
    // Needed on every run, because the cleanup below also runs when only the row or clock changes
    // and leaves this false although the cell is still on screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
      const was = st.current;
      // A fresh object instead of cleared fields: a save still awaiting holds the old object, and
      // `commit` compares the two to find out that its row has left.
      st.current = { open: false, saving: false, lit: false, start: 0, working: 0 };
      clock.clearTimeout(timer.current);
      timer.current = null;
      overlay.current?.remove();
      overlay.current = null;
      // A row coming (back) into this cell starts plain (a state that is clear already is left
      // alone: setting it again would draw the cell once more).
      if (was.open) setOpenFor(null);
      if (was.saving) setSavingFor(null);
      if (was.lit) setHighlight(null);
    };
  }, [clock, row.id]);

  const closeOverlay = () => {
    overlay.current?.remove();
    overlay.current = null;
  };

  // Runs on a tap outside the panel or on Enter. It closes the panel first and then decides
  // whether there is anything to save, so an untouched or refused edit closes it as well.
  const commit = async () => {
    const s = st.current;
    if (!s.open || s.saving) return;
    closeOverlay();
    // Cleared before any await, so a second call, such as Enter followed by a tap on the barrier,
    // stops at the guard above and cannot save twice.
    s.open = false;
    setOpenFor(null);
    const p = latest.current;
    if (Math.abs(s.working - s.start) < EPS) return;
    if (p.review && p.onAdjust) {
      p.onAdjust(p.row, s.working);
      return;
    }
    // Blocks `openPanel` until the save ends, which also keeps `s.start` and `s.working` at the
    // saved numbers for the highlight below.
    s.saving = true;
    setSavingFor(p.row.id);
    let accepted = true;
    try {
      await p.onCommit(p.row, s.working);
    } catch {
      // The board has shown the refusal.
      accepted = false;
    }
    s.saving = false;
    // A save that ends after its row left this cell shows nothing here.
    if (!mounted.current || s !== st.current) return;
    setSavingFor(null);
    // After a refusal the cell goes back to the row's own value with no highlight.
    if (!accepted) return;
    s.lit = true;
    setHighlight({ rowId: p.row.id, from: s.start, to: s.working });
    // An earlier highlight may still be counting down. If it began 600 ms ago, its timer would
    // otherwise end the new highlight after 400 ms.
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      s.lit = false;
      if (mounted.current) setHighlight(null);
    }, 1000);
  };

  const openPanel = () => {
    const s = st.current;
    // The ref's flags are current even when two taps arrive before a render, so a second panel
    // cannot be inserted over the first.
    if (!enabled || s.saving || s.open || (preview && !review)) return;
    const el = anchor.current;
    if (!el) return;
    // Measured once, at the tap; the panel keeps this rectangle for as long as it is open.
    const box = el.getBoundingClientRect();
    const rect: Rect = { left: box.left, top: box.top, width: box.width, height: box.height };
    s.open = true;
    s.start = seed;
    // Starting equal to `start` is what makes closing an untouched panel a no-op in `commit`.
    s.working = seed;
    setOpenFor(row.id);
    setStart(seed);
    setWorking(seed);
    overlay.current = nav.insertOverlay(() => (
      <ScrubPanel
        mode={mode}
        start={seed}
        working={seed}
        unitLabel={unitLabel}
        halfRange={scrubHalfRange(mode, seed)}
        anchor={rect}
        language={language}
        testId={testId}
        onChanged={(v) => {
          // The ref is written at once because `commit` reads it, so Enter right after a keystroke
          // saves the last value without waiting for a render.
          st.current.working = v;
          if (mounted.current) setWorking(v);
        }}
        onCommit={() => void commit()}
      />
    ));
  };

  // The first match wins: an open edit hides a highlight, and a highlight hides a preview.
  let pair: { before: number; after: number } | null = null;
  let fromPreview = false;
  if (open) pair = { before: start, after: working };
  else if (highlight) pair = { before: highlight.from, after: highlight.to };
  else if (preview) {
    pair = { before: preview.before, after: preview.after };
    fromPreview = true;
  }
  const changed = pair !== null && Math.abs(pair.after - pair.before) >= EPS;
  const ink = props.color ?? ZoColors.ink;
  let content;
  if (changed && pair) {
    const rise = pair.after > pair.before;
    // A quantity preview that replaces the stock figure is drawn in the danger colour even when it
    // rises, so 10 to 12 is red here, while a price going from 10 to 12 gets the success colour.
    const countReview = mode === 'qty' && fromPreview && preview && !preview.incremental;
    const changeColor = rise && !countReview ? ZoColors.success : ZoColors.danger;
    // For example, before 10 and after 14 gives a line for 10 and a line for +4.
    if (mode === 'qty' && fromPreview && preview?.incremental) {
      content = (
        <>
          <ZoText
            text={line(language, mode, pair.before)}
            style={{ fontSize: 12, color: ink }}
            maxLines={1}
          />
          <ZoText
            text={`${rise ? '+' : ''}${line(language, mode, pair.after - pair.before)}`}
            style={{ fontSize: 12, fontWeight: 700, color: ZoColors.success }}
            maxLines={1}
          />
        </>
      );
    } else {
      content = (
        <>
          <ZoText
            text={line(language, mode, pair.before)}
            style={{ fontSize: 10, color: ZoColors.muted }}
            css={{ textDecoration: 'line-through' }}
            maxLines={1}
          />
          <ZoText
            text={line(language, mode, pair.after)}
            style={{ fontSize: 12, fontWeight: 700, color: changeColor }}
            maxLines={1}
          />
        </>
      );
    }
  } else if (mode === 'price') {
    const css = priceCss(language);
    // A price of zero or below is shown as a dash, not as an amount.
    content =
      current > 0 ? (
        <span style={css.price}>{zoDisplayText(language, line(language, mode, current))}</span>
      ) : (
        <span style={css.none}>—</span>
      );
  } else {
    const qty = zoDisplayText(language, formatScrubQty(language, current));
    // Scaled to the cell by its length, without measuring: a table of many rows stays one layout pass.
    const size = fitFontSize(qty.length + 1 + unitLabel.length, width);
    const css = qtyCss(`${zoFontFamily(language)}|${ink}|${size}`);
    content = (
      <span style={css.qty}>
        {qty}
        <span style={css.unit}>{unitLabel}</span>
      </span>
    );
  }
  return (
    <div
      ref={anchor}
      data-testid={testId}
      data-enabled={enabled ? 'true' : 'false'}
      data-state={open ? 'open' : saving ? 'saving' : highlight ? 'highlight' : 'plain'}
      role={enabled ? 'button' : undefined}
      onClick={(e) => {
        // Stops the tap here, even on a disabled cell, so click handlers on the elements around it
        // do not run too.
        e.stopPropagation();
        openPanel();
      }}
      style={cellCss(`${width}|${enabled}|${saving}`)}
    >
      {content}
    </div>
  );
}

// Shared by every cell of the table, so a cell handed another row keeps its style objects.
const cellCss = keptFor((key: string): CSSProperties => {
  // The key's parts come back as strings, hence the comparisons with 'true' below: the string
  // 'false' would itself be truthy.
  const [width, enabled, saving] = key.split('|');
  return {
    width: Number(width),
    flex: 'none',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-end',
    justifyContent: 'center',
    textAlign: 'right',
    cursor: enabled === 'true' ? 'pointer' : 'default',
    minHeight: 40,
    opacity: saving === 'true' ? 0.6 : 1,
  };
});

const priceCss = keptFor((language: AppLanguage) => ({
  price: zoTextCss(language, { fontSize: 13, color: ZoColors.ink, tabular: true }, 1),
  none: zoTextCss(language, { fontSize: 13, color: ZoColors.faint }),
}));

const qtyCss = keptFor((key: string) => {
  // Must keep the order and separator used where `ScrubCell` builds the key; a family or colour
  // containing the separator would shift the parts.
  const [family, ink, size] = key.split('|');
  const px = Number(size);
  return {
    qty: {
      display: 'block',
      width: '100%',
      textAlign: 'right',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      color: ink,
      fontFamily: zoCssFontFamily(family),
      fontWeight: 600,
      fontSize: px,
      fontVariantNumeric: 'tabular-nums',
    } satisfies CSSProperties,
    unit: {
      marginLeft: 3,
      fontSize: px * 0.8,
      fontWeight: 500,
      color: ZoColors.muted,
    } satisfies CSSProperties,
  };
});

export interface ScrubPanelProps {
  readonly mode: ScrubMode;
  readonly start: number;
  /**
   * Read only on the first render, as the initial value and field text; later changes to it have
   * no effect.
   */
  readonly working: number;
  readonly unitLabel: string;
  /**
   * How far the slider reaches on each side of `start`. It must be above zero, since the knob
   * position is divided by it.
   */
  readonly halfRange: number;
  readonly anchor: Rect;
  readonly language: AppLanguage;
  readonly testId: string;
  readonly onChanged: (value: number) => void;
  /**
   * Asks the owner to finish; the panel does not remove itself.
   */
  readonly onCommit: () => void;
}

/**
 * Keeps its own value, fed by both the slider and the number field, and passes each accepted
 * number to `onChanged`. The overlay builder holds the props from the tap, so the panel cannot
 * rely on them to follow the edit.
 */
export function ScrubPanel({
  mode,
  start,
  working,
  unitLabel,
  halfRange,
  anchor,
  language,
  testId,
  onChanged,
  onCommit,
}: ScrubPanelProps) {
  const [value, setValue] = useState(working);
  const [controller] = useState(() => new TextEditingController(formatPlain(working)));
  // Kept apart from `value`: text that does not parse stays visible while `value` holds the last
  // accepted number.
  const [text, setText] = useState(controller.text);
  const track = useRef<HTMLDivElement>(null);
  useLateDispose(() => controller.dispose());
  const place = scrubPanelPlacement(anchor, window.innerWidth, window.innerHeight);
  const delta = value - start;
  // A typed number may lie beyond the slider's reach. With start 100 and a half range of 50,
  // typing 180 keeps 180 as the value and parks the knob at the right end.
  const position = Math.min(Math.max(delta, -halfRange), halfRange);
  // Maps the range from -halfRange to halfRange onto 0 to 1, so an unchanged value sits at 0.5,
  // mid-track.
  const fraction = (position + halfRange) / (2 * halfRange);

  const take = (v: number, fromField: boolean) => {
    setValue(v);
    // Only slider moves rewrite the field; doing it for typed input would replace the text while
    // the user is still entering it.
    if (!fromField) {
      controller.setText(formatPlain(v));
      setText(formatPlain(v));
    }
    onChanged(v);
  };
  const slideTo = (clientX: number) => {
    const el = track.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    // A track with no width would make the division below meaningless.
    if (box.width <= 0) return;
    const f = Math.min(Math.max((clientX - box.left) / box.width, 0), 1);
    // The offset counts from `start`, not from the current value, so repeated moves do not add up.
    // With a half range of 40, a pointer three quarters along gives 0.75 * 80 - 40 = 20.
    const candidate = scrubCandidate(start, f * 2 * halfRange - halfRange);
    // A null candidate leaves the value where it was.
    if (candidate !== null) take(candidate, false);
  };
  const onPointer = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer slips off the thin track. The branch below
    // ignores a mouse that merely hovers with no button held.
    if (e.type === 'pointerdown') e.currentTarget.setPointerCapture?.(e.pointerId);
    else if (e.buttons === 0 && e.pointerType === 'mouse') return;
    slideTo(e.clientX);
  };
  const family = zoCssFontFamily(zoFontFamily(language));
  const moved = Math.abs(delta) >= EPS;
  return (
    <>
      <div
        data-testid="scrub-barrier"
        onClick={onCommit}
        style={{ position: 'fixed', inset: 0, zIndex: 9400, background: 'transparent' }}
      />
      <div
        data-testid={`${testId}-panel`}
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'fixed',
          zIndex: 9401,
          left: place.left,
          top: place.top,
          width: SCRUB_PANEL_WIDTH,
          minHeight: SCRUB_PANEL_HEIGHT,
          boxSizing: 'border-box',
          background: ZoColors.white,
          border: `1px solid ${ZoColors.hairline}`,
          borderRadius: 10,
          boxShadow: zoCardShadow,
          padding: '10px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <ZoText
            text={line(language, mode, value)}
            style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink, tabular: true }}
          />
          {moved && (
            <ZoText
              text={`${delta > 0 ? '+' : '-'}${formatScrubQty(language, Math.abs(delta))}`}
              style={{ fontSize: 12, fontWeight: 700, color: delta > 0 ? ZoColors.success : ZoColors.danger }}
            />
          )}
        </div>
        <div
          ref={track}
          data-testid="scrub-slider"
          role="slider"
          aria-valuemin={-halfRange}
          aria-valuemax={halfRange}
          aria-valuenow={position}
          onPointerDown={onPointer}
          onPointerMove={onPointer}
          style={{ position: 'relative', height: 28, touchAction: 'none', cursor: 'pointer' }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 12,
              height: 4,
              borderRadius: 2,
              background: ZoColors.pill,
            }}
          />
          <div
            style={{
              position: 'absolute',
              left: `calc(${fraction * 100}% - 10px)`,
              top: 4,
              width: 20,
              height: 20,
              borderRadius: 10,
              background: ZoColors.brand,
              boxShadow: zoCardShadow,
            }}
          />
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            borderTop: `1px solid ${ZoColors.hairline}`,
            paddingTop: 6,
          }}
        >
          {mode === 'price' && <span style={{ color: ZoColors.muted, fontSize: 14 }}>৳</span>}
          <input
            data-testid="scrub-field"
            inputMode="decimal"
            enterKeyHint="done"
            value={text}
            onChange={(e) => {
              // Filtered before it is stored, so characters that are not accepted never appear in
              // the field.
              const next = decimalCharsOnly(e.target.value);
              controller.setText(next);
              setText(next);
              const v = parseTypedValue(next);
              // Input that does not parse is not reported, so closing the panel then commits the
              // last number that did.
              if (v !== null) take(v, true);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onCommit();
            }}
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              border: 'none',
              outline: 'none',
              textAlign: 'right',
              fontSize: 15,
              fontWeight: 600,
              fontFamily: family,
              color: ZoColors.ink,
              ...zoCss({ tabular: true }),
            }}
          />
          {mode === 'qty' && (
            <span style={{ color: ZoColors.muted, fontSize: 12, fontFamily: family }}>{unitLabel}</span>
          )}
        </div>
      </div>
    </>
  );
}
