import PackageIcon from 'lucide-react/icons/package';
import ScooterIcon from 'lucide-react/icons/scooter';
import UtensilsIcon from 'lucide-react/icons/utensils';
import { useMemo } from 'react';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatNumber, zoIsBn } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { ZoIconView, type ZoIcon } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { TourAnchor } from '../../core/widgets/zo_shell_slots.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { OrderServiceType } from '../../models/order_enums.ts';
import type { OrderModel } from '../../models/order_model.ts';
import type { TableZone } from '../../models/outlet_config.ts';
import {
  freeTableCount,
  plainTableCells,
  tableCellTappable,
  tableOccupancy,
  zoneTableCells,
  type TableCellSpec,
} from './source_and_table_step_occupancy.ts';
import { PosTableCell } from './table_cell.tsx';
import '../../core/localization/order_sheet_texts.ts';

export interface SourceAndTableStepProps {
  readonly serviceType: OrderServiceType | undefined;
  readonly onSelectSource: (type: OrderServiceType) => void;
  readonly tableCount: number;
  readonly tableZones: readonly TableZone[];
  readonly selectedTable: string | undefined;
  readonly openDineInOrders: readonly OrderModel[];
  readonly onSelectTable: (table: string) => void;
  /** When the ages of occupied tables are measured. */
  readonly now: DateTime;
}

const SOURCE_LABELS: Readonly<Record<string, { en: string; bn: string; icon: ZoIcon }>> = {
  dineIn: { en: 'Dine-in', bn: 'ডাইন ইন', icon: UtensilsIcon },
  takeaway: { en: 'Parcel', bn: 'পার্সেল', icon: PackageIcon },
  delivery: { en: 'Delivery', bn: 'ডেলিভারি', icon: ScooterIcon },
};

export function SourceTile({
  icon,
  serviceType,
  selected,
  onTap,
}: {
  icon: ZoIcon;
  serviceType: OrderServiceType;
  selected: boolean;
  onTap: () => void;
}) {
  const language = useZoLanguage();
  const texts = SOURCE_LABELS[serviceType.name];
  const label = texts === undefined ? serviceType.name : zoIsBn(language) ? texts.bn : texts.en;
  return (
    <button
      type="button"
      className="zo-ink"
      data-testid={`source-${serviceType.name}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        padding: '16px 8px',
        borderRadius: 10,
        background: selected ? '#EEF1FE' : ZoColors.white,
        border: `1px solid ${selected ? 'transparent' : ZoColors.hairline}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <ZoIconView icon={icon} size={26} color={selected ? ZoColors.deepBlue : ZoColors.ink} />
      <ZoText
        text={label}
        style={{ fontSize: 14, fontWeight: 600, color: selected ? ZoColors.deepBlue : ZoColors.ink }}
        maxLines={1}
        overflow="ellipsis"
        textAlign="center"
        css={{ width: '100%' }}
      />
    </button>
  );
}

function TableGrid({
  cells,
  byTable,
  selectedTable,
  onSelectTable,
  now,
}: {
  cells: readonly TableCellSpec[];
  byTable: ReadonlyMap<string, OrderModel>;
  selectedTable: string | undefined;
  onSelectTable: (table: string) => void;
  now: DateTime;
}) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
      {cells.map((cell) => {
        const order = byTable.get(cell.label);
        const selected = selectedTable === cell.tableText;
        return (
          <PosTableCell
            key={cell.label}
            label={cell.label}
            order={order}
            selected={selected}
            showMoreButton={false}
            onTap={tableCellTappable(order, selected) ? () => onSelectTable(cell.tableText) : undefined}
            now={now}
          />
        );
      })}
    </div>
  );
}

export function TableZonePickerSection({
  zone,
  occupiedByTable,
  selectedTable,
  onSelectTable,
  now,
}: {
  zone: TableZone;
  occupiedByTable: ReadonlyMap<string, OrderModel>;
  selectedTable: string | undefined;
  onSelectTable: (table: string) => void;
  now: DateTime;
}) {
  const language = useZoLanguage();
  return (
    <section data-testid={`zone-${zone.letter}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 0 8px' }}>
        <span
          style={{
            width: 24,
            height: 24,
            borderRadius: 6,
            background: ZoColors.navy,
            color: ZoColors.white,
            fontWeight: 700,
            fontSize: 13,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {zone.letter}
        </span>
        <ZoText
          text={zoFormatNumber(language, zone.count)}
          style={{ fontSize: 13, fontWeight: 600, color: ZoColors.muted }}
        />
      </div>
      <TableGrid
        cells={zoneTableCells(zone)}
        byTable={occupiedByTable}
        selectedTable={selectedTable}
        onSelectTable={onSelectTable}
        now={now}
      />
    </section>
  );
}

/** Step 0: dine-in at a table, parcel or delivery. */
export function SourceAndTableStep({
  serviceType,
  onSelectSource,
  tableCount,
  tableZones,
  selectedTable,
  openDineInOrders,
  onSelectTable,
  now,
}: SourceAndTableStepProps) {
  const language = useZoLanguage();
  const strings = AppStrings.of(language);
  const bn = zoIsBn(language);
  const occupancy = useMemo(() => tableOccupancy(openDineInOrders), [openDineInOrders]);
  const free = freeTableCount(tableCount, occupancy);
  const countText = `${zoFormatNumber(language, tableCount)} ${bn ? 'টেবিল' : 'tables'} · ${zoFormatNumber(language, free)} ${bn ? 'খালি' : 'free'}`;
  const first = tableZones[0];
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }} data-testid="source-step">
      <TourAnchor id="orders.newOrderSource">
        <div style={{ display: 'flex', gap: 8 }}>
          {OrderServiceType.values.map((type) => (
            <SourceTile
              key={type.name}
              icon={SOURCE_LABELS[type.name]?.icon ?? UtensilsIcon}
              serviceType={type}
              selected={serviceType === type}
              onTap={() => onSelectSource(type)}
            />
          ))}
        </div>
      </TourAnchor>
      {serviceType === OrderServiceType.dineIn && (
        <>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 12,
              margin: '20px 0 12px',
            }}
          >
            <ZoText text={strings.pickATable} style={{ fontSize: 15, fontWeight: 700 }} maxLines={1} />
            <ZoText
              text={countText}
              style={{ fontSize: 13, fontWeight: 500, color: ZoColors.muted }}
              maxLines={1}
            />
          </div>
          {tableZones.length > 0 ? (
            tableZones.map((zone, i) => (
              <div
                key={`${zone.letter}-${i}`}
                style={{ marginTop: i > 0 && first !== undefined && !zone.equals(first) ? 12 : 0 }}
              >
                <TableZonePickerSection
                  zone={zone}
                  occupiedByTable={occupancy.byTable}
                  selectedTable={selectedTable}
                  onSelectTable={onSelectTable}
                  now={now}
                />
              </div>
            ))
          ) : (
            <TableGrid
              cells={plainTableCells(tableCount)}
              byTable={occupancy.byTable}
              selectedTable={selectedTable}
              onSelectTable={onSelectTable}
              now={now}
            />
          )}
        </>
      )}
    </div>
  );
}
