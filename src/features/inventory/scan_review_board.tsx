// Review mode of the stock board: the review model over the table, the summary strip above it, and
// "Confirm & apply" / "Cancel". The board holds the state; this module the review's logic and view.
import CircleHelpIcon from 'lucide-react/icons/circle-help';
import ListChecksIcon from 'lucide-react/icons/list-checks';
import { useMemo, useRef, useState } from 'react';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { uuidV4 } from '../../core/utils/uuid.ts';
import type { NavigatorController } from '../../core/widgets/navigation.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { InventorySummaryItem } from '../../models/inventory_summary.ts';
import type { StockScanResult } from '../../models/stock_scan_result.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import type { StockController } from './inventory_controller.ts';
import {
  ScanReviewMarks,
  applyScanReview,
  emptyScanReviewModel,
  scanReviewModel,
  type PendingEdit,
  type PendingEdits,
  type ScanReviewModel,
} from './scan_review_model.ts';
import '../../core/localization/stock_texts.ts';

const emptyMarks = new ScanReviewMarks();

/** The strip above the table in review mode: counts, the reader's warnings, unmatched names. */
export function ReviewSummaryStrip({
  strings: s,
  result,
  matched,
  added,
  unmatchedNames,
}: {
  strings: AppStrings;
  result: StockScanResult;
  matched: number;
  added: number;
  unmatchedNames: readonly string[];
}) {
  const parts = [s.scanReviewCount(result.items.length), `${matched} ${s.scanReviewMatched}`];
  if (added > 0) parts.push(s.stockScanNewItems(added));
  if (unmatchedNames.length > 0) parts.push(`${unmatchedNames.length} ${s.scanReviewUnmatched}`);
  const clean = unmatchedNames.length === 0;
  return (
    <div
      data-testid="review-strip"
      style={{
        background: ZoColors.warningTint,
        border: `1px solid ${clean ? ZoColors.accentBorder : ZoColors.warning}`,
        borderRadius: 12,
        padding: '10px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <ZoIconView
          icon={clean ? ListChecksIcon : CircleHelpIcon}
          size={18}
          color={clean ? ZoColors.brand : ZoColors.warning}
        />
        <ZoText
          text={parts.join(' · ')}
          style={{ fontSize: 13, fontWeight: 600, color: ZoColors.ink }}
          maxLines={3}
          overflow="ellipsis"
        />
      </div>
      {result.warnings.map((w, i) => (
        <ZoText
          key={i}
          text={`• ${w}`}
          style={{ fontSize: 12, color: ZoColors.muted }}
          maxLines={2}
          overflow="ellipsis"
        />
      ))}
      {!clean && (
        <ZoText
          text={`${s.countScanUnmatched}: ${unmatchedNames.join(', ')}`}
          style={{ fontSize: 12, color: ZoColors.warning }}
          maxLines={3}
          overflow="ellipsis"
        />
      )}
    </div>
  );
}

export interface ScanReviewBoard {
  readonly model: ScanReviewModel;
  readonly applying: boolean;
  readonly strip: React.ReactNode;
  /** `_confirmScan`: applies the review; a second call while one runs is ignored. */
  readonly confirm: () => Promise<void>;
  /** `_cancelScan`: ends the review without writing. */
  readonly cancel: () => void;
}

/**
 * The review of the board's scan result. The marks of what earlier confirms wrote live with the
 * pending edits: both are dropped when the board is given another result.
 */
export function useScanReview(args: {
  readonly controller: StockController;
  readonly scanResult: StockScanResult | null;
  readonly pendingEdits: ReadonlyMap<string, { price?: number | undefined; qty?: number | undefined }>;
  readonly summaryItems: readonly InventorySummaryItem[];
  readonly nav: NavigatorController;
  readonly shown: () => boolean;
  readonly onDone: (() => void) | null | undefined;
  /** The board's refresh after an applied review (its selected period). */
  readonly refresh: () => Promise<void>;
  readonly now?: (() => DateTime) | undefined;
  readonly newId?: (() => string) | undefined;
}): ScanReviewBoard {
  const { controller: c, scanResult, pendingEdits, summaryItems } = args;
  const [applying, setApplying] = useState(false);
  const applyingRef = useRef(false);
  // The marks of each result, dropped with it (the board's pending edits go when the result changes).
  const [marksByResult] = useState(() => new WeakMap<StockScanResult, ScanReviewMarks>());
  let marks = emptyMarks;
  if (scanResult) {
    marks = marksByResult.get(scanResult) ?? new ScanReviewMarks();
    marksByResult.set(scanResult, marks);
  }
  // Bumped after each confirm, so the model sees the marks it left.
  const [marksVersion, setMarksVersion] = useState(0);
  const pending = pendingEdits as PendingEdits;
  const model = useMemo(
    () =>
      scanResult
        ? scanReviewModel(scanResult, pending, summaryItems, c.inventoryItems, marks)
        : emptyScanReviewModel,
    // The marks are changed in place by a confirm, which then bumps `marksVersion`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scanResult, pending, summaryItems, c.inventoryItems, marks, marksVersion],
  );

  const confirm = async () => {
    if (applyingRef.current || !scanResult) return;
    const nav = args.nav;
    applyingRef.current = true;
    setApplying(true);
    let applied: number;
    try {
      applied = await applyScanReview({
        result: scanResult,
        model,
        pending: pendingEdits as ReadonlyMap<string, PendingEdit>,
        marks,
        ops: {
          inventoryItems: () => c.inventoryItems,
          saveInventoryItem: (item) => c.saveInventoryItem(item),
          recordInventoryPurchase: (id, q, total) => c.recordInventoryPurchase(id, q, total),
          setInventoryEndOfDayCount: (id, q) => c.setInventoryEndOfDayCount(id, q),
        },
        newId: args.newId ?? (() => uuidV4()),
        now: args.now ?? (() => nowLocal(c.clock)),
      });
    } catch (e) {
      applyingRef.current = false;
      if (args.shown()) {
        nav.showSnackBar(e instanceof Error ? e.message : String(e));
        setApplying(false);
        setMarksVersion((v) => v + 1);
      }
      return;
    }
    applyingRef.current = false;
    if (args.shown()) setApplying(false);
    args.onDone?.();
    await args.refresh();
    if (args.shown()) nav.showSnackBar(AppStrings.of(c.language).scanReviewDone(applied));
  };

  const strip = scanResult ? (
    <ReviewSummaryStrip
      strings={AppStrings.of(c.language)}
      result={scanResult}
      matched={model.previews.size - model.newCount}
      added={model.newCount}
      unmatchedNames={model.unmatchedNames}
    />
  ) : null;

  return { model, applying, strip, confirm, cancel: () => args.onDone?.() };
}
