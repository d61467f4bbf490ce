// The pieces every report page shares: the pending load whose outcome is shown (a newer one replaces
// it), our own pull-to-refresh, the error panel with "Retry", and the export runner.
import CloudOffIcon from 'lucide-react/icons/cloud-off';
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppStrings } from '../../core/localization/app_strings.ts';
import { ZoColors } from '../../core/theme/app_theme.ts';
import { useMaybeNavigator } from '../../core/widgets/navigation.tsx';
import { ZoButton } from '../../core/widgets/zo_buttons.tsx';
import { ZoEmptyState, ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import type { PdfWriter, ReportSharing } from '../../platform/report_sharing.ts';
import { failureText } from './report_requests.ts';
import '../../core/localization/report_texts.ts';
import '../../core/localization/outlet_texts.ts';

export type LoadOutcome<T> =
  | { readonly state: 'idle' }
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly value: T }
  | { readonly state: 'failed'; readonly error: unknown };

/**
 * The load a page shows. `start` replaces the shown load at once (the spinner comes back); a load
 * that was replaced still runs to its end, but its outcome is dropped. The promise `start` returns
 * settles when that load ends, so a pull can finish with it.
 */
export function useLatestLoad<T>(): [LoadOutcome<T>, (load: () => Promise<T>) => Promise<void>] {
  const [outcome, setOutcome] = useState<LoadOutcome<T>>({ state: 'idle' });
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = useCallback(async (load: () => Promise<T>) => {
    const id = ++latest.current;
    setOutcome({ state: 'loading' });
    let next: LoadOutcome<T>;
    try {
      next = { state: 'done', value: await load() };
    } catch (error) {
      next = { state: 'failed', error };
    }
    if (mounted.current && id === latest.current) setOutcome(next);
  }, []);
  return [outcome, start];
}

const PULL_TRIGGER = 64;

/**
 * A scrolling list that reloads when pulled down from its top. Touch and mouse drags both count;
 * the list stays scrollable even when its content is short.
 */
export function PullToRefresh({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const begin = (y: number) => {
    startY.current = (ref.current?.scrollTop ?? 0) <= 0 && !refreshing ? y : null;
  };
  const move = (y: number) => {
    if (startY.current === null) return;
    setPull(Math.max(0, Math.min(120, (y - startY.current) * 0.6)));
  };
  const end = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER || refreshing) return;
    setRefreshing(true);
    onRefresh().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  return (
    <div
      ref={ref}
      data-testid={testId}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && e.buttons === 1 && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(pull > 0 || refreshing) && (
        <div
          data-testid="pull-indicator"
          style={{
            display: 'flex',
            justifyContent: 'center',
            height: refreshing ? 40 : pull / 2,
            paddingTop: 8,
          }}
        >
          <ZoSpinner
            size={22}
            stroke={2.4}
            color={pull >= PULL_TRIGGER || refreshing ? ZoColors.brand : ZoColors.faint}
          />
        </div>
      )}
      {/* One pixel more than the box keeps a short list pullable. */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
    </div>
  );
}

/** The failure panel of every report page: never the failure's own text, and a "Retry" button. */
export function ReportErrorPanel({ strings, onRetry }: { strings: AppStrings; onRetry: () => void }) {
  return (
    <div data-testid="report-error">
      <ZoEmptyState
        title={strings.analyticsErrorTitle}
        message={strings.analyticsErrorMessage}
        icon={CloudOffIcon}
        action={<ZoButton label={strings.retry} variant="ghost" size="sm" onTap={onRetry} />}
      />
    </div>
  );
}

// ── Export platform and runner ───────────────────────────────────────────

export interface ReportExportIo {
  readonly sharing: ReportSharing;
  readonly pdf: PdfWriter;
}

const EXPORTS_MISSING = 'Exports are not available here.';

// Without a provider (a page opened outside the app's composition) every export says so.
const noExports: ReportExportIo = {
  sharing: {
    copyText: () => Promise.reject(new Error(EXPORTS_MISSING)),
    shareFile: () => Promise.reject(new Error(EXPORTS_MISSING)),
    saveFile: () => Promise.reject(new Error(EXPORTS_MISSING)),
  },
  pdf: { write: () => Promise.reject(new Error(EXPORTS_MISSING)) },
};

const ExportIoContext = createContext<ReportExportIo | null>(null);

export function ReportExportProvider({ io, children }: { io: ReportExportIo; children?: ReactNode }) {
  return <ExportIoContext.Provider value={io}>{children}</ExportIoContext.Provider>;
}

export function useReportExportIo(): ReportExportIo {
  return useContext(ExportIoContext) ?? noExports;
}

/**
 * Runs one export at a time: a second tap while one is in flight does nothing. The task answers
 * the snack-bar text to show (or null); a failure shows its own text.
 */
export function useExportRunner(): (task: () => Promise<string | null>) => Promise<void> {
  const navigator = useMaybeNavigator();
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    async (task) => {
      if (inFlight.current) return;
      inFlight.current = true;
      let text: string | null;
      try {
        text = await task();
      } catch (e) {
        text = failureText(e);
      } finally {
        inFlight.current = false;
      }
      if (text !== null && mounted.current) navigator?.showSnackBar(text);
    },
    [navigator],
  );
}
