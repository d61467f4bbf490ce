// The end-of-day count: one line per stock item, typed or filled from a scanned count sheet; Finish
// writes a count for every item. A line nobody touched keeps the stored quantity exactly, so the
// count never records a change that did not happen.
import CheckIcon from 'lucide-react/icons/check';
import CircleHelpIcon from 'lucide-react/icons/circle-help';
import Grid2x2Icon from 'lucide-react/icons/grid-2x2';
import ScanLineIcon from 'lucide-react/icons/scan-line';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoIsBn } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { TourSpot } from '../../core/widgets/guided_tour.tsx';
import { useNavigator, useRoute } from '../../core/widgets/navigation.tsx';
import { TextEditingController } from '../../core/widgets/text_editing_controller.ts';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoStickyCTA } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { InventoryUnits, type InventoryItem } from '../../models/inventory_records.ts';
import { StockScanCategory, type StockScanResult } from '../../models/stock_scan_result.ts';
import { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import { useScrollViewport, windowRange } from '../orders/order_list_window.ts';
import { decimalCharsOnly, parseTypedValue } from './inventory_board_model.ts';
import { failureText, type ScanPageCapture, type StockController } from './inventory_controller.ts';
import { MenuImageService } from '../../services/menu_image_service.ts';
import { useLateDispose } from './use_late_dispose.ts';
import '../../core/localization/stock_texts.ts';

/** The field text of a quantity: whole numbers without a point, others with one decimal. */
export function _fmtQty(v: number): string {
  if (Number.isInteger(v)) return String(v);
  return (Math.round(v * 10) / 10).toFixed(1);
}

/** The scanned counts by item id (a later line wins) and the names that matched no item. */
export function applyCountScan(result: StockScanResult): {
  counts: Map<string, number>;
  unmatched: string[];
} {
  const counts = new Map<string, number>();
  const unmatched: string[] = [];
  for (const line of result.items) {
    const id = line.matchedInventoryItemId;
    if (id !== undefined && id !== '') {
      counts.set(id, line.qty);
      continue;
    }
    const name = (line.nameEn !== '' ? line.nameEn : line.nameBn).trim();
    if (name !== '') unmatched.push(name);
  }
  return { counts, unmatched };
}

const LINE_HEIGHT = 62;

/**
 * The count's fields and marks: one field per item, made on first use; a line is marked edited by
 * the first change that leaves a number other than the item's quantity. Counted ids are the edited
 * lines and every id a scan filled.
 */
class CountSheet {
  private readonly fields = new Map<string, TextEditingController>();
  private readonly edited = new Set<string>();
  private readonly counted = new Set<string>();
  private readonly items = new Map<string, InventoryItem>();
  private onMark: () => void = () => {};

  setOnMark(listener: () => void): void {
    this.onMark = listener;
  }

  follow(list: readonly InventoryItem[]): void {
    for (const item of list) {
      this.items.set(item.id, item);
      this.controllerFor(item);
    }
  }

  controllerFor(item: InventoryItem): TextEditingController {
    let f = this.fields.get(item.id);
    if (f) return f;
    const field = new TextEditingController(_fmtQty(item.quantity));
    field.addListener(() => {
      if (this.edited.has(item.id)) return;
      const v = parseTypedValue(field.text);
      const current = this.items.get(item.id)?.quantity ?? item.quantity;
      if (v !== null && v !== current) {
        this.edited.add(item.id);
        this.counted.add(item.id);
        this.onMark();
      }
    });
    this.fields.set(item.id, field);
    f = field;
    return f;
  }

  /** A scanned count: the item's field (when it has one) takes the text, and the id counts. */
  fill(id: string, text: string): void {
    this.fields.get(id)?.setText(text);
    this.counted.add(id);
  }

  isEdited(id: string): boolean {
    return this.edited.has(id);
  }

  isCounted(id: string): boolean {
    return this.counted.has(id);
  }

  get countedCount(): number {
    return this.counted.size;
  }

  dispose(): void {
    for (const f of this.fields.values()) f.dispose();
  }
}

export interface EndOfDayCountScreenProps {
  /** The camera capture (the page's own photo service when none is given). */
  readonly capture?: ScanPageCapture | undefined;
}

export function EndOfDayCountScreen({ capture }: EndOfDayCountScreenProps) {
  const c = AppScope.useOf<StockController>();
  const nav = useNavigator();
  const route = useRoute();
  const s = AppStrings.of(c.language);
  const [sheet] = useState(() => new CountSheet());
  const [unmatched, setUnmatched] = useState<readonly string[]>([]);
  const [saving, setSaving] = useState(false);
  const [scanning, setScanning] = useState(false);
  const [, setVersion] = useState(0);
  const mounted = useRef(true);
  const [imageService] = useState<ScanPageCapture>(() => capture ?? new MenuImageService(c.imagePorts));
  const scroller = useRef<HTMLDivElement>(null);
  const viewport = useScrollViewport(scroller);

  useEffect(() => {
    mounted.current = true;
    sheet.setOnMark(() => {
      if (mounted.current) setVersion((v) => v + 1);
    });
    return () => {
      mounted.current = false;
    };
  }, [sheet]);
  useLateDispose(() => sheet.dispose());

  const list = c.inventoryItems;
  sheet.follow(list);

  const pickAndScan = async () => {
    if (scanning) return;
    setScanning(true);
    try {
      const page = await imageService.captureMenuScanPage(1);
      if (!page) return;
      const result = await c.scanInventoryStock(
        [new MenuScanPageUpload(page.bytes, page.fileName, page.mimeType)],
        {
          category: StockScanCategory.count,
        },
      );
      if (!mounted.current) return;
      const applied = applyCountScan(result);
      setUnmatched(applied.unmatched);
      for (const [id, qty] of applied.counts) {
        sheet.fill(id, _fmtQty(qty));
      }
      setVersion((v) => v + 1);
    } catch (e) {
      if (mounted.current) nav.showSnackBar(failureText(e));
    } finally {
      if (mounted.current) setScanning(false);
    }
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      for (const item of list) {
        const f = sheet.controllerFor(item);
        let value: number | null;
        if (sheet.isCounted(item.id)) {
          value = parseTypedValue(f.text);
        } else {
          // Untouched: the quantity stored now, at full precision (a purchase may have landed meanwhile).
          value = (c.inventoryItems.find((i) => i.id === item.id) ?? item).quantity;
        }
        if (value === null) continue;
        await c.setInventoryEndOfDayCount(item.id, value);
      }
      await c.refreshInventorySummary();
      if (mounted.current) route.close();
    } catch (e) {
      if (mounted.current) nav.showSnackBar(failureText(e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const done = sheet.countedCount;
  const total = list.length;
  const offsets = new Array<number>(total + 1);
  for (let i = 0; i <= total; i++) offsets[i] = i * LINE_HEIGHT;
  const win = windowRange(offsets, viewport.scrollTop, viewport.height, 500, 20);
  return (
    <AppScaffold
      title={s.stockCountTitle}
      fixedHeader
      selfScrollingBody
      topBar={
        <ZoGlobalTopBar
          title={s.stockCountTitle}
          subtitle={s.countedOf(done, total)}
          back
          notifications={false}
        />
      }
      stickyBar={
        <ZoStickyCTA>
          <div style={{ display: 'flex', gap: 12 }}>
            <div style={{ flex: 1 }}>
              <ZoButton
                label={scanning ? s.scanningStock : s.scanStock}
                icon={ScanLineIcon}
                variant="dark"
                size="lg"
                fullWidth
                loading={scanning}
                onTap={scanning ? undefined : () => void pickAndScan()}
              />
            </div>
            <div style={{ flex: 1 }}>
              <TourSpot id="stockCount.finish">
                <ZoButton
                  label={s.finishCount(done)}
                  size="lg"
                  fullWidth
                  loading={saving}
                  onTap={saving || scanning ? undefined : () => void save()}
                />
              </TourSpot>
            </div>
          </div>
        </ZoStickyCTA>
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {total > 0 && (
            <div
              data-testid="count-progress"
              style={{
                height: 6,
                borderRadius: 3,
                background: ZoColors.pill,
                overflow: 'hidden',
                flex: 'none',
              }}
            >
              <div
                style={{
                  height: '100%',
                  width: `${Math.min(1, done / total) * 100}%`,
                  background: ZoColors.brand,
                  borderRadius: 3,
                  transition: 'width 200ms',
                }}
              />
            </div>
          )}
          {unmatched.length > 0 && (
            <div style={{ marginTop: 12, flex: 'none' }}>
              <UnmatchedBanner title={s.countScanUnmatched} names={unmatched} />
            </div>
          )}
          <ZoText
            text={s.endOfDayCountInstruction}
            style={{ fontSize: 12.5, color: ZoColors.muted }}
            css={{ margin: '10px 0 8px', flex: 'none' }}
          />
          <div
            ref={scroller}
            data-testid="count-list"
            style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
          >
            <div style={{ height: win.before }} />
            {list.slice(win.start, win.end).map((item) => (
              <CountLine
                key={item.id}
                item={item}
                controller={sheet.controllerFor(item)}
                edited={sheet.isEdited(item.id)}
              />
            ))}
            <div style={{ height: win.after }} />
          </div>
        </div>
      }
    />
  );
}

function CountLine({
  item,
  controller,
  edited,
}: {
  item: InventoryItem;
  controller: TextEditingController;
  edited: boolean;
}) {
  const language = useZoLanguage();
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <div
      data-testid={`count-line-${item.id}`}
      data-edited={edited ? 'true' : 'false'}
      style={{
        height: LINE_HEIGHT - 8,
        marginBottom: 8,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 10px',
        background: ZoColors.white,
        border: `1px solid ${edited ? ZoColors.accentBorder : ZoColors.hairline}`,
        borderRadius: 6,
      }}
    >
      <span
        style={{
          width: 32,
          height: 32,
          flex: 'none',
          borderRadius: 8,
          background: edited ? ZoColors.brand : ZoColors.wash,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoIconView
          icon={edited ? CheckIcon : Grid2x2Icon}
          size={16}
          color={edited ? ZoColors.white : ZoColors.emptyIcon}
        />
      </span>
      <ZoText
        text={item.localizedName(language)}
        style={{ fontSize: 14, color: ZoColors.ink }}
        maxLines={1}
        css={{ flex: '1 1 auto' }}
      />
      <input
        data-testid={`count-field-${item.id}`}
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
          fontWeight: 700,
          fontSize: 15,
          fontVariantNumeric: 'tabular-nums',
          border: `1px solid ${ZoColors.border}`,
          borderRadius: 8,
          outline: 'none',
        }}
      />
      <ZoText
        text={InventoryUnits.displayLabel(item.unit, zoIsBn(language))}
        style={{ fontSize: 12, color: ZoColors.muted }}
        maxLines={1}
        css={{ width: 26, flex: 'none' }}
      />
    </div>
  );
}

export function UnmatchedBanner({ title, names }: { title: string; names: readonly string[] }) {
  return (
    <div
      data-testid="count-unmatched"
      style={{
        display: 'flex',
        gap: 8,
        padding: '10px 12px',
        background: ZoColors.warningTint,
        border: `1px solid ${ZoColors.warning}`,
        borderRadius: 6,
      }}
    >
      <ZoIconView icon={CircleHelpIcon} size={18} color={ZoColors.warning} />
      <div style={{ minWidth: 0 }}>
        <ZoText text={title} style={{ fontSize: 13, fontWeight: 700, color: ZoColors.warning }} />
        <ZoText text={names.join(', ')} style={{ fontSize: 12.5, color: ZoColors.ink }} />
      </div>
    </div>
  );
}
