// Tables as one plain count or as lettered zones. The page edits a working copy and hands it to the
// controller only on Save, which is disabled while its save runs so one press closes one page.
import MinusIcon from 'lucide-react/icons/minus';
import PlusIcon from 'lucide-react/icons/plus';
import { useEffect, useRef, useState } from 'react';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator, useRoute } from '../../core/widgets/navigation.tsx';
import { TableZoneEditor } from '../../core/widgets/table_zone_editor.tsx';
import { ZoButton, ZoChip } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import { TableZone } from '../../models/outlet_config.ts';
import '../../core/localization/settings_texts.ts';

export const TABLE_PRESETS: readonly number[] = [0, 4, 6, 8, 10, 12, 15, 20, 25, 30, 40, 50];

/** The zone "Add zone" starts with: A with the plain count, limited to 1..200. */
export function firstZoneFor(count: number): TableZone {
  return new TableZone('A', Math.min(200, Math.max(1, Math.trunc(count))));
}

export interface TableSettingsPageProps {
  readonly tableCount: number;
  readonly tableZones: readonly TableZone[];
  readonly strings: AppStrings;
  readonly onSaveCount: (count: number) => Promise<void>;
  readonly onSaveZones: (zones: readonly TableZone[]) => Promise<void>;
}

export function TableSettingsPage({
  tableCount,
  tableZones,
  strings,
  onSaveCount,
  onSaveZones,
}: TableSettingsPageProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const language = strings.language;
  const [count, setCount] = useState(tableCount);
  const [zones, setZones] = useState<readonly TableZone[]>(() => [...tableZones]);
  const [zoneMode, setZoneMode] = useState(tableZones.length > 0);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    setSaving(true);
    try {
      if (zoneMode) await onSaveZones(zones);
      else await onSaveCount(count);
    } catch (e) {
      if (mounted.current) {
        setSaving(false);
        navigator.showSnackBar(e instanceof Error ? e.message : String(e));
      }
      return;
    }
    if (!mounted.current) return;
    navigator.showSnackBar(strings.settingsSaved);
    route.close();
  };

  const tablesWord = zoPick(language, 'টেবিল', 'Tables');
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <ZoText
        text={zoPick(
          language,
          'রেস্টুরেন্টের টেবিলের সংখ্যা সেট করুন।',
          'Set the number of tables in your restaurant.',
        )}
        style={{ fontSize: 14, color: ZoColors.muted }}
      />
      {zoneMode ? (
        <>
          <TableZoneEditor
            zones={zones}
            strings={strings}
            compact={false}
            onChanged={(next) => {
              setZones(next);
              if (next.length === 0) setZoneMode(false);
            }}
          />
          <div style={{ alignSelf: 'flex-start' }}>
            <ZoButton
              label={strings.backToPlainTables}
              variant="ghost"
              size="sm"
              onTap={() => {
                setZones([]);
                setZoneMode(false);
              }}
            />
          </div>
        </>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 28 }}>
            <StepButton label="−" icon="minus" enabled={count >= 1} onTap={() => setCount((c) => c - 1)} />
            <div style={{ textAlign: 'center', minWidth: 96 }}>
              <div data-testid="table-count">
                <ZoText text={String(count)} style={{ fontSize: 44, fontWeight: 800, color: ZoColors.ink }} />
              </div>
              <ZoText text={tablesWord} style={{ fontSize: 13, color: ZoColors.muted }} />
            </div>
            <StepButton label="+" icon="plus" enabled={count <= 199} onTap={() => setCount((c) => c + 1)} />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {TABLE_PRESETS.map((p) => (
              <ZoChip key={p} label={String(p)} selected={p === count} onTap={() => setCount(p)} />
            ))}
          </div>
          <ZoText
            text={zoPick(
              language,
              'টেবিলে অক্ষরের প্রিফিক্স দিন (যেমন A1, A2…)',
              'Give tables a letter prefix (e.g. A1, A2…)',
            )}
            style={{ fontSize: 13, color: ZoColors.muted }}
          />
          <div style={{ alignSelf: 'flex-start' }}>
            <ZoButton
              label="Add zone"
              labelBn="জোন যোগ করুন"
              icon={PlusIcon}
              variant="ghost"
              size="sm"
              onTap={() => {
                setZones([firstZoneFor(count)]);
                setZoneMode(true);
              }}
            />
          </div>
        </>
      )}
    </div>
  );
  return (
    <AppScaffold
      title={zoPick(language, 'টেবিল', 'Tables')}
      back
      actions={[
        <ZoButton
          key="save"
          label={strings.save}
          variant="ghost"
          size="sm"
          loading={saving}
          onTap={saving ? null : () => void save()}
        />,
      ]}
      body={body}
    />
  );
}

function StepButton({
  label,
  icon,
  enabled,
  onTap,
}: {
  label: string;
  icon: 'minus' | 'plus';
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: 52,
        height: 52,
        borderRadius: 26,
        border: 'none',
        background: enabled ? ZoColors.brand : ZoColors.hairline,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <ZoIconView icon={icon === 'minus' ? MinusIcon : PlusIcon} size={22} color={ZoColors.white} />
    </button>
  );
}
