// One stock item: on hand, alert level, cost and value, a bar chart of its latest movements and the
// list of recent ones, with Stock in and (for owners and managers) Edit.
import CircleMinusIcon from 'lucide-react/icons/circle-minus';
import CirclePlusIcon from 'lucide-react/icons/circle-plus';
import PencilIcon from 'lucide-react/icons/pencil';
import PlusIcon from 'lucide-react/icons/plus';
import { useEffect, useState } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import {
  zoFormatCurrency,
  zoFormatNumber,
  type ZoLanguageSource,
} from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { ZoButton, ZoIconButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoCard } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { InventoryUnits, type InventoryItem, type StockAdjustment } from '../../models/inventory_records.ts';
import { AccountRole } from '../../models/order_enums.ts';
import type { StockController } from './inventory_controller.ts';
import { StockInScreen } from './stock_in_screen.tsx';
import '../../core/localization/stock_texts.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "MMM d, h:mm a" in US English. */
export function movementTime(t: DateTime): string {
  const local = t.toLocal();
  const h = local.hour % 12 === 0 ? 12 : local.hour % 12;
  const m = String(local.minute).padStart(2, '0');
  return `${MONTHS[local.month - 1]} ${local.day}, ${h}:${m} ${local.hour < 12 ? 'AM' : 'PM'}`;
}

/** Bar heights (px) of the newest 14 movements, oldest first: |delta| / M × 76 + 12, M at least 1. */
export function movementBars(history: readonly StockAdjustment[]): { height: number; negative: boolean }[] {
  const shown = history.slice(0, 14).reverse();
  let m = 1;
  for (const a of shown) m = Math.max(m, Math.abs(a.delta));
  return shown.map((a) => ({ height: (Math.abs(a.delta) / m) * 76 + 12, negative: a.delta < 0 }));
}

/** The movement's amount: "+" for 0 and up, one decimal. */
export function movementAmount(source: ZoLanguageSource, delta: number): string {
  return `${delta >= 0 ? '+' : ''}${zoFormatNumber(source, delta, { decimalDigits: 1 })}`;
}

/** The movement's title: its reason, else its type's name. */
export function movementTitle(s: AppStrings, a: StockAdjustment): string {
  if (a.reason !== '') return a.reason;
  switch (a.type.name) {
    case 'restock':
      return s.movementRestock;
    case 'usage':
      return s.movementUsage;
    case 'waste':
      return s.movementWaste;
    default:
      return s.movementCorrection;
  }
}

export interface InventoryItemDetailScreenProps {
  readonly item: InventoryItem;
  readonly onEdit?: (() => void) | undefined;
}

export function InventoryItemDetailScreen({ item: given, onEdit }: InventoryItemDetailScreenProps) {
  const c = AppScope.useOf<StockController>();
  const nav = useNavigator();
  const [history, setHistory] = useState<readonly StockAdjustment[]>([]);
  useEffect(() => {
    let live = true;
    c.getStockAdjustments(given.id).then(
      (list) => {
        if (live) setHistory(list);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Read once for the life of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const item = c.inventoryItems.find((i) => i.id === given.id) ?? given;
  const s = AppStrings.of(c.language);
  const unit = InventoryUnits.displayLabel(item.unit, c.language === AppLanguage.bn);
  const canEdit =
    (c.realRole === AccountRole.owner || c.realRole === AccountRole.manager) && onEdit !== undefined;
  const one = (v: number) => zoFormatNumber(c.language, v, { decimalDigits: 1 });
  const title = item.localizedName(c.language);
  return (
    <AppScaffold
      title={title}
      back
      fixedHeader
      actions={
        canEdit ? [<ZoIconButton key="edit" icon={PencilIcon} tooltip="Edit" onTap={() => onEdit?.()} />] : []
      }
      stickyBar={
        <div
          style={{
            background: ZoColors.white,
            boxShadow: '0 -2px 10px rgba(20,25,40,0.06)',
            padding: '10px 16px 14px',
          }}
        >
          <ZoButton
            label={s.detailStockIn}
            icon={PlusIcon}
            fullWidth
            onTap={() => void nav.push(<StockInScreen itemId={item.id} />, { label: s.stockInTitle })}
          />
        </div>
      }
      body={
        <div data-testid="item-detail" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <ZoCard padding={14}>
            <ZoText text={s.detailOnHand} style={{ fontSize: 12, color: ZoColors.muted }} />
            <ZoText
              text={`${one(item.quantity)} ${unit}`}
              style={{ fontSize: 28, fontWeight: 700, color: ZoColors.ink, tabular: true }}
            />
            <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
              <Metric label={s.detailLowAlert} value={`${one(item.minThreshold)} ${unit}`} />
              <Metric label={s.detailUnitCost} value={zoFormatCurrency(c.language, item.costPerUnit)} />
              <Metric
                label={s.detailStockValue}
                value={zoFormatCurrency(c.language, item.quantity * item.costPerUnit)}
              />
            </div>
          </ZoCard>
          <ZoText
            text={s.detailMovementChart}
            style={{ fontSize: 13, fontWeight: 700, color: ZoColors.ink }}
          />
          <MovementChart strings={s} history={history} />
          <ZoText
            text={s.detailRecentMovement}
            style={{ fontSize: 13, fontWeight: 700, color: ZoColors.ink }}
          />
          <ZoCard padding={history.length === 0 ? 14 : '0 12px'}>
            {history.length === 0 ? (
              <ZoText text={s.detailNoMovements} style={{ fontSize: 13, color: ZoColors.muted }} />
            ) : (
              history
                .slice(0, 20)
                .map((a) => <MovementRow key={a.id} strings={s} adjustment={a} unit={unit} />)
            )}
          </ZoCard>
        </div>
      }
    />
  );
}

function Metric({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <ZoText text={label} style={{ fontSize: 11.5, color: ZoColors.muted }} maxLines={1} />
      <ZoText
        text={value}
        style={{ fontSize: 14, fontWeight: 600, color: ZoColors.ink, tabular: true }}
        maxLines={1}
      />
    </div>
  );
}

export function MovementChart({
  strings: s,
  history,
}: {
  strings: AppStrings;
  history: readonly StockAdjustment[];
}) {
  const bars = movementBars(history);
  return (
    <ZoCard padding={10}>
      <div data-testid="movement-chart" style={{ height: 104, display: 'flex', alignItems: 'flex-end' }}>
        {bars.length === 0 ? (
          <div
            style={{
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZoText text={s.detailChartEmpty} style={{ fontSize: 12.5, color: ZoColors.muted }} />
          </div>
        ) : (
          bars.map((b, i) => (
            <div
              key={i}
              data-testid="movement-bar"
              style={{
                flex: '1 1 0',
                margin: '0 2px',
                height: b.height,
                borderRadius: 4,
                background: b.negative ? ZoColors.warningTint : ZoColors.successTint,
              }}
            />
          ))
        )}
      </div>
    </ZoCard>
  );
}

export function MovementRow({
  strings: s,
  adjustment: a,
  unit,
}: {
  strings: AppStrings;
  adjustment: StockAdjustment;
  unit: string;
}) {
  const up = a.delta >= 0;
  const color = up ? ZoColors.success : ZoColors.warning;
  return (
    <div
      data-testid="movement-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 0',
        borderBottom: `1px solid ${ZoColors.hairline}`,
      }}
    >
      <ZoIconView icon={up ? CirclePlusIcon : CircleMinusIcon} size={20} color={color} />
      <ZoText
        text={movementTitle(s, a)}
        style={{ fontSize: 13.5, color: ZoColors.ink }}
        maxLines={1}
        css={{ flex: '1 1 auto' }}
      />
      <div style={{ textAlign: 'right' }}>
        <ZoText
          text={`${movementAmount(s.language, a.delta)} ${unit}`}
          style={{ fontSize: 13.5, fontWeight: 600, color, tabular: true }}
        />
        <ZoText text={movementTime(a.createdAt)} style={{ fontSize: 11, color: ZoColors.muted }} />
      </div>
    </div>
  );
}
