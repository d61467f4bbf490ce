import CircleMinusIcon from 'lucide-react/icons/circle-minus';
import CirclePlusIcon from 'lucide-react/icons/circle-plus';
import PlusIcon from 'lucide-react/icons/plus';
import Trash2Icon from 'lucide-react/icons/trash-2';
import type { AppStrings } from '../localization/app_strings.ts';
import { AppLanguage } from '../localization/app_language.ts';
import { TableZone } from '../../models/outlet_config.ts';
import { ZoColors } from '../theme/app_theme.ts';
import { ZoButton, ZoIconButton } from './zo_buttons.tsx';
import { ZoIconView } from './zo_icon.tsx';
import { ZoCard } from './zo_surfaces.tsx';
import { ZoText } from './zo_text.tsx';
import '../localization/order_sheet_texts.ts';
import '../localization/shell_overlay_texts.ts';
import '../localization/settings_texts.ts';

/** Tables of all zones together; the stepper and "Add zone" never go past it. */
export const MAX_TABLES = 200;
const NEW_ZONE_TABLES = 4;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The first letter A to Z that no zone uses, or null when all 26 are taken. */
export function nextZoneLetter(zones: readonly TableZone[]): string | null {
  const used = new Set(zones.map((z) => z.letter));
  for (const letter of LETTERS) if (!used.has(letter)) return letter;
  return null;
}

export function zoneTotal(zones: readonly TableZone[]): number {
  return zones.reduce((sum, z) => sum + z.count, 0);
}

/**
 * The zones with a new one appended under the next free letter. It gets 4 tables, or as many as
 * remain below the limit of 200; null when no letter is free or the limit is reached.
 */
export function zonesWithAddedZone(zones: readonly TableZone[]): TableZone[] | null {
  const letter = nextZoneLetter(zones);
  const room = MAX_TABLES - zoneTotal(zones);
  if (letter === null || room <= 0) return null;
  return [...zones, new TableZone(letter, Math.min(NEW_ZONE_TABLES, room))];
}

function pick(strings: AppStrings, en: string, bn: string): string {
  return strings.language === AppLanguage.bn ? bn : en;
}

export interface ZoneRowProps {
  readonly zone: TableZone;
  /** The tables of every zone of the editor. */
  readonly total: number;
  readonly onCountChanged: (count: number) => void;
  readonly onRemove: () => void;
  readonly strings: AppStrings;
}

/** One zone: its letter, its range of tables, a stepper for the count and a remove button. */
export function ZoneRow({ zone, total, onCountChanged, onRemove, strings }: ZoneRowProps) {
  const bn = strings.language === AppLanguage.bn;
  const range = bn
    ? `${zone.letter}1 – ${zone.letter}${zone.count} · টেবিল`
    : `${zone.letter}1 – ${zone.letter}${zone.count} ${strings.zoneTablesCount}`;
  const title = bn ? `জোন ${zone.letter}` : `Zone ${zone.letter}`;
  const canLower = zone.count >= 1;
  const canRaise = total < MAX_TABLES;
  const stepper = (icon: typeof CirclePlusIcon, label: string, enabled: boolean, next: number) => (
    <button
      type="button"
      className="zo-ink"
      aria-label={label}
      disabled={!enabled}
      onClick={() => onCountChanged(next)}
      style={{
        width: 36,
        height: 36,
        flex: 'none',
        border: 'none',
        background: 'transparent',
        borderRadius: 18,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.4,
      }}
    >
      <ZoIconView icon={icon} size={22} color={ZoColors.muted} />
    </button>
  );
  return (
    <div role="group" aria-label={title}>
      <ZoCard padding="10px 8px 10px 12px" color={ZoColors.white} borderColor={ZoColors.hairline}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              width: 40,
              height: 40,
              flex: 'none',
              borderRadius: 10,
              background: ZoColors.blueTint,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ZoText text={zone.letter} style={{ fontSize: 14, fontWeight: 800, color: ZoColors.brand }} />
          </div>
          <div style={{ width: 12, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ZoText
              text={title}
              style={{ fontSize: 13, fontWeight: 600, color: ZoColors.ink }}
              maxLines={1}
              overflow="ellipsis"
            />
            <ZoText
              text={range}
              style={{ fontSize: 11, color: ZoColors.muted }}
              maxLines={1}
              overflow="ellipsis"
            />
          </div>
          {stepper(
            CircleMinusIcon,
            pick(strings, `Fewer tables in zone ${zone.letter}`, `জোন ${zone.letter}-এ কম টেবিল`),
            canLower,
            zone.count - 1,
          )}
          <div style={{ width: 34, flex: 'none' }} aria-live="polite">
            <ZoText
              text={String(zone.count)}
              style={{ fontSize: 14, fontWeight: 800, color: ZoColors.ink }}
              textAlign="center"
            />
          </div>
          {stepper(
            CirclePlusIcon,
            pick(strings, `More tables in zone ${zone.letter}`, `জোন ${zone.letter}-এ আরও টেবিল`),
            canRaise,
            zone.count + 1,
          )}
          <ZoIconButton
            icon={Trash2Icon}
            tooltip={pick(strings, 'Remove zone', 'জোন মুছুন')}
            onTap={onRemove}
            plain
          />
        </div>
      </ZoCard>
    </div>
  );
}

export interface TableZoneEditorProps {
  /** In display order; never changed in place. */
  readonly zones: readonly TableZone[];
  /** Every change as a complete new list. */
  readonly onChanged: (zones: TableZone[]) => void;
  readonly strings: AppStrings;
  readonly compact: boolean;
}

/**
 * Edits lettered table zones (A1, A2, … B1, …). It holds no state: it shows the list it is given and
 * reports each change as a new list.
 */
export function TableZoneEditor({ zones, onChanged, strings, compact }: TableZoneEditorProps) {
  const total = zoneTotal(zones);
  const letter = nextZoneLetter(zones);
  const added = zonesWithAddedZone(zones);
  const setCount = (index: number, count: number) =>
    onChanged(zones.map((z, i) => (i === index ? new TableZone(z.letter, count) : z)));
  const remove = (index: number) => onChanged(zones.filter((_, i) => i !== index));
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {zones.map((zone, i) => (
        <div key={zone.letter + String(i)} style={{ marginTop: i === 0 ? 0 : 10 }}>
          <ZoneRow
            zone={zone}
            total={total}
            onCountChanged={(count) => setCount(i, count)}
            onRemove={() => remove(i)}
            strings={strings}
          />
        </div>
      ))}
      {zones.length > 0 && (
        <div style={{ padding: '12px 0' }}>
          <ZoText
            text={strings.tableCountLabel(total)}
            style={{ fontSize: 13, fontWeight: 600, color: ZoColors.muted }}
          />
        </div>
      )}
      <div style={{ alignSelf: 'flex-start' }}>
        <ZoButton
          label={strings.addZone}
          icon={PlusIcon}
          variant="ghost"
          size={compact ? 'sm' : 'md'}
          onTap={added === null ? undefined : () => onChanged(added)}
        />
      </div>
      {letter === null && (
        <div style={{ paddingTop: 6 }}>
          <ZoText text={strings.zonePrefixMaxReached} style={{ fontSize: 11, color: ZoColors.muted }} />
        </div>
      )}
    </div>
  );
}
