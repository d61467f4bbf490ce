import ArrowRightIcon from 'lucide-react/icons/arrow-right';
import PointerIcon from 'lucide-react/icons/pointer';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppScope } from '../../app_scope/app_scope.tsx';
import type { AppModelSource } from '../../app_scope/app_model.ts';
import { AppLanguage } from '../localization/app_language.ts';
import { AppStrings } from '../localization/app_strings.ts';
import { toBnDigits } from '../localization/bn_digits.ts';
import { ZoColors, zoAlpha } from '../theme/app_theme.ts';
import { TourSpotRegistry, type TourRect } from './guided_tour.tsx';
import type { NavigatorController, OverlayHandle } from './navigation.tsx';
import '../localization/shell_overlay_texts.ts';

export const TourSpotlightShape = { roundedRect: 'roundedRect', circle: 'circle' } as const;
export type TourSpotlightShape = (typeof TourSpotlightShape)[keyof typeof TourSpotlightShape];

/** One step of a tour: the spot to show (may be missing), how to bring it on screen, the texts. */
export interface TourStep {
  readonly spotId: string;
  readonly prepare?: (() => void) | undefined;
  readonly title: string;
  readonly body: string;
  readonly shape: TourSpotlightShape;
}

/** The card is taken as this high when placing it. */
export const TOUR_CARD_HEIGHT = 200;
export const TOUR_RECHECK_MS = 200;
const HOLE_MARGIN = 8;
const SCRIM = zoAlpha(ZoColors.navy, 0xcc / 255);

/** The card's top: centred when the spot is missing, above a spot low on the screen, else below it. */
export function cardTop(screenHeight: number, bottomInset: number, spot: TourRect | null): number {
  const h = screenHeight;
  const lowest = Math.max(8, h - bottomInset - TOUR_CARD_HEIGHT - 8);
  if (spot === null) return Math.min(Math.max(8, (h - TOUR_CARD_HEIGHT) / 2), lowest);
  if (spot.top > 0.45 * h) return Math.max(8, spot.top - TOUR_CARD_HEIGHT - 12);
  return Math.min(spot.top + spot.height + 12, lowest);
}

/** Whether a rectangle overlaps a screen of this size. */
export function withinScreen(r: TourRect, size: { width: number; height: number }): boolean {
  return r.left + r.width > 0 && r.left < size.width && r.top < size.height && r.top + r.height > 0;
}

/** The hole around a spot: the rectangle grown by 8 with its corner radius for the shape. */
export function holeOf(spot: TourRect, shape: TourSpotlightShape): TourRect & { radius: number } {
  const r = {
    left: spot.left - HOLE_MARGIN,
    top: spot.top - HOLE_MARGIN,
    width: spot.width + 2 * HOLE_MARGIN,
    height: spot.height + 2 * HOLE_MARGIN,
  };
  const radius = shape === TourSpotlightShape.circle ? Math.min(r.width, r.height) / 2 : 10;
  return { ...r, radius };
}

function roundedRectPath(r: TourRect & { radius: number }): string {
  const { left: x, top: y, width: w, height: h } = r;
  const k = Math.min(r.radius, w / 2, h / 2);
  return (
    `M${x + k},${y}H${x + w - k}A${k},${k} 0 0 1 ${x + w},${y + k}V${y + h - k}` +
    `A${k},${k} 0 0 1 ${x + w - k},${y + h}H${x + k}A${k},${k} 0 0 1 ${x},${y + h - k}` +
    `V${y + k}A${k},${k} 0 0 1 ${x + k},${y}Z`
  );
}

/** The dimmed screen with the hole and its ring; it takes no pointer events itself. */
function SpotlightPainter({
  size,
  spot,
  shape,
}: {
  size: { width: number; height: number };
  spot: TourRect | null;
  shape: TourSpotlightShape;
}) {
  const screen = `M0,0H${size.width}V${size.height}H0Z`;
  const hole = spot ? holeOf(spot, shape) : null;
  return (
    <svg
      data-testid="tour-scrim"
      width={size.width}
      height={size.height}
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}
      aria-hidden="true"
    >
      <path d={hole ? `${screen}${roundedRectPath(hole)}` : screen} fill={SCRIM} fillRule="evenodd" />
      {hole && <path d={roundedRectPath(hole)} fill="none" stroke={ZoColors.brand} strokeWidth={2} />}
    </svg>
  );
}

/** Blocks every pointer event outside the spot rectangle; inside it the app below gets them. */
function ScrimHitBox({ size, spot }: { size: { width: number; height: number }; spot: TourRect | null }) {
  const block = (key: string, left: number, top: number, width: number, height: number): ReactNode =>
    width > 0 && height > 0 ? (
      <div
        key={key}
        data-testid="tour-blocker"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'fixed', left, top, width, height, pointerEvents: 'auto' }}
      />
    ) : null;
  if (!spot) return <>{block('all', 0, 0, size.width, size.height)}</>;
  const right = spot.left + spot.width;
  const bottom = spot.top + spot.height;
  return (
    <>
      {block('top', 0, 0, size.width, Math.max(0, spot.top))}
      {block('bottom', 0, bottom, size.width, size.height - bottom)}
      {block('left', 0, spot.top, Math.max(0, spot.left), spot.height)}
      {block('right', right, spot.top, size.width - right, spot.height)}
    </>
  );
}

function ProgressDots({ count, current }: { count: number; current: number }) {
  return (
    <div style={{ display: 'flex', gap: 5, alignItems: 'center' }} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-testid="tour-dot"
          style={{
            width: i === current ? 18 : 7,
            height: 7,
            borderRadius: 4,
            background: i === current ? ZoColors.brand : ZoColors.pill,
            transition: 'width 180ms, background-color 180ms',
          }}
        />
      ))}
    </div>
  );
}

function SmallButton({ label, onTap, accent }: { label: string; onTap: () => void; accent: boolean }) {
  return (
    <button
      type="button"
      className="zo-ink"
      onClick={onTap}
      style={{
        padding: '6px 12px',
        borderRadius: 8,
        fontSize: 12.5,
        fontWeight: 700,
        background: accent ? ZoColors.brand : 'transparent',
        color: accent ? ZoColors.white : ZoColors.emptyIcon,
      }}
    >
      {label}
    </button>
  );
}

function screenSize(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

export interface GuidedTourOverlayProps {
  readonly steps: readonly TourStep[];
  readonly onFinish: () => void;
  /** The bottom safe-area inset in CSS pixels (0 where none). */
  readonly bottomInset?: number | undefined;
}

/** Walks the steps: dims the screen, cuts the current spot out of it, explains it on a card. */
export function GuidedTourOverlay({ steps, onFinish, bottomInset = 0 }: GuidedTourOverlayProps) {
  const controller = AppScope.useRead<AppModelSource & { language: AppLanguage }>();
  const [index, setIndex] = useState(0);
  const [, setTick] = useState(0);
  const [size, setSize] = useState(screenSize);
  const mounted = useRef(false);
  const indexRef = useRef(0);
  const preparedFor = useRef<number | null>(null);
  const tapGuard = useRef(false);
  const recheckFor = useRef<number | null>(null);
  const recheckTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const finish = useRef(onFinish);
  useLayoutEffect(() => {
    finish.current = onFinish;
    indexRef.current = index;
  });

  const rebuild = useCallback(() => setTick((t) => t + 1), []);
  const stopRecheck = useCallback(() => {
    if (recheckTimer.current !== null) clearInterval(recheckTimer.current);
    recheckTimer.current = null;
    recheckFor.current = null;
  }, []);

  const step: TourStep | undefined = steps[index];
  const found = step ? TourSpotRegistry.rectOf(step.spotId) : null;
  const spot = found && withinScreen(found, size) ? found : null;

  const next = useCallback(() => {
    stopRecheck();
    preparedFor.current = null;
    const at = indexRef.current;
    if (at + 1 < steps.length) {
      indexRef.current = at + 1;
      setIndex(at + 1);
    } else {
      finish.current();
    }
  }, [steps.length, stopRecheck]);

  // The visible-spot check of every build.
  useLayoutEffect(() => {
    if (!step) return;
    if (spot) {
      stopRecheck();
      return;
    }
    const prepare = step.prepare;
    if (!prepare) return;
    if (preparedFor.current !== index) {
      preparedFor.current = index;
      requestAnimationFrame(() => {
        if (!mounted.current || preparedFor.current !== indexRef.current) return;
        prepare();
        rebuild();
      });
    }
    if (recheckFor.current !== index || recheckTimer.current === null) {
      stopRecheck();
      recheckFor.current = index;
      recheckTimer.current = setInterval(() => {
        if (mounted.current && recheckFor.current === indexRef.current) rebuild();
        else stopRecheck();
      }, TOUR_RECHECK_MS);
    }
  });

  useEffect(() => {
    mounted.current = true;
    const onSpotTapped = (id: string) => {
      const current = steps[indexRef.current];
      if (tapGuard.current || !current || id !== current.spotId) return;
      tapGuard.current = true;
      requestAnimationFrame(() => (tapGuard.current = false));
      next();
    };
    TourSpotRegistry.tapListener = onSpotTapped;
    const onResize = () => setSize(screenSize());
    window.addEventListener('resize', onResize);
    return () => {
      mounted.current = false;
      window.removeEventListener('resize', onResize);
      stopRecheck();
      TourSpotRegistry.tapListener = null;
    };
  }, [steps, next, stopRecheck]);

  const skip = useCallback(() => finish.current(), []);
  if (!step) return null;
  const strings = AppStrings.of(controller.language);
  const bn = controller.language === AppLanguage.bn;
  const number = (n: number) => (bn ? toBnDigits(String(n)) : String(n));
  const top = cardTop(size.height, bottomInset, spot);
  return (
    <div
      data-testid="guided-tour"
      data-step={index}
      style={{ position: 'fixed', inset: 0, zIndex: 2000, pointerEvents: 'none' }}
    >
      <SpotlightPainter size={size} spot={spot} shape={step.shape} />
      <ScrimHitBox size={size} spot={spot} />
      <div
        key={index}
        data-testid="tour-card"
        role="dialog"
        aria-label={step.title}
        style={{
          position: 'fixed',
          top,
          left: '50%',
          transform: 'translateX(-50%)',
          width: `min(340px, calc(100vw - 32px))`,
          pointerEvents: 'auto',
          background: ZoColors.white,
          borderRadius: 14,
          padding: '14px 16px 12px',
          boxShadow: `0 12px 32px ${zoAlpha(ZoColors.shadow, 0.28)}`,
          animation: 'zo-fade-in 220ms ease-out',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <div style={{ flex: '1 1 auto', fontSize: 15, fontWeight: 700, color: ZoColors.ink }}>
            {step.title}
          </div>
          <div style={{ flex: 'none', fontSize: 12, fontWeight: 600, color: ZoColors.muted }}>
            {number(index + 1)}/{number(steps.length)}
          </div>
        </div>
        <div style={{ marginTop: 6, fontSize: 13, lineHeight: 1.45, color: zoAlpha(ZoColors.ink, 0.8) }}>
          {step.body}
        </div>
        <div
          style={{
            marginTop: 8,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            fontSize: 12,
            color: ZoColors.brand,
          }}
        >
          {spot ? (
            <PointerIcon size={14} aria-hidden="true" />
          ) : (
            <ArrowRightIcon size={14} aria-hidden="true" />
          )}
          <span>{spot ? strings.guidedTourTapHint : strings.guidedTourContinueHint}</span>
        </div>
        <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 6 }}>
          <ProgressDots count={steps.length} current={index} />
          <div style={{ flex: '1 1 auto' }} />
          {!spot && <SmallButton label={strings.guidedTourContinue} onTap={next} accent />}
          <SmallButton label={strings.guidedTourSkip} onTap={skip} accent={false} />
        </div>
      </div>
    </div>
  );
}

let currentTour: OverlayHandle | null = null;

/**
 * Shows a tour in the root overlay unless one is showing; it goes when it finishes or is skipped.
 * Answers whether this tour was shown. An empty tour is not shown.
 */
export function showGuidedTour(
  navigator: NavigatorController,
  steps: readonly TourStep[],
  onFinish?: () => void,
): boolean {
  if (currentTour !== null || steps.length === 0) return false;
  const handle: OverlayHandle = navigator.insertOverlay(() => (
    <GuidedTourOverlay
      steps={steps}
      onFinish={() => {
        handle.remove();
        if (currentTour === handle) currentTour = null;
        onFinish?.();
      }}
    />
  ));
  currentTour = handle;
  return true;
}

/** Whether a tour overlay is showing now. */
export function isGuidedTourShowing(): boolean {
  return currentTour !== null;
}
