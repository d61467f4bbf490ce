// Receiving stock: purchase lines typed or read from a photographed bill, quick quantities against
// items already stocked, saved once. Each line leaves the page as soon as its writes succeeded, so a
// failure part-way never records a line twice.
import BoxIcon from 'lucide-react/icons/box';
import CameraIcon from 'lucide-react/icons/camera';
import CheckIcon from 'lucide-react/icons/check';
import ChevronDownIcon from 'lucide-react/icons/chevron-down';
import CircleAlertIcon from 'lucide-react/icons/circle-alert';
import Grid2x2Icon from 'lucide-react/icons/grid-2x2';
import PlusIcon from 'lucide-react/icons/plus';
import SparklesIcon from 'lucide-react/icons/sparkles';
import XIcon from 'lucide-react/icons/x';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency, zoFormatNumber } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { uuidV4 } from '../../core/utils/uuid.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator, useRoute } from '../../core/widgets/navigation.tsx';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoCard, ZoSpinner, ZoStickyCTA } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { InventoryItem, InventoryUnits } from '../../models/inventory_records.ts';
import { StockScanCategory } from '../../models/stock_scan_result.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import { useScrollViewport, windowRange } from '../orders/order_list_window.ts';
import { decimalCharsOnly } from './inventory_board_model.ts';
import { failureText, type ScanPageCapture, type StockController } from './inventory_controller.ts';
import { MenuImageService } from '../../services/menu_image_service.ts';
import { useLateDispose } from './use_late_dispose.ts';
import {
  StockInLine,
  _matchExistingItem,
  dashArray,
  parseLineNumber,
  roundedRectLength,
  roundedRectPath,
} from './stock_in_line.ts';
import '../../core/localization/stock_texts.ts';
import '../../core/localization/outlet_texts.ts';

export interface StockInScreenProps {
  readonly itemId?: string | undefined;
  /** The camera capture (the page's own photo service when none is given). */
  readonly capture?: ScanPageCapture | undefined;
}

const EXISTING_ROW_HEIGHT = 56;

/**
 * The page's lines and quick quantities, held outside React's state so that views can be given the
 * line objects themselves; `version` moves on every change that needs a rebuild.
 */
class StockInState {
  private current: StockInLine[] = [];

  get lines(): readonly StockInLine[] {
    return this.current;
  }

  setLines(lines: StockInLine[]): void {
    this.current = lines;
  }

  push(line: StockInLine): void {
    this.current.push(line);
  }

  /** Takes the line off the page and releases it; the page keeps at least one line. */
  drop(line: StockInLine): void {
    this.current = this.current.filter((l) => l !== line);
    line.dispose();
    if (this.current.length === 0) this.current.push(StockInLine.blank());
  }
  readonly existingQty = new Map<string, TextEditingController>();
  private rebuild: () => void = () => {};

  setRebuild(f: () => void): void {
    this.rebuild = f;
  }

  changed(): void {
    this.rebuild();
  }

  quick(id: string): TextEditingController {
    let c = this.existingQty.get(id);
    if (!c) {
      c = new TextEditingController();
      c.addListener(() => this.rebuild());
      this.existingQty.set(id, c);
    }
    return c;
  }

  dispose(): void {
    for (const l of this.current) l.dispose();
    for (const c of this.existingQty.values()) c.dispose();
  }
}

export function StockInScreen({ itemId, capture }: StockInScreenProps) {
  const c = AppScope.useOf<StockController>();
  const nav = useNavigator();
  const route = useRoute();
  const s = AppStrings.of(c.language);
  const [st] = useState(() => {
    const state = new StockInState();
    if (itemId === undefined) state.push(StockInLine.blank());
    return state;
  });
  const [, setVersion] = useState(0);
  const [scanning, setScanning] = useState(false);
  const [saving, setSaving] = useState(false);
  const [scanError, setScanError] = useState<string | null>(null);
  const [scanProvider, setScanProvider] = useState<string | null>(null);
  const [imageService] = useState<ScanPageCapture>(() => capture ?? new MenuImageService(c.imagePorts));
  const open = useRef(true);
  const busy = useRef({ scanning: false, saving: false });
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    open.current = true;
    st.setRebuild(() => {
      if (open.current) setVersion((v) => v + 1);
    });
    return () => {
      open.current = false;
    };
  }, [st]);
  useLateDispose(() => st.dispose());

  // Seeding by item id waits for the first frame, when the controller's list is read.
  const seeded = useRef(false);
  useEffect(() => {
    if (itemId === undefined || seeded.current) return;
    seeded.current = true;
    const found = c.inventoryItems.find((i) => i.id === itemId);
    if (found) st.push(StockInLine.fromItem(found, c.language));
    else if (st.lines.length === 0) st.push(StockInLine.blank());
    st.changed();
    // Once, for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addLine = () => {
    st.push(StockInLine.blank());
    st.changed();
  };
  const removeLine = (line: StockInLine) => {
    st.drop(line);
    st.changed();
  };

  const pickAndScan = async () => {
    if (busy.current.scanning) return;
    busy.current.scanning = true;
    setScanning(true);
    setScanError(null);
    try {
      const page = await imageService.captureMenuScanPage(st.lines.length + 1);
      if (!page) return;
      const result = await c.scanInventoryStock(
        [new MenuScanPageUpload(page.bytes, page.fileName, page.mimeType)],
        {
          category: StockScanCategory.stockIn,
        },
      );
      if (!open.current) return;
      setScanProvider(result.provider);
      const kept: StockInLine[] = [];
      for (const l of st.lines) {
        if (l.isBlank) l.dispose();
        else kept.push(l);
      }
      for (const line of result.items) kept.push(StockInLine.fromScan(line));
      if (kept.length === 0) kept.push(StockInLine.blank());
      st.setLines(kept);
      st.changed();
    } catch (e) {
      if (open.current) setScanError(failureText(e));
    } finally {
      busy.current.scanning = false;
      if (open.current) setScanning(false);
    }
  };

  const quickEntries = () =>
    [...st.existingQty].map(([id, ctrl]) => ({ id, ctrl, qty: parseLineNumber(ctrl.text) }));
  const canSaveNow =
    !saving && (st.lines.some((l) => l.canSave) || quickEntries().some((e) => e.qty !== null && e.qty > 0));

  const saveAll = async () => {
    if (busy.current.saving) return;
    const toSave = st.lines.filter((l) => l.canSave);
    if (toSave.length === 0 && quickEntries().every((e) => e.ctrl.text.trim() === '')) return;
    busy.current.saving = true;
    setSaving(true);
    const find = (id: string) => c.inventoryItems.find((i) => i.id === id);
    try {
      for (const line of toSave) {
        const quantity = parseLineNumber(line.qtyController.text) ?? 0;
        const total = line.computedTotal;
        const price = parseLineNumber(line.unitPriceController.text);
        let id = line.linkedItemId ?? _matchExistingItem(c.inventoryItems, line);
        if (id === undefined) {
          const now = nowLocal(c.clock);
          const created = new InventoryItem({
            id: uuidV4(),
            name: line.inventoryNameForSave,
            category: '',
            unit: InventoryUnits.normalize(line.unit),
            quantity: 0,
            minThreshold: 0,
            costPerUnit: price ?? 0,
            notes: '',
            defaultSupplierId: undefined,
            defaultReorderQty: 0,
            createdAt: now,
            updatedAt: now,
          });
          await c.saveInventoryItem(created);
          // From here on the line is that item's: a later failure must not create it again.
          line.bindTo(created.id);
          id = created.id;
        } else {
          const existing = find(id);
          if (existing) {
            const name = line.inventoryNameForExisting(existing.name);
            const recost = price !== null && price > 0 && Math.abs(price - existing.costPerUnit) > 0.001;
            const cost = recost ? price : existing.costPerUnit;
            if (name !== existing.name || Math.abs(cost - existing.costPerUnit) > 0.001) {
              await c.saveInventoryItem(existing.copyWith({ name, costPerUnit: cost }));
            }
          }
        }
        await c.recordInventoryPurchase(id, quantity, total);
        // Recorded: the line goes, so saving again cannot record it twice.
        st.drop(line);
        st.changed();
      }
      for (const [id, ctrl] of [...st.existingQty]) {
        const q = parseLineNumber(ctrl.text);
        const stocked = find(id);
        if (q === null || q <= 0 || !stocked) continue;
        await c.recordInventoryPurchase(id, q, q * stocked.costPerUnit);
        ctrl.clear();
      }
      await c.refreshInventorySummary();
      if (open.current) route.close();
    } catch (e) {
      nav.showSnackBar(failureText(e));
    } finally {
      busy.current.saving = false;
      if (open.current) setSaving(false);
    }
  };

  const scanned = scanProvider !== null;
  const provider = (scanProvider ?? '').trim();
  let subtitle: string;
  if (scanned) subtitle = provider !== '' ? `${s.stockInScanSubtitle} · ${provider}` : s.stockInScanSubtitle;
  else if (itemId !== undefined && (st.lines[0]?.nameController.text.trim() ?? '') !== '')
    subtitle = st.lines[0]!.nameController.text.trim();
  else subtitle = s.stockInSubtitle;
  const title = scanned ? s.stockInConfirmTitle : s.stockInTitle;
  const total = st.lines.reduce((sum, l) => sum + l.computedTotal, 0);
  const removable = st.lines.length >= 2;
  return (
    <AppScaffold
      title={title}
      fixedHeader
      selfScrollingBody
      edgeToEdge
      topBar={<ZoGlobalTopBar title={title} subtitle={subtitle} back notifications={false} />}
      stickyBar={
        <ZoStickyCTA>
          <StockInBottomBar
            strings={s}
            total={total}
            scanning={scanning}
            saving={saving}
            onScan={() => void pickAndScan()}
            onSave={canSaveNow ? () => void saveAll() : undefined}
          />
        </ZoStickyCTA>
      }
      body={
        <div
          ref={scroller}
          data-testid="stock-in-page"
          style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        >
          <div style={{ padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 10 }}>
            <ZoText text={s.stockInInstruction} style={{ fontSize: 12.5, color: ZoColors.muted }} />
            {(scanning || scanError !== null || scanned) && (
              <ScanCallout
                strings={s}
                scanning={scanning}
                error={scanError}
                lineCount={st.lines.filter((l) => !l.isBlank).length}
                provider={provider}
              />
            )}
            {st.lines.map((line, index) => (
              <LineCard
                key={`stock-in-line-${line.linkedItemId ?? line.id}`}
                line={line}
                strings={s}
                removable={removable}
                onRemove={() => removeLine(line)}
                onChanged={() => st.changed()}
                index={index}
              />
            ))}
            <AddAnotherLineButton strings={s} onTap={addLine} />
            <ExistingItemsSection strings={s} items={c.inventoryItems} state={st} scroller={scroller} />
          </div>
        </div>
      }
    />
  );
}

function ScanCallout({
  strings: s,
  scanning,
  error,
  lineCount,
  provider,
}: {
  strings: AppStrings;
  scanning: boolean;
  error: string | null;
  lineCount: number;
  provider: string;
}) {
  const language = useZoLanguage();
  let mark: ReactNode;
  let text: string;
  let fill: string = ZoColors.wash;
  let border: string = ZoColors.hairline;
  if (scanning) {
    mark = <ZoSpinner size={16} stroke={2} color={ZoColors.brand} />;
    text = s.scanningReceipt;
  } else if (error !== null) {
    mark = <ZoIconView icon={CircleAlertIcon} size={18} color={ZoColors.danger} />;
    text = error;
    fill = ZoColors.dangerTint;
    border = ZoColors.danger;
  } else {
    mark = <ZoIconView icon={SparklesIcon} size={18} color={ZoColors.brand} />;
    text = `${zoFormatNumber(language, lineCount)} ${s.stockInScanReadHint}${provider !== '' ? ` · ${provider}` : ''}`;
  }
  return (
    <div
      data-testid="scan-callout"
      data-kind={scanning ? 'scanning' : error !== null ? 'error' : 'read'}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 8,
        background: fill,
        border: `1px solid ${border}`,
      }}
    >
      <span style={{ flex: 'none', display: 'flex' }}>{mark}</span>
      <ZoText
        text={text}
        style={{ fontSize: 13, color: error !== null && !scanning ? ZoColors.danger : ZoColors.ink }}
      />
    </div>
  );
}

function StockInBottomBar({
  strings: s,
  total,
  scanning,
  saving,
  onScan,
  onSave,
}: {
  strings: AppStrings;
  total: number;
  scanning: boolean;
  saving: boolean;
  onScan: () => void;
  onSave: (() => void) | undefined;
}) {
  const language = useZoLanguage();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ZoText
          text={s.totalStockInValue}
          style={{ fontSize: 13, color: ZoColors.muted }}
          maxLines={1}
          css={{ flex: '1 1 auto' }}
        />
        <span data-testid="stock-in-total">
          <ZoText
            text={zoFormatCurrency(language, total)}
            style={{ fontSize: 17, fontWeight: 700, color: ZoColors.ink, tabular: true }}
          />
        </span>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <ZoButton
            label={s.scanBill}
            icon={CameraIcon}
            variant="dark"
            size="lg"
            fullWidth
            loading={scanning}
            onTap={scanning ? undefined : onScan}
          />
        </div>
        <div style={{ flex: 1 }}>
          <ZoButton
            label={s.addToInventory}
            icon={CheckIcon}
            size="lg"
            fullWidth
            loading={saving}
            onTap={onSave}
          />
        </div>
      </div>
    </div>
  );
}

// ── the line editor ──────────────────────────────────────────────────────

const FIELD_INPUT = {
  flex: '1 1 auto',
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  height: '100%',
  padding: 0,
  fontVariantNumeric: 'tabular-nums',
} as const;

function useText(c: TextEditingController): string {
  return useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
}

function LineCard({
  line,
  strings: s,
  removable,
  onRemove,
  onChanged,
  index,
}: {
  line: StockInLine;
  strings: AppStrings;
  removable: boolean;
  onRemove: () => void;
  onChanged: () => void;
  index: number;
}) {
  const name = useText(line.nameController);
  const bn = s.language === AppLanguage.bn;
  const numberChanged = () => {
    line.recomputeTotalFromUnitPrice();
    onChanged();
  };
  return (
    <ZoCard padding={13} borderColor={ZoColors.hairline}>
      <div
        data-testid={`stock-in-line-${line.linkedItemId ?? line.id}`}
        style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        <ZoText
          text={`${s.stockInLineTitle} ${String(index + 1)}`}
          style={{ fontSize: 12, fontWeight: 700, color: ZoColors.muted, fontFamily: 'Inter' }}
          css={{ fontFeatureSettings: '"tnum"' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span
            style={{
              width: 36,
              height: 36,
              flex: 'none',
              borderRadius: 8,
              background: ZoColors.wash,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZoIconView icon={BoxIcon} size={18} color={ZoColors.emptyIcon} />
          </span>
          <input
            data-testid={`stock-in-name-${line.id}`}
            placeholder={s.stockInNameHint}
            autoCapitalize="words"
            value={name}
            onChange={(e) => {
              line.nameController.setText(e.target.value);
              onChanged();
            }}
            style={{
              ...FIELD_INPUT,
              height: 40,
              fontSize: 15.5,
              fontWeight: 600,
              borderBottom: `1px solid ${ZoColors.hairline}`,
              color: ZoColors.ink,
            }}
          />
          {removable && (
            <button
              type="button"
              data-testid={`stock-in-remove-${line.id}`}
              title={s.cancel}
              aria-label={s.cancel}
              onClick={onRemove}
              style={{
                width: 30,
                height: 30,
                flex: 'none',
                borderRadius: 15,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <ZoIconView icon={XIcon} size={16} color={ZoColors.muted} />
            </button>
          )}
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <QuantityField line={line} label={s.stockInQuantityLabel} bangla={bn} onChanged={numberChanged} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <CostField
              controller={line.unitPriceController}
              label={s.stockInCostPerUnit(InventoryUnits.displayLabel(line.unit, bn))}
              testId={`stock-in-cost-${line.id}`}
              onChanged={numberChanged}
            />
          </div>
        </div>
      </div>
    </ZoCard>
  );
}

function FieldColumn({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'stretch' }}>
      <ZoText text={label} style={{ fontSize: 12, fontWeight: 600, color: ZoColors.muted }} maxLines={1} />
      {children}
    </div>
  );
}

function SourceFieldFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        height: 48,
        boxSizing: 'border-box',
        padding: '0 16px',
        background: ZoColors.white,
        border: `1px solid ${ZoColors.border}`,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

function QuantityField({
  line,
  label,
  bangla,
  onChanged,
}: {
  line: StockInLine;
  label: string;
  bangla: boolean;
  onChanged: () => void;
}) {
  const text = useText(line.qtyController);
  return (
    <FieldColumn label={label}>
      <SourceFieldFrame>
        <span style={{ position: 'relative', display: 'flex', alignItems: 'center', flex: 'none' }}>
          <select
            data-testid={`stock-in-unit-${line.id}`}
            value={InventoryUnits.normalize(line.unit)}
            onChange={(e) => {
              line.setUnit(e.target.value);
              onChanged();
            }}
            style={{
              appearance: 'none',
              border: 'none',
              background: 'transparent',
              fontSize: 14,
              fontWeight: 600,
              paddingRight: 14,
              color: ZoColors.ink,
              cursor: 'pointer',
            }}
          >
            {InventoryUnits.canonical.map((u) => (
              <option key={u} value={u}>
                {InventoryUnits.displayLabel(u, bangla)}
              </option>
            ))}
          </select>
          <span style={{ position: 'absolute', right: 0, pointerEvents: 'none', display: 'flex' }}>
            <ZoIconView icon={ChevronDownIcon} size={12} color={ZoColors.muted} />
          </span>
        </span>
        <span
          style={{ width: 1, height: 18, background: ZoColors.hairline, margin: '0 8px', flex: 'none' }}
        />
        <input
          data-testid={`stock-in-qty-${line.id}`}
          inputMode="decimal"
          placeholder="0"
          value={text}
          onChange={(e) => {
            line.qtyController.setText(decimalCharsOnly(e.target.value));
            onChanged();
          }}
          style={FIELD_INPUT}
        />
      </SourceFieldFrame>
    </FieldColumn>
  );
}

function CostField({
  controller,
  label,
  testId,
  onChanged,
}: {
  controller: TextEditingController;
  label: string;
  testId: string;
  onChanged: () => void;
}) {
  const text = useText(controller);
  return (
    <FieldColumn label={label}>
      <SourceFieldFrame>
        <span style={{ color: ZoColors.muted, fontSize: 15, marginRight: 7 }}>৳</span>
        <input
          data-testid={testId}
          inputMode="decimal"
          placeholder="0"
          value={text}
          onChange={(e) => {
            controller.setText(decimalCharsOnly(e.target.value));
            onChanged();
          }}
          style={FIELD_INPUT}
        />
      </SourceFieldFrame>
    </FieldColumn>
  );
}

function AddAnotherLineButton({ strings: s, onTap }: { strings: AppStrings; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return (
    <button
      ref={ref}
      type="button"
      className="zo-ink"
      data-testid="add-another-line"
      onClick={onTap}
      style={{
        position: 'relative',
        width: '100%',
        borderRadius: 10,
        overflow: 'hidden',
        background: ZoColors.white,
        border: 'none',
        padding: '12px 14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 9,
        cursor: 'pointer',
      }}
    >
      {size.w > 0 && <DashedBorder width={size.w} height={size.h} />}
      <ZoIconView icon={PlusIcon} size={16} color={ZoColors.ink} />
      <ZoText
        text={s.addAnotherLine}
        style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink }}
        maxLines={1}
      />
    </button>
  );
}

/** The button's outline: dashes of 5 and gaps of 4 along the rounded rectangle, the last one cut. */
function DashedBorder({ width, height }: { width: number; height: number }) {
  const w = width - 1;
  const h = height - 1;
  const length = roundedRectLength(w, h, 10);
  return (
    <svg
      aria-hidden
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <path
        d={roundedRectPath(0.5, 0.5, w, h, 10)}
        fill="none"
        stroke={ZoColors.border}
        strokeWidth={1}
        strokeDasharray={dashArray(length)}
      />
    </svg>
  );
}

// ── quick quantities against stocked items ───────────────────────────────

const ExistingItemsSection = memo(function ExistingItemsSection({
  strings: s,
  items,
  state,
  scroller,
}: {
  strings: AppStrings;
  items: readonly InventoryItem[];
  state: StockInState;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const viewport = useScrollViewport(scroller);
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    const sc = scroller.current;
    if (el && sc) setTop(el.getBoundingClientRect().top - sc.getBoundingClientRect().top + sc.scrollTop);
    // Lines added above move the section: its place is read again as the page scrolls.
  }, [scroller, viewport.scrollTop, viewport.height, items]);
  if (items.length === 0) return null;
  const offsets = new Array<number>(items.length + 1);
  for (let i = 0; i <= items.length; i++) offsets[i] = i * EXISTING_ROW_HEIGHT;
  const win = windowRange(offsets, Math.max(0, viewport.scrollTop - top), viewport.height, 400, 12);
  return (
    <div ref={ref} data-testid="existing-items" style={{ marginTop: 8 }}>
      <ZoText
        text={s.inventory.toUpperCase()}
        style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: ZoColors.muted }}
        css={{ marginBottom: 6 }}
      />
      <div style={{ height: win.before }} />
      {items.slice(win.start, win.end).map((item) => (
        <ExistingStockInRow key={item.id} item={item} controller={state.quick(item.id)} />
      ))}
      <div style={{ height: win.after }} />
    </div>
  );
});

function ExistingStockInRow({
  item,
  controller,
}: {
  item: InventoryItem;
  controller: TextEditingController;
}) {
  const language = useZoLanguage();
  const text = useText(controller);
  return (
    <div
      data-testid={`existing-row-${item.id}`}
      style={{
        height: EXISTING_ROW_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        borderBottom: `1px solid ${ZoColors.hairline}`,
      }}
    >
      <span
        style={{
          width: 30,
          height: 30,
          flex: 'none',
          borderRadius: 7,
          background: ZoColors.wash,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoIconView icon={Grid2x2Icon} size={14} color={ZoColors.emptyIcon} />
      </span>
      <ZoText
        text={item.localizedName(language)}
        style={{ fontSize: 14, color: ZoColors.ink }}
        maxLines={1}
        css={{ flex: '1 1 auto' }}
      />
      <input
        data-testid={`existing-qty-${item.id}`}
        inputMode="decimal"
        placeholder="—"
        value={text}
        onChange={(e) => controller.setText(decimalCharsOnly(e.target.value))}
        style={{
          width: 72,
          flex: 'none',
          height: 36,
          boxSizing: 'border-box',
          textAlign: 'center',
          fontSize: 15,
          fontVariantNumeric: 'tabular-nums',
          border: `1px solid ${ZoColors.border}`,
          borderRadius: 8,
          outline: 'none',
        }}
      />
      <ZoText
        text={InventoryUnits.displayLabel(item.unit, language === AppLanguage.bn)}
        style={{ fontSize: 12, color: ZoColors.muted }}
        maxLines={1}
        css={{ width: 30, flex: 'none' }}
      />
    </div>
  );
}
