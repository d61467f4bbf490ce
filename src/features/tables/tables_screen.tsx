// The Tables tab: the floor with free and occupied tables by zone and the open parcel and delivery
// orders; an outlet without tables gets the counter instead.
import { useRef, useState, type ReactNode } from 'react';
import { AppAspect } from '../../app_scope/app_selectors.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { ZoTabs } from '../../core/widgets/zo_buttons.tsx';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoCard } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { OrderServiceType } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import type { TableZone } from '../../models/outlet_config.ts';
import type { PosNotificationTarget } from '../../models/pos_notification.ts';
import { nowLocal } from '../../core/utils/clock_now.ts';
import { CounterMode } from '../desktop_pos/counter_mode.tsx';
import { openEditOrderSheet } from '../orders/edit_order_sheet.tsx';
import { floorClock, type FloorController } from '../orders/orders_screen_controller.ts';
import { useMountedRef, useRepaintTick } from '../orders/orders_screen_hooks.ts';
import { useFloorNewOrder } from '../orders/orders_screen_new_order.ts';
import { FloorTexts, floorText } from '../orders/orders_screen_texts.ts';
import { PosTableCell } from '../orders/table_cell.tsx';
import { zoneTableCells } from '../orders/source_and_table_step_occupancy.ts';
import {
  TableSeg,
  dineInFloor,
  openOrdersOf,
  openOrdersOfType,
  orderRowSubtitle,
  storedTableNo,
  tableSegValues,
} from './tables_screen_model.ts';
import '../../core/localization/order_sheet_texts.ts';

export interface TablesScreenProps {
  readonly onOpenOrders?: (() => void) | undefined;
  readonly onOpenTarget?: ((target: PosNotificationTarget) => void) | undefined;
}

const GREY = '#8A93A3';
const tablesAspects = [AppAspect.orders, AppAspect.settings, AppAspect.language] as const;

/** What a tap on a table or a row does: open the wizard for a free table, the edit sheet for an order. */
type FloorTaps = {
  readonly startOrder: (tableNo: string) => void;
  readonly editOrder: (order: OrderModel) => void;
};

function Grid({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
      {children}
    </div>
  );
}

export function ZoneSectionedGrid({
  zones,
  tableMap,
  now,
  taps,
}: {
  zones: readonly TableZone[];
  tableMap: ReadonlyMap<string, OrderModel>;
  now: DateTime;
  taps: FloorTaps;
}) {
  return (
    <div data-testid="zone-grid" style={{ height: '100%', overflowY: 'auto' }}>
      {zones.map((zone, z) => (
        <section
          key={`${zone.letter}-${z}`}
          data-testid={`zone-${zone.letter}`}
          style={{ marginTop: z === 0 ? 0 : 8 }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              style={{
                width: 28,
                height: 28,
                borderRadius: 10,
                background: ZoColors.blueTint,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ZoText text={zone.letter} style={{ fontSize: 11, fontWeight: 800, color: ZoColors.brand }} />
            </span>
            <ZoText text={String(zone.count)} style={{ fontSize: 13, fontWeight: 600, color: GREY }} />
          </div>
          <div style={{ height: 8 }} />
          <Grid>
            {zoneTableCells(zone).map(({ label }) => {
              const order = tableMap.get(label);
              return (
                <PosTableCell
                  key={label}
                  label={label}
                  order={order}
                  now={now}
                  selected={false}
                  showMoreButton
                  onTap={() => (order ? taps.editOrder(order) : taps.startOrder(label))}
                />
              );
            })}
          </Grid>
        </section>
      ))}
    </div>
  );
}

export function DineInGrid({
  open,
  tableCount,
  zones,
  strings,
  now,
  taps,
}: {
  open: readonly OrderModel[];
  tableCount: number;
  zones: readonly TableZone[];
  strings: AppStrings;
  now: DateTime;
  taps: FloorTaps;
}) {
  const floor = dineInFloor(open, tableCount, zones);
  const map = floor.occupancy.byTable;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <ZoText
        text={strings.tablesOccupiedFree(floor.occupied, floor.free)}
        style={{ fontSize: 13, fontWeight: 600, color: GREY }}
        css={{ flex: 'none' }}
      />
      <div style={{ height: 8, flex: 'none' }} />
      <TourAnchor id="tables.grid">
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          {zones.length > 0 ? (
            <ZoneSectionedGrid zones={zones} tableMap={map} now={now} taps={taps} />
          ) : (
            <div data-testid="table-grid" style={{ height: '100%', overflowY: 'auto' }}>
              <Grid>
                {floor.labels.map((label) => {
                  const order = map.get(label);
                  return (
                    <PosTableCell
                      key={label}
                      label={label}
                      order={order}
                      now={now}
                      selected={false}
                      showMoreButton
                      onTap={() => (order ? taps.editOrder(order) : taps.startOrder(storedTableNo(label)))}
                    />
                  );
                })}
              </Grid>
            </div>
          )}
        </div>
      </TourAnchor>
    </div>
  );
}

export function OrderTypeList({
  orders,
  emptyText,
  strings,
  now,
  onOpen,
}: {
  orders: readonly OrderModel[];
  emptyText: string;
  strings: AppStrings;
  now: DateTime;
  onOpen: (order: OrderModel) => void;
}) {
  if (orders.length === 0) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZoText text={emptyText} style={{ fontSize: 13, color: GREY }} textAlign="center" />
      </div>
    );
  }
  return (
    <div
      data-testid="order-type-list"
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {orders.map((order) => (
        <div
          key={order.id}
          role="button"
          tabIndex={0}
          data-testid={`type-row-${order.id}`}
          onClick={() => onOpen(order)}
          style={{ cursor: 'pointer' }}
        >
          <ZoCard borderColor="#ECEEF2">
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <ZoText
                  text={order.displaySequence}
                  style={{
                    fontFamily: 'Inter',
                    fontSize: 19,
                    fontWeight: 800,
                    tabular: true,
                    color: '#1B2330',
                  }}
                  maxLines={1}
                />
                <ZoText
                  text={orderRowSubtitle(order, now, strings)}
                  style={{ fontSize: 13, fontWeight: 500, color: GREY }}
                  maxLines={1}
                  overflow="ellipsis"
                  css={{ marginTop: 3 }}
                />
              </div>
              <ZoText
                text={zoFormatCurrency(strings.language, order.totalAfterDiscount)}
                style={{ fontSize: 15, fontWeight: 800, tabular: true, color: ZoColors.ink }}
                maxLines={1}
                css={{ flex: 'none' }}
              />
            </div>
          </ZoCard>
        </div>
      ))}
    </div>
  );
}

export function FullService({
  controller,
  strings,
  seg,
  onSegChanged,
  now,
  taps,
}: {
  controller: FloorController;
  strings: AppStrings;
  seg: TableSeg;
  onSegChanged: (seg: TableSeg) => void;
  now: DateTime;
  taps: FloorTaps;
}) {
  const open = openOrdersOf(controller.orders);
  const config = controller.serverConfig;
  let content: ReactNode;
  if (seg === TableSeg.dineIn) {
    content = (
      <DineInGrid
        open={open}
        tableCount={config.tableCount}
        zones={config.tableZones}
        strings={strings}
        now={now}
        taps={taps}
      />
    );
  } else {
    const type = seg === TableSeg.parcel ? OrderServiceType.takeaway : OrderServiceType.delivery;
    content = (
      <OrderTypeList
        orders={openOrdersOfType(open, type)}
        emptyText={seg === TableSeg.parcel ? strings.noOpenParcels : strings.noOpenDeliveries}
        strings={strings}
        now={now}
        onOpen={taps.editOrder}
      />
    );
  }
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, paddingTop: 4 }}>
      <TourAnchor id="tables.modeTabs">
        <ZoTabs
          tabs={[FloorTexts.dineIn, FloorTexts.parcel, FloorTexts.delivery].map((p) => ({
            label: p.en,
            labelBn: p.bn,
          }))}
          selectedIndex={tableSegValues.indexOf(seg)}
          onSelect={(i) => onSegChanged(tableSegValues[i] ?? TableSeg.dineIn)}
        />
      </TourAnchor>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{content}</div>
    </div>
  );
}

export function TablesScreen({ onOpenOrders, onOpenTarget }: TablesScreenProps) {
  const controller = AppScope.useSelectMany<FloorController>(tablesAspects);
  const read = AppScope.useRead<FloorController>();
  const navigator = useNavigator();
  const openNewOrder = useFloorNewOrder();
  const mounted = useMountedRef();
  useRepaintTick(controller);
  const now = nowLocal(floorClock(controller));
  const language = controller.language;
  const strings = AppStrings.of(language);
  const [seg, setSeg] = useState<TableSeg>(TableSeg.dineIn);
  // A wizard opened by the Parcel segment is on screen.
  const parcelWizardOpen = useRef(false);
  const title = floorText(language, FloorTexts.tablesTitle);
  const counter = controller.serverConfig.tableCount === 0;

  const taps: FloorTaps = {
    startOrder: (tableNo) =>
      void openNewOrder(navigator, read, floorClock(read), {
        initialServiceType: OrderServiceType.dineIn,
        initialTableNo: tableNo,
        startAtMenu: true,
      }),
    editOrder: (order) =>
      void openEditOrderSheet(navigator, read, order, {
        isMounted: () => mounted.current,
        snack: (text) => navigator.showSnackBar(text),
      }),
  };

  const onSegChanged = (next: TableSeg) => {
    setSeg(next);
    if (next !== TableSeg.parcel || parcelWizardOpen.current) return;
    parcelWizardOpen.current = true;
    const clock = floorClock(read);
    // After the frame, once the segment shows; the flag keeps a second tap from opening a second wizard.
    clock.setTimeout(() => {
      if (!mounted.current) {
        parcelWizardOpen.current = false;
        return;
      }
      void openNewOrder(navigator, read, clock, {
        initialServiceType: OrderServiceType.takeaway,
        startAtMenu: true,
      }).finally(() => {
        parcelWizardOpen.current = false;
      });
    }, 0);
  };

  return (
    <ZoLanguageProvider language={language}>
      <AppScaffold
        title={title}
        fixedHeader
        selfScrollingBody
        edgeToEdge={counter}
        topBar={
          <ZoGlobalTopBar
            title={title}
            backgroundColor={ZoColors.brand}
            onOpenOrders={onOpenOrders}
            onOpenTarget={onOpenTarget}
          />
        }
        body={
          counter ? (
            <TourAnchor id="tables.counterMode">
              <CounterMode />
            </TourAnchor>
          ) : (
            <FullService
              controller={controller}
              strings={strings}
              seg={seg}
              onSegChanged={onSegChanged}
              now={now}
              taps={taps}
            />
          )
        }
      />
    </ZoLanguageProvider>
  );
}
