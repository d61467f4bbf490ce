// One order in the lists of the Orders tab: the ongoing form (age, late badge, lines, total and the
// buttons that move it on) or the completed form (lines, discount, total, payment and a reprint).
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import CheckIcon from 'lucide-react/icons/check';
import ChevronDownIcon from 'lucide-react/icons/chevron-down';
import ChevronUpIcon from 'lucide-react/icons/chevron-up';
import PrinterIcon from 'lucide-react/icons/printer';
import ReceiptIcon from 'lucide-react/icons/receipt';
import TicketIcon from 'lucide-react/icons/ticket';
import XIcon from 'lucide-react/icons/x';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppAspect } from '../../app_scope/app_selectors.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors, zoCardShadow } from '../../core/theme/app_theme.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { zoButtonColors, zoButtonMeasures, type ZoButtonVariant } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconImage, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoStatusBadge } from '../../core/widgets/zo_surfaces.tsx';
import { ZoListText } from '../../core/widgets/zo_text.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import type { TimerHandle } from '../../platform/clock.ts';
import { OrderStatus } from '../../models/order_enums.ts';
import type { OrderItem, OrderModel } from '../../models/order_model.ts';
import {
  CardColors,
  completedFooter,
  completedLines,
  discountRowLabel,
  kotDone,
  ongoingAge,
  ongoingItemsSummary,
  orderServiceLabel,
  type OngoingAge,
} from './order_card_model.ts';
import { cardMoney, cardNumber } from './order_card_numbers.ts';
import { canActOnOrders, floorClock, type FloorController } from './orders_screen_controller.ts';
import { FloorTexts, floorText } from './orders_screen_texts.ts';
import { styleProps } from '../../core/widgets/style_classes.ts';

export { resolveChannel, ChannelStyle } from './order_card_model.ts';

/**
 * Every prop here is compared in sameOrderCardProps. A prop added here must be added there too, or
 * a card may keep showing its old value. The callbacks are compared by identity, so a parent that
 * creates them anew on each render makes its cards re-render each time.
 */
export interface OrderCardProps {
  /**
   * Compared by reference, so the prop check notices a changed order only when it arrives as a new
   * object.
   */
  readonly order: OrderModel;
  /**
   * True for a tile of a grid: the box fills the tile's height and clips what does not fit, and a
   * completed order gets a plain count of hidden lines instead of a button to unfold them.
   */
  readonly inGrid: boolean;
  /** The moment ages are shown at; the tab moves it every 30 s. */
  readonly now: DateTime;
  /**
   * Reached in three ways: the bill button and a long press on an accepted order, and the reprint
   * button on a completed one.
   */
  readonly onPrintBill: () => void;
  readonly onPrintKot: () => void;
  readonly onPrintToken: () => void;
  readonly onOpen: () => void;
  /**
   * The card calls this only from a pending order's buttons, with accepted or rejected. It keeps
   * no status of its own, so the buttons change once a new order comes in.
   */
  readonly onChangeStatus: (status: OrderStatus) => void;
}

/**
 * How long a pointer must rest on an accepted card before its bill prints. A release before that
 * counts as an ordinary tap.
 */
const LONG_PRESS_MS = 500;

/** A small `ZoButton` with its styles as classes. */
function CardButton({
  label,
  labelBn,
  variant,
  icon,
  onTap,
}: {
  label: string;
  /**
   * Left out where the label comes from AppStrings, which has already been picked for the current
   * language.
   */
  labelBn?: string;
  variant: ZoButtonVariant;
  icon: ZoIcon;
  onTap: () => void;
}) {
  const language = useZoLanguage();
  const c = zoButtonColors(variant, true);
  const m = zoButtonMeasures.sm;
  // Kept in a variable instead of being spread, because the button also needs the zo-ink class. A
  // spread className and a written one would replace each other, so the two are joined by hand,
  // and the style part is passed on separately.
  const own = styleProps({
    height: m.height,
    minWidth: 0,
    maxWidth: '100%',
    padding: '0 12px',
    borderRadius: 6,
    border: `1px solid ${c.border}`,
    background: c.fill,
    color: c.label,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  return (
    <button
      type="button"
      className={own.className === undefined ? 'zo-ink' : `zo-ink ${own.className}`}
      style={own.style}
      data-variant={variant}
      onClick={() => onTap()}
    >
      <ZoIconImage icon={icon} size={18} color={c.label} />
      <span {...styleProps({ width: 8, flex: 'none' })} />
      <ZoListText
        text={zoPick(language, labelBn, label)}
        style={{ fontSize: m.labelSize, fontWeight: 700, color: c.label, height: 1.2 }}
        maxLines={1}
        overflow="ellipsis"
        textAlign="center"
      />
    </button>
  );
}

/** `ZoCard` with its style as a class; in the grid it fills its tile. */
function CardBox({
  borderColor,
  inGrid,
  children,
}: {
  borderColor: string;
  inGrid: boolean;
  children: ReactNode;
}) {
  // The grid part is spread last, so its hidden overflow replaces the visible one set above it.
  // Moving it before the base styles would let long content spill out of the tile.
  return (
    <div
      {...styleProps({
        borderRadius: 6,
        border: `1px solid ${borderColor}`,
        background: ZoColors.white,
        boxShadow: zoCardShadow,
        padding: 10,
        overflow: 'visible',
        minWidth: 0,
        ...(inGrid
          ? {
              height: '100%',
              overflow: 'hidden',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
            }
          : {}),
      })}
    >
      {children}
    </div>
  );
}
/**
 * The parts of the app state a card subscribes to. What the bodies read from the controller has to
 * be covered by one of these, or the card will not redraw when it changes; the printer entry, for
 * instance, stands for the token setting. Being a module constant, the array is the same one on
 * every render.
 */
const cardAspects = [AppAspect.account, AppAspect.language, AppAspect.printer, AppAspect.orders] as const;

/**
 * Limited to half the row and cut with an ellipsis, so a long service label cannot push out the
 * order number or the amount beside it, which do not shrink.
 */
function ServiceChip({ label }: { label: string }) {
  return (
    <span
      {...styleProps({
        flex: 'none',
        maxWidth: '50%',
        background: CardColors.serviceChipFill,
        borderRadius: 6,
        padding: '2px 8px',
      })}
    >
      <ZoListText
        text={label}
        style={{ fontSize: 12, fontWeight: 600, color: CardColors.serviceChipText }}
        maxLines={1}
        overflow="ellipsis"
      />
    </span>
  );
}

/**
 * Lays a dot over the top right corner of its child. The wrapper stays when the dot is hidden, so
 * toggling it does not rebuild the button inside. The dot ignores pointer events, so a tap on it
 * still reaches the button.
 */
function PrintedDot({ children, show }: { children: ReactNode; show: boolean }) {
  return (
    <span {...styleProps({ position: 'relative', display: 'inline-flex' })}>
      {children}
      {show && (
        <span
          data-testid="printed-dot"
          {...styleProps({
            position: 'absolute',
            top: -4,
            right: -4,
            width: 11,
            height: 11,
            borderRadius: '50%',
            background: CardColors.kotDone,
            boxShadow: `0 0 0 1.5px ${ZoColors.white}`,
            pointerEvents: 'none',
          })}
        />
      )}
    </span>
  );
}

/**
 * Typed by the one method it needs, so the same function serves click and pointer events.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

function RejectButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zo-ink"
      aria-label={label}
      title={label}
      onClick={(e) => {
        // This button is not wrapped in Act, so it stops its own click; otherwise rejecting would
        // also open the order. Its pointer-down still reaches the card, which does no harm, since
        // the long press starts only for accepted orders and this button shows only for pending
        // ones.
        stop(e);
        onTap();
      }}
      style={{
        width: 36,
        height: 36,
        flex: 'none',
        borderRadius: 6,
        background: ZoColors.white,
        border: `1px solid ${ZoColors.border}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ZoIconImage icon={XIcon} size={18} color={ZoColors.danger} />
    </button>
  );
}

/** Stops a button's tap from also opening the card. */
function Act({ children }: { children: ReactNode }) {
  // Both events have to be stopped. A click that got through would open the order, and a
  // pointer-down that got through would start the card's long-press timer, so holding the KOT or
  // token button would print a bill as well.
  return (
    <span onClick={stop} onPointerDown={stop} {...styleProps({ display: 'inline-flex' })}>
      {children}
    </span>
  );
}

/**
 * Drawn for every status except completed. Pending orders get reject and accept, accepted ones get
 * the print buttons, and any other status shows the details alone.
 */
function OngoingBody({
  p,
  controller,
  canAct,
}: {
  p: OrderCardProps;
  controller: FloorController;
  canAct: boolean;
}) {
  const { order, now } = p;
  const language = controller.language;
  const strings = AppStrings.of(language);
  // Normalized before comparing, as in OrderCard and sameOrderCardProps, so that all three agree
  // on which form an order has.
  const status = order.status.normalized;
  const pending = status === OrderStatus.pending;
  const accepted = status === OrderStatus.accepted;
  // The only use of the now prop in a card. sameOrderCardProps repeats this call to decide on a
  // redraw, so anything else derived from now would have to be compared there too.
  const age = ongoingAge(order, now);
  const done = kotDone(order, controller.printerService.hasPrintedOrder(order.id));
  const summary = ongoingItemsSummary(order, language);
  const tokenOn = controller.printerState.tokenPrintEnabled;
  // Drives the dot, separately from the KOT check mark above, which comes from kotDone. Only one
  // button carries the dot: the token button while token printing is on, otherwise the KOT button.
  // With printed and tokenOn both true, the KOT button stays plain.
  const printed = !controller.needsKotPrint(order);
  return (
    <>
      <div {...styleProps({ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 })}>
        <ZoListText
          text={order.displaySequence}
          style={{ fontSize: 16, fontWeight: 700, tabular: true, color: ZoColors.ink }}
          maxLines={1}
          css={{ flex: 'none' }}
        />
        <ServiceChip label={orderServiceLabel(order, language)} />
        <span {...styleProps({ flex: 1 })} />
        {age.lateMinutes > 0 && <ZoStatusBadge kind="late" text={strings.orderStatusLate(age.lateMinutes)} />}
        <ZoListText
          text={cardMoney(language, order.totalAfterDiscount)}
          style={{ fontSize: 15, fontWeight: 700, tabular: true, color: ZoColors.ink }}
          maxLines={1}
          css={{ flex: 'none' }}
        />
      </div>
      <div {...styleProps({ height: 4 })} />
      <div {...styleProps({ display: 'flex', alignItems: 'center', gap: 6 })}>
        <ZoListText
          text={strings.agoMinutes(age.minutes)}
          style={{ fontSize: 13, fontWeight: age.bold ? 700 : 500, color: age.color }}
          maxLines={1}
          css={{ flex: 'none' }}
        />
        {done && (
          <span
            data-testid="kot-done"
            {...styleProps({ display: 'inline-flex', alignItems: 'center', gap: 3 })}
          >
            <ZoIconImage icon={CheckIcon} size={14} color={CardColors.kotDone} />
            <ZoListText
              text={strings.kotAction}
              style={{ fontSize: 12, fontWeight: 600, color: CardColors.kotDone }}
              maxLines={1}
            />
          </span>
        )}
      </div>
      <div {...styleProps({ height: 4 })} />
      <div {...styleProps({ display: 'flex', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden' })}>
        <ZoListText
          text={summary.count}
          style={{ fontSize: 13, fontWeight: 700, color: ZoColors.ink }}
          maxLines={1}
          css={{ flex: 'none' }}
        />
        <ZoListText
          text={summary.lines}
          style={{ fontSize: 13, fontWeight: 400, color: ZoColors.emptyIcon }}
          maxLines={1}
          overflow="ellipsis"
          css={{ flex: 1, whiteSpace: 'pre' }}
        />
      </div>
      {canAct && (pending || accepted) && (
        <div
          {...styleProps({
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 8,
            marginTop: 10,
          })}
        >
          {pending && (
            <>
              <TourAnchor id="orders.cardReject">
                <RejectButton
                  label={floorText(language, FloorTexts.reject)}
                  onTap={() => p.onChangeStatus(OrderStatus.rejected)}
                />
              </TourAnchor>
              <TourAnchor id="orders.cardAccept">
                <Act>
                  <CardButton
                    label={FloorTexts.accept.en}
                    labelBn={FloorTexts.accept.bn}
                    variant="success"
                    icon={CheckIcon}
                    onTap={() => p.onChangeStatus(OrderStatus.accepted)}
                  />
                </Act>
              </TourAnchor>
            </>
          )}
          {accepted && (
            <>
              {tokenOn && (
                <TourAnchor id="orders.cardToken">
                  <Act>
                    <PrintedDot show={printed}>
                      <CardButton
                        label={strings.tokenAction}
                        variant="ghost"
                        icon={TicketIcon}
                        onTap={p.onPrintToken}
                      />
                    </PrintedDot>
                  </Act>
                </TourAnchor>
              )}
              <TourAnchor id="orders.cardKot">
                <Act>
                  <PrintedDot show={printed && !tokenOn}>
                    <CardButton
                      label={strings.kotAction}
                      variant="ghost"
                      icon={PrinterIcon}
                      onTap={p.onPrintKot}
                    />
                  </PrintedDot>
                </Act>
              </TourAnchor>
              <TourAnchor id="orders.cardBill">
                <Act>
                  <CardButton
                    label={FloorTexts.bill.en}
                    labelBn={FloorTexts.bill.bn}
                    variant="primary"
                    icon={ReceiptIcon}
                    onTap={p.onPrintBill}
                  />
                </Act>
              </TourAnchor>
            </>
          )}
        </div>
      )}
    </>
  );
}

/**
 * The quantity has a fixed width, so the names of all rows start at the same place. The name takes
 * the remaining room and is the part that gets cut when space runs out; the amount keeps its full
 * width.
 */
function CompletedItemRow({ line, controller }: { line: OrderItem; controller: FloorController }) {
  const language = controller.language;
  return (
    <div {...styleProps({ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 })}>
      <ZoListText
        text={`${cardNumber(language, line.qty)}×`}
        style={{ fontSize: 13, fontWeight: 600, color: ZoColors.muted, tabular: true }}
        maxLines={1}
        css={{ width: 30, flex: 'none' }}
      />
      <ZoListText
        text={line.localizedName(language)}
        style={{ fontSize: 13, color: ZoColors.ink }}
        maxLines={1}
        overflow="ellipsis"
        css={{ flex: 1 }}
      />
      <ZoListText
        text={cardMoney(language, line.lineTotal)}
        style={{ fontSize: 13, color: ZoColors.ink, tabular: true }}
        maxLines={1}
        css={{ flex: 'none' }}
      />
    </div>
  );
}

/**
 * The unfolded state is passed in from OrderCard, and this body only asks for it to be flipped.
 * The total row shows the amount after discount, and the discount row appears only above zero, so
 * an order without one goes straight from the divider to the total.
 */
function CompletedBody({
  p,
  controller,
  canAct,
  expanded,
  onToggleExpanded,
}: {
  p: OrderCardProps;
  controller: FloorController;
  canAct: boolean;
  expanded: boolean;
  onToggleExpanded: () => void;
}) {
  const { order, inGrid } = p;
  const language = controller.language;
  const strings = AppStrings.of(language);
  const lines = completedLines(order.items, inGrid, expanded);
  // Tested on the number of items and not on how many are hidden, so the button stays after
  // unfolding and can fold the list again. In the list form 8 items give no button and 9 do; in
  // the grid there is never one.
  const moreThanLimit = !inGrid && order.items.length > 8;
  return (
    <>
      <div {...styleProps({ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 })}>
        <ZoListText
          text={order.displaySequence}
          style={{ fontSize: 16, fontWeight: 700, tabular: true, color: ZoColors.ink }}
          maxLines={1}
          css={{ flex: 'none' }}
        />
        <ServiceChip label={orderServiceLabel(order, language)} />
        <span {...styleProps({ flex: 1 })} />
        <ZoListText
          text={strings.formatTimeOfDay(order.createdAt)}
          style={{ fontSize: 12, color: ZoColors.muted }}
          maxLines={1}
          css={{ flex: 'none' }}
        />
      </div>
      <div {...styleProps({ height: 8 })} />
      <div {...styleProps({ display: 'flex', flexDirection: 'column', gap: 4 })}>
        {/* By position: a tile showing another order updates its rows instead of building new ones. */}
        {lines.shown.map((line, i) => (
          <CompletedItemRow key={i} line={line} controller={controller} />
        ))}
      </div>
      {inGrid && lines.hidden > 0 && (
        <ZoListText
          text={strings.showMoreItems(lines.hidden)}
          style={{ fontSize: 12, fontWeight: 600, color: ZoColors.muted }}
          css={{ marginTop: 4 }}
        />
      )}
      {moreThanLimit && (
        <button
          type="button"
          className="zo-ink"
          onClick={(e) => {
            // Without this the click would go on to the card and open the order as well as
            // unfolding its lines.
            stop(e);
            onToggleExpanded();
          }}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, marginTop: 4, padding: '2px 0' }}
        >
          <ZoListText
            text={expanded ? strings.showLess : strings.showMoreItems(lines.hidden)}
            style={{ fontSize: 12, fontWeight: 600, color: ZoColors.brand }}
          />
          <ZoIconImage icon={expanded ? ChevronUpIcon : ChevronDownIcon} size={14} color={ZoColors.brand} />
        </button>
      )}
      <div {...styleProps({ height: 1, background: ZoColors.hairline, margin: '8px 0' })} />
      {order.discountAmount > 0 && (
        <div {...styleProps({ display: 'flex', justifyContent: 'space-between', gap: 8 })}>
          <ZoListText
            text={discountRowLabel(order, language)}
            style={{ fontSize: 13, color: ZoColors.muted }}
            maxLines={1}
            overflow="ellipsis"
          />
          <ZoListText
            text={`−${cardMoney(language, order.discountAmount)}`}
            style={{ fontSize: 13, color: ZoColors.muted, tabular: true }}
            maxLines={1}
            css={{ flex: 'none' }}
          />
        </div>
      )}
      <div {...styleProps({ display: 'flex', justifyContent: 'space-between', gap: 8 })}>
        <ZoListText
          text={floorText(language, FloorTexts.total)}
          style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink }}
          maxLines={1}
        />
        <ZoListText
          text={cardMoney(language, order.totalAfterDiscount)}
          style={{ fontSize: 14, fontWeight: 700, color: ZoColors.ink, tabular: true }}
          maxLines={1}
          css={{ flex: 'none' }}
        />
      </div>
      <div {...styleProps({ height: 4 })} />
      <ZoListText
        text={completedFooter(order, language)}
        style={{ fontSize: 12, color: ZoColors.muted }}
        maxLines={2}
        overflow="ellipsis"
      />
      {canAct && (
        <div {...styleProps({ display: 'flex', justifyContent: 'flex-end', marginTop: 8 })}>
          <Act>
            <CardButton
              label={strings.reprintAction}
              variant="ghost"
              icon={ReceiptIcon}
              onTap={p.onPrintBill}
            />
          </Act>
        </div>
      )}
    </>
  );
}

/**
 * Compares the values, so two separately computed ages count as equal when they look the same.
 * Another field of OngoingAge that the card starts to draw has to be compared here too.
 */
function sameOngoingAge(a: OngoingAge, b: OngoingAge): boolean {
  return (
    a.minutes === b.minutes && a.lateMinutes === b.lateMinutes && a.color === b.color && a.bold === b.bold
  );
}

/**
 * Whether a card drawn with `next` shows what it shows with `prev`. The tab hands in a new `now` at
 * every build, but a card reads it only through the ongoing form's age: a completed card ignores
 * it, an ongoing one changes when its age, late minutes or age colour do.
 */
export function sameOrderCardProps(prev: OrderCardProps, next: OrderCardProps): boolean {
  // These are cheap identity checks and come first. When they pass, both sides hold the same
  // order, so only the moment can still make a difference.
  if (
    prev.order !== next.order ||
    prev.inGrid !== next.inGrid ||
    prev.onPrintBill !== next.onPrintBill ||
    prev.onPrintKot !== next.onPrintKot ||
    prev.onPrintToken !== next.onPrintToken ||
    prev.onOpen !== next.onOpen ||
    prev.onChangeStatus !== next.onChangeStatus
  ) {
    return false;
  }
  // The completed form shows the creation time instead of an age, so a later moment changes
  // nothing on it and the age need not be worked out.
  if (prev.now === next.now || next.order.status.normalized === OrderStatus.completed) return true;
  // If the moment moves on but both ages read 4 minutes with the same lateness, colour and weight,
  // the card is left alone; going from 4 to 5 redraws it.
  return sameOngoingAge(ongoingAge(prev.order, prev.now), ongoingAge(next.order, next.now));
}

/**
 * An order card; it re-renders when the account, language, printer state or orders change, and for
 * new props only when they change what it shows (`sameOrderCardProps`).
 */
export const OrderCard = memo(function OrderCard(p: OrderCardProps) {
  // The memo comparison guards only against renders coming from the parent. This subscription
  // redraws the card by itself, even when its props are unchanged.
  const controller = AppScope.useSelectMany<FloorController>(cardAspects);
  const [expanded, setExpanded] = useState(false);
  // The hold in progress, or null when there is none. It sits in a ref because it changes with
  // pointer events and nothing drawn depends on it, so no render is needed. The coordinates are
  // where the pointer went down.
  const press = useRef<{ timer: TimerHandle; x: number; y: number } | null>(null);
  // Set once a hold has printed the bill, so that the click the browser sends on release is not
  // taken for a tap.
  const longPressed = useRef(false);
  // When false, the action buttons are gone and the long press does not start, but the card can
  // still be opened.
  const canAct = canActOnOrders(controller);
  const status = p.order.status.normalized;
  const completed = status === OrderStatus.completed;
  // The timer is set and cleared through this one clock. A handle belongs to the clock that made
  // it, so mixing in the global timer functions would leave holds that cannot be cancelled.
  const clock = floorClock(controller);
  // Can be called at any time, with or without a hold running, which lets release, leave, cancel,
  // movement and cleanup share it. The timer is cleared before its handle is dropped; otherwise it
  // would still fire and print.
  const cancelPress = () => {
    if (press.current) clock.clearTimeout(press.current.timer);
    press.current = null;
  };
  // A grid tile comes to show another order: a press on the last one ends with it.
  useEffect(
    () => () => {
      // Also runs when the card is removed. A timer left running would call the print callback of
      // the order that was shown before, and a leftover flag would swallow the first tap on the
      // new one.
      cancelPress();
      longPressed.current = false;
    },
    [p.order.id], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Text selection and the touch callout are switched off, and the context menu is blocked further
  // down, because a long hold would otherwise bring them up in the middle of the long press.
  const style: CSSProperties = {
    cursor: 'pointer',
    height: p.inGrid ? '100%' : undefined,
    userSelect: 'none',
    WebkitTouchCallout: 'none',
  };
  // A div with the button role instead of a real button, because the card contains buttons and
  // HTML does not allow one inside another. Focus and the keys therefore have to be supplied by
  // hand.
  return (
    <TourAnchor id="orders.cardOpen">
      <div
        role="button"
        tabIndex={0}
        data-testid={`order-card-${p.order.id}`}
        data-order-status={status.name}
        aria-label={p.order.displaySequence}
        {...styleProps(style)}
        onClick={() => {
          // The click after a long press arrives once the bill has already been sent to print. It
          // is swallowed, and the flag is reset so that the next tap opens the order again.
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          p.onOpen();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps the space bar from scrolling the page while it opens the order.
            e.preventDefault();
            p.onOpen();
          }
        }}
        onContextMenu={(e) => e.preventDefault()}
        onPointerDown={(e) => {
          // A hold can end without a click, for instance when the pointer leaves the card after
          // the bill has printed. Clearing the flag at each new press keeps that old hold from
          // swallowing a later tap.
          longPressed.current = false;
          // A second finger may come down while the first is still held. Without this, its entry
          // would overwrite the first timer's handle, and that timer could no longer be stopped.
          cancelPress();
          // Comes after the two resets, so those happen for every status, while the timer starts
          // only for an accepted order the user may act on.
          if (!canAct || status !== OrderStatus.accepted) return;
          press.current = {
            x: e.clientX,
            y: e.clientY,
            timer: clock.setTimeout(() => {
              // The timer has fired, so there is nothing left to cancel on release. The flag is
              // set before the callback runs, so the click that follows is swallowed even if
              // printing throws.
              press.current = null;
              longPressed.current = true;
              p.onPrintBill();
            }, LONG_PRESS_MS),
          };
        }}
        onPointerMove={(e) => {
          const s = press.current;
          // Allows for a slightly unsteady finger but treats a real movement, such as a scroll, as
          // the end of the hold. The distance is measured from the starting point: 6 across and 8
          // down is exactly 10 and still counts as holding, while 8 and 8 is about 11.3 and
          // cancels.
          if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancelPress();
        }}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onPointerLeave={cancelPress}
      >
        <CardBox
          borderColor={status === OrderStatus.pending ? CardColors.pendingBorder : CardColors.border}
          inGrid={p.inGrid}
        >
          {completed ? (
            <CompletedBody
              p={p}
              controller={controller}
              canAct={canAct}
              expanded={expanded}
              onToggleExpanded={() => setExpanded((x) => !x)}
            />
          ) : (
            <OngoingBody p={p} controller={controller} canAct={canAct} />
          )}
        </CardBox>
      </div>
    </TourAnchor>
  );
}, sameOrderCardProps);
