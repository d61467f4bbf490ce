// Step 3 of the wizard: the created order's number, bill card and QR code, and the way out.
import CheckIcon from 'lucide-react/icons/check';
import HouseIcon from 'lucide-react/icons/house';
import PlusIcon from 'lucide-react/icons/plus';
import QRCode from 'qrcode';
import { useMemo } from 'react';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency, zoFormatNumber, zoIsBn } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoCard } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { OrderModel } from '../../models/order_model.ts';
import { AmountLine } from './amount_line.tsx';
import '../../core/localization/order_sheet_texts.ts';

/** The number the step shows in large figures: "#S12", "#-", or "#order" before there is an order. */
export function createdOrderSequenceText(order: OrderModel | undefined): string {
  return order === undefined ? '#order' : order.displaySequence;
}

/**
 * What the order's QR code holds. The display number is percent-encoded ("#" as "%23") so that a
 * reader does not take it for the start of a fragment and lose the "no" parameter.
 */
export function createdOrderQrContent(order: OrderModel | undefined): string {
  if (order === undefined) return '#order';
  return `zentaro://order/${encodeURIComponent(order.id)}?no=${encodeURIComponent(order.displaySequence)}`;
}

/** The total the step shows: the order's total after its discount, or the wizard's own total. */
export function createdOrderShownTotal(order: OrderModel | undefined, fallbackTotal: number): number {
  return order === undefined ? fallbackTotal : order.totalAfterDiscount;
}

function Divider() {
  return <div style={{ height: 1, background: ZoColors.hairline, margin: '8px 0' }} />;
}

export function CreatedOrderBillCard({
  createdOrder,
  sequenceText,
  label,
  fallbackTotal,
}: {
  createdOrder: OrderModel | undefined;
  sequenceText: string;
  label: string;
  fallbackTotal: number;
}) {
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  const bn = zoIsBn(language);
  const money = (amount: number) => zoFormatCurrency(language, amount);
  const o = createdOrder;
  return (
    <ZoCard padding={14} css={{ width: '100%', boxSizing: 'border-box' }}>
      <div data-testid="bill-card">
        <AmountLine label={strings.orderLabel} value={o ? o.displaySequence : sequenceText} />
        <AmountLine label={strings.sourceLabel} value={label} />
        {o && o.items.length > 0 && (
          <>
            <Divider />
            {o.items.map((line) => (
              <div
                key={line.id}
                data-testid="bill-line"
                style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 0' }}
              >
                <ZoText
                  text={`${zoFormatNumber(language, line.qty)}×`}
                  style={{ fontSize: 13, fontWeight: 600, tabular: true }}
                  css={{ width: 34, flex: 'none' }}
                />
                <ZoText
                  text={line.localizedName(language)}
                  style={{ fontSize: 13 }}
                  maxLines={1}
                  overflow="ellipsis"
                  css={{ flex: 1 }}
                />
                <ZoText
                  text={money(line.lineTotal)}
                  style={{ fontSize: 13, fontWeight: 600, tabular: true }}
                  maxLines={1}
                />
              </div>
            ))}
          </>
        )}
        <Divider />
        {o && o.subtotal > 0 && o.vatAmount > 0 && (
          <>
            <AmountLine label={strings.subtotalLabel} value={money(o.subtotal)} />
            <AmountLine label={strings.vatLabelWithPercent(o.vatRatePercent)} value={money(o.vatAmount)} />
          </>
        )}
        {o && o.deliveryCharge > 0 && (
          <AmountLine label={bn ? 'ডেলিভারি চার্জ' : 'Delivery charge'} value={money(o.deliveryCharge)} />
        )}
        <AmountLine label={bn ? 'মোট' : 'Total'} value={money(createdOrderShownTotal(o, fallbackTotal))} />
      </div>
    </ZoCard>
  );
}

/** A QR code drawn as SVG modules with the usual four-module quiet zone. */
export function OrderQrCode({ content, size }: { content: string; size: number }) {
  const path = useMemo(() => {
    const qr = QRCode.create(content, {});
    const n = qr.modules.size;
    const parts: string[] = [];
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) if (qr.modules.get(y, x)) parts.push(`M${x + 4} ${y + 4}h1v1h-1z`);
    }
    return { d: parts.join(''), span: n + 8 };
  }, [content]);
  return (
    <svg
      data-testid="order-qr"
      data-content={content}
      role="img"
      aria-label="Order QR code"
      width={size}
      height={size}
      viewBox={`0 0 ${path.span} ${path.span}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: ZoColors.white }}
    >
      <path d={path.d} fill="#000000" />
    </svg>
  );
}

export interface OrderCreatedStepProps {
  readonly createdOrder: OrderModel | undefined;
  readonly label: string;
  readonly fallbackTotal: number;
  readonly onNewOrder: () => void;
  readonly onHome: () => void;
}

export function OrderCreatedStep({
  createdOrder,
  label,
  fallbackTotal,
  onNewOrder,
  onHome,
}: OrderCreatedStepProps) {
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  const bn = zoIsBn(language);
  const shownLabel = label !== '' ? label : bn ? 'পার্সেল' : 'Parcel';
  const sequence = createdOrderSequenceText(createdOrder);
  const total = createdOrderShownTotal(createdOrder, fallbackTotal);
  return (
    <div
      data-testid="created-step"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '16px 16px 20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            background: ZoColors.successTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZoIconView icon={CheckIcon} size={34} color={ZoColors.success} />
        </div>
        <div style={{ height: 12 }} />
        <ZoText
          text={strings.orderCreatedTitle}
          style={{ fontSize: 17, fontWeight: 700 }}
          textAlign="center"
        />
        <div data-testid="created-sequence">
          <ZoText
            text={sequence}
            style={{ fontSize: 54, fontWeight: 800, tabular: true, height: 1.15 }}
            textAlign="center"
          />
        </div>
        <ZoText
          text={`${shownLabel} · ${zoFormatCurrency(language, total)}`}
          style={{ fontSize: 14, color: ZoColors.muted }}
          textAlign="center"
        />
        <div style={{ height: 16 }} />
        <div style={{ width: '100%', maxWidth: 480 }}>
          <CreatedOrderBillCard
            createdOrder={createdOrder}
            sequenceText={sequence}
            label={shownLabel}
            fallbackTotal={fallbackTotal}
          />
        </div>
        <div style={{ height: 16 }} />
        <div
          style={{
            background: ZoColors.white,
            border: `1px solid ${ZoColors.hairline}`,
            borderRadius: 10,
            padding: 12,
          }}
        >
          <OrderQrCode content={createdOrderQrContent(createdOrder)} size={156} />
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          gap: 10,
          padding: '12px 16px calc(14px + env(safe-area-inset-bottom, 0px))',
          background: ZoColors.white,
        }}
      >
        <div data-testid="created-order-home" style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
          <ZoButton
            label="Home"
            labelBn="হোম"
            icon={HouseIcon}
            variant="paper"
            size="lg"
            fullWidth
            onTap={onHome}
          />
        </div>
        <div data-testid="created-order-new" style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
          <ZoButton
            label="New order"
            labelBn="নতুন অর্ডার"
            icon={PlusIcon}
            variant="dark"
            size="lg"
            fullWidth
            onTap={onNewOrder}
          />
        </div>
      </div>
    </div>
  );
}
