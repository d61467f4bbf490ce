// The table QR labels page: one code per table and one for the outlet's ordering page, each printable
// as a label on the receipt printer.
import CircleAlertIcon from 'lucide-react/icons/circle-alert';
import HourglassIcon from 'lucide-react/icons/hourglass';
import Link2OffIcon from 'lucide-react/icons/link-2-off';
import PrinterIcon from 'lucide-react/icons/printer';
import PrinterXIcon from 'lucide-react/icons/printer-x';
import TableIcon from 'lucide-react/icons/table';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppScope } from '../../app_scope/app_scope.tsx';
import { orderingSiteDomain } from '../../core/constants/ordering_site.ts';
import { encodeQr } from '../../core/utils/qr_code.ts';
import type { AppLanguage } from '../../core/localization/app_language.ts';
import { AppStrings } from '../../core/localization/app_strings.ts';
import { zoPick } from '../../core/localization/zo_formatting.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { AppScaffold } from '../../core/widgets/app_scaffold.tsx';
import { useNavigator } from '../../core/widgets/navigation.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoIconView } from '../../core/widgets/zo_icon.tsx';
import { ZoLanguageProvider } from '../../core/widgets/zo_language.tsx';
import { ZoCard, ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';
import type { DesktopPosSettings, PosFloorTable } from '../../models/desktop_pos_settings.ts';
import { consoleLogger, type Logger } from '../../platform/logger.ts';
import {
  RESTAURANT_MENU_KEY,
  allFloorTables,
  restaurantMenuUrl,
  tableCaption,
  tableOrderUrl,
  validatedSlug,
} from './table_qr_labels_model.ts';
import '../../core/localization/settings_texts.ts';

/** What the page uses of the application controller. */
export interface TableQrLabelsController extends AppModelSource {
  readonly language: AppLanguage;
  readonly serverConfig: {
    readonly publicSlug: string;
    readonly restaurantName: string;
    readonly tableCount: number;
  };
  readonly printerState: {
    readonly connected: boolean;
    readonly hasSelectedPrinter: boolean;
    equals(other: unknown): boolean;
  };
  readonly printerService: {
    readonly state: { readonly lastError: string | null };
    printTableQrLabel(qrUrl: string, restaurantName: string, label: string): Promise<boolean>;
  };
  loadDesktopPosSettings(): Promise<DesktopPosSettings>;
}

export interface TableQrLabelsScreenProps {
  /** The ordering site's domain; the build's setting when not given. */
  readonly domain?: string | undefined;
  readonly logger?: Logger | undefined;
}

const GREY = '#8A93A3';
const FIRST_CARDS = 24;
const MORE_CARDS = 20;
const TAG = '[TableQrLabels]';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The dark modules of a code as one SVG path: each row's runs of dark modules as one rectangle. The
 * code is the one the printer puts on the label.
 */
export function qrPath(content: string): { d: string; span: number } {
  const qr = encodeQr(content);
  const n = qr.size;
  const parts: string[] = [];
  for (let y = 0; y < n; y++) {
    let x = 0;
    while (x < n) {
      if (!qr.isDark(y, x)) {
        x++;
        continue;
      }
      const start = x;
      while (x < n && qr.isDark(y, x)) x++;
      parts.push(`M${start + 4} ${y + 4}h${x - start}v1h-${x - start}z`);
    }
  }
  return { d: parts.join(''), span: n + 8 };
}

/** A QR code as one SVG path, with a four-module quiet zone. */
export const QrCodeSvg = memo(function QrCodeSvg({ content, size }: { content: string; size: number }) {
  const code = useMemo(() => qrPath(content), [content]);
  return (
    <svg
      data-testid="qr-code"
      data-content={content}
      role="img"
      aria-label={content}
      width={size}
      height={size}
      viewBox={`0 0 ${code.span} ${code.span}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: ZoColors.white }}
    >
      <path d={code.d} fill="#000000" />
    </svg>
  );
});

/** How near the screen a card's code is drawn: a screen's scroll ahead. */
const NEAR_SCREEN_PX = 200;

/**
 * The code once its card comes near the screen: a page of 200 tables encodes and paints the codes
 * in view first, the rest as the list scrolls.
 */
function LazyQrCode({ content, size }: { content: string; size: number }) {
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (shown || !el) return;
    // A card already on screen gets its code before the first paint, not a frame after it.
    const rect = el.getBoundingClientRect();
    if (rect.bottom > -NEAR_SCREEN_PX && rect.top < window.innerHeight + NEAR_SCREEN_PX) {
      setShown(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setShown(true);
          observer.disconnect();
        }
      },
      { rootMargin: `${NEAR_SCREEN_PX}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  if (shown) return <QrCodeSvg content={content} size={size} />;
  return (
    <div
      ref={box}
      data-testid="qr-code-pending"
      style={{ width: size, height: size, background: ZoColors.wash }}
    />
  );
}

function PrintButton({
  busy,
  tooltip,
  onTap,
  testId,
}: {
  busy: boolean;
  tooltip: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="zo-ink"
      data-testid={testId}
      title={tooltip}
      aria-label={tooltip}
      disabled={busy}
      aria-busy={busy}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        borderRadius: 12,
        border: `1px solid ${ZoColors.border}`,
        background: ZoColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      <ZoIconView icon={busy ? HourglassIcon : PrinterIcon} size={20} color={busy ? GREY : ZoColors.ink} />
    </button>
  );
}

function LabelCard({
  testId,
  caption,
  url,
  footer,
  busy,
  printTooltip,
  onPrint,
}: {
  testId: string;
  caption: string;
  url: string;
  footer: React.ReactNode;
  busy: boolean;
  printTooltip: string;
  onPrint: () => void;
}) {
  return (
    <div data-testid={testId} data-url={url}>
      <ZoCard padding={16}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
          <ZoText
            text={caption}
            style={{ fontSize: 15, fontWeight: 800, color: ZoColors.ink, letterSpacing: 0.4 }}
            maxLines={1}
            overflow="ellipsis"
          />
          <LazyQrCode content={url} size={150} />
          {footer}
          <PrintButton testId={`${testId}-print`} busy={busy} tooltip={printTooltip} onTap={onPrint} />
        </div>
      </ZoCard>
    </div>
  );
}

function CentredMessage({
  icon,
  color,
  title,
  message,
  action,
}: {
  icon: typeof PrinterIcon;
  color: string;
  title: string;
  message: string;
  action?: React.ReactNode;
}) {
  return (
    <div
      style={{
        minHeight: 320,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        textAlign: 'center',
        padding: 24,
      }}
    >
      <ZoIconView icon={icon} size={44} color={color} />
      <ZoText
        text={title}
        style={{ fontSize: 16, fontWeight: 700, color: ZoColors.ink }}
        textAlign="center"
      />
      <ZoText text={message} style={{ fontSize: 13, color: GREY }} textAlign="center" />
      {action}
    </div>
  );
}

/** The settings page that shows and prints the table QR labels. */
export function TableQrLabelsScreen({ domain, logger = consoleLogger }: TableQrLabelsScreenProps = {}) {
  const controller = AppScope.useOf<TableQrLabelsController>();
  const readController = AppScope.useRead<TableQrLabelsController>();
  const navigator = useNavigator();
  const language = controller.language;
  const strings = AppStrings.of(language);
  const siteDomain = domain ?? orderingSiteDomain();

  const [settings, setSettings] = useState<DesktopPosSettings | null>(null);
  const [slug, setSlug] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [printingLabels, setPrintingLabels] = useState<ReadonlySet<string>>(() => new Set());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const c = readController;
    try {
      logger.log(`${TAG} serverConfig.tableCount=${c.serverConfig.tableCount}`);
      logger.log(`${TAG} publicSlug="${c.serverConfig.publicSlug}"`);
      const loaded = await c.loadDesktopPosSettings();
      const tableCount = loaded.floorLayout.reduce((sum, z) => sum + z.tables.length, 0);
      logger.log(`${TAG} loaded floorLayout zones=${loaded.floorLayout.length} tableCount=${tableCount}`);
      loaded.floorLayout.forEach((zone, i) => {
        logger.log(`${TAG}   zone[${i}] id="${zone.id}" name="${zone.name}" tables=${zone.tables.length}`);
        zone.tables.forEach((t, j) => {
          logger.log(
            `${TAG}     table[${j}] id="${t.id}" label="${t.label}" seats=${t.seats} order=${t.sortOrder}`,
          );
        });
      });
      const valid = validatedSlug(c.serverConfig.publicSlug);
      logger.log(`${TAG} slug validated="${valid ?? '(none)'}"`);
      if (!mounted.current) return;
      setSettings(loaded);
      setSlug(valid);
      setLoading(false);
      setError(null);
    } catch (e) {
      logger.log(`${TAG} load error: ${errorText(e)}`);
      if (!mounted.current) return;
      setLoading(false);
      setError(errorText(e));
    }
  }, [readController, logger]);

  useEffect(() => {
    // After the first frame, as the page's first load.
    const id = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(id);
  }, [load]);

  const snack = (text: string) => {
    if (mounted.current) navigator.showSnackBar(<span>{text}</span>);
  };
  const setBusy = (key: string, busy: boolean) => {
    setPrintingLabels((prev) => {
      const next = new Set(prev);
      if (busy) next.add(key);
      else next.delete(key);
      return next;
    });
  };
  const failedText = (s: AppStrings) => zoPick(s.language, 'প্রিন্ট ব্যর্থ হয়েছে', 'Print failed');

  const runPrint = async (key: string, url: string, label: string, diagnostics: boolean) => {
    const c = readController;
    const s = AppStrings.of(c.language);
    const state = c.printerState;
    if (diagnostics) {
      logger.log(`${TAG} printerState connected=${state.connected} hasSelected=${state.hasSelectedPrinter}`);
    }
    if (!state.connected && !state.hasSelectedPrinter) {
      if (diagnostics) logger.log(`${TAG} print aborted — no printer connected`);
      snack(s.printerNotConnectedHint);
      return;
    }
    setBusy(key, true);
    try {
      const ok = await c.printerService.printTableQrLabel(url, c.serverConfig.restaurantName.trim(), label);
      if (ok) {
        if (diagnostics) logger.log(`${TAG} print success label="${label}"`);
        snack(`${key} ${s.tableLabelPrinted}`);
      } else {
        snack(`${failedText(s)}: ${c.printerService.state.lastError ?? ''}`);
      }
    } catch (e) {
      if (diagnostics) logger.log(`${TAG} print error label="${label}" error=${errorText(e)}`);
      snack(`${failedText(s)}: ${errorText(e)}`);
    } finally {
      if (mounted.current) setBusy(key, false);
    }
  };

  const printLabel = (table: PosFloorTable) => {
    if (slug === null) return;
    const url = tableOrderUrl(slug, siteDomain, table.label);
    logger.log(`${TAG} printLabel label="${table.label}" slug="${slug}" url=${url}`);
    void runPrint(table.label, url, table.label, true);
  };
  const printRestaurantMenu = () => {
    if (slug === null) return;
    void runPrint(RESTAURANT_MENU_KEY, restaurantMenuUrl(slug, siteDomain), RESTAURANT_MENU_KEY, false);
  };

  const retry = () => {
    setLoading(true);
    setError(null);
    void load();
  };

  const tables = allFloorTables(settings);
  // A screenful of cards first, the rest in the frames that follow.
  const [shownCards, setShownCards] = useState(FIRST_CARDS);
  useEffect(() => {
    if (shownCards >= tables.length) return;
    const id = requestAnimationFrame(() => setShownCards((n) => n + MORE_CARDS));
    return () => cancelAnimationFrame(id);
  }, [shownCards, tables.length]);
  let body: React.ReactNode;
  if (loading) {
    body = (
      <div
        data-testid="qr-loading"
        style={{ minHeight: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ZoSpinner size={28} stroke={3} color={ZoColors.brand} />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div data-testid="qr-error">
        <CentredMessage
          icon={CircleAlertIcon}
          color={ZoColors.danger}
          title="Load error"
          message={error}
          action={<ZoButton label="Retry" size="md" onTap={retry} />}
        />
      </div>
    );
  } else if (slug === null || siteDomain === '') {
    body = (
      <div data-testid="qr-setup">
        <CentredMessage
          icon={Link2OffIcon}
          color={GREY}
          title={strings.qrUrlSetupRequired}
          message={strings.qrUrlSetupHelp}
        />
      </div>
    );
  } else if (tables.length === 0) {
    body = (
      <div data-testid="qr-no-tables">
        <CentredMessage
          icon={TableIcon}
          color={GREY}
          title={strings.noTablesConfigured}
          message="Go to Settings → Table Numbers to add tables"
        />
      </div>
    );
  } else {
    const menuUrl = restaurantMenuUrl(slug, siteDomain);
    body = (
      <div
        data-testid="qr-list"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))',
          gap: 12,
          paddingBottom: 24,
        }}
      >
        <LabelCard
          testId="qr-card-restaurant"
          caption={RESTAURANT_MENU_KEY}
          url={menuUrl}
          busy={printingLabels.has(RESTAURANT_MENU_KEY)}
          printTooltip={zoPick(language, 'প্রিন্ট', 'Print')}
          onPrint={printRestaurantMenu}
          footer={
            <ZoText
              text={menuUrl}
              style={{ fontSize: 11, color: GREY }}
              maxLines={2}
              overflow="ellipsis"
              textAlign="center"
            />
          }
        />
        {tables.slice(0, shownCards).map((table, i) => (
          <LabelCard
            key={`${table.id}-${i}`}
            testId={`qr-card-${i}`}
            caption={tableCaption(table.label, strings).toUpperCase()}
            url={tableOrderUrl(slug, siteDomain, table.label)}
            busy={printingLabels.has(table.label)}
            printTooltip={strings.print}
            onPrint={() => printLabel(table)}
            footer={
              <ZoText
                text={strings.scanToOrder}
                style={{ fontSize: 18, fontWeight: 800, color: ZoColors.ink }}
              />
            }
          />
        ))}
      </div>
    );
  }

  const connected = controller.printerState.connected;
  const indicator = (
    <div
      key="printer"
      data-testid="qr-printer-indicator"
      data-connected={connected}
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 6px' }}
    >
      <ZoIconView
        icon={connected ? PrinterIcon : PrinterXIcon}
        size={18}
        color={connected ? ZoColors.success : GREY}
      />
      <ZoText
        text={connected ? zoPick(language, 'কানেক্টেড', 'Connected') : zoPick(language, 'কানেক্ট', 'Connect')}
        style={{ fontSize: 12, fontWeight: 600, color: connected ? ZoColors.success : GREY }}
      />
    </div>
  );

  return (
    <ZoLanguageProvider language={language}>
      <AppScaffold title={strings.tableQrLabels} back actions={[indicator]} body={body} />
    </ZoLanguageProvider>
  );
}
