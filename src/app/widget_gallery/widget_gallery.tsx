import { useState, type ReactNode } from 'react';
import FilterIcon from 'lucide-react/icons/sliders-horizontal';
import InboxIcon from 'lucide-react/icons/inbox';
import PlusIcon from 'lucide-react/icons/plus';
import PrinterIcon from 'lucide-react/icons/printer';
import ReceiptIcon from 'lucide-react/icons/receipt';
import ArrowRightIcon from 'lucide-react/icons/arrow-right';
import SearchIcon from 'lucide-react/icons/search';
import PhoneIcon from 'lucide-react/icons/phone';
import MegaphoneIcon from 'lucide-react/icons/megaphone';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { zoFormatCurrency, zoPick } from '../../core/localization/zo_formatting.ts';
import type { DateTime } from '../../core/utils/date_time.ts';
import { ZoColors, zoTextTheme, type ZoColorName } from '../../core/theme/app_theme.ts';
import { useZoLanguage } from '../../core/widgets/zo_language.tsx';
import { ZoMoney, ZoText } from '../../core/widgets/zo_text.tsx';
import {
  ZoBrandHeader,
  ZoCard,
  ZoEmptyState,
  ZoLoading,
  ZoMicroLabel,
  ZoSectionHeader,
  ZoStatStrip,
  ZoStatusBadge,
  ZoStickyCTA,
  ZoUnifiedTopNav,
  zoStatusKindValues,
} from '../../core/widgets/zo_surfaces.tsx';
import {
  ZoBarButton,
  ZoButton,
  ZoChip,
  ZoCompactRoleToggle,
  ZoConfirmSheet,
  ZoFab,
  ZoField,
  ZoFilterChipRow,
  ZoIconButton,
  ZoSearchField,
  ZoTabs,
  ZoToggle,
  zoButtonSizeValues,
  zoButtonVariantValues,
} from '../../core/widgets/zo_buttons.tsx';
import { ZoAreaChart, ZoBarChart, ZoChartMetricToggle } from '../../core/widgets/zo_charts.tsx';
import { ZoSourceIcon, zoSourceIconNameValues } from '../../core/widgets/zo_source_icon.tsx';
import {
  ZoCalendarRangePicker,
  ZoPeriodSelector,
  ZoPeriodWithCalendar,
} from '../../core/widgets/zo_timeframe_selector.tsx';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { ZoGlobalTopBar } from '../../core/widgets/zo_global_top_bar.tsx';
import { ShellNavScope } from '../../core/widgets/shell_nav_scope.tsx';
import { MenuImageView, menuIconStyleFor } from '../../core/widgets/menu_image_view.tsx';
import { normalizeMenuIconKey } from '../../core/widgets/menu_icon_keys.ts';
import {
  categoryPalettes,
  resolveCategoryBg,
  resolveDesignCategoryStyle,
} from '../../core/utils/category_tints.ts';
import { LucideGlyph } from '../../core/widgets/lucide_glyph.tsx';
import { ScreenBlocker } from '../../core/widgets/screen_blocker.tsx';
import { ReportSection, parenCurrency } from '../../core/widgets/report_section.tsx';
import { PopScope, useNavigator, useRoute, useUnsavedChanges } from '../../core/widgets/navigation.tsx';
import { useTextEditingController } from '../../core/widgets/text_editing_controller.ts';
import {
  Pc,
  PcBtn,
  PcCard,
  PcEyebrow,
  PcIcon,
  PcPill,
  pcIconNames,
  pcMoney,
} from '../../features/desktop_pos/widgets/pc_widgets.tsx';

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section
      data-gallery-section={id}
      style={{ padding: '16px 16px 24px', borderBottom: `1px solid ${ZoColors.hairline}` }}
    >
      <ZoSectionHeader title={title} padding="0 0 12px" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </section>
  );
}

function Row({ children, wrap = true }: { children: ReactNode; wrap?: boolean }) {
  return (
    <div style={{ display: 'flex', flexWrap: wrap ? 'wrap' : 'nowrap', gap: 8, alignItems: 'center' }}>
      {children}
    </div>
  );
}

function Swatch({ name }: { name: ZoColorName }) {
  const hex = ZoColors[name];
  return (
    <div style={{ width: 96, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div
        style={{ height: 36, borderRadius: 6, background: hex, border: `1px solid ${ZoColors.hairline}` }}
      />
      <span style={{ fontSize: 11, color: ZoColors.ink, fontWeight: 600 }}>{name}</span>
      <span style={{ fontSize: 10, color: ZoColors.muted }}>{hex}</span>
    </div>
  );
}

const ALL_KEYS = [
  'pizza',
  'burger',
  'sandwich',
  'biryani',
  'rice',
  'curry',
  'soup',
  'dal',
  'salad',
  'vegetable',
  'noodles',
  'pasta',
  'bread',
  'chicken',
  'fish',
  'beef',
  'mutton',
  'kebab',
  'grill',
  'appetizer',
  'fuchka',
  'juice',
  'sweets',
  'beverages',
  'soft_drink',
  'tea_coffee',
  'breakfast',
  'water',
  'general',
];

function SheetDemo() {
  const route = useRoute<string>();
  const controller = useTextEditingController('');
  const [dirty, setDirty] = useState(false);
  useUnsavedChanges(dirty);
  return (
    <div style={{ padding: '0 18px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <ZoText text="Bottom sheet" style={{ fontSize: 18, fontWeight: 700 }} />
      <ZoField
        label="Note"
        labelBn="নোট"
        hint="Type to mark the form unsaved"
        controller={controller}
        onChanged={(t) => setDirty(t !== '')}
      />
      <ZoButton label="Done" labelBn="সম্পন্ন" fullWidth onTap={() => route.close(controller.text)} />
    </div>
  );
}

function PageDemo() {
  const route = useRoute<string>();
  const [locked, setLocked] = useState(false);
  return (
    <PopScope canPop={!locked}>
      <AppScaffold
        title="Pushed page"
        subtitle="Back closes it unless locked"
        back
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <Row>
              <ZoToggle value={locked} onChanged={setLocked} semanticLabel="Lock page" />
              <ZoText text={locked ? 'Locked: back does nothing' : 'Unlocked'} style={{ fontSize: 14 }} />
            </Row>
            <ZoButton label="Close with result" onTap={() => route.close('page result')} />
          </div>
        }
      />
    </PopScope>
  );
}

/** Every control of the kit on one page, for screenshots. */
export function WidgetGallery({ onLanguage }: { onLanguage?: (language: AppLanguage) => void }) {
  const language = useZoLanguage();
  const nav = useNavigator();
  const bn = language === AppLanguage.bn;
  const [tab, setTab] = useState(0);
  const [toggle, setToggle] = useState(true);
  const [role, setRole] = useState('manager');
  const [chip, setChip] = useState(0);
  const [metric, setMetric] = useState(0);
  const [service, setService] = useState('dine_in');
  const [period, setPeriod] = useState<{ key: string; start: DateTime | null; end: DateTime | null }>({
    key: 'today',
    start: null,
    end: null,
  });
  const [range, setRange] = useState<readonly [DateTime | null, DateTime | null]>([null, null]);
  const [last, setLast] = useState('—');
  const name = useTextEditingController('Chicken Biryani');
  const price = useTextEditingController('');
  const search = useTextEditingController('');
  const search2 = useTextEditingController('');
  const notice = useTextEditingController('');
  const values = [1200, 2400, 1800, 3200, 2900, 4100, 3600];
  const [chartValues] = useState(values);
  const [chartLabels] = useState(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
  const [bars] = useState([
    { label: 'Dine-in', value: 18250 },
    { label: 'Parcel', value: 9400 },
    { label: 'Delivery', value: 4200 },
  ]);

  return (
    <div data-testid="widget-gallery" style={{ background: ZoColors.page, minHeight: '100%' }}>
      <div style={{ background: ZoColors.page, borderBottom: `1px solid ${ZoColors.hairline}` }}>
        <ZoUnifiedTopNav
          title="Widget gallery"
          subtitle={bn ? 'বাংলা' : 'English'}
          trailing={[
            <ZoCompactRoleToggle
              key="lang"
              value={language.code}
              onChanged={(code) => onLanguage?.(AppLanguage.parse(code, AppLanguage.en))}
              options={[
                ['English', 'en'],
                ['বাংলা', 'bn'],
              ]}
            />,
          ]}
        />
      </div>

      <Section id="palette" title="Palette and type">
        <Row>
          {(Object.keys(ZoColors) as ZoColorName[]).map((n) => (
            <Swatch key={n} name={n} />
          ))}
        </Row>
        {Object.entries(zoTextTheme).map(([role, s]) => (
          <ZoText key={role} text={`${role} ${s.fontSize}/${s.fontWeight} — Table 12 · টেবিল ১২`} style={s} />
        ))}
        <Row>
          <ZoMoney amount={1234567.5} style={{ fontSize: 20, fontWeight: 700 }} />
          <ZoText text={zoFormatCurrency(language, 1234567.4)} style={{ fontSize: 20, fontWeight: 700 }} />
          <ZoText text={parenCurrency(language, 250)} style={{ fontSize: 14 }} />
        </Row>
      </Section>

      <Section id="buttons" title="Buttons">
        {zoButtonSizeValues.map((size) => (
          <Row key={size}>
            {zoButtonVariantValues.map((v) => (
              <ZoButton
                key={v}
                label={`${v} ${size}`}
                labelBn={`বাটন ${size}`}
                variant={v}
                size={size}
                onTap={() => setLast(`${v} ${size}`)}
              />
            ))}
          </Row>
        ))}
        <Row>
          <ZoButton label="Disabled" variant="primary" size="md" />
          <ZoButton label="Saving" variant="primary" size="md" loading onTap={() => {}} />
          <ZoButton label="Print" icon={PrinterIcon} variant="paper" size="md" onTap={() => {}} />
          <ZoButton label="Next" trailingIcon={ArrowRightIcon} variant="accent" size="md" onTap={() => {}} />
        </Row>
        <ZoButton
          label="Full width success"
          labelBn="পুরো প্রস্থ"
          variant="success"
          size="lg"
          fullWidth
          icon={ReceiptIcon}
          onTap={() => {}}
        />
        <Row>
          <ZoIconButton icon={SearchIcon} tooltip="Search" onTap={() => {}} />
          <ZoIconButton icon={SearchIcon} tooltip="Search" plain onTap={() => {}} />
          <ZoBarButton icon="bell" tooltip="Notifications" count={0} onTap={() => {}} />
          <ZoBarButton icon="bell" tooltip="Notifications" count={3} onTap={() => {}} />
          <ZoBarButton icon="bell" tooltip="Notifications" count={12} onTap={() => {}} />
          <ZoFab icon={PlusIcon} tooltip="New order" onTap={() => {}} />
        </Row>
        <ZoText text={`Last tap: ${last}`} style={{ fontSize: 12, color: ZoColors.muted }} />
      </Section>

      <Section id="chips" title="Chips, toggles and tabs">
        <Row>
          <ZoChip label="All" labelBn="সব" selected count={24} onTap={() => {}} />
          <ZoChip label="Burgers" count={8} onTap={() => {}} />
          <ZoChip label="Small" small count={3} onTap={() => {}} />
          <ZoChip
            label="Tinted"
            background="#FBEFCD"
            foreground="#B0760A"
            borderColor="#F3DFA5"
            onTap={() => {}}
          />
          <ZoChip label="Square" radius={6} icon={ReceiptIcon} onTap={() => {}} />
        </Row>
        <ZoCard padded={false}>
          <ZoFilterChipRow
            chips={['All', 'Pending', 'Accepted', 'Completed', 'Rejected', 'Delivery'].map((l, i) => ({
              label: l,
              count: i * 3,
              selected: i === chip,
            }))}
            onSelected={setChip}
          />
        </ZoCard>
        <Row>
          <ZoToggle value={toggle} onChanged={setToggle} semanticLabel="Sound" />
          <ZoToggle value={false} onChanged={() => {}} semanticLabel="Off" />
          <ZoToggle value={true} enabled={false} onChanged={() => {}} semanticLabel="Disabled on" />
          <ZoToggle value={false} enabled={false} onChanged={() => {}} semanticLabel="Disabled off" />
        </Row>
        <div style={{ maxWidth: 320 }}>
          <ZoCompactRoleToggle
            value={role}
            onChanged={setRole}
            options={[
              [zoPick(language, 'ম্যানেজার', 'Manager'), 'manager'],
              [zoPick(language, 'মালিক', 'Owner'), 'owner'],
            ]}
          />
        </div>
        <ZoCard padded={false}>
          <ZoTabs
            tabs={[
              { label: 'Ongoing', labelBn: 'চলমান', count: 4 },
              { label: 'Completed', labelBn: 'সম্পন্ন', count: 0 },
              { label: 'History', labelBn: 'ইতিহাস' },
            ]}
            selectedIndex={tab}
            onSelect={setTab}
          />
        </ZoCard>
      </Section>

      <Section id="fields" title="Fields">
        <ZoField
          label="Item name"
          labelBn="আইটেমের নাম"
          hint="e.g. Chicken Biryani"
          controller={name}
          helperText="Shown on tickets and the menu."
        />
        <ZoField
          label="Price"
          labelBn="দাম"
          hint="0"
          controller={price}
          keyboardType="decimal"
          prefixIcon={ReceiptIcon}
          errorText="Enter a price of 10 or more"
        />
        <ZoSearchField
          controller={search}
          hint="Search order, item, or table"
          onChanged={() => {}}
          onClear={() => search.clear()}
        />
        <ZoSearchField
          controller={search2}
          hint="Search by name"
          onChanged={() => {}}
          filterIcon={FilterIcon}
          onFilter={() => {}}
          filterActive
        />
      </Section>

      <Section id="surfaces" title="Surfaces and labels">
        <ZoStatStrip
          title="Today"
          columns={3}
          cells={[
            { label: 'Orders', value: '128' },
            { label: 'Sales', value: zoFormatCurrency(language, 86450) },
            { label: 'Average ticket', value: zoFormatCurrency(language, 675) },
            { label: 'Cancelled', value: '3' },
            { label: 'Discounts given today', value: zoFormatCurrency(language, 1250) },
          ]}
        />
        <Row>
          <ZoMicroLabel text="TODAY · 12 ORDERS" />
          {zoStatusKindValues.map((k) => (
            <ZoStatusBadge key={k} kind={k} text={k === 'late' ? 'Late · 12 min' : k} />
          ))}
        </Row>
        <Row>
          <ZoBrandHeader brand="Vantri" subtitle="Dhanmondi outlet" />
        </Row>
        <ZoCard>
          <ZoEmptyState
            title="Quiet for now"
            message={
              'New orders show up here — online orders ping automatically.\nYou can also start one yourself.'
            }
            icon={InboxIcon}
            action={
              <ZoButton label="New order" variant="primary" size="sm" icon={PlusIcon} onTap={() => {}} />
            }
          />
        </ZoCard>
        <ZoCard>
          <ZoLoading message="Loading orders…" />
        </ZoCard>
        <ZoStickyCTA>
          <ZoButton label="Create order" variant="primary" size="lg" fullWidth onTap={() => {}} />
        </ZoStickyCTA>
      </Section>

      <Section id="charts" title="Charts and painted icons">
        <ZoCard>
          <ZoAreaChart values={chartValues} labels={chartLabels} moneyAxis height={180} />
          <ZoChartMetricToggle
            labels={['Revenue', 'No of Orders']}
            selectedIndex={metric}
            onChanged={setMetric}
          />
        </ZoCard>
        <ZoCard>
          <ZoBarChart data={bars} />
        </ZoCard>
        <Row>
          {zoSourceIconNameValues.map((n) => (
            <div
              key={n}
              style={{
                padding: 8,
                background: n === 'vantri' ? ZoColors.brand : ZoColors.white,
                borderRadius: 8,
                border: `1px solid ${ZoColors.hairline}`,
              }}
            >
              <ZoSourceIcon
                name={n}
                size={22}
                color={n === 'vantri' ? ZoColors.white : ZoColors.ink}
                strokeWidth={1.8}
              />
            </div>
          ))}
          <ZoSourceIcon name="bell" size={40} color={ZoColors.brand} strokeWidth={1.8} />
          <div style={{ padding: 10, background: ZoColors.danger, borderRadius: 24 }}>
            <ZoSourceIcon name="mic" size={20} color={ZoColors.white} strokeWidth={1.8} />
          </div>
          <div style={{ padding: 10, background: ZoColors.brand, borderRadius: 24 }}>
            <ZoSourceIcon name="robot" size={20} color={ZoColors.white} strokeWidth={1.8} />
          </div>
        </Row>
      </Section>

      <Section id="period" title="Period selector">
        <ZoPeriodSelector
          segments={[
            ['dine_in', zoPick(language, 'ডাইন ইন', 'Dine-in')],
            ['takeaway', zoPick(language, 'পার্সেল', 'Parcel')],
            ['delivery', zoPick(language, 'ডেলিভারি', 'Delivery')],
          ]}
          selectedKey={service}
          onChanged={setService}
        />
        <ZoPeriodSelector
          segments={[
            ['daily', 'Daily'],
            ['weekly', 'Weekly'],
            ['monthly', 'Monthly'],
          ]}
          selectedKey="weekly"
          trailingKey="monthly"
          onChanged={() => {}}
          compact
        />
        <ZoPeriodWithCalendar
          segments={[
            ['today', zoPick(language, 'আজ', 'Today')],
            ['week', zoPick(language, 'সপ্তাহ', 'Week')],
            ['month', zoPick(language, 'মাস', 'Month')],
          ]}
          selectedKey={period.key}
          customStart={period.start}
          customEnd={period.end}
          onChanged={(key, start, end) => setPeriod({ key, start, end })}
        />
        <ZoText
          text={`Reported: ${period.key}${period.start ? ` ${period.start.toDateKey()} – ${period.end?.toDateKey() ?? ''}` : ''}`}
          style={{ fontSize: 12, color: ZoColors.muted }}
        />
        <div style={{ maxWidth: 360 }}>
          <ZoCalendarRangePicker start={range[0]} end={range[1]} onChanged={(s, e) => setRange([s, e])} />
        </div>
      </Section>

      <Section id="frame" title="Page frame and top bar">
        <ZoCard padded={false} clip>
          <ShellNavScope
            openMenu={() => setLast('menu')}
            showScanOverlay={() => {}}
            hideScanOverlay={() => {}}
          >
            <ZoGlobalTopBar
              title="Orders"
              subtitle="Dhanmondi · 12 open"
              onOpenTarget={(t) => setLast(`target ${t.name}`)}
            />
          </ShellNavScope>
        </ZoCard>
        <ZoCard padded={false} clip>
          <ShellNavScope openMenu={() => {}} showScanOverlay={() => {}} hideScanOverlay={() => {}}>
            <ZoGlobalTopBar
              title="Tables"
              subtitle="● 3 occupied · ○ 9 free"
              backgroundColor={ZoColors.brand}
            />
          </ShellNavScope>
        </ZoCard>
        <ZoCard padded={false} clip>
          <ZoGlobalTopBar title="Stock in" back notifications={false} onBack={() => setLast('back')} />
        </ZoCard>
        <div
          style={{
            height: 260,
            border: `1px solid ${ZoColors.hairline}`,
            borderRadius: 6,
            overflow: 'hidden',
          }}
        >
          <AppScaffold
            title="Settings"
            subtitle="Printers, tables and shift hours"
            actions={[<ZoIconButton key="s" icon={SearchIcon} tooltip="Search" onTap={() => {}} />]}
            body={
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                {['Receipt printer', 'Tables and zones', 'Shift hours', 'Language'].map((t) => (
                  <ZoCard key={t}>
                    <ZoText text={t} style={{ fontSize: 14, fontWeight: 600 }} />
                  </ZoCard>
                ))}
              </div>
            }
            floatingButton={<ZoFab icon={PlusIcon} tooltip="Add" onTap={() => {}} />}
          />
        </div>
      </Section>

      <Section id="navigation" title="Navigation">
        <Row>
          <ZoButton
            label="Open sheet"
            variant="paper"
            size="sm"
            onTap={() => {
              void nav
                .showModalBottomSheet<string>(<SheetDemo />, { isScrollControlled: true })
                .then((r) => setLast(`sheet: ${r ?? 'dismissed'}`));
            }}
          />
          <ZoButton
            label="Confirm sheet"
            variant="paper"
            size="sm"
            onTap={() =>
              ZoConfirmSheet.show(nav, {
                title: 'Delete order?',
                message: 'The order is rejected and kept in the history.',
                confirmLabel: 'Delete',
                isDanger: true,
                onConfirm: () => setLast('confirmed'),
              })
            }
          />
          <ZoButton
            label="Dialog"
            variant="paper"
            size="sm"
            onTap={() => {
              void nav
                .showDialog<boolean>(
                  (route) => (
                    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
                      <ZoText text="App update ready" style={{ fontSize: 18, fontWeight: 600 }} />
                      <ZoText
                        text="Plovix 2.4.0 is ready to install."
                        style={{ fontSize: 14, height: 1.5, color: ZoColors.muted }}
                      />
                      <Row>
                        <ZoButton label="Later" variant="ghost" size="sm" onTap={() => route.close(false)} />
                        <ZoButton
                          label="Update now"
                          variant="primary"
                          size="sm"
                          onTap={() => route.close(true)}
                        />
                      </Row>
                    </div>
                  ),
                  { label: 'App update' },
                )
                .then((r) => setLast(`dialog: ${String(r)}`));
            }}
          />
          <ZoButton
            label="Snack bar"
            variant="paper"
            size="sm"
            onTap={() => nav.showSnackBar('KOT printed for #A-12')}
          />
          <ZoButton
            label="Toast"
            variant="paper"
            size="sm"
            onTap={() => nav.showToast(<b>New pending order #A-13</b>)}
          />
          <ZoButton
            label="Push page"
            variant="paper"
            size="sm"
            onTap={() => {
              void nav.push<string>(<PageDemo />).then((r) => setLast(`page: ${r ?? 'back'}`));
            }}
          />
        </Row>
        <ZoText text={`Last result: ${last}`} style={{ fontSize: 12, color: ZoColors.muted }} />
      </Section>

      <Section id="desktop" title="Desktop controls">
        <Row>
          <PcBtn label="Add Item" variant="surface" size="md" icon="plus" onTap={() => {}} />
          <PcBtn label="AI scan" variant="dark" size="md" icon="upload" shortcut="S" onTap={() => {}} />
          <PcBtn label="Settings" variant="ghost" size="md" icon="settings" onTap={() => {}} />
          <PcBtn label="Charge" variant="primary" size="lg" shortcut="F9" onTap={() => {}} />
          <PcBtn label="Discount" variant="surface" size="sm" icon="menu" onTap={() => {}} />
          <PcBtn label="Delete" variant="danger" size="sm" icon="close" onTap={() => {}} />
          <PcBtn label="Paid" variant="good" size="sm" icon="check" onTap={() => {}} />
          <PcBtn label="Disabled" variant="primary" size="sm" />
        </Row>
        <Row>
          {(['Items', 'Available', 'Paused'] as const).map((t, i) => (
            <PcCard key={t} inset={14} css={{ width: 150 }}>
              <PcEyebrow text={t} />
              <div
                style={Pc.num(20, {
                  color: i === 1 ? ZoColors.success : i === 2 ? ZoColors.warning : ZoColors.ink,
                })}
              >
                {[86, 79, 7][i]}
              </div>
            </PcCard>
          ))}
        </Row>
        <Row>
          <PcPill label="Available" tone="good" dot />
          <PcPill label="Paused" tone="warn" dot />
          <PcPill label="Synced" tone="muted" icon="cloud" />
          <span style={Pc.num(16)}>{pcMoney(1234.5)}</span>
          <span style={Pc.num(16, { color: ZoColors.danger })}>{pcMoney(-50)}</span>
        </Row>
        <Row>
          {[...pcIconNames, 'unknown'].map((n) => (
            <span key={n} title={n}>
              <PcIcon name={n} size={18} />
            </span>
          ))}
        </Row>
      </Section>

      <Section id="menu" title="Menu visuals and category tints">
        <div
          style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))', gap: 10 }}
        >
          {ALL_KEYS.map((k) => (
            <div key={k} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <div
                style={{
                  aspectRatio: '1',
                  borderRadius: 10,
                  overflow: 'hidden',
                  background: ZoColors.wash,
                  border: `1px solid ${ZoColors.hairline}`,
                }}
              >
                <MenuImageView iconKey={k} />
              </div>
              <span style={{ fontSize: 11, color: ZoColors.muted }}>{k}</span>
            </div>
          ))}
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(72px, 1fr))', gap: 8 }}>
          {[
            'pizza',
            'burger',
            'biryani',
            'dal',
            'salad',
            'noodles',
            'bread',
            'fish',
            'kebab',
            'snack',
            'juice',
            'sweets',
            'drink',
            'coffee',
            'tea',
            'breakfast',
            'general',
          ].map((k) => (
            <div
              key={k}
              title={`${normalizeMenuIconKey(k)}: ${menuIconStyleFor(k).glyph}`}
              style={{ aspectRatio: '1', borderRadius: 10, overflow: 'hidden' }}
            >
              <MenuImageView iconKey={k} imageUrl="data:image/png;base64,AAAA" />
            </div>
          ))}
        </div>
        <Row>
          {[
            'All',
            'Burgers',
            'Pizza',
            'Rice & Curry',
            'Kebab',
            'Sides',
            'Salads',
            'Beverages',
            'Desserts',
            'Momo',
            'abc',
          ].map((c) => {
            const s = resolveDesignCategoryStyle(c);
            return (
              <div
                key={c}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '8px 12px',
                  borderRadius: 999,
                  background: s.background,
                }}
              >
                <LucideGlyph codePoint={s.icon} size={16} color={s.accent} />
                <span style={{ fontSize: 13, fontWeight: 600, color: s.accent }}>{c}</span>
              </div>
            );
          })}
        </Row>
        <Row>
          {categoryPalettes.map((p, i) => (
            <div
              key={i}
              style={{
                width: 64,
                height: 40,
                borderRadius: 8,
                background: p.background,
                color: p.text,
                border: `2px solid ${p.darker}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {i}
            </div>
          ))}
          {['Pizza', 'Kebab', 'Seafood'].map((c) => (
            <div
              key={c}
              style={{
                padding: '8px 12px',
                borderRadius: 8,
                background: resolveCategoryBg(c),
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              {c}
            </div>
          ))}
        </Row>
      </Section>

      <Section id="blocker" title="Screen blocker and report section">
        <div
          style={{
            height: 470,
            border: `1px solid ${ZoColors.hairline}`,
            borderRadius: 6,
            overflow: 'hidden',
          }}
        >
          <ScreenBlocker
            dismissible
            leading={
              <div
                style={{
                  width: 44,
                  height: 44,
                  borderRadius: 10,
                  background: ZoColors.blueTint,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <MegaphoneIcon size={22} color={ZoColors.brand} />
              </div>
            }
            body={
              <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                <ZoMicroLabel text="ANNOUNCEMENT" />
                <ZoText text="Important message from Zentaro" style={{ fontSize: 18, fontWeight: 700 }} />
                <ZoText
                  text="Your subscription ends in 3 days. Enter your phone number and we will call you."
                  style={{ fontSize: 14, height: 1.45, color: ZoColors.muted }}
                />
              </div>
            }
            inputHint="Phone number"
            inputController={notice}
            errorText="Could not reach the server. Check again when the connection is available."
            actions={[
              { label: 'Send', variant: 'primary', onTap: () => {}, icon: PhoneIcon },
              { label: 'Check again', variant: 'paper', onTap: () => {}, loading: true },
            ]}
          />
        </div>
        <ReportSection
          title="Sales summary"
          rows={[
            { label: 'Gross sales', value: zoFormatCurrency(language, 86450), bold: true },
            { label: 'Discount', value: parenCurrency(language, 1250), indent: true, muted: true },
            { label: 'VAT', value: zoFormatCurrency(language, 0), indent: true },
            { label: 'Net sales', value: zoFormatCurrency(language, 85200), bold: true, positive: true },
          ]}
        />
      </Section>
    </div>
  );
}
