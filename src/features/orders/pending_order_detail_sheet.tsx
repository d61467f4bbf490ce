// A pending order in full before anybody accepts it: serial, where it is for, its age and channel,
// the delivery contact, every line, the note and the amounts; owners and managers accept or reject it.
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import CheckIcon from 'lucide-react/icons/check';
import MapPinIcon from 'lucide-react/icons/map-pin';
import PhoneIcon from 'lucide-react/icons/phone';
import StickyNoteIcon from 'lucide-react/icons/sticky-note';
import UserIcon from 'lucide-react/icons/user';
import XIcon from 'lucide-react/icons/x';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFontFamily, zoFormatCurrency, zoFormatNumber } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import type { NavigatorController, RouteHandle } from '../../core/widgets/navigation.tsx';
import { useScreenHeight } from '../../core/widgets/use_screen_size.ts';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoCard } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { OrderServiceType } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import { orderServiceLabel, resolveChannel } from './order_card_model.ts';
import { AmountLine } from './amount_line.tsx';
import { canActOnOrders, floorClock, type FloorController } from './orders_screen_controller.ts';
import { FloorTexts, floorText } from './orders_screen_texts.ts';
import '../../core/localization/order_sheet_texts.ts';

export { AmountLine };

export function DetailRow({ icon, text }: { icon: ZoIcon; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '3px 0' }}>
      <span style={{ paddingTop: 2 }}>
        <ZoIconView icon={icon} size={16} color={ZoColors.muted} />
      </span>
      <ZoText
        text={text}
        style={{ fontSize: 14, color: ZoColors.ink }}
        css={{ flex: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      />
    </div>
  );
}

/** The header's label: "Table 5" when a table is named, else the service type. */
export function pendingSourceLabel(order: OrderModel, strings: AppStrings): string {
  return orderServiceLabel(order, strings.language);
}

function Section({ children }: { children: ReactNode }) {
  return <div style={{ marginTop: 12 }}>{children}</div>;
}

export interface PendingOrderDetailSheetProps {
  readonly order: OrderModel;
  readonly onAccept: () => void;
  readonly onReject: () => void;
}

/** The sheet's content; it always shows the order it was given. */
export function PendingOrderDetailSheet({ order, onAccept, onReject }: PendingOrderDetailSheetProps) {
  const controller = AppScope.useOf<FloorController>();
  const language = controller.language;
  const strings = AppStrings.of(language);
  const now = nowLocal(floorClock(controller));
  const channel = resolveChannel(order);
  const created = order.createdAt.toLocal();
  const delivery = order.serviceType === OrderServiceType.delivery;
  const contact = [
    [UserIcon, order.customerName ?? ''],
    [PhoneIcon, order.mobileNumber ?? ''],
    [MapPinIcon, order.deliveryAddress ?? ''],
  ] as const;
  const showContact = delivery && contact.some(([, text]) => text !== '');
  let itemsSum = 0;
  for (const line of order.items) itemsSum += line.lineTotal;
  const note = (order.note ?? '').trim();
  const money = (x: number) => zoFormatCurrency(language, x);
  const canAct = canActOnOrders(controller);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 16px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
          <ZoText
            text={order.displaySequence}
            style={{ fontSize: 24, fontWeight: 800, tabular: true, color: ZoColors.ink }}
            maxLines={1}
            css={{ flex: 'none' }}
          />
          <ZoText
            text={pendingSourceLabel(order, strings)}
            style={{ fontSize: 15, fontWeight: 600, color: ZoColors.ink }}
            maxLines={1}
            overflow="ellipsis"
            css={{ flex: 1 }}
          />
          <ZoText
            text={strings.orderAgeAgo(created, now)}
            style={{ fontSize: 13, color: ZoColors.muted }}
            maxLines={1}
            css={{ flex: 'none' }}
          />
        </div>
        <ZoText
          text={strings.channelLabel(channel.key)}
          style={{ fontSize: 13, color: ZoColors.muted }}
          css={{ marginTop: 2 }}
        />
        {showContact && (
          <Section>
            <ZoCard>
              {contact.map(([icon, text], i) =>
                text !== '' ? <DetailRow key={i} icon={icon} text={text} /> : null,
              )}
            </ZoCard>
          </Section>
        )}
        <Section>
          <ZoCard>
            <ZoText
              text={floorText(language, FloorTexts.items)}
              style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }}
            />
            <div style={{ height: 1, background: ZoColors.hairline, margin: '8px 0' }} />
            {order.items.map((line) => (
              <div
                key={line.id}
                data-testid="pending-line"
                style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '4px 0' }}
              >
                <ZoText
                  text={`${zoFormatNumber(language, line.qty)}×`}
                  style={{
                    fontSize: 14,
                    fontWeight: 600,
                    color: ZoColors.muted,
                    fontFamily: zoFontFamily(language),
                  }}
                  maxLines={1}
                  css={{ width: 34, flex: 'none' }}
                />
                <ZoText
                  text={line.localizedName(language)}
                  style={{ fontSize: 14, color: ZoColors.ink }}
                  maxLines={2}
                  overflow="ellipsis"
                  css={{ flex: 1 }}
                />
                <ZoText
                  text={money(line.lineTotal)}
                  style={{ fontSize: 14, color: ZoColors.ink, tabular: true }}
                  maxLines={1}
                  css={{ flex: 'none' }}
                />
              </div>
            ))}
          </ZoCard>
        </Section>
        {note !== '' && (
          <Section>
            <ZoCard>
              <DetailRow icon={StickyNoteIcon} text={note} />
            </ZoCard>
          </Section>
        )}
        <Section>
          <ZoCard>
            <AmountLine label={floorText(language, FloorTexts.subtotal)} value={money(itemsSum)} />
            {order.discountAmount > 0 && (
              <AmountLine
                label={floorText(language, FloorTexts.discount)}
                value={`\u2212${money(order.discountAmount)}`}
              />
            )}
            <AmountLine
              label={floorText(language, FloorTexts.total)}
              value={money(order.totalAfterDiscount)}
            />
          </ZoCard>
        </Section>
      </div>
      {canAct && (
        <div
          style={{
            flex: 'none',
            display: 'flex',
            gap: 10,
            padding: '10px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
            borderTop: `1px solid ${ZoColors.hairline}`,
            background: ZoColors.white,
          }}
        >
          <button
            type="button"
            className="zo-ink"
            aria-label={floorText(language, FloorTexts.reject)}
            title={floorText(language, FloorTexts.reject)}
            onClick={onReject}
            style={{
              width: 48,
              height: 48,
              flex: 'none',
              borderRadius: 8,
              background: ZoColors.white,
              border: `1px solid ${ZoColors.border}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZoIconView icon={XIcon} size={22} color={ZoColors.danger} />
          </button>
          <div style={{ flex: 1, display: 'flex' }}>
            <ZoButton
              label={strings.acceptAndSendToKitchen}
              variant="primary"
              size="lg"
              icon={CheckIcon}
              fullWidth
              onTap={onAccept}
            />
          </div>
        </div>
      )}
    </div>
  );
}

const MIN_FRACTION = 0.4;
const MAX_FRACTION = 0.95;

/** The sheet's panel: 75 % of the screen, dragged by its handle between 40 % and 95 %. */
function DraggablePanel({ route, children }: { route: RouteHandle; children: ReactNode }) {
  const screen = useScreenHeight();
  const [fraction, setFraction] = useState(0.75);
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  const onDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, fraction };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || screen <= 0) return;
    setFraction(Math.min(MAX_FRACTION, Math.max(0.2, d.fraction - (e.clientY - d.y) / screen)));
  };
  const onUp = () => {
    drag.current = null;
    // Dragged well below the smallest size: the sheet goes away.
    if (fraction < MIN_FRACTION - 0.1) route.close();
    else setFraction((f) => Math.max(MIN_FRACTION, f));
  };
  return (
    <div
      data-testid="pending-sheet"
      style={{
        height: `${Math.round(fraction * 100)}vh`,
        display: 'flex',
        flexDirection: 'column',
        background: ZoColors.white,
        borderRadius: '20px 20px 0 0',
      }}
    >
      <div
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{ flex: 'none', padding: '10px 0 12px', touchAction: 'none', cursor: 'grab' }}
      >
        <div
          style={{ width: 40, height: 4, borderRadius: 2, margin: '0 auto', background: ZoColors.border }}
        />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{children}</div>
    </div>
  );
}

/** Opens the sheet; accept and reject close it first, then run without being waited for. */
export function showPendingOrderDetails(
  navigator: NavigatorController,
  controller: FloorController,
  order: OrderModel,
  actions: { readonly onAccept: () => void; readonly onReject: () => void },
): Promise<unknown> {
  return navigator.showModalBottomSheet(
    (route) => (
      <ZoLanguageProvider language={controller.language}>
        <DraggablePanel route={route}>
          <PendingOrderDetailSheet
            order={order}
            onAccept={() => {
              route.close();
              actions.onAccept();
            }}
            onReject={() => {
              route.close();
              actions.onReject();
            }}
          />
        </DraggablePanel>
      </ZoLanguageProvider>
    ),
    { isScrollControlled: true, showDragHandle: false, label: order.displaySequence },
  );
}
