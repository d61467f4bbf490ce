// The support assistant's small voice views: the header's equaliser, the panel's hold-to-talk
// button, the bubble's speech and thinking clouds (drawn as SVG) and the pulsing dots.
import MicIcon from 'lucide-react/icons/mic';
import {
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { ZoColors, zoAlpha } from '../../core/theme/app_theme.ts';
import { ZoSpinner } from '../../core/widgets/zo_surfaces.tsx';
import { ZoText } from '../../core/widgets/zo_text.tsx';

/** Rebuilds the calling view whenever one of the notifiers notifies. */
export function useNotifiers(
  ...notifiers: ({ addListener(l: () => void): void; removeListener(l: () => void): void } | null)[]
): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const live = notifiers.filter((n) => n !== null);
    live.forEach((n) => n.addListener(bump));
    return () => live.forEach((n) => n.removeListener(bump));
    // The notifiers are process-wide or fixed per view; their identity is the dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, notifiers);
}

/** Keyframes of these views; each view that animates renders them once. */
export const SUPPORT_KEYFRAMES = `
@keyframes support-cloud-pop {
  from { transform: scale(0.72); opacity: 0.72; }
  to { transform: scale(1); opacity: 1; }
}
@keyframes support-pulse-fade { from { opacity: 1; } to { opacity: 0.35; } }
@keyframes support-pulse-grow { from { transform: scale(0.7); } to { transform: scale(1.15); } }
@keyframes support-dot-lift {
  0% { transform: translateY(0); }
  25% { transform: translateY(-2.5px); }
  50% { transform: translateY(0); }
  75% { transform: translateY(2.5px); }
  100% { transform: translateY(0); }
}
`;

export function SupportKeyframes() {
  return <style>{SUPPORT_KEYFRAMES}</style>;
}

// ── Equaliser ────────────────────────────────────────────────────────────

export const EQUALISER_BARS = 4;

/** Bar heights (of `max`) for band levels 0..1: a quiet band still shows a stub. */
export function equaliserHeights(levels: readonly number[], max: number): number[] {
  return levels.map((l) => Math.round((0.2 + 0.8 * Math.min(1, Math.max(0, l))) * max * 10) / 10);
}

/** Levels for a player that cannot measure its output: a steady wave from the clock. */
export function syntheticLevels(timeMs: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => 0.5 + 0.45 * Math.sin(timeMs / 140 + i * 1.3));
}

/**
 * Blue bars that follow the spoken reply's loudness while it plays: `levels` answers the bands
 * (null where the player cannot measure, and the bars then move on their own).
 */
export function Equaliser({ levels, label }: { levels: (count: number) => number[] | null; label: string }) {
  const W = 18;
  const H = 14;
  const bar = 3;
  const gap = (W - EQUALISER_BARS * bar) / (EQUALISER_BARS - 1);
  const bars = useRef<(SVGRectElement | null)[]>([]);
  const root = useRef<SVGSVGElement>(null);
  const source = useRef(levels);
  useEffect(() => {
    source.current = levels;
  });
  useEffect(() => {
    let frame = 0;
    const paint = (t: number) => {
      const measured = source.current(EQUALISER_BARS);
      const heights = equaliserHeights(measured ?? syntheticLevels(t, EQUALISER_BARS), H);
      root.current?.setAttribute('data-source', measured ? 'levels' : 'state');
      heights.forEach((h, i) => {
        const r = bars.current[i];
        if (!r) return;
        r.setAttribute('height', String(h));
        r.setAttribute('y', String(H - h));
      });
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <svg
      ref={root}
      data-testid="support-equaliser"
      role="img"
      aria-label={label}
      width={W}
      height={H}
      viewBox={`0 0 ${W} ${H}`}
      style={{ display: 'block', flex: 'none' }}
    >
      {Array.from({ length: EQUALISER_BARS }, (_, i) => (
        <rect
          key={i}
          ref={(el) => {
            bars.current[i] = el;
          }}
          x={i * (bar + gap)}
          y={H / 2}
          width={bar}
          height={H / 2}
          rx={1.5}
          fill={ZoColors.brand}
        />
      ))}
    </svg>
  );
}

// ── Hold-to-talk button ──────────────────────────────────────────────────

/** The usual long-press delay of a touch screen. */
export const LONG_PRESS_MS = 500;
/** Moving further than this before the delay is not a long press. */
const PRESS_SLOP = 18;

export interface HoldToTalk {
  start(): Promise<void>;
  stopAndSend(): Promise<void>;
  cancel(): Promise<void>;
}

/**
 * Pointer handlers of a long press: `onStart` after `delayMs` held still, `onEnd` on the release
 * after it, `onCancel` when the press is taken away (pointer cancel) after it. A shorter press is
 * handed to `onTap`.
 */
export function useLongPress({
  delayMs,
  onStart,
  onEnd,
  onCancel,
  onTap,
}: {
  delayMs: number;
  onStart: () => void;
  onEnd: () => void;
  onCancel: () => void;
  onTap?: () => void;
}) {
  const state = useRef<{
    timer: ReturnType<typeof setTimeout> | null;
    x: number;
    y: number;
    held: boolean;
    down: boolean;
  }>({ timer: null, x: 0, y: 0, held: false, down: false });
  const clear = () => {
    if (state.current.timer !== null) clearTimeout(state.current.timer);
    state.current.timer = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      const s = state.current;
      clear();
      s.x = e.clientX;
      s.y = e.clientY;
      s.held = false;
      s.down = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      s.timer = setTimeout(() => {
        s.timer = null;
        s.held = true;
        onStart();
      }, delayMs);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const s = state.current;
      if (s.timer === null) return;
      if (Math.abs(e.clientX - s.x) + Math.abs(e.clientY - s.y) > PRESS_SLOP) {
        clear();
        s.down = false;
      }
    },
    onPointerUp: () => {
      const s = state.current;
      const wasHeld = s.held;
      const wasDown = s.down;
      clear();
      s.held = false;
      s.down = false;
      if (wasHeld) onEnd();
      else if (wasDown) onTap?.();
    },
    onPointerCancel: () => {
      const s = state.current;
      const wasHeld = s.held;
      clear();
      s.held = false;
      s.down = false;
      if (wasHeld) onCancel();
    },
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/** A small dot whose opacity falls to 0.35 and rises back, 900 ms each way. */
export function PulseDot() {
  return (
    <span
      data-testid="support-mic-pulse"
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 5,
        right: 5,
        width: 7,
        height: 7,
        borderRadius: 4,
        background: ZoColors.white,
        animation: 'support-pulse-fade 900ms ease-in-out infinite alternate',
      }}
    />
  );
}

/**
 * The panel's microphone: red while recording (with a pulsing dot), blue otherwise; a white
 * spinner while the last clip waits for its result. Held past the long-press delay it records
 * until release.
 */
export function MicButton({
  voice,
  recording,
  awaiting,
  label,
}: {
  voice: HoldToTalk;
  recording: boolean;
  awaiting: boolean;
  label: string;
}) {
  const press = useLongPress({
    delayMs: LONG_PRESS_MS,
    onStart: () => void voice.start(),
    onEnd: () => void voice.stopAndSend(),
    onCancel: () => void voice.cancel(),
  });
  return (
    <button
      type="button"
      data-testid="support-mic"
      data-state={recording ? 'recording' : awaiting ? 'awaiting' : 'idle'}
      aria-label={label}
      title={label}
      {...press}
      style={{
        position: 'relative',
        width: 42,
        height: 42,
        flex: 'none',
        borderRadius: 21,
        background: recording ? ZoColors.danger : ZoColors.brand,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      {awaiting ? (
        <ZoSpinner size={18} stroke={2.2} color={ZoColors.white} />
      ) : (
        <MicIcon size={19} color={ZoColors.white} aria-hidden="true" />
      )}
      {recording && <PulseDot />}
    </button>
  );
}

// ── Clouds ───────────────────────────────────────────────────────────────

export const CLOUD_GREY = '#5A6475';
export const SPEECH_CLOUD_MAX = { width: 192, height: 96 } as const;
export const THINKING_CLOUD_SIZE = { width: 64, height: 36 } as const;
/** How far a cloud's band reaches past each side of the bubble. */
export const CLOUD_BAND = 140;
/** A cloud stays this far inside the area's sides. */
const CLOUD_MARGIN = 4;

const f = (n: number) => String(Math.round(n * 100) / 100);

/**
 * The comic cloud's outline for a cloud w×h: a rectangle from (2, 2) to (w − 2, h − 2) with
 * 16-pixel corners and a 22-pixel tail at `tailX` (the middle unless the cloud was kept inside
 * the screen), reaching 11 pixels below the cloud (above the bubble) or above it (below the bubble).
 */
export function comicCloudPath(w: number, h: number, above: boolean, tailX = w / 2): string {
  const r = Math.max(0, Math.min(16, (w - 4) / 2, (h - 4) / 2));
  const l = 2;
  const t = 2;
  const rt = w - 2;
  const b = h - 2;
  // The tail's base keeps clear of the rounded corners.
  const cx = Math.min(Math.max(tailX, l + r + 11), rt - r - 11);
  const top = above
    ? `H${f(rt - r)}`
    : `H${f(cx - 11)} L${f(cx)} ${f(-11)} L${f(cx + 11)} ${f(t)} H${f(rt - r)}`;
  const bottom = above
    ? `H${f(cx + 11)} L${f(cx)} ${f(h + 11)} L${f(cx - 11)} ${f(b)} H${f(l + r)}`
    : `H${f(l + r)}`;
  return [
    `M${f(l + r)} ${f(t)}`,
    top,
    `A${f(r)} ${f(r)} 0 0 1 ${f(rt)} ${f(t + r)}`,
    `V${f(b - r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(rt - r)} ${f(b)}`,
    bottom,
    `A${f(r)} ${f(r)} 0 0 1 ${f(l)} ${f(b - r)}`,
    `V${f(t + r)}`,
    `A${f(r)} ${f(r)} 0 0 1 ${f(l + r)} ${f(t)}`,
    'Z',
  ].join(' ');
}

/**
 * Where a cloud w×h sits for a bubble drawn at (left, top) in an area `areaWidth` wide: centred on
 * the bubble within its band, kept inside the area, 8 pixels above a bubble drawn from 120 down,
 * else 8 below it. `tailX` is the bubble's centre in the cloud's own coordinates.
 */
export function cloudPlacement(
  bubble: { left: number; top: number },
  bubbleSize: number,
  cloud: { width: number; height: number },
  areaWidth: number,
): { left: number; top: number; above: boolean; tailX: number } {
  const above = bubble.top >= 120;
  const centre = bubble.left + bubbleSize / 2;
  const bandLeft = bubble.left - CLOUD_BAND;
  const bandRight = bubble.left + bubbleSize + CLOUD_BAND;
  let left = centre - cloud.width / 2;
  left = Math.min(Math.max(left, bandLeft), bandRight - cloud.width);
  if (areaWidth > 0)
    left = Math.min(
      Math.max(left, CLOUD_MARGIN),
      Math.max(CLOUD_MARGIN, areaWidth - CLOUD_MARGIN - cloud.width),
    );
  const top = above ? bubble.top - 8 - cloud.height : bubble.top + bubbleSize + 8;
  return { left, top, above, tailX: centre - left };
}

function useBoxSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const o = new ResizeObserver(measure);
    o.observe(el);
    return () => o.disconnect();
  }, []);
  return [ref, size];
}

function CloudOutline({
  width,
  height,
  above,
  tailX,
}: {
  width: number;
  height: number;
  above: boolean;
  tailX: number;
}) {
  if (width <= 0 || height <= 0) return null;
  return (
    <svg
      aria-hidden="true"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      <path
        data-testid="comic-cloud-path"
        d={comicCloudPath(width, height, above, tailX)}
        fill={ZoColors.white}
        stroke={CLOUD_GREY}
        strokeWidth={2.4}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

interface CloudProps {
  bubble: { left: number; top: number };
  bubbleSize: number;
  areaWidth: number;
}

/** The start of the spoken reply in a comic cloud beside the bubble; touches pass through it. */
export function SpeechCloud({ text, bubble, bubbleSize, areaWidth }: CloudProps & { text: string }) {
  const [box, size] = useBoxSize<HTMLDivElement>();
  const measured = size.width > 0 ? size : { width: SPEECH_CLOUD_MAX.width, height: 48 };
  const at = cloudPlacement(bubble, bubbleSize, measured, areaWidth);
  return (
    <div
      data-testid="support_speech_cloud"
      data-above={at.above ? 'true' : 'false'}
      aria-live="polite"
      style={{
        position: 'absolute',
        left: at.left,
        top: at.top,
        pointerEvents: 'none',
        transformOrigin: `${at.tailX}px ${at.above ? '100%' : '0%'}`,
        animation: 'support-cloud-pop 220ms cubic-bezier(0.34, 1.56, 0.64, 1) both',
      }}
    >
      <CloudOutline width={size.width} height={size.height} above={at.above} tailX={at.tailX} />
      <div
        ref={box}
        style={{
          position: 'relative',
          maxWidth: SPEECH_CLOUD_MAX.width,
          maxHeight: SPEECH_CLOUD_MAX.height,
          boxSizing: 'border-box',
          padding: at.above ? '10px 14px 14px' : '14px 14px 10px',
          overflow: 'hidden',
        }}
      >
        <ZoText
          text={text}
          maxLines={4}
          overflow="clip"
          style={{ fontSize: 12, fontWeight: 700, color: CLOUD_GREY, height: 1.3 }}
        />
      </div>
    </div>
  );
}

/** A small cloud of three bobbing dots while an answer is awaited. */
export function ThinkingCloud({ bubble, bubbleSize, areaWidth }: CloudProps) {
  const { width, height } = THINKING_CLOUD_SIZE;
  const at = cloudPlacement(bubble, bubbleSize, THINKING_CLOUD_SIZE, areaWidth);
  // Dot i runs 0.9 rad behind the one before it: 0.9 / 2π of the 900 ms cycle.
  const lag = (i: number) => (900 * 0.9 * i) / (2 * Math.PI);
  return (
    <div
      data-testid="support_thinking_cloud"
      data-above={at.above ? 'true' : 'false'}
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: at.left,
        top: at.top,
        width,
        height,
        pointerEvents: 'none',
        transformOrigin: `${at.tailX}px ${at.above ? '100%' : '0%'}`,
        animation: 'support-cloud-pop 220ms cubic-bezier(0.34, 1.56, 0.64, 1) both',
      }}
    >
      <CloudOutline width={width} height={height} above={at.above} tailX={at.tailX} />
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            data-testid="thinking-dot"
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: ZoColors.muted,
              animation: 'support-dot-lift 900ms linear infinite',
              animationDelay: `${-(900 - lag(i)) % 900}ms`,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The red dot with a white ring just outside a recording bubble's top-right corner. */
export function RecordingPulseDot() {
  return (
    <span
      data-testid="recording-pulse-dot"
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: -3,
        right: -3,
        width: 12,
        height: 12,
        borderRadius: 6,
        background: ZoColors.danger,
        border: `2px solid ${ZoColors.white}`,
        boxSizing: 'border-box',
        animation: 'support-pulse-grow 700ms ease-in-out infinite alternate',
        boxShadow: `0 0 0 1px ${zoAlpha(ZoColors.danger, 0.2)}`,
      }}
    />
  );
}
