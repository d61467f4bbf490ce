/*
 * Draws one table as a square button and keeps no state of its own: what shows follows from the
 * props and the current language. The order and the selected flag are first reduced to one set of
 * colours, which the background, border, texts and icons share. A free table shows just its
 * caption; an order adds its age, a dot when it has ticket batches, its amount and, on request, a
 * more mark. A tap on the cell and a tap on that mark end in the same callback.
 */
import ClockIcon from 'lucide-react/icons/clock';
import EllipsisVerticalIcon from 'lucide-react/icons/ellipsis-vertical';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoFormatCurrency } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { OrderModel } from '../../models/order_model.ts';
import { orderAgeMinutes, tableCellCaption } from './table_cell_age.ts';

/**
 * Presence of `order` alone separates occupied from free. `selected` takes over the colours and
 * the state attribute, but the order's details stay visible on a selected table.
 */
export interface PosTableCellProps {
  /** "T4", "B2". */
  readonly label: string;
  /** The order on the table, or none for a free table. */
  readonly order?: OrderModel | undefined;
  /** None: the cell does not react to taps. */
  readonly onTap?: (() => void) | undefined;
  /**
   * Left out, it counts as false. It also drives `aria-pressed`.
   */
  readonly selected?: boolean;
  /**
   * Has an effect only together with an order, because the mark is drawn inside the order block.
   * It also moves the amount's right edge from 6 to 26 px, clear of the 16 px icon, which spans 4
   * to 20 px from the right.
   */
  readonly showMoreButton?: boolean;
  /** The time the age is measured at (the owner repaints as it moves). */
  readonly now: DateTime;
}

/**
 * Fill and ink are chosen as a pair, so a new state needs both to keep the text readable.
 */
type CellLook = {
  readonly fill: string;
  readonly ink: string;
  readonly border: string;
  /**
   * In CSS pixels. The overlays are positioned from inside the border, so the 2 px border of a
   * selected cell shifts them inward by 1 px.
   */
  readonly borderWidth: number;
};

/**
 * The order of the tests is the priority: a table that is both selected and occupied gets the
 * selected colours. `data-state` ranks the states the same way, so change both together.
 */
function cellLook(selected: boolean, occupied: boolean): CellLook {
  if (selected) return { fill: '#EEF1FE', ink: '#1D339B', border: '#2F4FE0', borderWidth: 2 };
  if (occupied) return { fill: '#F7C948', ink: '#5C4A00', border: '#DFAF2B', borderWidth: 1 };
  return { fill: ZoColors.white, ink: ZoColors.ink, border: ZoColors.hairline, borderWidth: 1 };
}

/** One table of the floor as a square cell: its label and, when occupied, the order's age, ticket mark and amount. */
export function PosTableCell({
  label,
  order,
  onTap,
  selected = false,
  showMoreButton = false,
  now,
}: PosTableCellProps) {
  // Read before any condition, since React hooks must run in the same order on each render, even
  // though only the order's age and amount use the language.
  const language = useZoLanguage();
  const look = cellLook(selected, order !== undefined);
  // Only the visible text loses the leading "T": "T4" is drawn as "4", while the test id and the
  // accessible name keep "T4".
  const caption = tableCellCaption(label);
  return (
    <button
      type="button"
      className="zo-ink"
      data-testid={`table-cell-${label}`}
      data-state={selected ? 'selected' : order ? 'occupied' : 'free'}
      aria-label={label}
      aria-pressed={selected}
      aria-disabled={onTap ? undefined : true}
      tabIndex={onTap ? 0 : -1}
      onClick={() => onTap?.()}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1 / 1',
        borderRadius: 10,
        background: look.fill,
        border: `${look.borderWidth}px solid ${look.border}`,
        overflow: 'hidden',
        padding: 0,
        cursor: onTap ? 'pointer' : 'default',
        display: 'block',
      }}
    >
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoText
          text={caption}
          style={{ fontSize: 28, fontWeight: 700, tabular: true, color: look.ink, height: 1.1 }}
          maxLines={1}
        />
      </span>
      {order && (
        <>
          <span
            style={{
              position: 'absolute',
              top: 6,
              left: 6,
              right: 18,
              display: 'flex',
              alignItems: 'center',
              gap: 3,
            }}
          >
            <ZoIconView icon={ClockIcon} size={12} color={look.ink} />
            <ZoText
              text={AppStrings.of(language).agoMinutes(orderAgeMinutes(order.createdAt, now))}
              style={{ fontSize: 11, fontWeight: 600, color: look.ink, height: 1.2 }}
              maxLines={1}
              overflow="ellipsis"
            />
          </span>
          {order.kotBatches.length > 0 && (
            <span
              data-testid="kot-dot"
              style={{
                position: 'absolute',
                top: 1,
                right: 1,
                width: 9,
                height: 9,
                borderRadius: '50%',
                background: '#A9E3BF',
                border: '1px solid #1E7A47',
                boxSizing: 'border-box',
              }}
            />
          )}
          {/* The button centres its text; the amount sits at the bottom left. */}
          <span
            style={{
              position: 'absolute',
              left: 6,
              bottom: 6,
              right: showMoreButton ? 26 : 6,
              textAlign: 'left',
            }}
          >
            <ZoText
              text={zoFormatCurrency(language, order.totalAfterDiscount)}
              style={{ fontSize: 11, fontWeight: 800, tabular: true, color: look.ink, height: 1.2 }}
              maxLines={1}
              overflow="ellipsis"
            />
          </span>
          {showMoreButton && (
            <span
              role="button"
              aria-label="More"
              data-testid="table-cell-more"
              onClick={(e) => {
                // The mark lies inside the cell's button, so without this the click would bubble
                // up and run `onTap` a second time.
                e.stopPropagation();
                // Without a callback the tap does nothing, as on the cell itself.
                onTap?.();
              }}
              style={{
                position: 'absolute',
                right: -4,
                bottom: -4,
                width: 32,
                height: 32,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ZoIconView icon={EllipsisVerticalIcon} size={16} color={look.ink} />
            </span>
          )}
        </>
      )}
    </button>
  );
}
