import ArrowLeftIcon from 'lucide-react/icons/arrow-left';
import ArrowRightIcon from 'lucide-react/icons/arrow-right';
import PlusIcon from 'lucide-react/icons/plus';
import ScanTextIcon from 'lucide-react/icons/scan-text';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { TableZoneEditor, zoneTotal } from '../../core/widgets/table_zone_editor.tsx';
import {
  ZoInputFormatters,
  useTextEditingController,
  type TextEditingController,
} from '../../core/widgets/text_editing_controller.ts';
import { ZoButton, ZoField, ZoIconButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { CloudConfig, TableZone } from '../../models/outlet_config.ts';
import type { MenuScanPageUpload } from '../../models/menu_scan_page_upload.ts';
import '../../core/localization/shell_overlay_texts.ts';

const STEPS = 4;
const MAX_TABLES = 200;

type Pair = { readonly en: string; readonly bn: string };
const T = {
  back: { en: 'Back', bn: 'পেছনে' },
  continue: { en: 'Continue', bn: 'চালিয়ে যান' },
  ownerTitle: { en: 'What is your name?', bn: 'আপনার নাম কী?' },
  ownerSubtitle: {
    en: 'This will appear on the owner account.',
    bn: 'এই নামটি মালিকের অ্যাকাউন্টে দেখানো হবে।',
  },
  ownerLabel: { en: 'Owner name', bn: 'মালিকের নাম' },
  ownerHint: { en: 'e.g. Rahim Uddin', bn: 'যেমন রহিম উদ্দিন' },
  restaurantTitle: { en: 'Name your restaurant', bn: 'রেস্টুরেন্টের নাম দিন' },
  restaurantSubtitle: {
    en: 'This name appears in POS, receipts, and the customer menu.',
    bn: 'এই নামটি POS, রসিদ এবং কাস্টমার মেনুতে ব্যবহৃত হবে।',
  },
  restaurantLabel: { en: 'Restaurant name', bn: 'রেস্টুরেন্টের নাম' },
  restaurantHint: { en: 'e.g. Zentaro Cafe', bn: 'যেমন জেনটারো ক্যাফে' },
  tablesTitle: { en: 'How many tables?', bn: 'কয়টি টেবিল আছে?' },
  tablesSubtitle: {
    en: 'Enter 0 for counter-only service — ordering skips the table picker.',
    bn: 'কাউন্টার-শুধু সার্ভিসের জন্য ০ লিখুন — অর্ডার নেওয়ার সময় টেবিল বাছাই থাকবে না।',
  },
  tablesLabel: { en: 'Number of tables', bn: 'টেবিলের সংখ্যা' },
  tablesHint: { en: 'e.g. 12', bn: 'যেমন ১২' },
  scanTitle: { en: 'Scan your menu card?', bn: 'আপনার মেনু কার্ড স্ক্যান করুন?' },
  scanText: {
    en: 'Let AI read your physical menu and add items automatically.',
    bn: 'AI আপনার ফিজিক্যাল মেনু পড়ে আইটেমগুলি স্বয়ংক্রিয়ভাবে যোগ করুক।',
  },
  scanNow: { en: 'Scan Now', bn: 'এখন স্ক্যান করুন' },
  later: { en: "I'll do this later", bn: 'পরে করব' },
  couldNotCreate: { en: 'Could not create restaurant.', bn: 'Could not create restaurant.' },
  scanNeedsCloud: {
    en: 'Your restaurant is set up. Scanning the menu needs the cloud: scan your menu card later from the Menu screen.',
    bn: 'আপনার রেস্টুরেন্ট তৈরি হয়েছে। মেনু স্ক্যান করতে ক্লাউড লাগবে: পরে মেনু স্ক্রিন থেকে মেনু কার্ড স্ক্যান করুন।',
  },
} satisfies Record<string, Pair>;

/** The count field's text as a table count: a whole number 0 to 200, else none. */
export function parseTableCount(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return n >= 0 && n <= MAX_TABLES ? n : null;
}

/** What the setup wizard uses of the controller. */
export interface TenantSetupController extends AppModelSource {
  readonly language: AppLanguage;
  readonly cloudConfig: CloudConfig;
  readonly signupToken: string | null;
  readonly lastError: string | null;
  pendingOnboardingMenuScan: boolean;
  saveLocalSetup(
    ownerName: string,
    restaurantName: string,
    tableCount: number,
    zones: readonly TableZone[],
  ): Promise<void>;
  /** Sends captured menu pages to the cloud scan (not waited for). */
  scanAndImportMenu(pages: readonly MenuScanPageUpload[]): unknown;
}

export interface TenantSetupSnapshot {
  readonly step: number;
  readonly saving: boolean;
  readonly zoneMode: boolean;
  readonly zones: readonly TableZone[];
}

/** The wizard's state and steps apart from the view. */
export class TenantSetupScreenState {
  private snap: TenantSetupSnapshot = { step: 0, saving: false, zoneMode: false, zones: [] };
  private readonly listeners = new Set<() => void>();
  private mounted = true;

  constructor(
    readonly owner: TextEditingController,
    readonly restaurant: TextEditingController,
    readonly tables: TextEditingController,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): TenantSetupSnapshot => this.snap;

  get snapshot(): TenantSetupSnapshot {
    return this.snap;
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  private set(patch: Partial<TenantSetupSnapshot>): void {
    if (!this.mounted) return;
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }

  get ownerReady(): boolean {
    return this.owner.text.trim() !== '';
  }

  get restaurantReady(): boolean {
    return this.restaurant.text.trim() !== '';
  }

  get tableCount(): number | null {
    return parseTableCount(this.tables.text);
  }

  get tablesReady(): boolean {
    return this.snap.zoneMode ? this.snap.zones.length > 0 : this.tableCount !== null;
  }

  /** The count handed on: the zones' total in zone mode, else the typed count. */
  get finalCount(): number | null {
    return this.snap.zoneMode ? zoneTotal(this.snap.zones) : this.tableCount;
  }

  /** Whether a page's Continue (and its field's keyboard action) may move on. */
  canLeave(step: number): boolean {
    if (step === 0) return this.ownerReady;
    if (step === 1) return this.restaurantReady;
    if (step === 2) return this.tablesReady;
    return false;
  }

  goTo(step: number): void {
    if (this.snap.saving || step < 0 || step >= STEPS) return;
    this.set({ step });
  }

  startZoneMode(): void {
    this.set({ zoneMode: true, zones: [] });
  }

  /** A new zone list from the editor; an empty one returns to the plain count. */
  setZones(zones: readonly TableZone[]): void {
    this.set(zones.length === 0 ? { zones: [], zoneMode: false } : { zones });
  }

  setSaving(saving: boolean): void {
    this.set({ saving });
  }

  /** Whether the answers are complete enough to set the restaurant up. */
  get canFinish(): boolean {
    return !this.snap.saving && this.ownerReady && this.restaurantReady && this.finalCount !== null;
  }
}

export interface TenantSetupScreenProps {
  /** The restaurant has been set up. */
  readonly onDone: () => void;
  /**
   * Opens the menu capture screen; resolves with the captured pages, or nothing when it was left.
   * Without it, "Scan Now" with the cloud finishes and leaves the scan to the main shell.
   */
  readonly openMenuScan?: (() => Promise<readonly MenuScanPageUpload[] | undefined>) | undefined;
}

function StepPage({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <h1 style={{ margin: 0 }}>
        <ZoText text={title} style={{ fontSize: 30, fontWeight: 700, color: ZoColors.ink, height: 1.2 }} />
      </h1>
      <div style={{ height: 10 }} />
      <ZoText text={subtitle} style={{ fontSize: 15, color: ZoColors.muted, height: 1.45 }} />
      <div style={{ height: 24 }} />
      {children}
    </div>
  );
}

/**
 * Sets a new restaurant up in four pages: the owner's name, the restaurant's name, its tables (a count,
 * 0 for counter-only service, or lettered zones), and an offer to scan the printed menu at once.
 */
export function TenantSetupScreen({ onDone, openMenuScan }: TenantSetupScreenProps) {
  const controller = AppScope.useSelect<TenantSetupController>('language');
  const language = controller.language;
  const strings = AppStrings.of(language);
  const pick = (p: Pair) => (language === AppLanguage.bn ? p.bn : p.en);
  const navigator = useNavigator();
  const owner = useTextEditingController();
  const restaurant = useTextEditingController();
  const tables = useTextEditingController();
  const [model] = useState(() => new TenantSetupScreenState(owner, restaurant, tables));
  const s = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // Every edit rebuilds the page, so Continue follows the input at once.
  useSyncExternalStore(owner.subscribe, owner.getSnapshot, owner.getSnapshot);
  useSyncExternalStore(restaurant.subscribe, restaurant.getSnapshot, restaurant.getSnapshot);
  useSyncExternalStore(tables.subscribe, tables.getSnapshot, tables.getSnapshot);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);
  useEffect(() => {
    model.attach();
    return () => model.detach();
  }, [model]);

  const snack = (text: string) => navigator.showSnackBar(text);

  /** Sets the restaurant up; answers whether it worked (a failure is shown in a snack bar). */
  const finish = async (): Promise<boolean> => {
    const count = model.finalCount;
    if (!model.canFinish || count === null) return false;
    model.setSaving(true);
    try {
      await controller.saveLocalSetup(
        owner.text.trim(),
        restaurant.text.trim(),
        count,
        model.snapshot.zoneMode ? model.snapshot.zones : [],
      );
      if (model.isMounted) onDoneRef.current();
      model.setSaving(false);
      return true;
    } catch (e) {
      model.setSaving(false);
      snack(e instanceof Error && e.message !== '' ? e.message : pick(T.couldNotCreate));
      return false;
    }
  };

  const scanNow = async () => {
    if (controller.cloudConfig.canSync) {
      if (openMenuScan === undefined) {
        setPendingScan(controller, true);
        if (!(await finish())) setPendingScan(controller, false);
        return;
      }
      const pages = await openMenuScan();
      if (!model.isMounted) return;
      if (pages !== undefined && pages.length > 0) void controller.scanAndImportMenu(pages);
      await finish();
      return;
    }
    if (!model.canFinish) return;
    // A phone signup creates the restaurant in the cloud while it finishes: the main shell then
    // opens the scan. A device without an account cannot scan, and is told so.
    const signup = (controller.signupToken ?? '').trim() !== '';
    if (signup) setPendingScan(controller, true);
    const ok = await finish();
    if (!ok && signup) setPendingScan(controller, false);
    if (ok && !signup) snack(pick(T.scanNeedsCloud));
  };

  const continueButton = (step: number) => (
    <ZoButton
      label={pick(T.continue)}
      variant="primary"
      size="md"
      fullWidth
      trailingIcon={ArrowRightIcon}
      onTap={model.canLeave(step) ? () => model.goTo(step + 1) : undefined}
    />
  );
  const submitFrom = (step: number) => () => {
    if (model.canLeave(step)) model.goTo(step + 1);
  };

  const tablesField = s.zoneMode ? (
    <TableZoneEditor zones={s.zones} onChanged={(zones) => model.setZones(zones)} strings={strings} compact />
  ) : (
    <div>
      <ZoField
        label={T.tablesLabel.en}
        labelBn={T.tablesLabel.bn}
        hint={T.tablesHint.en}
        hintBn={T.tablesHint.bn}
        controller={tables}
        keyboardType="number"
        autofocus
        textInputAction="done"
        inputFormatters={[ZoInputFormatters.digitsOnly, ZoInputFormatters.lengthLimit(3)]}
        onSubmitted={submitFrom(2)}
      />
      <ZoButton
        label={strings.addZone}
        icon={PlusIcon}
        variant="ghost"
        size="sm"
        onTap={() => model.startZoneMode()}
      />
      <div style={{ height: 6 }} />
      <ZoText text={strings.addZoneHint} style={{ fontSize: 11, color: ZoColors.muted }} />
    </div>
  );

  const pages = [
    <StepPage key="owner" title={pick(T.ownerTitle)} subtitle={pick(T.ownerSubtitle)}>
      <ZoField
        label={T.ownerLabel.en}
        labelBn={T.ownerLabel.bn}
        hint={T.ownerHint.en}
        hintBn={T.ownerHint.bn}
        controller={owner}
        autofocus
        textInputAction="next"
        onSubmitted={submitFrom(0)}
      />
      {continueButton(0)}
    </StepPage>,
    <StepPage key="restaurant" title={pick(T.restaurantTitle)} subtitle={pick(T.restaurantSubtitle)}>
      <ZoField
        label={T.restaurantLabel.en}
        labelBn={T.restaurantLabel.bn}
        hint={T.restaurantHint.en}
        hintBn={T.restaurantHint.bn}
        controller={restaurant}
        autofocus
        textInputAction="next"
        onSubmitted={submitFrom(1)}
      />
      {continueButton(1)}
    </StepPage>,
    <StepPage key="tables" title={pick(T.tablesTitle)} subtitle={pick(T.tablesSubtitle)}>
      {tablesField}
      <div style={{ height: 20 }} />
      {continueButton(2)}
    </StepPage>,
    <div key="scan" style={{ display: 'flex', flexDirection: 'column' }}>
      <h1 style={{ margin: 0 }}>
        <ZoText
          text={pick(T.scanTitle)}
          style={{ fontSize: 30, fontWeight: 700, color: ZoColors.ink, height: 1.2 }}
        />
      </h1>
      <div style={{ height: 10 }} />
      <ZoText text={pick(T.scanText)} style={{ fontSize: 15, color: ZoColors.muted, height: 1.45 }} />
      <div style={{ height: 28 }} />
      <div
        style={{
          alignSelf: 'center',
          width: 100,
          height: 100,
          borderRadius: 16,
          background: ZoColors.blueTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ZoIconView icon={ScanTextIcon} size={48} color={ZoColors.brand} />
      </div>
      <div style={{ height: 28 }} />
      <ZoButton
        label={pick(T.scanNow)}
        variant="primary"
        size="md"
        fullWidth
        trailingIcon={ArrowRightIcon}
        loading={s.saving}
        onTap={() => void scanNow()}
      />
      <div style={{ height: 12 }} />
      <ZoButton
        label={pick(T.later)}
        variant="ghost"
        size="md"
        fullWidth
        loading={s.saving}
        onTap={() => void finish()}
      />
    </div>,
  ];

  return (
    <ZoLanguageProvider language={language}>
      <div style={{ height: '100%', background: ZoColors.page, overflowY: 'auto' }}>
        <div
          style={{
            maxWidth: 560,
            margin: '0 auto',
            padding: 'calc(12px + env(safe-area-inset-top, 0px)) 20px 24px',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 }}>
            {s.step > 0 ? (
              <ZoIconButton
                icon={ArrowLeftIcon}
                tooltip={pick(T.back)}
                onTap={() => model.goTo(s.step - 1)}
              />
            ) : (
              <div style={{ width: 38, height: 38, flex: 'none' }} />
            )}
            <ZoText
              text={
                language === AppLanguage.bn
                  ? `ধাপ ${s.step + 1} এর ${STEPS}`
                  : `STEP ${s.step + 1} OF ${STEPS}`
              }
              style={{ fontSize: 12, fontWeight: 600, color: ZoColors.muted, letterSpacing: 0.6 }}
            />
          </div>
          <div style={{ height: 12 }} />
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={STEPS}
            aria-valuenow={s.step + 1}
            style={{ height: 5, borderRadius: 999, background: ZoColors.hairline, overflow: 'hidden' }}
          >
            <div
              style={{
                width: `${((s.step + 1) / STEPS) * 100}%`,
                height: '100%',
                borderRadius: 999,
                background: ZoColors.brand,
              }}
            />
          </div>
          <div style={{ height: 28 }} />
          {pages[s.step]}
        </div>
      </div>
    </ZoLanguageProvider>
  );
}

/** The main shell opens the menu scan after its first frame while this is set. */
function setPendingScan(controller: TenantSetupController, pending: boolean): void {
  controller.pendingOnboardingMenuScan = pending;
}
