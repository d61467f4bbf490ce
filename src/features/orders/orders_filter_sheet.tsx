// The owner's filter sheet of the Orders tab: a time range and a channel. Apply closes it with a new
// `OrderListFilters`; any other way of closing changes nothing.
import { useState } from 'react';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { NavigatorController, RouteHandle } from '../../core/widgets/navigation.tsx';
import { ZoButton, ZoChip } from '../../core/widgets/zo_buttons.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { OrderSource } from '../../models/order_enums.ts';
import { OrderDateRange, OrderListFilters } from './order_list_filters.ts';
import '../../core/localization/order_sheet_texts.ts';

/**
 * The order here is the order of the chips after "All channels". A source missing from this list
 * gets no chip; if the incoming filters hold one, no channel chip shows as selected, yet Apply
 * passes it on until another choice replaces it.
 */
const sources = [
  OrderSource.localLan,
  OrderSource.cloud,
  OrderSource.facebookMessenger,
  OrderSource.desktopPos,
  OrderSource.manual,
];

/**
 * Turns a range into its chip text. `OrderDateRange.all` has no case of its own and falls to the
 * default, so a newly added range needs a case here or its chip would read as all time.
 */
export function dateRangeLabel(range: OrderDateRange, strings: AppStrings): string {
  switch (range) {
    case OrderDateRange.today:
      return strings.today;
    case OrderDateRange.yesterday:
      return strings.yesterday;
    case OrderDateRange.last7Days:
      return strings.last7Days;
    case OrderDateRange.last30Days:
      return strings.last30Days;
    case OrderDateRange.last3Months:
      return strings.last3Months;
    case OrderDateRange.last6Months:
      return strings.last6Months;
    case OrderDateRange.last12Months:
      return strings.last12Months;
    default:
      return strings.allTime;
  }
}

function SectionLabel({ text }: { text: string }) {
  return (
    <ZoText
      text={text}
      style={{ fontSize: 13, fontWeight: 700, color: ZoColors.muted }}
      css={{ margin: '16px 0 10px' }}
    />
  );
}

/**
 * Holds a draft of the two choices and leaves the incoming filters untouched. Chip taps and Reset
 * change only the draft; Apply is the one path that hands it out, through `onApply` and through
 * the route's result.
 */
export function OrdersFilterSheet({
  filters,
  strings,
  route,
  onApply,
}: {
  filters: OrderListFilters;
  strings: AppStrings;
  route: RouteHandle<OrderListFilters>;
  /** Takes the filters in the tap itself: the sheet's close and the new lists are one render. */
  onApply?: ((filters: OrderListFilters) => void) | undefined;
}) {
  // The incoming filters only seed the state on mount. A later change of the `filters` prop does
  // not move the selection of a sheet that is already open.
  const [dateRange, setDateRange] = useState(filters.dateRange);
  // Undefined stands for all channels. A second tap on the selected channel brings it back: with
  // cloud selected, tapping cloud sets undefined, while tapping manual sets manual. The range
  // chips have no such toggle.
  const [source, setSource] = useState<OrderSource | undefined>(filters.source);
  const wrap = { display: 'flex', flexWrap: 'wrap', gap: 10 } as const;
  return (
    <div
      data-testid="orders-filter-sheet"
      style={{ background: ZoColors.white, padding: '0 18px calc(16px + env(safe-area-inset-bottom, 0px))' }}
    >
      <ZoText text={strings.filterOrders} style={{ fontSize: 18, fontWeight: 700, color: ZoColors.ink }} />
      <SectionLabel text={strings.filterByDate} />
      <div style={wrap}>
        {OrderDateRange.values.map((range) => (
          <ZoChip
            key={range.name}
            label={dateRangeLabel(range, strings)}
            selected={range === dateRange}
            onTap={() => setDateRange(range)}
          />
        ))}
      </div>
      <SectionLabel text={strings.filterBySource} />
      <div style={wrap}>
        <ZoChip
          label={strings.allChannels}
          selected={source === undefined}
          onTap={() => setSource(undefined)}
        />
        {sources.map((s) => (
          <ZoChip
            key={s.name}
            label={strings.orderSourceLabel(s)}
            selected={s === source}
            onTap={() => setSource(s === source ? undefined : s)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 22 }}>
        <div style={{ flex: '1 1 0', display: 'flex' }}>
          <ZoButton
            label={strings.resetFilters}
            variant="paper"
            fullWidth
            onTap={() => {
              // Reset goes to no restriction at all, not back to the filters the sheet was opened
              // with, and it leaves the sheet open. Nothing reaches the caller until Apply is
              // tapped.
              setDateRange(OrderDateRange.all);
              setSource(undefined);
            }}
          />
        </div>
        <div style={{ flex: '1 1 0', display: 'flex' }}>
          <ZoButton
            label={strings.apply}
            variant="primary"
            fullWidth
            onTap={() => {
              // Built on each Apply, even when nothing was changed, so callers must compare the
              // fields rather than the identity to detect a real change.
              const next = new OrderListFilters(dateRange, source);
              // `onApply` runs before the close and inside the same event handler, which lets
              // React batch the caller's state updates with the sheet's. Code waiting on the
              // sheet's promise resumes only after this handler. If the callback throws, the close
              // is not reached.
              onApply?.(next);
              route.close(next);
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the sheet; the applied filters, or none when it was dismissed. */
export function showOrdersFilterSheet(
  navigator: NavigatorController,
  filters: OrderListFilters,
  strings: AppStrings,
  onApply?: (filters: OrderListFilters) => void,
): Promise<OrderListFilters | undefined> {
  // The same filters object goes to `onApply` and to the promise, so a caller that passes the
  // callback should not apply the result a second time. The provider takes its language from
  // `strings`, keeping widgets that read the language context in step with the labels.
  return navigator.showModalBottomSheet<OrderListFilters>(
    (route) => (
      <ZoLanguageProvider language={strings.language}>
        <OrdersFilterSheet filters={filters} strings={strings} route={route} onApply={onApply} />
      </ZoLanguageProvider>
    ),
    { isScrollControlled: true, label: strings.filterOrders },
  );
}
